import type { DebugLog, StatusBar } from "../ports";

/** A browser has no status bar to style; each call is only written to the debug log. */
export class WebStatusBar implements StatusBar {
  constructor(private readonly debug: DebugLog) {}

  async setOverlaysWebView({ overlay }: { overlay: boolean }): Promise<void> {
    this.debug.log("Status bar (web, no effect): overlay", overlay);
  }

  async setBackgroundColor({ color }: { color: string }): Promise<void> {
    this.debug.log("Status bar (web, no effect): background", color);
  }

  async setStyle({ style }: { style: "light" | "dark" }): Promise<void> {
    this.debug.log("Status bar (web, no effect): style", style);
  }
}
