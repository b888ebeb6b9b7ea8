/*
 * Runs the push and sign-in adapters against mocked plugins and checks what they ask of them and
 * what they make of the answers. Tests put answers such as the permission, the token or a login
 * error into one shared `plugin` object before calling an adapter; the mocks write calls and
 * registered listeners back into it. Listeners are registered behind promises, so a test has to
 * wait with `settle` before it fires an event by hand. Graph requests go to a fake HTTP port whose
 * `requests` show what was sent.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PushNotification } from "../ports";
import type { PhoneSettings } from "./phone-settings";
import { answering } from "../fakes/http";

/**
 * Created with `vi.hoisted` because the lifted mock factories refer to it. Its fields are read at
 * call time, so a test can change an answer between two calls of the same adapter.
 */
const plugin = vi.hoisted(() => {
  const state = {
    permission: "granted" as string,
    token: "tok-1",
    topics: [] as string[],
    listeners: new Map<string, (event: unknown) => void>(),
    removed: [] as string[],
    initialized: [] as unknown[],
    logins: [] as unknown[],
    loginAnswer: undefined as unknown,
    channels: [] as Record<string, unknown>[],
    loginError: undefined as Error | undefined,
    logouts: [] as string[],
  };
  return state;
});

vi.mock("./firebase-messaging", () => ({
  FirebaseMessaging: {
    requestPermissions: async () => ({ receive: plugin.permission }),
    createChannel: async (channel: Record<string, unknown>) => void plugin.channels.push(channel),
    getToken: async () => ({ token: plugin.token }),
    subscribeToTopic: async ({ topic }: { topic: string }) => void plugin.topics.push(topic),
    addListener: async (event: string, listener: (event: unknown) => void) => {
      // Keyed by event name, so a test can fire the event itself. A later registration for the
      // same event takes the place of the earlier one.
      plugin.listeners.set(event, listener);
      // Removing a listener only notes the event's name; the listener stays in the map.
      return { remove: async () => void plugin.removed.push(event) };
    },
  },
}));

vi.mock("@capgo/capacitor-social-login", () => ({
  SocialLogin: {
    initialize: async (options: unknown) => void plugin.initialized.push(options),
    login: async (options: unknown) => {
      plugin.logins.push(options);
      // The attempt is already recorded at this point, and a set error wins over `loginAnswer`.
      if (plugin.loginError) throw plugin.loginError;
      return plugin.loginAnswer;
    },
    logout: async ({ provider }: { provider: string }) => void plugin.logouts.push(provider),
  },
}));

const { FirebasePush } = await import("./push");
const { NativeFacebookLogin, NativeGoogleSignIn, SocialLoginSetup, SignInCancelled } =
  await import("./social-login");
const { MissingSettingError } = await import("./phone-settings");

