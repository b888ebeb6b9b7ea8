/*
 * Exercises the login page's email, Facebook, Google and password recovery paths against a
 * sandboxed app. The login() helper builds a fresh app and page for each case and wraps the HTTP
 * layer, so a test can compare the order of requests with the moment push registration runs. Cases
 * then drive the page through its setters and sign-in methods and check four kinds of trace:
 * notices, navigation calls, the fields the sandbox received and what reached the store. Provider
 * results and failures have to be armed before the page method is called.
 */
import { describe, expect, it } from "vitest";
import { SAVE_FAILED_MESSAGE } from "../core/local-store";
import { RecordingNav } from "../testing/nav";
import { createTestApp, type TestAppOptions } from "../testing/test-app";
import { LoginPage } from "./login-page";

const LENA = { email: "lena.hofmann@example.com", password: "Seaside-2026" };

/**
 * Options pass straight to createTestApp, with pageName picking the sign-in form (the default, an
 * empty name) or the recovery form. The platform is set to android here, which is why the expected
 * requests carry device "android".
 */
async function login(options: TestAppOptions & { pageName?: "" | "Forgot" } = {}) {
  const test = await createTestApp(options);
  test.app.platformType = "android";
  const nav = new RecordingNav();
  const page = new LoginPage(test.app, nav, { pageName: options.pageName ?? "" });
  // The push set-up fills this hook; here it records when it runs among the requests.
  const order: string[] = [];
  // Bound before the method is replaced: the wrapper below needs the original, and a detached
  // method would lose its `this`.
  const send = test.platform.http.request.bind(test.platform.http);
  test.platform.http.request = (req) => {
    // The route travels in the `r` query parameter, so an address ending in
    // ?r=user/security/mobile-login is logged as that route alone; a request without `r` is logged
    // by its full address. The entry is pushed before sending, so failed requests count too.
    order.push(new URL(req.url).searchParams.get("r") ?? req.url);
    return send(req);
  };
  test.app.registerToNotifications = async () => {
    order.push("registerToNotifications");
  };
  // A function rather than a list, so that the toasts are read when the assertion runs and not
  // when the page is built.
  const notices = () => test.platform.notices.toasts.map((t) => t.message);
  return { ...test, nav, page, order, notices };
}

