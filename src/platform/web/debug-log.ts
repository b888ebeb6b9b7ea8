import type { DebugLog } from "../ports";

/** The debug log on the browser console, at debug level so that it stays out of the default view. */
export class ConsoleDebugLog implements DebugLog {
  log(...parts: unknown[]): void {
    console.debug("[app]", ...parts);
  }
}
