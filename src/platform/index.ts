import type { Platform, PlatformTexts } from "./ports";
import { ConsoleDebugLog } from "./web/debug-log";
import { SystemClock } from "./web/clock";
import { IonicNotices } from "./web/notices";
import { overlayHandlesBack } from "./web/overlay-back";
import { createWebPlatform } from "./web/index";

/** What the app is told about the device it starts on. */
export interface StartingDevice {
  /** Its phone services. */
  platform: Platform;
  /**
   * Whether the app keeps its own files with a service worker: only the production web build.
   * A phone app carries its files; Android's shell also serves them from an https address, so
   * the address alone does not tell.
   */
  wantsServiceWorker: boolean;
}

/**
 * The phone services of the device the app runs on. The only place that asks which device this
 * is; the native adapters are loaded only on a phone, so the web build does not carry them.
 * `texts` gives the texts the platform draws itself (close and zoom buttons, the web event
 * editor) in the interface language.
 */
export async function createPlatform(texts?: PlatformTexts): Promise<StartingDevice> {
  if (inNativeShell()) {
    const { createCapacitorPlatform } = await import("./capacitor/index");
    const debug = new ConsoleDebugLog();
    const platform = await createCapacitorPlatform({
      debug,
      clock: new SystemClock(),
      notices: new IonicNotices(debug, texts),
      texts,
      overlayHandlesBack,
    });
    return { platform, wantsServiceWorker: false };
  }
  return {
    platform: createWebPlatform(texts),
    wantsServiceWorker: import.meta.env.PROD && "serviceWorker" in navigator,
  };
}

/**
 * Whether the page runs in the Android or iOS shell: the same test as the native runtime's own
 * `isNativePlatform()` (the bridge the shell puts into the page before any script runs), without
 * loading that runtime into the web build's entry script; the native adapters load it.
 */
function inNativeShell(): boolean {
  const win = window as unknown as {
    CapacitorCustomPlatform?: { name?: unknown } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== "web";
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
