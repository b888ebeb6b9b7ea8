import { AppLauncher } from "@capacitor/app-launcher";
import type { NavigationLauncher } from "../ports";

/**
 * Hands the destination to the phone's navigation apps, as directions from where the guest is.
 * Android: Google Maps' directions address, which the Maps app takes (a browser otherwise); a
 * `geo:` address would only drop a pin. iOS: Apple Maps' `maps:` address opens directions in the
 * default maps app.
 */
export class NativeNavigationLauncher implements NavigationLauncher {
  constructor(private readonly platform: () => "android" | "ios") {}

  async navigate(options: {
    latitude: number;
    longitude: number;
    androidTheme?: "light" | "dark";
  }): Promise<void> {
    const url = navigationUrl(this.platform(), options.latitude, options.longitude);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app opened ${url}`);
  }
}

/** The address that starts navigation towards the point on the given platform. */
export function navigationUrl(
  platform: "android" | "ios",
  latitude: number,
  longitude: number,
): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error(`No destination to navigate to: ${latitude}, ${longitude}`);
  }
  const point = `${latitude},${longitude}`;
  return platform === "ios"
    ? `maps://?daddr=${point}&dirflg=d`
    : `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(point)}&travelmode=driving`;
}
