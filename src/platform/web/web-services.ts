import type {
  FacebookLogin,
  FacebookLoginResult,
  GoogleSignIn,
  HttpClient,
  Platform,
  PushMessaging,
  PushNotification,
  Unsubscribe,
} from "../ports";
import { loadOnce } from "../shared/load-once";
import { PUSH_LAUNCH_PARAM, parsePayload } from "../shared/push-worker";
import type { FirebaseWebSettings } from "./firebase-push";
import type { SocialWebSettings } from "./social-plugin";

/** The production web build's settings for the services a browser reaches through a plugin. */
export interface WebServiceSettings extends SocialWebSettings {
  /** Every Firebase setting, when all are given. */
  firebase?: FirebaseWebSettings;
  /** The Firebase settings a build that gives only some of them lacks. */
  firebaseMissing: string[];
}

const FIREBASE = {
  apiKey: "VITE_FIREBASE_API_KEY",
  projectId: "VITE_FIREBASE_PROJECT_ID",
  messagingSenderId: "VITE_FIREBASE_MESSAGING_SENDER_ID",
  appId: "VITE_FIREBASE_APP_ID",
  vapidKey: "VITE_FIREBASE_VAPID_KEY",
} as const;

export function webServicesFromEnv(env: Record<string, unknown>): WebServiceSettings {
  const text = (name: string) => {
    const value = env[name];
    return typeof value === "string" && value.trim() ? value.trim() : undefined;
  };
  const given = Object.entries(FIREBASE).map(([key, name]) => [key, name, text(name)] as const);
  const missing = given.filter(([, , value]) => value === undefined).map(([, name]) => name);
  const authDomain = text("VITE_FIREBASE_AUTH_DOMAIN");
  return {
    facebookAppId: text("VITE_FACEBOOK_APP_ID"),
    googleWebClientId: text("VITE_GOOGLE_WEB_CLIENT_ID"),
    firebase:
      missing.length === 0
        ? ({
            ...Object.fromEntries(given.map(([key, , value]) => [key, value])),
            ...(authDomain && { authDomain }),
          } as unknown as FirebaseWebSettings)
        : undefined,
    firebaseMissing: missing.length < given.length ? missing : [],
  };
}

type Chosen = Pick<Platform, "facebook" | "google" | "push">;

/** Today's services; push is made only when it is the one used (it may read the address). */
type Fallback = Pick<Platform, "facebook" | "google"> & { push: () => PushMessaging };

/** What the plugin adapters need from the rest of the web platform. */
export interface WebServiceDeps {
  http: HttpClient;
  /** Loads the adapters; replaced in tests. */
  loadSocial?: () => Promise<typeof import("./social-plugin")>;
  loadPush?: () => Promise<typeof import("./firebase-push")>;
  /** Whether this window is the sign-in popup coming back with Google's answer. */
  isSignInReturn?: () => boolean;
  /** Takes the notification a tap opened the app with out of the address. */
  takeLaunchNotification?: () => Record<string, unknown> | undefined;
}

/**
 * The sign-ins and push of a web build. A production build uses the plugins' web
 * implementations for each service whose settings it has, loaded only when first used so the
 * first screen does not carry them; everything else (development and test builds, a production
 * build without the settings) keeps `fallback`.
 */
export function chooseWebServices(
  production: boolean,
  settings: WebServiceSettings,
  fallback: Fallback,
  deps: WebServiceDeps,
): Chosen {
  if (!production) return { ...fallback, push: fallback.push() };
  const loadSocial = loadOnce(deps.loadSocial ?? socialModule);
  const loadPush = loadOnce(deps.loadPush ?? pushModule);
  const social = loadOnce(async () => {
    const m = await loadSocial();
    const setup = new m.SocialPluginSetup(settings);
    return {
      facebook: new m.PluginFacebookLogin(setup, deps.http),
      google: new m.PluginGoogleSignIn(setup),
    };
  });
  // Google's popup comes back to the app's own address; the plugin finishes it once loaded.
  if (settings.googleWebClientId && (deps.isSignInReturn ?? isSignInReturn)()) void social();
  const { firebase } = settings;
  return {
    facebook: settings.facebookAppId
      ? new LazyFacebook(async () => (await social()).facebook)
      : fallback.facebook,
    google: settings.googleWebClientId
      ? new LazyGoogle(async () => (await social()).google)
      : fallback.google,
    push: firebase
      ? firebasePush(firebase, loadPush, deps)
      : settings.firebaseMissing.length > 0
        ? new MisconfiguredPush(settings.firebaseMissing)
        : fallback.push(),
  };
}

