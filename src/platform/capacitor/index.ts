import type { Platform } from "../ports";
import { NativeBackButton, NativeDevice } from "./device";
import { NativeGeolocation } from "./geolocation";
import { NativeHttpClient } from "./http";
import { NativeKeyboard } from "./keyboard";
import { createNativeNetwork } from "./network";
import { NativeSplashScreen } from "./splash";
import { NativeStatusBar } from "./status-bar";
import { PreferencesBackend } from "./store";

/**
 * What a phone build takes from its web view: the services that are the same everywhere (debug
 * log, clock, notices) and those without a native plugin yet (in-app browser, calendar, push,
 * Facebook and Google sign-in, map, navigation launcher, page slide). `overlayHandlesBack` gives a
 * back press to the web view's own overlays first. Handed in by `createPlatform()`, so the native
 * adapters stay apart from the web ones.
 */
export type WebViewServices = Pick<
  Platform,
  | "debug"
  | "clock"
  | "notices"
  | "browser"
  | "transition"
  | "calendar"
  | "push"
  | "maps"
  | "launcher"
  | "facebook"
  | "google"
> & { overlayHandlesBack: () => boolean };

/**
 * Every phone service on Android and iOS: the services with an official plugin installed use it,
 * the others come from the web view.
 */
export async function createCapacitorPlatform(webView: WebViewServices): Promise<Platform> {
  const { overlayHandlesBack, ...services } = webView;
  return {
    ...services,
    store: new PreferencesBackend(),
    http: new NativeHttpClient(),
    network: await createNativeNetwork(),
    statusBar: new NativeStatusBar(),
    splash: new NativeSplashScreen(),
    geolocation: new NativeGeolocation(),
    keyboard: new NativeKeyboard(),
    backButton: new NativeBackButton(overlayHandlesBack),
    device: new NativeDevice(),
  };
}
