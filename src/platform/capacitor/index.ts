import type { Platform, PlatformTexts } from "../ports";
import { calendarRefusalNotice, NativeCalendar } from "./calendar";
import { noPictureCache } from "../shared/picture-cache";
import { NativeBackButton, NativeDevice } from "./device";
import { NativeGeolocation } from "./geolocation";
import { NativeHttpClient } from "./http";
import { NativeInAppBrowser } from "./in-app-browser";
import { NativeKeyboard } from "./keyboard";
import { NativeAppLinks, NativeShareSheet } from "./links";
import { NativeNavigationLauncher } from "./launcher";
import { NativeMaps } from "./maps";
import { createNativeNetwork } from "./network";
import { phoneSettingsFromEnv, type PhoneSettings } from "./phone-settings";
import { englishTexts } from "../shared/texts";
import { FirebasePush } from "./push";
import { NativeFacebookLogin, NativeGoogleSignIn, SocialLoginSetup } from "./social-login";
import { NativeSplashScreen } from "./splash";
import { NativeStatusBar } from "./status-bar";
import { PreferencesBackend } from "./store";
import { CssPageTransition } from "./transition";

/**
 * The services a phone build takes from its web view, on purpose: the debug log (the web view's
 * console, which Android Studio and Safari show), the clock, and the notices (toasts, alerts,
 * choice dialogs and the spinner are Ionic's, drawn in the web view and themed like the app).
 * Handed in by `createPlatform()`, so the native adapters stay apart from the web ones. Extra
 * members are ignored.
 */
export type WebViewServices = Pick<Platform, "debug" | "clock" | "notices"> & {
  /** The texts the native windows show (the in-app browser's close button), translated. */
  texts?: PlatformTexts;
  /** Gives a back press to the app's own dialogs drawn in the page; true when one took it. */
  overlayHandlesBack?: () => boolean;
};

/** The ports the phone build takes from the web view; every other port has a native adapter. */
export const FROM_WEB_VIEW = [
  "debug",
  "clock",
  "notices",
] as const satisfies readonly (keyof WebViewServices)[];

/** Every phone service on Android and iOS: one plugin per port, settings from the build. */
export async function createCapacitorPlatform(
  webView: WebViewServices,
  settings: PhoneSettings = phoneSettingsFromEnv(import.meta.env),
): Promise<Platform> {
  const { debug, clock, notices, texts = englishTexts } = webView;
  const device = new NativeDevice();
  const mobile = () => (device.name() === "ios" ? "ios" : "android");
  const http = new NativeHttpClient();
  const social = new SocialLoginSetup(settings, mobile);
  return {
    debug,
    clock,
    notices,
    store: new PreferencesBackend(),
    http,
    // The phone carries the app without a service worker: pictures stay in the web view's own cache.
    pictures: noPictureCache,
    network: await createNativeNetwork(),
    statusBar: new NativeStatusBar(),
    splash: new NativeSplashScreen(),
    browser: new NativeInAppBrowser((...parts) => debug.log(...parts), texts),
    transition: new CssPageTransition(),
    calendar: new NativeCalendar(mobile, calendarRefusalNotice(notices, texts, mobile)),
    push: new FirebasePush(undefined, () => mobile() === "android"),
    geolocation: new NativeGeolocation(),
    maps: new NativeMaps(settings.googleMapsKey),
    launcher: new NativeNavigationLauncher(mobile),
    facebook: new NativeFacebookLogin(social, http),
    google: new NativeGoogleSignIn(social),
    keyboard: new NativeKeyboard(),
    // The in-app browser is a native window with its own back handling: it never sees a press.
    backButton: new NativeBackButton(webView.overlayHandlesBack),
    device,
    links: new NativeAppLinks(),
    share: new NativeShareSheet(),
  };
}