/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets a registration or
 * removal that nobody awaits finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("Firebase push", () => {
  // `channels` is not among the fields reset here; the test that reads it empties it itself.
  beforeEach(() => {
    plugin.permission = "granted";
    plugin.token = "tok-1";
    plugin.topics = [];
    plugin.listeners.clear();
    plugin.removed = [];
  });

  it("gives the token once notifications are allowed, and subscribes to topics", async () => {
    const push = new FirebasePush();
    await expect(push.getToken()).resolves.toEqual({ token: "tok-1" });
    await push.subscribe({ topic: "Velantu" });
    expect(plugin.topics).toEqual(["Velantu"]);
  });

  it.each([
    [true, [{ id: "hotel_messages", name: "Hotel messages", importance: 4 }]],
    [false, []],
  ])(
    "on Android (%s) the hotel's channel is made before the first token",
    async (android, made) => {
      plugin.channels = [];
      // The second constructor argument says whether this is Android, and `undefined` keeps the
      // default for the first. Asking for the token is what makes the channel; off Android the
      // list stays empty.
      await new FirebasePush(undefined, () => android).getToken();
      expect(plugin.channels).toEqual(made);
    },
  );

  it("rejects the token when the guest refuses notifications", async () => {
    plugin.permission = "denied";
    await expect(new FirebasePush().getToken()).rejects.toThrow(/permission denied/);
  });

  it("passes each refreshed token on, and stops on unsubscribe", async () => {
    const tokens: string[] = [];
    const stop = new FirebasePush().onTokenRefresh((t) => tokens.push(t));
    await settle();
    // Plays the plugin's part: the listener that `onTokenRefresh` registered gets the event
    // object, and the app's callback must get the bare token string.
    plugin.listeners.get("tokenReceived")!({ token: "tok-2" });
    expect(tokens).toEqual(["tok-2"]);
    stop();
    // Unsubscribing returns at once while the plugin's `remove` runs behind a promise, so the
    // record is complete only after another wait.
    await settle();
    expect(plugin.removed).toEqual(["tokenReceived"]);
  });

  it("a failing refresh listener reaches onError", async () => {
    const errors: unknown[] = [];
    // The function given to the constructor rejects, so no listener can be registered.
    // `onTokenRefresh` has no promise to reject, which leaves `onError` as the way to tell the
    // caller, and it must be called once.
    new FirebasePush(async () => {
      throw new Error("no Firebase");
    }).onTokenRefresh(
      () => {},
      (e) => errors.push(e),
    );
    await settle();
    expect(errors).toHaveLength(1);
  });

  it("a foreground notification comes with tap false and a tapped one with tap true, data members first", async () => {
    const got: PushNotification[] = [];
    new FirebasePush().onNotification((n) => got.push(n));
    await settle();
    // The title is given twice on purpose: "Pool party" from `data` must win over "Shown title",
    // and "Shown body" must give way to the `message` in `data`.
    const notification = {
      title: "Shown title",
      body: "Shown body",
      data: { date: "2026-12-23", title: "Pool party", message: "Tonight at 8", time: "20:00" },
    };
    plugin.listeners.get("notificationReceived")!({ notification });
    plugin.listeners.get("notificationActionPerformed")!({ actionId: "tap", notification });
    // With no `data` at all, the notification's own title is used. `toEqual` ignores undefined
    // members, so the missing message may be absent or undefined.
    plugin.listeners.get("notificationReceived")!({ notification: { title: "Only a title" } });
    expect(got).toEqual([
      {
        date: "2026-12-23",
        title: "Pool party",
        message: "Tonight at 8",
        time: "20:00",
        tap: false,
      },
      {
        date: "2026-12-23",
        title: "Pool party",
        message: "Tonight at 8",
        time: "20:00",
        tap: true,
      },
      { title: "Only a title", tap: false },
    ]);
  });
});

const okEmpty = { status: 200, statusText: "OK", body: "{}" };

const facebookAnswer = {
  provider: "facebook",
  result: {
    accessToken: { token: "fb-token", userId: "u1" },
    idToken: null,
    profile: { userID: "u1", name: "Ada", email: "ada@example.org" },
  },
};

