import { Capacitor } from "@capacitor/core";
import type { Platform } from "./ports";
import { ConsoleDebugLog } from "./web/debug-log";
import { SystemClock } from "./web/clock";
import { IonicNotices } from "./web/notices";
import { createWebPlatform } from "./web/index";

export { activeBrowserHandlesBack } from "./web/in-app-browser";

/**
 * The phone services of the device the app runs on. The only place that asks which device this
 * is; the native adapters are loaded only on a phone, so the web build does not carry them.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import("./capacitor/index");
    const debug = new ConsoleDebugLog();
    return createCapacitorPlatform({
      debug,
      clock: new SystemClock(),
      notices: new IonicNotices(debug),
    });
  }
  return createWebPlatform();
}
