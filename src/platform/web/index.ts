import type { Platform, PlatformTexts } from "../ports";
import { EarlyRequests } from "../shared/early-requests";
import { englishTexts } from "../shared/texts";
import { HistoryBackButton } from "./back-button";
import { BrowserCalendar } from "./calendar";
import { SystemClock } from "./clock";
import { ConsoleDebugLog } from "./debug-log";
import { WebDevice } from "./device";
import { BrowserGeolocation } from "./geolocation";
import { FetchHttpClient } from "./http";
import { ViewportKeyboard } from "./keyboard";
import { WebNavigationLauncher } from "./launcher";
import { LazyInAppBrowser } from "./lazy-in-app-browser";
import { LazyLeafletMaps, tileSourceFromEnv } from "./lazy-maps";
import { BrowserNetwork } from "./network";
import { IonicNotices } from "./notices";
import { overlayHandlesBack } from "./overlay-back";
import { WebSplashScreen } from "./splash";
import { WebStatusBar } from "./status-bar";
import { START_SCRIPT_READS } from "../shared/web-storage";
import { IndexedDbBackend } from "./store";
import { WorkerPictureCache } from "./pictures";
import { PageLinks, WebShareSheet } from "./links";
import { WebPageTransition } from "./transition";
import { SandboxFacebook, SandboxGoogle } from "./sandbox-signin";
import { createWebPush } from "./push";
import { UnavailableFacebook, UnavailableGoogle, UnavailablePush } from "./unavailable";
import { chooseWebServices, webServicesFromEnv } from "./web-services";

export { lazyBrowserHandlesBack as activeBrowserHandlesBack } from "./lazy-in-app-browser";

/**
 * The services that work the same in any web view, a phone's included: debug log, clock and
 * Ionic's notices, plus the stand-ins a phone build uses until their native plugins are added
 * (the in-app browser overlay, the calendar kept in the web view, the Leaflet map, the directions
 * page, no page slide, no push or social sign-in). `overlayHandlesBack` is the back-press rule of
 * the overlays among them. `texts` gives the texts these draw themselves in the interface language.
 */
export function createWebViewServices(texts: PlatformTexts = englishTexts) {
  const debug = new ConsoleDebugLog();
  const clock = new SystemClock();
  return {
    debug,
    clock,
    notices: new IonicNotices(debug, texts),
    browser: new LazyInAppBrowser(debug, document, texts),
    transition: new WebPageTransition(),
    calendar: new BrowserCalendar(clock, undefined, document, texts),
    push: new UnavailablePush(),
    maps: new LazyLeafletMaps(tileSourceFromEnv(import.meta.env), texts),
    launcher: new WebNavigationLauncher(),
    facebook: new UnavailableFacebook(),
    google: new UnavailableGoogle(),
    overlayHandlesBack,
  } satisfies Partial<Platform> & { overlayHandlesBack: () => boolean };
}

/**
 * Development and test builds sign in through the sandbox's stand-in (at the build's server
 * address); production web builds have no sign-in service yet and say so on the buttons.
 */
function webSignIn(texts: PlatformTexts): Pick<Platform, "facebook" | "google"> {
  const base = import.meta.env.VITE_SERVER_URL as string | undefined;
  if (import.meta.env.MODE === "production" || !base)
    return { facebook: new UnavailableFacebook(), google: new UnavailableGoogle() };
  return {
    facebook: new SandboxFacebook(base, window, texts),
    google: new SandboxGoogle(base, window, texts),
  };
}

/** Every phone service as a browser offers it (the web app, the dev server, end-to-end tests). */
export function createWebPlatform(texts: PlatformTexts = englishTexts): Platform {
  const { overlayHandlesBack: overlaysFirst, ...services } = createWebViewServices(texts);
  // Before the back button's history entry: it takes the link out of the address.
  const links = new PageLinks();
  // Before the back button's history entry: it takes a tapped notification out of the address.
  const push = () =>
    createWebPush(
      {
        MODE: import.meta.env.MODE,
        VITE_SERVER_URL: import.meta.env.VITE_SERVER_URL,
        VITE_PUSH_PUBLIC_KEY: import.meta.env.VITE_PUSH_PUBLIC_KEY,
        VITE_PUSH_RELAY_URL: import.meta.env.VITE_PUSH_RELAY_URL,
      },
      services.debug,
    );
  const http = new FetchHttpClient(
    undefined,
    EarlyRequests.fromPage(window as unknown as Record<string, unknown>, () => performance.now()),
  );
  return {
    ...services,
    // Production builds with their settings sign in and get push through the plugins' web sides.
    ...chooseWebServices(
      import.meta.env.PROD,
      webServicesFromEnv(import.meta.env),
      { ...webSignIn(texts), push },
      { http },
    ),
    // The start script reads a few keys before the app runs: they are kept in localStorage too.
    store: new IndexedDbBackend({ mirrored: START_SCRIPT_READS }),
    pictures: new WorkerPictureCache(),
    http,
    network: new BrowserNetwork(),
    statusBar: new WebStatusBar(services.debug),
    splash: new WebSplashScreen(),
    geolocation: new BrowserGeolocation(),
    keyboard: new ViewportKeyboard(),
    backButton: new HistoryBackButton(window, overlaysFirst),
    device: new WebDevice(),
    links,
    share: new WebShareSheet(),
  };
}
