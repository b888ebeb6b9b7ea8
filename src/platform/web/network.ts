import type { ConnectionType, NetworkState, Unsubscribe } from "../ports";
import { listen } from "./listen";

/** The Network Information API, where the browser has it (Chromium on Android). */
interface ConnectionInfo {
  saveData?: boolean;
  type?: string;
}

/**
 * Network state from `navigator.onLine` and the window's `online`/`offline` events. A browser does
 * not say which kind of connection it has, so a connected browser reports "unknown"; whether data
 * is dear comes from the Network Information API where there is one.
 */
export class BrowserNetwork implements NetworkState {
  constructor(private readonly win: Window = window) {}

  currentType(): ConnectionType {
    return this.win.navigator.onLine ? "unknown" : "none";
  }

  metered(): boolean {
    const connection = (this.win.navigator as Navigator & { connection?: ConnectionInfo })
      .connection;
    return connection?.saveData === true || connection?.type === "cellular";
  }

  onConnect(listener: () => void): Unsubscribe {
    return listen(this.win, "online", () => listener());
  }

  onDisconnect(listener: () => void): Unsubscribe {
    return listen(this.win, "offline", () => listener());
  }
}