describe("Facebook and Google sign-in", () => {
  // `loginAnswer` goes back to the ordinary Facebook answer each time, because several tests
  // replace it with a Limited Login or a Google account.
  beforeEach(() => {
    plugin.initialized = [];
    plugin.logins = [];
    plugin.loginError = undefined;
    plugin.loginAnswer = facebookAnswer;
    plugin.logouts = [];
  });

  // The full settings apply only when the second argument is left out; passing `{}` means a build
  // with no settings at all.
  const setup = (
    platform: "android" | "ios",
    settings: PhoneSettings = {
      facebookAppId: "123",
      facebookClientToken: "ct",
      googleWebClientId: "web.apps",
      googleIosClientId: "ios.apps",
    },
  ) => new SocialLoginSetup(settings, () => platform);

  it("Facebook login sets the plugin up once and answers connected with the user and token", async () => {
    const facebook = new NativeFacebookLogin(
      setup("android"),
      answering({ status: 200, statusText: "OK", body: "{}" }),
    );
    const first = await facebook.login({ permissions: ["public_profile", "email"] });
    // The second login goes through the same `SocialLoginSetup`, so `initialized` must still hold
    // a single entry, while both logins reach the plugin.
    await facebook.login({ permissions: ["public_profile", "email"] });
    expect(first).toEqual({
      status: "connected",
      authResponse: { userID: "u1", accessToken: "fb-token" },
    });
    expect(plugin.logins[0]).toEqual({
      provider: "facebook",
      options: { permissions: ["public_profile", "email"] },
    });
    // One set-up call carries both providers, even though only Facebook is used here. The web
    // client id is expected twice, as `webClientId` and as `iOSServerClientId`.
    expect(plugin.initialized).toEqual([
      {
        facebook: { appId: "123", clientToken: "ct" },
        google: {
          webClientId: "web.apps",
          iOSClientId: "ios.apps",
          iOSServerClientId: "web.apps",
          mode: "online",
        },
      },
    ]);
  });

  it("a Limited Login (iOS without tracking consent) signs in with the SDK's profile and asks the Graph nothing", async () => {
    // As FacebookProvider.swift answers it: no access token, empty strings for what is missing.
    plugin.loginAnswer = {
      provider: "facebook",
      result: {
        accessToken: null,
        idToken: "oidc.jwt",
        isLimitedLogin: true,
        profile: {
          userID: "u9",
          email: "ada@example.org",
          friendIDs: [],
          birthday: "",
          ageRange: {},
          gender: "",
          location: {},
          hometown: {},
          profileURL: "",
          name: "Ada King Lovelace",
          imageURL: "https://graph.facebook.com/u9/picture",
        },
      },
    };
    // A Graph request would get a 500 and fail, so the profile below can only come from the login
    // answer; the empty `requests` at the end confirms it.
    const http = answering({ status: 500, statusText: "", body: "" });
    const facebook = new NativeFacebookLogin(setup("ios"), http);
    // With no access token in the answer, the login still counts as connected and hands on an
    // empty string, not null.
    await expect(facebook.login({ permissions: ["email"] })).resolves.toEqual({
      status: "connected",
      authResponse: { userID: "u9", accessToken: "" },
    });
    await expect(facebook.getLoginStatus()).resolves.toEqual({ status: "connected" });
    // The SDK profile is reshaped to look like a Graph answer: `userID` becomes `id`, and
    // `imageURL` is nested under `picture_large.data.url`. The name is split at its first space,
    // so "Ada King Lovelace" gives "Ada" and "King Lovelace".
    await expect(facebook.api({ path: "me?fields=name,email", permissions: [] })).resolves.toEqual({
      id: "u9",
      name: "Ada King Lovelace",
      first_name: "Ada",
      last_name: "King Lovelace",
      email: "ada@example.org",
      picture_large: { data: { url: "https://graph.facebook.com/u9/picture" } },
    });
    expect(http.requests).toEqual([]);
  });

  it("no access token outside a Limited Login is still a failure", async () => {
    // The token is null as in the test above, but `isLimitedLogin` is not set, and that flag is
    // what makes a missing token acceptable.
    plugin.loginAnswer = {
      provider: "facebook",
      result: { accessToken: null, idToken: null, profile: { userID: "u1", name: "Ada" } },
    };
    const facebook = new NativeFacebookLogin(setup("android"), answering(okEmpty));
    await expect(facebook.login({ permissions: ["email"] })).rejects.toThrow(/no access token/);
  });

  it("the Graph request goes to the Graph API with the login's token and gives its JSON", async () => {
    const picture = { data: { url: "https://pic.example/a?x=1&y=2" } };
    const http = answering({
      status: 200,
      statusText: "OK",
      body: JSON.stringify({ name: "Ada", picture_large: picture }),
    });
    const facebook = new NativeFacebookLogin(setup("android"), http);
    // The token comes from a login on the same adapter, so a request before it is refused. It must
    // not be sent either: `requests[0]` below is the later request with the long field list, where
    // this one would have had only `name`.
    await expect(facebook.api({ path: "me?fields=name", permissions: [] })).rejects.toThrow(
      /Not signed in/,
    );
    await facebook.login({ permissions: ["email"] });
    const path = "me?fields=name,email,picture.width(720).height(720).as(picture_large)";
    await expect(facebook.api({ path, permissions: [] })).resolves.toEqual({
      name: "Ada",
      picture_large: picture,
    });
    // Parsed instead of compared as text, so the check does not depend on how commas and brackets
    // are encoded. The token has to join the query already in `path` without disturbing `fields`.
    const url = new URL(http.requests[0].url);
    expect(url.origin + url.pathname).toBe("https://graph.facebook.com/me");
    expect(url.searchParams.get("fields")).toBe(
      "name,email,picture.width(720).height(720).as(picture_large)",
    );
    expect(url.searchParams.get("access_token")).toBe("fb-token");
  });

  it.each([
    ["an error status", { status: 400, statusText: "", body: '{"error":{"message":"bad"}}' }],
    ["a body that is not JSON", { status: 200, statusText: "OK", body: "<html>" }],
  ])("a Graph answer with %s rejects", async (_name, answer) => {
    const facebook = new NativeFacebookLogin(setup("android"), answering(answer));
    // The login is answered by the mocked plugin and not by `http`, so it succeeds and the bad
    // answer meets only the Graph request. A 200 with a body that cannot be parsed must fail just
    // like a 400.
    await facebook.login({ permissions: ["email"] });
    await expect(facebook.api({ path: "me", permissions: [] })).rejects.toThrow(
      /Graph request failed/,
    );
  });

  it("a sign-in the guest cancels rejects as cancelled; other failures keep their text", async () => {
    const google = new NativeGoogleSignIn(setup("android"));
    // Both failures are plain `Error` objects that differ only in their text, so it is the wording
    // that separates a cancelled sign-in from a real failure.
    plugin.loginError = new Error("User cancelled the login flow");
    await expect(google.login({})).rejects.toBeInstanceOf(SignInCancelled);
    plugin.loginError = new Error("Network unreachable");
    await expect(google.login({})).rejects.toThrow("Network unreachable");
  });

  it("Google gives the account with the member names the sign-in screen reads", async () => {
    plugin.loginAnswer = {
      provider: "google",
      result: {
        responseType: "online",
        accessToken: null,
        idToken: "jwt",
        profile: {
          email: "ada@example.org",
          familyName: "Lovelace",
          givenName: "Ada",
          id: "g1",
          name: "Ada Lovelace",
          imageUrl: "https://pic.example/a?s=96&x=1",
        },
      },
    };
    // `name` becomes `displayName` and `id` becomes `userId`; the other members keep their names.
    // The null access token is no obstacle here, unlike in an ordinary Facebook login.
    await expect(new NativeGoogleSignIn(setup("ios")).login({})).resolves.toEqual({
      email: "ada@example.org",
      displayName: "Ada Lovelace",
      givenName: "Ada",
      familyName: "Lovelace",
      imageUrl: "https://pic.example/a?s=96&x=1",
      userId: "g1",
      idToken: "jwt",
    });
    expect(plugin.logins).toEqual([{ provider: "google", options: {} }]);
  });

  it.each([
    ["Facebook", "android" as const, {}, /VITE_FACEBOOK_APP_ID/],
    ["Google on iOS", "ios" as const, { googleWebClientId: "web" }, /VITE_GOOGLE_IOS_CLIENT_ID/],
    [
      "Google on Android",
      "android" as const,
      { googleIosClientId: "ios" },
      /VITE_GOOGLE_WEB_CLIENT_ID/,
    ],
  ])(
    "%s without its setting fails with the setting's name, before the plugin is touched",
    async (name, platform, settings, message) => {
      // Each Google row has the other platform's client id, so the error must name the one this
      // platform lacks and not just any missing setting.
      const social = setup(platform, settings);
      const attempt =
        name === "Facebook"
          ? new NativeFacebookLogin(
              social,
              answering({ status: 200, statusText: "", body: "" }),
            ).login({ permissions: [] })
          : new NativeGoogleSignIn(social).login({});
      // `attempt` is a single promise checked twice, so the sign-in runs once and both its type
      // and its text are tested.
      await expect(attempt).rejects.toBeInstanceOf(MissingSettingError);
      await expect(attempt).rejects.toThrow(message);
      // The settings are checked first, so neither the set-up nor the login may have reached the
      // plugin.
      expect(plugin.initialized).toEqual([]);
      expect(plugin.logins).toEqual([]);
    },
  );

  it("Facebook log-out goes to the plugin; without Facebook settings it succeeds without it", async () => {
    const http = answering({ status: 200, statusText: "", body: "{}" });
    await new NativeFacebookLogin(setup("android"), http).logout();
    // No Facebook settings means there is nothing to sign out of, so this resolves quietly where a
    // login would reject. The single entry below comes from the first call, which needed no
    // earlier login on its adapter.
    await new NativeFacebookLogin(setup("android", {}), http).logout();
    expect(plugin.logouts).toEqual(["facebook"]);
  });
});