describe("email sign-in", () => {
  it("stores the profile, asks about the check-in before registering for push, then lands", async () => {
    const { page, app, nav, order, platform, sandbox } = await login();
    app.multicorporate = true;
    page.setEmail(LENA.email);
    page.setPassword(LENA.password);
    await page.userLogin();

    // Exact equality fixes both the order and the absence of further requests: the check-in answer
    // must be in before push registration starts.
    expect(order).toEqual([
      "user/security/mobile-login",
      "checkedinusers/checkif-checkedin",
      "registerToNotifications",
    ]);
    expect(app.session.user).toMatchObject({ user_id: 42, firstname: "Lena" });
    expect(app.userLoggedIn).toBe(true);
    expect(app.loggedWith).toBe("email");
    // RecordingNav writes each call as the verb, the page name and, when there are any, the
    // parameters as JSON.
    expect(nav.calls).toEqual(['root Selection {"pageName":"Corporates"}']);
    expect(platform.notices.spinnerHistory).toEqual(["show", "hide"]);
    // The password went in the body only: the sandbox logs it masked, the store never sees it.
    const sent = sandbox.requests.find((r) => r.route === "user/security/mobile-login")!;
    // Comparing the key list catches an added, missing or reordered field, which toMatchObject
    // below would let through.
    expect(Object.keys(sent.fields)).toEqual(["login", "mobile", "password", "device", "pushid"]);
    expect(sent.fields).toMatchObject({
      login: LENA.email,
      mobile: "1",
      device: "android",
      pushid: "",
    });
    // The route parameter is not counted among the query fields, so an empty object means no
    // credential was put in the address.
    expect(sent.query).toEqual({});
    // Pending writes have to reach the platform store first, otherwise the snapshot could miss a
    // password that was about to be saved.
    await app.store.flush();
    expect(JSON.stringify(platform.store.snapshot())).not.toContain(LENA.password);
    expect(JSON.stringify(platform.debug)).not.toContain(LENA.password);
  });

  // The hotel choice appears only when there are several hotels and no link has chosen one:
  // true/false goes to Selection, while false/false and true/true go straight to Home.
  it.each([
    [false, false, "root Home"],
    [true, false, 'root Selection {"pageName":"Corporates"}'],
    [true, true, "root Home"],
  ])(
    "a guest not checked in (several hotels: %s, one chosen by a link: %s) lands on %s",
    async (multi, linked, call) => {
      const { page, app, nav } = await login({ scenario: "group" });
      app.multicorporate = multi;
      app.hotelFromLink = linked;
      page.setEmail("aiko.tanaka@example.com");
      page.setPassword("Sakura2026");
      await page.userLogin();
      expect(nav.calls).toEqual([call]);
    },
  );

  it("a checked-in guest lands on Home once the channel settings have loaded", async () => {
    const { page, app, nav, order } = await login({ scenario: "checked-in" });
    // Loaded up front, and its requests are then dropped from the log. The array is emptied in
    // place because the request wrapper keeps pushing to that same array.
    await app.GetAllCorporates();
    order.length = 0;
    page.setEmail(LENA.email);
    page.setPassword(LENA.password);
    await page.userLogin();
    // A channel request that was never sent gives index -1, which is greater than no index, so
    // this fails for a missing request as well as for an early one.
    expect(order.indexOf("channel/get-mobile-channel-info")).toBeGreaterThan(
      order.indexOf("checkedinusers/checkif-checkedin"),
    );
    expect(app.CheckIfExists("MobileChannelInfo")).toBe(true);
    expect(nav.calls).toEqual(["root Home"]);
  });

  it("a wrong password shows the notice, keeps the typed values and signs nobody in", async () => {
    const { page, app, nav, notices } = await login();
    page.setEmail(LENA.email);
    page.setPassword("wrong-one");
    await page.userLogin();
    expect(notices()).toEqual(["Wrong Email or Password."]);
    expect([page.email, page.password]).toEqual([LENA.email, "wrong-one"]);
    expect(app.CheckIfExists("User")).toBe(false);
    expect(app.userLoggedIn).toBe(false);
    expect(nav.calls).toEqual([]);
  });

  // The first row breaks two rules at once, being offline and having no email or password, and
  // expects the connection notice alone, so the connection is checked before the fields. Neither
  // row sets a password.
  it.each([
    [
      "offline with empty fields",
      { online: false },
      "",
      "No Internet Connection, please try again later",
    ],
    ["empty password", {}, LENA.email, "Email and Password fields are required."],
  ])("%s: one notice, nothing sent", async (_, options, email, notice) => {
    const { page, notices, sandbox, platform } = await login(options);
    page.setEmail(email);
    await page.userLogin();
    expect(notices()).toEqual([notice]);
    expect(sandbox.requests).toEqual([]);
    expect(platform.notices.spinner).toBe(false);
  });

  it("a transport failure signs nobody in and says so", async () => {
    const { page, app, sandbox, notices, nav } = await login();
    // Only this route is made to fail, with a server error. The notice differs from the one for a
    // wrong password, so the guest is not told that the credentials were bad.
    sandbox.failNext("user/security/mobile-login", "status500");
    page.setEmail(LENA.email);
    page.setPassword(LENA.password);
    await page.userLogin();
    expect(notices()).toEqual(["Connectivity error, please try again later"]);
    expect(app.userLoggedIn).toBe(false);
    expect(nav.calls).toEqual([]);
  });
});

