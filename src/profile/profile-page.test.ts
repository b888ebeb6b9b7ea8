/*
 * Runs the profile frame and its modes as models on a test app, without drawing anything. Building
 * a ProfilePage picks the mode and reads the stored guest, onBuilt sets the title and starts the
 * mode's work, and settle lets pending answers arrive. Checks placed before settle therefore see
 * the state in between. RecordingNav turns navigation into strings such as "root LoginSelect",
 * which the menu and logout tests compare.
 */
import { describe, expect, it } from "vitest";
import type { ProfileMode } from "../shell/routes";
import { RecordingNav } from "../testing/nav";
import { createTestApp, type TestAppOptions } from "../testing/test-app";
import type { ProfileMenuMode } from "./modes/profile-menu";
import type { PrivacyPolicyMode } from "./modes/privacy-policy";
import { ProfilePage } from "./profile-page";

/**
 * The default signed-in guest. With image null the photo falls back to the one for the gender, so
 * gender 1 gives "assets/profile/f.jpg"; the two name fields give "Lena Hofmann".
 */
const LENA = {
  user_id: 42,
  firstname: "Lena",
  lastname: "Hofmann",
  image: null,
  gender: 1,
  age: 0,
  country: 196,
  country_name: "Germany",
  location: "Hafenstraße 3",
  phone: "+49 40 1234567",
  tour_operator: 3,
  username: "lena",
};

/**
 * Returns the page already built and settled, so a test that needs the moment before onBuilt, or
 * before the answers come, has to build its own page.
 */
async function profile(
  pageName: string,
  options: TestAppOptions & { view?: string; user?: object | null } = {},
) {
  // Tested against undefined and not with ??, because null has its own meaning here: no User is
  // stored, while leaving the option out stores LENA.
  const user = options.user === undefined ? LENA : options.user;
  // The merged stored object replaces the one from options. Within it options.stored comes last,
  // so a User given there wins over the user option.
  const test = await createTestApp({
    ...options,
    stored: { ...(user ? { User: user } : {}), ...options.stored },
  });
  const nav = new RecordingNav();
  const params = {
    pageName: pageName as ProfileMode,
    ...(options.view ? { view: options.view } : {}),
  };
  const page = new ProfilePage(test.app, nav, params);
  page.onBuilt();
  await test.settle();
  return { ...test, nav, page };
}

