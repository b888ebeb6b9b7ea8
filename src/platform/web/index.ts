import type { Platform } from "../ports";
import { HistoryBackButton } from "./back-button";
import { BrowserCalendar } from "./calendar";
import { SystemClock } from "./clock";
import { ConsoleDebugLog } from "./debug-log";
import { WebDevice } from "./device";
import { BrowserGeolocation } from "./geolocation";
import { FetchHttpClient } from "./http";
import { WebInAppBrowser } from "./in-app-browser";
import { ViewportKeyboard } from "./keyboard";
import { WebNavigationLauncher } from "./launcher";
import { LazyLeafletMaps, tileSourceFromEnv } from "./lazy-maps";
import { BrowserNetwork } from "./network";
import { IonicNotices } from "./notices";
import { overlayHandlesBack } from "./overlay-back";
import { WebSplashScreen } from "./splash";
import { WebStatusBar } from "./status-bar";
import { LocalStorageBackend } from "./store";
import { WebPageTransition } from "./transition";
import { UnavailableFacebook, UnavailableGoogle, UnavailablePush } from "./unavailable";

export { activeBrowserHandlesBack } from "./in-app-browser";

/** Every phone service as a browser offers it (the web app, the dev server, end-to-end tests). */
export function createWebPlatform(): Platform {
  const debug = new ConsoleDebugLog();
  const clock = new SystemClock();
  return {
    store: new LocalStorageBackend(),
    http: new FetchHttpClient(),
    network: new BrowserNetwork(),
    notices: new IonicNotices(debug),
    statusBar: new WebStatusBar(debug),
    splash: new WebSplashScreen(),
    browser: new WebInAppBrowser(debug),
    transition: new WebPageTransition(),
    calendar: new BrowserCalendar(clock),
    push: new UnavailablePush(),
    geolocation: new BrowserGeolocation(),
    maps: new LazyLeafletMaps(tileSourceFromEnv(import.meta.env)),
    launcher: new WebNavigationLauncher(),
    facebook: new UnavailableFacebook(),
    google: new UnavailableGoogle(),
    keyboard: new ViewportKeyboard(),
    backButton: new HistoryBackButton(window, overlayHandlesBack),
    device: new WebDevice(),
    debug,
    clock,
  };
}