describe("social sign-in", () => {
  it("Facebook: logs out a connected session, sends the Graph fields, the picture address as given", async () => {
    const { page, app, platform, sandbox, nav } = await login();
    // The address contains several & and = signs. Put unescaped into a form body, it would be cut
    // at the first & and the rest would arrive as separate fields.
    const picture = "https://graph.example/p/720?asid=1015&height=720&ext=1767&hash=AT9x";
    platform.facebook.statusResult = { status: "connected" };
    platform.facebook.apiResult = {
      id: "1",
      name: "Sofia Lindqvist",
      email: "sofia.lindqvist@example.com",
      first_name: "Sofia",
      last_name: "Lindqvist",
      gender: "female",
      picture_large: { data: { url: picture } },
    };
    await page.FBLogin();
    expect(platform.facebook.logouts).toBe(1);
    expect(platform.facebook.logins).toEqual([{ permissions: ["public_profile", "email"] }]);
    expect(platform.facebook.apiCalls[0].path).toBe(
      "me?fields=name,email,first_name,last_name,gender,picture.width(720).height(720).as(picture_large)",
    );
    const sent = sandbox.requests.find((r) => r.route === "user/security/social-login")!;
    // Entries are compared as an ordered list, so the order of the fields is pinned together with
    // their values.
    expect(Object.entries(sent.fields)).toEqual([
      ["email", "sofia.lindqvist@example.com"],
      ["mobile", "1"],
      ["username", "Sofia Lindqvist"],
      ["first_name", "Sofia"],
      ["last_name", "Lindqvist"],
      ["photo_url", picture],
      ["gender", "female"],
      ["serviceName", "facebook"],
      ["device", "android"],
    ]);
    expect(app.loggedWith).toBe("facebook");
    expect(nav.calls).toHaveLength(1);
    // Unlike the Google path, which shows and hides the spinner, the Facebook path never touches
    // it.
    expect(platform.notices.spinnerHistory).toEqual([]);
  });

  it("Google: sends the account's fields, the picture unchanged, under the spinner", async () => {
    const { page, app, platform, sandbox } = await login();
    const picture = "https://lh3.example/a/photo.jpg?sz=720&x=1&y=2";
    platform.google.loginResult = {
      email: "priya.raman@example.com",
      displayName: "Priya Raman",
      givenName: "Priya",
      familyName: "Raman",
      imageUrl: picture,
    };
    await page.GoogleLogin();
    const sent = sandbox.requests.find((r) => r.route === "user/security/social-login")!;
    // Eight fields against Facebook's nine: the Google result has no gender, and the field is left
    // out altogether instead of being sent empty.
    expect(Object.entries(sent.fields)).toEqual([
      ["email", "priya.raman@example.com"],
      ["mobile", "1"],
      ["username", "Priya Raman"],
      ["first_name", "Priya"],
      ["last_name", "Raman"],
      ["photo_url", picture],
      ["serviceName", "google"],
      ["device", "android"],
    ]);
    expect(app.loggedWith).toBe("google");
    expect(platform.notices.spinnerHistory).toEqual(["show", "hide"]);
  });

  // The const assertion keeps the two names as literal types, which lets page[method]() below
  // type-check.
  it.each(["FBLogin", "GoogleLogin"] as const)(
    "%s offline: the connection notice, no provider opened",
    async (method) => {
      const { page, platform, notices } = await login({ online: false });
      await page[method]();
      expect(notices()).toEqual(["No Internet Connection, please try again later"]);
      // Neither count can be negative, so a sum of zero proves that both providers stayed closed.
      expect(platform.facebook.logins.length + platform.google.logins.length).toBe(0);
    },
  );

  it.each(["FBLogin", "GoogleLogin"] as const)(
    "%s cancelled at the provider: nothing sent, no notice, spinner gone",
    async (method) => {
      const { page, platform, sandbox, notices } = await login();
      // Both providers are armed because one body serves both rows; the failure left unused
      // belongs to this test's own app and cannot leak into the next.
      platform.facebook.failNext("login");
      platform.google.failNext("login");
      await page[method]();
      expect(sandbox.requests).toEqual([]);
      expect(notices()).toEqual([]);
      expect(platform.notices.spinner).toBe(false);
    },
  );
});