describe("profile frame", () => {
  it.each([
    ["Profile", "My Profile"],
    ["Notifications", "My Notifications"],
    ["EditProfile", "Edit my Profile"],
    ["PrivacyPolicy", "Privacy Policy"],
    ["FavoriteEvents", "My Upcoming Events"],
    ["Preferences", "Preferences"],
  ])("%s is titled %s; closing any mode brings back My Profile", async (mode, title) => {
    const { app, page } = await profile(mode);
    expect(app.PageTitle).toBe(title);
    expect(page.mode).toBeDefined();
    page.onRemoved();
    expect(app.PageTitle).toBe("My Profile");
  });

  // With no table entry onBuilt returns before it touches the title. The title is set to
  // "Activities" beforehand so that an unwanted change would show, and hideFooter is false because
  // a missing mode is not === true.
  it("a page name outside the six changes no title and shows no content", async () => {
    const test = await createTestApp();
    test.app.PageTitle = "Activities";
    const page = new ProfilePage(test.app, new RecordingNav(), {
      pageName: "Somewhere" as ProfileMode,
    });
    page.onBuilt();
    expect(test.app.PageTitle).toBe("Activities");
    expect(page.mode).toBeUndefined();
    expect(page.hideFooter).toBe(false);
  });

  it.each<[string, () => [ProfileMode, string?], string]>([
    ["Notifications", () => ["Notifications"], 'push Profile {"pageName":"Notifications"}'],
    [
      "Saved Events",
      () => ["FavoriteEvents", "activities"],
      'push Profile {"pageName":"FavoriteEvents","view":"activities"}',
    ],
    ["Edit my Profile", () => ["EditProfile"], 'push Profile {"pageName":"EditProfile"}'],
    ["Privacy Policy", () => ["PrivacyPolicy"], 'push Profile {"pageName":"PrivacyPolicy"}'],
  ])("the menu entry %s opens its mode on top and clears the badge", async (label, _, call) => {
    // The total counts the notifications inside the date groups, not the groups: 2 + 3 = 5, which
    // with the badge of 3 gives "3/5 Unread".
    const kept = [
      { date: "D1", notifs: [{}, {}] },
      { date: "D2", notifs: [{}, {}, {}] },
    ];
    const { app, nav, page } = await profile("Profile", { stored: { Notifications: kept } });
    app.badgeNum = 3;
    const menu = page.mode as ProfileMenuMode;
    expect(menu.unread).toBe("3/5 Unread");
    // The entry goes through the host's openPage, which pushes the screen and then clears the
    // badge. The stored notifications are left alone, so the total stays 5 while the badge drops
    // to 0.
    menu.entries.find((e) => e.label === label)!.open();
    expect(nav.calls).toEqual([call]);
    expect(app.badgeNum).toBe(0);
    expect(menu.unread).toBe("0/5 Unread");
  });

  // Without an image the gender decides: 0 and 1 have their own photo, and 2 or the string "7" get
  // o.jpg. The last row shows that a non-empty image wins over the gender.
  it.each([
    [0, null, "assets/profile/m.jpg"],
    [1, null, "assets/profile/f.jpg"],
    [2, null, "assets/profile/o.jpg"],
    ["7", null, "assets/profile/o.jpg"],
    [1, "https://img.example/lena.jpg", "https://img.example/lena.jpg"],
  ])("gender %j with image %j shows %s", async (gender, image, photo) => {
    const { page } = await profile("Profile", { user: { ...LENA, gender, image } });
    const menu = page.mode as ProfileMenuMode;
    expect(menu.photo).toBe(photo);
    expect(menu.name).toBe("Lena Hofmann");
  });
});

describe("logout", () => {
  it("removes the profile and the check-in, keeps the rest, and goes to the welcome screen", async () => {
    // These keys belong to the hotel and the phone, not to the guest, and have to survive a
    // logout.
    const kept = { Corporate: { id: 2 }, MobileChannelInfo: { id: 12 }, Lang: "de", pushid: "tok" };
    const { app, nav, page, platform } = await profile("Profile", {
      stored: {
        ...kept,
        CheckedInInfo: { corporate: 2 },
        RoomSettings: { room: 1 },
        Notifications: [],
      },
    });
    // The sign-in and check-in state is set by hand so that its reset can be seen; loggedWith
    // "facebook" is what makes logout call Facebook.
    app.userLoggedIn = true;
    app.loggedWith = "facebook";
    app.userCheckedIn = 1;
    app.checkInConfirmed = true;
    (page.mode as ProfileMenuMode).logout();
    // Nothing is awaited after logout, so the Facebook call, the removals and the move to the
    // welcome screen must all have started before logout returns.
    expect(platform.facebook.logouts).toBe(1);
    for (const key of ["User", "CheckedInInfo", "RoomSettings"])
      expect(app.CheckIfExists(key)).toBe(false);
    for (const key of [...Object.keys(kept), "Notifications"])
      expect(app.CheckIfExists(key)).toBe(true);
    // loggedWith is the one of these four that logout leaves as it was.
    expect([app.userLoggedIn, app.userCheckedIn, app.checkInConfirmed, app.loggedWith]).toEqual([
      false,
      0,
      false,
      "facebook",
    ]);
    expect(nav.calls).toEqual(["root LoginSelect"]);
  });

  it("signed in by email: no Facebook call; a failing Facebook logout changes nothing", async () => {
    const email = await profile("Profile");
    email.app.loggedWith = "email";
    (email.page.mode as ProfileMenuMode).logout();
    expect(email.platform.facebook.logouts).toBe(0);

    const fb = await profile("Profile");
    fb.app.loggedWith = "facebook";
    fb.platform.facebook.failNext("logout");
    (fb.page.mode as ProfileMenuMode).logout();
    // Lets the failed Facebook logout run its course first, so the checks also cover what its
    // failure might have changed.
    await fb.settle();
    expect(fb.app.CheckIfExists("User")).toBe(false);
    expect(fb.nav.calls).toEqual(["root LoginSelect"]);
  });
});

