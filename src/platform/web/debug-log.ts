import type { DebugLog } from "../ports";
import { firstScreenPainted } from "../shared/first-screen";

/** A start that never paints its first screen still gets its lines written after this. */
const HOLD_AT_MOST_MS = 3000;

type Write = (parts: unknown[]) => void;

const toConsole: Write = (parts) => console.debug("[app]", ...parts);

/**
 * The debug log on the browser console, at debug level so that it stays out of the default view.
 * Lines logged before the first screen has been painted are held and written, in order, once it
 * has (or after a few seconds at most): writing to a console that an inspector is attached to
 * costs the start a millisecond or more a line on a slow phone.
 */
export class ConsoleDebugLog implements DebugLog {
  private held: unknown[][] | undefined = [];

  constructor(
    hold: Promise<void> = firstScreenPainted,
    private readonly write: Write = toConsole,
    holdAtMostMs = HOLD_AT_MOST_MS,
  ) {
    const timer = setTimeout(() => this.release(), holdAtMostMs);
    void hold.then(() => {
      clearTimeout(timer);
      this.release();
    });
  }

  log(...parts: unknown[]): void {
    if (this.held) this.held.push(parts);
    else this.write(parts);
  }

  private release(): void {
    const held = this.held;
    this.held = undefined;
    held?.forEach((parts) => this.write(parts));
  }
}