function firebasePush(
  firebase: FirebaseWebSettings,
  load: () => Promise<typeof import("./firebase-push")>,
  deps: WebServiceDeps,
): PushMessaging {
  // Now, before the back button adds its history entry: later the address is not the launch one.
  const launched = (deps.takeLaunchNotification ?? takeLaunchNotification)();
  return new LazyPush(loadOnce(async () => new (await load()).FirebaseWebPush(firebase, launched)));
}

function takeLaunchNotification(): Record<string, unknown> | undefined {
  const url = new URL(window.location.href);
  const text = url.searchParams.get(PUSH_LAUNCH_PARAM);
  if (text === null) return undefined;
  url.searchParams.delete(PUSH_LAUNCH_PARAM);
  history.replaceState(history.state, "", url.href);
  return parsePayload(text);
}

// Written out so a build without the settings leaves the adapters, and the SDKs they pull in,
// out of its files (and of its service worker's precache): the bundler drops a branch whose
// condition the build settles.
const socialModule = () =>
  import.meta.env.VITE_FACEBOOK_APP_ID || import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID
    ? import("./social-plugin")
    : Promise.reject(new Error("This build has no sign-in settings"));
const pushModule = () =>
  import.meta.env.VITE_FIREBASE_API_KEY
    ? import("./firebase-push")
    : Promise.reject(new Error("This build has no Firebase settings"));

function isSignInReturn(): boolean {
  const fragment = new URLSearchParams(window.location.hash.replace(/^#/, ""));
  return (
    localStorage.getItem("social_login_oauth_pending") !== null &&
    (fragment.has("id_token") || fragment.has("error"))
  );
}

class LazyFacebook implements FacebookLogin {
  readonly available = true;
  constructor(private readonly get: () => Promise<FacebookLogin>) {}
  async getLoginStatus(): Promise<FacebookLoginResult> {
    return (await this.get()).getLoginStatus();
  }
  async login(options: { permissions: string[] }): Promise<FacebookLoginResult> {
    return (await this.get()).login(options);
  }
  async api(options: { path: string; permissions: string[] }): Promise<Record<string, unknown>> {
    return (await this.get()).api(options);
  }
  async logout(): Promise<void> {
    return (await this.get()).logout();
  }
}

class LazyGoogle implements GoogleSignIn {
  readonly available = true;
  constructor(private readonly get: () => Promise<GoogleSignIn>) {}
  async login(options: {
    webClientId?: string;
    offline?: boolean;
  }): Promise<Record<string, unknown>> {
    return (await this.get()).login(options);
  }
  async logout(): Promise<void> {
    return (await this.get()).logout();
  }
}

class LazyPush implements PushMessaging {
  constructor(private readonly get: () => Promise<PushMessaging>) {}
  async getToken(): Promise<{ token: string }> {
    return (await this.get()).getToken();
  }
  onTokenRefresh(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.later((push) => push.onTokenRefresh(listener, onError), onError);
  }
  async subscribe(options: { topic: string }): Promise<void> {
    return (await this.get()).subscribe(options);
  }
  onNotification(listener: (notification: PushNotification) => void): Unsubscribe {
    return this.later((push) => push.onNotification(listener));
  }

  private later(
    listen: (push: PushMessaging) => Unsubscribe,
    onError: (error: unknown) => void = () => {},
  ): Unsubscribe {
    let stopped = false;
    let off: Unsubscribe | undefined;
    this.get().then((push) => {
      if (!stopped) off = listen(push);
    }, onError);
    return () => {
      stopped = true;
      off?.();
    };
  }
}

/** Push in a build given only some Firebase settings: says which are missing at first use. */
class MisconfiguredPush implements PushMessaging {
  constructor(private readonly missing: string[]) {}
  async getToken(): Promise<{ token: string }> {
    throw new Error(`Push messaging is not set up in this build: set ${this.missing.join(", ")}`);
  }
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
  async subscribe(): Promise<void> {
    return this.getToken().then(() => undefined);
  }
  onNotification(): Unsubscribe {
    return () => {};
  }
}
