/*
 * Checks which adapter each web service gets from the build kind and the settings, and when the
 * adapter modules are loaded. `choose` runs one selection with recording loaders, so a test can
 * compare the result by identity with the adapters passed in, or call it and read an answer that
 * names the plugin. The lists of loads, of push adapters made and of launch notifications taken
 * show what happened at choice time and what waited for first use. The last group covers a load
 * that fails once.
 */
import { describe, expect, it } from "vitest";
import type { HttpClient, Platform } from "../ports";
import { chooseWebServices, webServicesFromEnv } from "./web-services";

/**
 * The five settings a full Firebase set needs; tests drop one of them to get a partial set. The
 * auth domain is optional and left out.
 */
const firebaseEnv = {
  VITE_FIREBASE_API_KEY: "key",
  VITE_FIREBASE_PROJECT_ID: "hotel-app",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "42",
  VITE_FIREBASE_APP_ID: "1:42:web:abc",
  VITE_FIREBASE_VAPID_KEY: "vapid-public",
};

/** Today's adapters, told apart by identity only. */
function standIns() {
  // One object behind both `push` and `made`, so an identity check holds whichever way the push
  // adapter was reached.
  const push = {} as Platform["push"];
  return {
    facebook: {} as Platform["facebook"],
    google: {} as Platform["google"],
    push,
    made: () => push,
  };
}

const http: HttpClient = { request: () => Promise.reject(new Error("no network in this test")) };

/** The selection with adapter modules that record being loaded and answer as stand-ins. */
function choose(
  production: boolean,
  env: Record<string, unknown>,
  signInReturn = false,
  launched?: Record<string, unknown>,
) {
  const fallback = standIns();
  const loaded: string[] = [];
  const pushMade: number[] = [];
  const launchTaken: number[] = [];
  // Push is handed over as a factory, and each call is recorded: an empty `pushMade` proves that
  // the fallback push was not even made.
  const made = (): Platform["push"] => {
    pushMade.push(1);
    return fallback.push;
  };
  const chosen = chooseWebServices(
    production,
    webServicesFromEnv(env),
    { ...fallback, push: made },
    {
      http,
      isSignInReturn: () => signInReturn,
      takeLaunchNotification: () => {
        launchTaken.push(1);
        return launched;
      },
      loadSocial: async () => {
        // Added on each load, so a single "social" after both sign-ins were used proves that they
        // share one load.
        loaded.push("social");
        return {
          SocialPluginSetup: class {},
          PluginFacebookLogin: class {
            login = async () => ({ status: "plugin" });
          },
          PluginGoogleSignIn: class {
            login = async () => ({ from: "plugin" });
          },
        } as unknown as typeof import("./social-plugin");
      },
      loadPush: async () => {
        loaded.push("push");
        return {
          FirebaseWebPush: class {
            constructor(
              _settings: unknown,
              readonly launchedWith: unknown,
            ) {}
            /**
             * The token carries the launch notification as JSON, which lets a test see what the
             * constructor was given; with none it reads "firebase undefined".
             */
            getToken = async () => ({ token: `firebase ${JSON.stringify(this.launchedWith)}` });
          },
        } as unknown as typeof import("./firebase-push");
      },
    },
  );
  return { chosen, fallback, loaded, pushMade, launchTaken };
}

describe("web service settings", () => {
  it("reads the ids and the Firebase web app, trimmed, with the optional auth domain", () => {
    expect(
      webServicesFromEnv({
        ...firebaseEnv,
        VITE_FIREBASE_AUTH_DOMAIN: "hotel-app.firebaseapp.com",
        VITE_FACEBOOK_APP_ID: " 123 ",
        VITE_GOOGLE_WEB_CLIENT_ID: "web.apps",
      }),
    ).toEqual({
      facebookAppId: "123",
      googleWebClientId: "web.apps",
      firebase: {
        apiKey: "key",
        projectId: "hotel-app",
        messagingSenderId: "42",
        appId: "1:42:web:abc",
        vapidKey: "vapid-public",
        authDomain: "hotel-app.firebaseapp.com",
      },
      firebaseMissing: [],
    });
  });

  it("treats empty values as absent and names the Firebase settings a partial set lacks", () => {
    // Blank after trimming counts as absent. With no Firebase setting at all the missing list
    // stays empty: leaving Firebase out altogether is not a partial set.
    expect(webServicesFromEnv({ VITE_FACEBOOK_APP_ID: "  " })).toEqual({
      facebookAppId: undefined,
      googleWebClientId: undefined,
      firebase: undefined,
      firebaseMissing: [],
    });
    const { VITE_FIREBASE_VAPID_KEY: _vapid, ...partial } = firebaseEnv;
    expect(webServicesFromEnv(partial)).toMatchObject({
      firebase: undefined,
      firebaseMissing: ["VITE_FIREBASE_VAPID_KEY"],
    });
  });
});

