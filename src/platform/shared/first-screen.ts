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

/**
 * A user-timing mark of the start or of opening a screen ("start:platform", "screen:Home:code"):
 * seen in a browser's performance panel and read by bench/trace-start.ts, to tell which step a
 * slow start waits on.
 */
export function markStep(name: string): void {
  if (typeof performance !== "undefined" && typeof performance.mark === "function")
    performance.mark(name);
}
