/*
 * Tests the Facebook and Google browser sign-ins with the Capacitor social login plugin replaced
 * by a fake. One shared `plugin` record is both script and log: a test sets the answer or error it
 * wants, calls a login or logout, then reads back what reached the plugin. The mock is registered
 * before the module under test is loaded, so that module's calls land in the record. Graph
 * requests go to the `answering` fake, which keeps the URLs it was asked for. The record outlives
 * a single test, so `beforeEach` resets what earlier tests may have changed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpResponse } from "../ports";
import { answering } from "../fakes/http";

interface PluginState {
  initialized: unknown[];
  /**
   * Any truthy value makes `initialize` reject with it as is. The type is `unknown` because the
   * tests also need failures that are not Error objects.
   */
  initError: unknown;
  logins: unknown[];
  loginAnswer: unknown;
  loginError: unknown;
  logouts: string[];
  loggedIn: boolean;
}

/**
 * `vi.mock` is lifted to the top of the module, and `vi.hoisted` lifts this record with it, so the
 * factory finds it ready whenever it first runs.
 */
const plugin = vi.hoisted((): PluginState => ({
  initialized: [],
  initError: undefined,
  logins: [],
  loginAnswer: undefined,
  loginError: undefined,
  logouts: [],
  loggedIn: false,
}));

vi.mock("@capgo/capacitor-social-login", () => ({
  SocialLogin: {
    // The options are recorded before the possible throw, so a failed setup counts as an attempt
    // too.
    initialize: async (options: unknown) => {
      plugin.initialized.push(options);
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- fails as the plugin does
      if (plugin.initError) throw plugin.initError;
    },
    login: async (options: unknown) => {
      plugin.logins.push(options);
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- fails as the plugin does
      if (plugin.loginError) throw plugin.loginError;
      return plugin.loginAnswer;
    },
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    logout: async ({ provider }: { provider: string }) => void plugin.logouts.push(provider),
    isLoggedIn: async () => ({ isLoggedIn: plugin.loggedIn }),
  },
}));

/**
 * A dynamic import, so the classes are loaded after the mock is in place and get the fake
 * `SocialLogin`.
 */
const { PluginFacebookLogin, PluginGoogleSignIn, SocialPluginSetup, SignInCancelled } =
  await import("./social-plugin");

/**
 * The body is text, as an HTTP client hands it over, so parsing the JSON is left to the code under
 * test.
 */
const ok = (body: unknown): HttpResponse => ({
  status: 200,
  statusText: "OK",
  body: JSON.stringify(body),
});

const facebookAnswer = {
  provider: "facebook",
  result: {
    accessToken: { token: "fb-token", userId: "u1" },
    idToken: null,
    profile: { userID: "u1", name: "Ada", email: "ada@example.org" },
  },
};

