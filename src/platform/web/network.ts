import type { ConnectionType, NetworkState, Unsubscribe } from "../ports";
import { listen } from "./listen";

/**
 * Network state from `navigator.onLine` and the window's `online`/`offline` events. A browser does
 * not say which kind of connection it has, so a connected browser reports "unknown".
 */
export class BrowserNetwork implements NetworkState {
  constructor(private readonly win: Window = window) {}

  currentType(): ConnectionType {
    return this.win.navigator.onLine ? "unknown" : "none";
  }

  onConnect(listener: () => void): Unsubscribe {
    return listen(this.win, "online", () => listener());
  }

  onDisconnect(listener: () => void): Unsubscribe {
    return listen(this.win, "offline", () => listener());
  }
}
