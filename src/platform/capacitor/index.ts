import type { Platform } from "../ports";
import { BrowserCalendar } from "../web/calendar";
import { SystemClock } from "../web/clock";
import { ConsoleDebugLog } from "../web/debug-log";
import { WebInAppBrowser } from "../web/in-app-browser";
import { WebNavigationLauncher } from "../web/launcher";
import { LazyLeafletMaps, tileSourceFromEnv } from "../web/lazy-maps";
import { IonicNotices } from "../web/notices";
import { overlayHandlesBack } from "../web/overlay-back";
import { WebPageTransition } from "../web/transition";
import { UnavailableFacebook, UnavailableGoogle, UnavailablePush } from "../web/unavailable";
import { NativeBackButton, NativeDevice } from "./device";
import { NativeGeolocation } from "./geolocation";
import { NativeHttpClient } from "./http";
import { NativeKeyboard } from "./keyboard";
import { createNativeNetwork } from "./network";
import { NativeSplashScreen } from "./splash";
import { NativeStatusBar } from "./status-bar";
import { PreferencesBackend } from "./store";

/**
 * Every phone service on Android and iOS. The services with an official plugin installed use it;
 * the others reuse the web adapters until their native plugins are added: the in-app browser
 * (an overlay with an iframe, not a native window), the calendar (kept in the web view's storage;
 * the .ics download needs a download handler in the native shell), push, Facebook and Google
 * sign-in (not available), the map (Leaflet), the navigation launcher (a directions page) and the
 * page slide (none). Debug log, clock and notices are the same everywhere.
 */
export async function createCapacitorPlatform(): Promise<Platform> {
  const debug = new ConsoleDebugLog();
  const clock = new SystemClock();
  return {
    store: new PreferencesBackend(),
    http: new NativeHttpClient(),
    network: await createNativeNetwork(),
    notices: new IonicNotices(debug),
    statusBar: new NativeStatusBar(),
    splash: new NativeSplashScreen(),
    browser: new WebInAppBrowser(debug),
    transition: new WebPageTransition(),
    calendar: new BrowserCalendar(clock),
    push: new UnavailablePush(),
    geolocation: new NativeGeolocation(),
    maps: new LazyLeafletMaps(tileSourceFromEnv(import.meta.env)),
    launcher: new WebNavigationLauncher(),
    facebook: new UnavailableFacebook(),
    google: new UnavailableGoogle(),
    keyboard: new NativeKeyboard(),
    backButton: new NativeBackButton(overlayHandlesBack),
    device: new NativeDevice(),
    debug,
    clock,
  };
}