const googleAnswer = {
  provider: "google",
  result: {
    responseType: "online",
    accessToken: { token: "g-token" },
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

const both = { facebookAppId: "123", googleWebClientId: "web.apps" };

describe("web sign-in through the plugin", () => {
  // Facebook's answer is the default; a test that expects a Google login to succeed must set
  // `loginAnswer` to `googleAnswer` first.
  beforeEach(() => {
    plugin.initialized = [];
    plugin.initError = undefined;
    plugin.logins = [];
    plugin.loginError = undefined;
    plugin.loginAnswer = facebookAnswer;
    plugin.logouts = [];
  });

  it("sets each provider up once, on its first use, and answers a Facebook login as connected", async () => {
    const setup = new SocialPluginSetup(both);
    const facebook = new PluginFacebookLogin(setup, answering(ok({})));
    await expect(facebook.login({ permissions: ["public_profile", "email"] })).resolves.toEqual({
      status: "connected",
      authResponse: { userID: "u1", accessToken: "fb-token" },
    });
    // The second login finds the first one's promise in the setup's map, so the plugin is not
    // initialized again.
    await facebook.login({ permissions: ["public_profile", "email"] });
    expect(plugin.initialized).toEqual([{ facebook: { appId: "123" } }]);
    plugin.loginAnswer = googleAnswer;
    // The same setup object serves Google under a key of its own, which adds a second `initialize`
    // call holding Google's options alone.
    await new PluginGoogleSignIn(setup).login({});
    expect(plugin.initialized).toEqual([
      { facebook: { appId: "123" } },
      { google: { webClientId: "web.apps", mode: "online" } },
    ]);
    expect(plugin.logins[0]).toEqual({
      provider: "facebook",
      options: { permissions: ["public_profile", "email"] },
    });
  });

  it("a Facebook SDK that cannot be fetched fails Facebook alone, clearly, and is tried again", async () => {
    const setup = new SocialPluginSetup(both);
    const facebook = new PluginFacebookLogin(setup, answering(ok({})));
    // A script element's load failure rejects with its event, not an Error.
    plugin.initError = { type: "error" };
    // The rejection is a plain object, so the setup puts an Error naming the provider in its
    // place.
    await expect(facebook.login({ permissions: [] })).rejects.toThrow(
      "The Facebook sign-in could not start",
    );
    plugin.initError = undefined;
    plugin.loginAnswer = googleAnswer;
    await expect(new PluginGoogleSignIn(setup).login({})).resolves.toMatchObject({
      email: "ada@example.org",
    });
    plugin.loginAnswer = facebookAnswer;
    // This is the same instance that failed above. It can succeed only because the setup drops a
    // rejected promise from its map; a kept one would fail each later login.
    await expect(facebook.login({ permissions: [] })).resolves.toMatchObject({
      status: "connected",
    });
  });

  it("the Graph request carries the login's token and gives the Graph's JSON; failures reject", async () => {
    const picture = { data: { url: "https://pic.example/a?x=1&y=2" } };
    const http = answering(ok({ name: "Ada", picture_large: picture }));
    const facebook = new PluginFacebookLogin(new SocialPluginSetup(both), http);
    const path = "me?fields=name,email,picture.width(720).height(720).as(picture_large)";
    // No login has happened yet, so there is no token to send. The refused call must not reach
    // HTTP either: `requests[0]` below has to be the later call that carries the token.
    await expect(facebook.api({ path, permissions: [] })).rejects.toThrow(/Not signed in/);
    await facebook.login({ permissions: ["email"] });
    await expect(facebook.api({ path, permissions: [] })).resolves.toEqual({
      name: "Ada",
      picture_large: picture,
    });
    // Parsing the URL keeps the checks independent of parameter order and of how commas and
    // parentheses are escaped.
    const url = new URL(http.requests[0].url);
    expect(url.origin + url.pathname).toBe("https://graph.facebook.com/me");
    expect(url.searchParams.get("fields")).toBe(
      "name,email,picture.width(720).height(720).as(picture_large)",
    );
    expect(url.searchParams.get("access_token")).toBe("fb-token");

    // Three ways to fail: an error status, an error object under status 200, and a body that is
    // not JSON.
    for (const answer of [
      { status: 400, statusText: "", body: '{"error":{"message":"bad"}}' },
      { status: 200, statusText: "OK", body: '{"error":{"message":"expired"}}' },
      { status: 200, statusText: "OK", body: "<html>" },
    ]) {
      const failing = new PluginFacebookLogin(new SocialPluginSetup(both), answering(answer));
      // Without this login the call would reject with "Not signed in" and the answer would never
      // be looked at.
      await failing.login({ permissions: [] });
      await expect(failing.api({ path: "me", permissions: [] })).rejects.toThrow(
        /Graph request failed/,
      );
    }
  });

  it("the login status is Facebook's session for the site", async () => {
    const facebook = new PluginFacebookLogin(new SocialPluginSetup(both), answering(ok({})));
    plugin.loggedIn = true;
    // No login was made through this instance, so "connected" comes from the plugin's answer and
    // not from a stored session.
    await expect(facebook.getLoginStatus()).resolves.toEqual({ status: "connected" });
    plugin.loggedIn = false;
    await expect(facebook.getLoginStatus()).resolves.toEqual({ status: "unknown" });
    await expect(
      new PluginFacebookLogin(new SocialPluginSetup({}), answering(ok({}))).getLoginStatus(),
    ).rejects.toThrow(/VITE_FACEBOOK_APP_ID/);
  });

  it("logging out of Facebook forgets the token", async () => {
    const facebook = new PluginFacebookLogin(new SocialPluginSetup(both), answering(ok({})));
    await facebook.login({ permissions: [] });
    await facebook.logout();
    expect(plugin.logouts).toEqual(["facebook"]);
    // HTTP would still answer with success here, so the rejection shows that the session is gone.
    await expect(facebook.api({ path: "me", permissions: [] })).rejects.toThrow(/Not signed in/);
  });

  it("Google gives the account with the member names the sign-in screen reads", async () => {
    plugin.loginAnswer = googleAnswer;
    await expect(new PluginGoogleSignIn(new SocialPluginSetup(both)).login({})).resolves.toEqual({
      email: "ada@example.org",
      displayName: "Ada Lovelace",
      givenName: "Ada",
      familyName: "Lovelace",
      imageUrl: "https://pic.example/a?s=96&x=1",
      userId: "g1",
      idToken: "jwt",
    });
    // An offline answer carries only a server code, so there is no account to hand to the screen.
    plugin.loginAnswer = {
      provider: "google",
      result: { responseType: "offline", serverAuthCode: "c" },
    };
    await expect(new PluginGoogleSignIn(new SocialPluginSetup(both)).login({})).rejects.toThrow(
      /no profile/,
    );
  });

  it.each([
    [
      "the plugin's cancelled code",
      Object.assign(new Error("Facebook login was cancelled."), { code: "USER_CANCELLED" }),
    ],
    ["a closed popup", new Error("Popup closed by user")],
    ["a refusal", "access_denied"],
  ])("a sign-in ended by %s rejects as cancelled", async (_case, error) => {
    // `closedByGuest` accepts the code USER_CANCELLED or a matching text in any letter case:
    // "Popup closed by user" matches `popup closed`, and the bare string "access_denied" matches
    // without being an Error.
    plugin.loginError = error;
    const google = new PluginGoogleSignIn(new SocialPluginSetup(both));
    await expect(google.login({})).rejects.toBeInstanceOf(SignInCancelled);
    const facebook = new PluginFacebookLogin(new SocialPluginSetup(both), answering(ok({})));
    await expect(facebook.login({ permissions: [] })).rejects.toBeInstanceOf(SignInCancelled);
  });

  it("other failures keep their own error", async () => {
    // The text mentions a popup but matches none of the cancel patterns, so the error must come
    // through unchanged.
    plugin.loginError = new Error("Failed to open popup");
    const google = new PluginGoogleSignIn(new SocialPluginSetup(both));
    await expect(google.login({})).rejects.toThrow("Failed to open popup");
    await expect(google.login({})).rejects.not.toBeInstanceOf(SignInCancelled);
  });

  it("a provider without its id says which setting is missing and never reaches the plugin", async () => {
    const setup = new SocialPluginSetup({});
    await expect(
      new PluginFacebookLogin(setup, answering(ok({}))).login({ permissions: [] }),
    ).rejects.toThrow(/VITE_FACEBOOK_APP_ID/);
    await expect(new PluginGoogleSignIn(setup).login({})).rejects.toThrow(
      /VITE_GOOGLE_WEB_CLIENT_ID/,
    );
    // Unlike login, logout without a client id resolves quietly, as there is nothing to sign out
    // of.
    await new PluginGoogleSignIn(setup).logout();
    // The empty logs show that the id is checked before `initialize`, not after it.
    expect(plugin.initialized).toEqual([]);
    expect(plugin.logins).toEqual([]);
    expect(plugin.logouts).toEqual([]);
  });
});
