import type { NavigationLauncher } from "../ports";

/** The directions page of the open map site, with the destination filled in and the start left to the guest. */
export function directionsUrl(latitude: number, longitude: number): string {
  const point = `${latitude},${longitude}`;
  return `https://www.openstreetmap.org/directions?route=${encodeURIComponent(`;${point}`)}`;
}

/** Opens a directions page in a new tab; the browser's own map choice stands in for the app chooser. */
export class WebNavigationLauncher implements NavigationLauncher {
  constructor(private readonly win: Window = window) {}

  async navigate({ latitude, longitude }: { latitude: number; longitude: number }): Promise<void> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error(`No destination to navigate to: ${latitude}, ${longitude}`);
    }
    // "noopener" makes window.open return null even when it worked, so nothing is learnt from it.
    this.win.open(directionsUrl(latitude, longitude), "_blank", "noopener");
  }
}
