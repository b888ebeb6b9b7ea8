import { StatusBar as Bar, Style } from "@capacitor/status-bar";
import type { StatusBar } from "../ports";

/** The status bar plugin. Its style names the background: light glyphs are its "Dark" style. */
export class NativeStatusBar implements StatusBar {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void> {
    return Bar.setOverlaysWebView(options);
  }

  setBackgroundColor(options: { color: string }): Promise<void> {
    return Bar.setBackgroundColor(options);
  }

  setStyle({ style }: { style: "light" | "dark" }): Promise<void> {
    return Bar.setStyle({ style: style === "light" ? Style.Dark : Style.Light });
  }
}
