let painted: () => void = () => undefined;

/**
 * Settles once the app's first screen has been drawn and painted: work that the first screen
 * does not need (fetching code for later) waits for it, so it never takes the network from what
 * that screen is waiting for.
 */
export const firstScreenPainted: Promise<void> = new Promise((resolve) => (painted = resolve));

/** Told by the app's boot, once, after the frame that painted its first screen. */
export function markFirstScreenPainted(): void {
  painted();
}