describe("choosing the web sign-ins and push", () => {
  const all = { ...firebaseEnv, VITE_FACEBOOK_APP_ID: "123", VITE_GOOGLE_WEB_CLIENT_ID: "web" };

  it("a development or test build keeps the sandbox adapters whatever the settings", () => {
    const { chosen, fallback, loaded } = choose(false, all);
    expect(chosen.facebook).toBe(fallback.facebook);
    expect(chosen.google).toBe(fallback.google);
    expect(chosen.push).toBe(fallback.push);
    expect(loaded).toEqual([]);
  });

  it("a production build without settings keeps today's adapters", () => {
    const { chosen, fallback } = choose(true, {});
    expect(chosen.facebook).toBe(fallback.facebook);
    expect(chosen.google).toBe(fallback.google);
    expect(chosen.push).toBe(fallback.push);
  });

  it("a production build with settings loads each plugin adapter only when first used", async () => {
    const { chosen, loaded } = choose(true, all);
    // The choice alone must load nothing; the first login starts the load.
    expect(loaded).toEqual([]);
    await expect(chosen.google.login({})).resolves.toEqual({ from: "plugin" });
    await expect(chosen.facebook.login({ permissions: [] })).resolves.toEqual({
      status: "plugin",
    });
    expect(loaded).toEqual(["social"]);
    await expect(chosen.push.getToken()).resolves.toEqual({ token: "firebase undefined" });
    expect(loaded).toEqual(["social", "push"]);
  });

  it("with Firebase, today's push is never made and the launch notification is taken at once", async () => {
    const { chosen, pushMade, launchTaken, loaded } = choose(true, firebaseEnv, false, {
      title: "Pool party",
    });
    // Checked before push is used: the notification has already been taken while the module that
    // will receive it is not loaded, so it has to be held until then.
    expect(pushMade).toEqual([]);
    expect(launchTaken).toEqual([1]);
    expect(loaded).toEqual([]);
    await expect(chosen.push.getToken()).resolves.toEqual({
      token: 'firebase {"title":"Pool party"}',
    });
  });

  it("without Firebase, the launch notification is left to today's push", () => {
    const { pushMade, launchTaken } = choose(true, {});
    // Exactly one call, and the notification is not taken, which leaves it for that adapter.
    expect(pushMade).toEqual([1]);
    expect(launchTaken).toEqual([]);
  });

  it("chooses per service: only the one with its setting leaves the fallback", async () => {
    const { chosen, fallback } = choose(true, { VITE_GOOGLE_WEB_CLIENT_ID: "web" });
    expect(chosen.facebook).toBe(fallback.facebook);
    expect(chosen.push).toBe(fallback.push);
    await expect(chosen.google.login({})).resolves.toEqual({ from: "plugin" });
  });

  it("a window coming back from Google's sign-in loads the plugin at once, so it can finish", () => {
    // No await stands between the choice and the check, so the load must start during the choice
    // itself. With a Facebook id alone there is no Google sign-in to finish, and nothing is
    // loaded.
    expect(choose(true, all, true).loaded).toEqual(["social"]);
    expect(choose(true, { VITE_FACEBOOK_APP_ID: "1" }, true).loaded).toEqual([]);
  });

  it("a partial Firebase set makes push fail at first use, naming what is missing", async () => {
    const { VITE_FIREBASE_APP_ID: _app, ...partial } = firebaseEnv;
    // The choice itself does not throw; the error waits for a push call, and the push module is
    // not loaded to raise it.
    const { chosen, loaded } = choose(true, partial);
    await expect(chosen.push.getToken()).rejects.toThrow(/VITE_FIREBASE_APP_ID/);
    await expect(chosen.push.subscribe({ topic: "Velantu" })).rejects.toThrow(
      /VITE_FIREBASE_APP_ID/,
    );
    expect(loaded).toEqual([]);
  });
});

describe("the lazily loaded push", () => {
  it("listeners reach the adapter once it is loaded, and a failed load reaches onError and is retried", async () => {
    const { made: push, ...signIns } = standIns();
    // `signIns` still holds the plain push object; the factory has to come after the spread to
    // replace it.
    const fallback = { ...signIns, push };
    let attempts = 0;
    const refreshes: ((token: string) => void)[] = [];
    const chosen = chooseWebServices(true, webServicesFromEnv(firebaseEnv), fallback, {
      http,
      isSignInReturn: () => false,
      takeLaunchNotification: () => undefined,
      loadPush: async () => {
        // Fails once, so the first subscription sees the error and the second one triggers a new
        // load.
        if (++attempts === 1) throw new Error("chunk failed to load");
        return {
          FirebaseWebPush: class {
            onTokenRefresh = (listener: (token: string) => void) => {
              refreshes.push(listener);
              return () => refreshes.splice(refreshes.indexOf(listener), 1);
            };
          },
        } as unknown as typeof import("./firebase-push");
      },
    });
    const errors: unknown[] = [];
    chosen.push.onTokenRefresh(
      () => {},
      (e) => errors.push(e),
    );
    // Lets the load's promise chain finish, since `onTokenRefresh` returns before the adapter is
    // there.
    await new Promise((resolve) => setTimeout(resolve));
    expect(errors).toHaveLength(1);

    const tokens: string[] = [];
    const stop = chosen.push.onTokenRefresh((t) => tokens.push(t));
    await new Promise((resolve) => setTimeout(resolve));
    refreshes.forEach((l) => l("tok-2"));
    expect(tokens).toEqual(["tok-2"]);
    stop();
    // Empty after a single stop: the unsubscribe reached the adapter, and the first listener,
    // whose load failed, was not handed over later.
    expect(refreshes).toEqual([]);
  });
});
