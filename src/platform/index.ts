import { Capacitor } from "@capacitor/core";
import type { Platform } from "./ports";
import { createWebPlatform, createWebViewServices } from "./web/index";

export { activeBrowserHandlesBack } from "./web/in-app-browser";

/**
 * The phone services of the device the app runs on. The only place that asks which device this
 * is; the native adapters are loaded only on a phone, so the web build does not carry them.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import("./capacitor/index");
    return createCapacitorPlatform(createWebViewServices());
  }
  return createWebPlatform();
}