describe("privacy policy", () => {
  // Stored is set after the options are spread, so there is no guest here whatever a test passes.
  // The language is set before the page is built, and onBuilt is left to the test.
  async function policy(language: string, options: TestAppOptions = {}) {
    const test = await createTestApp({ ...options, stored: {} });
    test.app.currentLanguage = language;
    const nav = new RecordingNav();
    const page = new ProfilePage(test.app, nav, { pageName: "PrivacyPolicy" });
    return { ...test, nav, page, mode: page.mode as PrivacyPolicyMode };
  }

  it.each([
    ["de", "<h2>Datenschutzerklärung</h2>"],
    // Its entry has an empty text: the default text is shown.
    ["it", "<h2>Privacy Policy</h2>"],
    // No entry for the language: the default text too, never a blank consent page.
    ["ru", "<h2>Privacy Policy</h2>"],
  ])("signed out, in %s, shows %j", async (language, start) => {
    const { page, mode, settle } = await policy(language);
    expect(page.user).toEqual({});
    page.onBuilt();
    await settle();
    expect(mode.status).toBe("shown");
    expect(mode.privacyText.startsWith(start)).toBe(true);
  });

  // Two causes with one outcome: offline there is no connection, and in the other row the server
  // answers the policy request with status500. Both leave status "failed" and an empty text.
  it.each([
    ["offline", { online: false }, false],
    ["failing", {}, true],
  ] as const)(
    "%s: says so in the page without a notice, and Try again shows the policy",
    async (_, options, fails) => {
      const { page, mode, settle, sandbox, platform, app } = await policy("en", options);
      if (fails) sandbox.failNext("policy/getpolicy", "status500");
      page.onBuilt();
      await settle();
      expect([mode.status, mode.privacyText]).toEqual(["failed", ""]);
      expect(platform.notices.toasts).toEqual([]);
      // Brings the offline row back online before the retry. In the other row the retry succeeds
      // because failNext has already been used up by the first request.
      app.isConnected = true;
      void mode.retry();
      // Checked before settle: retry has to leave "failed" at once, which also takes the alert off
      // the page.
      expect(mode.status).toBe("loading");
      await settle();
      expect(mode.status).toBe("shown");
      expect(mode.privacyText.startsWith("<h2>Privacy Policy</h2>")).toBe(true);
    },
  );

  // The page is removed after onBuilt has asked for the policy but before settle delivers the
  // answer, so the late text must be dropped.
  it("an answer after the screen closed has no effect", async () => {
    const { page, nav, mode, settle } = await policy("en");
    page.onBuilt();
    nav.remove(page);
    await settle();
    expect(mode.privacyText).toBe("");
  });
});

describe("preferences", () => {
  it("asks for the channel's survey once and shows nothing of it", async () => {
    const test = await createTestApp();
    test.app.channelID = 11;
    const page = new ProfilePage(test.app, new RecordingNav(), { pageName: "Preferences" });
    page.onBuilt();
    await test.settle();
    // Comparing the whole filtered list proves that exactly one survey request went out; the
    // numeric channel 11 is sent as the string "11".
    const sent = test.sandbox.requests.filter(
      (r) => r.route === "questionnaire/surveys/get-plus-preference-survey",
    );
    expect(sent.map((r) => r.fields)).toEqual([{ channel_id: "11" }]);
    expect(test.platform.notices.toasts).toEqual([]);
  });
});