describe("password recovery", () => {
  it.each([
    [
      "lena.hofmann@example.com",
      "Please check your Email: lena.hofmann@example.com to reset your password.",
    ],
    ["nobody@example.com", "Incorrect Email, please try again."],
    ["mailbox.full@example.com", "Could not send Email, please try again later."],
    // An unknown reason is a failure too, never the success notice.
    ["slow.down@example.com", "Could not send Email, please try again later."],
  ])("%s: %s", async (email, notice) => {
    const { page, nav, notices, sandbox } = await login({ pageName: "Forgot" });
    page.setEmail(email);
    await page.resetPassword();
    expect(notices()).toEqual([notice]);
    // The last request is the recovery call. Its field name includes the square brackets
    // literally, and toEqual rejects any additional field.
    expect(sandbox.requests.at(-1)!.fields).toEqual({ "recovery-form[email]": email });
    // The expected navigation follows from the notice: only the success row returns to the sign-in
    // form, by a push rather than a new root. Both failure notices leave the guest where they are,
    // and the typed email survives in every row.
    const sent = notice.startsWith("Please check");
    expect(nav.calls).toEqual(sent ? ['push Login {"pageName":""}'] : []);
    expect(page.email).toBe(email);
  });

  it("offline: the connectivity notice and the form stays", async () => {
    const { page, nav, notices } = await login({ pageName: "Forgot", online: false });
    page.setEmail("lena.hofmann@example.com");
    await page.resetPassword();
    expect(notices()).toEqual(["Connectivity error, please try again later"]);
    expect(nav.calls).toEqual([]);
  });
});

describe("a profile the phone cannot keep", () => {
  // Each row brings its own sign-in steps and the one route it may call. The email row ignores the
  // platform argument, which the Google row needs to arm the account result.
  it.each([
    [
      "email",
      (page: LoginPage) => {
        page.setEmail(LENA.email);
        page.setPassword(LENA.password);
        return page.userLogin();
      },
      "user/security/mobile-login",
    ],
    [
      "Google",
      (page: LoginPage, platform: Awaited<ReturnType<typeof login>>["platform"]) => {
        platform.google.loginResult = {
          email: "priya.raman@example.com",
          displayName: "Priya Raman",
          givenName: "Priya",
          familyName: "Raman",
          imageUrl: "https://lh3.example/a/photo.jpg",
        };
        return page.GoogleLogin();
      },
      "user/security/social-login",
    ],
  ])(
    "%s: the storage notice, the guest stays signed out on the login screen, nothing else sent",
    async (_, signIn, route) => {
      const { page, app, nav, order, platform, notices } = await login({ scenario: "checked-in" });
      // No content cache to drop: the phone refuses the profile outright.
      platform.store.failNextSet();
      // The refusal is armed after login() has finished, so writes made during set-up cannot use
      // it up before the profile is saved.
      await signIn(page, platform);
      expect(notices()).toEqual([SAVE_FAILED_MESSAGE]);
      // The server accepted the sign-in, yet all three signs of a session must still be unset: the
      // flag, the method used and the stored user.
      expect([app.userLoggedIn, app.loggedWith, app.CheckIfExists("User")]).toEqual([
        false,
        "",
        false,
      ]);
      // No check-in query with an empty id, no push registration without a guest.
      expect(order).toEqual([route]);
      expect(nav.calls).toEqual([]);
      expect(platform.notices.spinner).toBe(false);
      // Flushing first makes sure that no queued write of the profile lands after the check; the
      // platform's own data is then read directly, not through the app.
      await app.store.flush();
      expect(platform.store.data.has("User")).toBe(false);
    },
  );
});
