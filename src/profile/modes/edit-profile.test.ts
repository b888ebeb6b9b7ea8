/*
 * Drives the profile edit form on a test app with a sandbox server and checks three results
 * together: the fields sent, the record then stored under "User", and the notices and navigation
 * that follow. The helper edit() builds the page from a stored guest, lets its loading finish and
 * returns readers for those results. A case then changes the form through its mode, awaits
 * UpdateProfile and compares. Cases that need the form before or without the tour operator list
 * build the page themselves.
 */
import { describe, expect, it } from "vitest";
import { RecordingNav } from "../../testing/nav";
import { createTestApp } from "../../testing/test-app";
import { ProfilePage } from "../profile-page";
import { UPDATE_NOT_KEPT, type EditProfileMode } from "./edit-profile";

/** Guest 42 as the sandbox stores her; the edit must keep whatever is not touched. */
const LENA = {
  user_id: 42,
  userEmail: "lena.hofmann@example.com",
  firstname: "Lena",
  lastname: "Hofmann",
  image: "https://img.example/lena.jpg",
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
 * Settling after onBuilt lets the tour operator list arrive and the keyboard subscription start;
 * without it the operator hint would still be "3". The returned notices, sent and stored are
 * functions, so each call reads the state at that moment.
 */
async function edit(user: object = LENA, platform: "android" | "ios" = "android") {
  const test = await createTestApp({ stored: { User: user } });
  test.platform.device.platformName = platform;
  const nav = new RecordingNav();
  const page = new ProfilePage(test.app, nav, { pageName: "EditProfile" });
  const mode = page.mode as EditProfileMode;
  page.onBuilt();
  await test.settle();
  const notices = () => test.platform.notices.toasts.map((t) => t.message);
  const sent = () =>
    test.sandbox.requests.filter((r) => r.route === "user/admin/update-profile-mobile");
  const stored = () => test.app.GetObject("User") as Record<string, unknown>;
  return { ...test, nav, page, mode, notices, sent, stored };
}

describe("edit profile", () => {
  // The zero in age is a real band, "0-16"; only -1 counts as not given. Country shows the stored
  // country_name, while operator 3 is looked up by id in the loaded list.
  it("shows the names filled and the other stored values as hints", async () => {
    const { mode } = await edit();
    expect([mode.firstName, mode.lastName]).toEqual(["Lena", "Hofmann"]);
    expect(
      ["gender", "age", "country", "location", "phone", "tour_operator"].map((m) =>
        mode.hint(m as never),
      ),
    ).toEqual([
      "Female",
      "0-16",
      "Germany",
      "Hafenstraße 3",
      "+49 40 1234567",
      "Alpina Travel Group",
    ]);
  });

  // Neither page runs onBuilt here, so TourOperators stays empty and the hint falls back to the
  // number as text.
  it("before the tour operators arrive, the hint is the stored number; none for -1", async () => {
    const test = await createTestApp({ stored: { User: LENA } });
    const mode = new ProfilePage(test.app, new RecordingNav(), { pageName: "EditProfile" })
      .mode as EditProfileMode;
    expect(mode.tourOperatorHint).toBe("3");
    const none = new ProfilePage(
      (
        await createTestApp({
          stored: { User: { ...LENA, tour_operator: -1, gender: -1, age: -1 } },
        })
      ).app,
      new RecordingNav(),
      { pageName: "EditProfile" },
    ).mode as EditProfileMode;
    expect([none.tourOperatorHint, none.genderHint, none.agePlaceholder]).toEqual(["", "", ""]);
  });

  it("changing only the phone keeps every other stored value, on the server and in the app", async () => {
    const { mode, sent, stored, nav, notices, app } = await edit();
    mode.setText("phone", "+49 40 7654321");
    await mode.UpdateProfile();
    // Comparing entries rather than an object also fixes the order of the eight fields. Numbers
    // travel as text, so age 0 must arrive as "0".
    expect(Object.entries(sent()[0].fields)).toEqual([
      ["Profile[firstname]", "Lena"],
      ["Profile[lastname]", "Hofmann"],
      ["Profile[phone]", "+49 40 7654321"],
      ["Profile[gender]", "1"],
      ["Profile[age]", "0"],
      ["Profile[location]", "Hafenstraße 3"],
      ["Profile[tour_operator]", "3"],
      ["Profile[country]", "196"],
    ]);
    expect(sent()[0].query).toEqual({ id: "42" });
    // The whole record is compared, so members the form never sends, such as image and username,
    // must survive as well.
    expect(stored()).toEqual({ ...LENA, phone: "+49 40 7654321" });
    expect(nav.calls).toEqual(["pop"]);
    expect(notices()).toEqual(["User profile updated successfully!"]);
    // A later sign-in returns the same record.
    const answer = await app.account.emailSignIn("lena.hofmann@example.com", "Seaside-2026");
    // An answer of another kind turns this expression into false, which then fails the match.
    expect(answer.kind === "profile" && answer.profile).toMatchObject({
      phone: "+49 40 7654321",
      gender: 1,
      country: 196,
      tour_operator: 3,
      location: "Hafenstraße 3",
    });
  });

  // The first call runs up to its request and has set saving by then, so the second returns at
  // that check before sending or popping.
  it("a second tap while the update is on its way sends nothing more and closes once", async () => {
    const { mode, sent, nav } = await edit();
    await Promise.all([mode.UpdateProfile(), mode.UpdateProfile()]);
    expect(sent()).toHaveLength(1);
    expect(nav.calls).toEqual(["pop"]);
  });

  // Clearing records -1 or "" as the guest's own value. The update falls back to the stored value
  // only where nothing is recorded, so these reach the server while the untouched age stays 0.
  it("a field cleared on purpose sends and stores not given", async () => {
    const { mode, sent, stored } = await edit();
    mode.clear("gender");
    mode.clear("country");
    mode.clear("location");
    mode.clear("tour_operator");
    expect(mode.hint("gender")).toBe("");
    await mode.UpdateProfile();
    expect(sent()[0].fields).toMatchObject({
      "Profile[gender]": "-1",
      "Profile[country]": "-1",
      "Profile[location]": "",
      "Profile[tour_operator]": "-1",
      "Profile[age]": "0",
    });
    expect(stored()).toMatchObject({
      gender: -1,
      country: -1,
      country_name: "",
      location: "",
      tour_operator: -1,
      age: 0,
      phone: LENA.phone,
    });
  });

  // Typing an empty text removes the entry from texts, so the update reads the stored location
  // again; only clear() records "" as a value.
  it("typing a field empty again leaves the stored value in place", async () => {
    const { mode } = await edit();
    mode.setText("location", "Elsewhere 1");
    mode.setText("location", "");
    expect(mode.update.location).toBe("Hafenstraße 3");
  });

  it("choosing Male sends 0; a country sends its CountryId and stores its name", async () => {
    const { mode, platform, sent, stored } = await edit();
    // The dialogs take these answers in order, "0" for gender and "20" for country, so they are
    // queued before choose() runs. An answer is the option's value, not its position: Male is
    // listed second but has code 0.
    platform.notices.queueChoices("0", "20");
    await mode.choose("gender");
    await mode.choose("country");
    expect(platform.notices.choices.map((c) => c.options.length)).toEqual([3, 250]);
    expect(platform.notices.choices[0].options.map((o) => o.label)).toEqual([
      "Female",
      "Male",
      "Other",
    ]);
    await mode.UpdateProfile();
    expect(sent()[0].fields).toMatchObject({ "Profile[gender]": "0", "Profile[country]": "20" });
    // The name is stored exactly as the country list spells it, trailing space included.
    expect(stored()).toMatchObject({
      gender: 0,
      country: 20,
      country_name: "Bonaire, Saint Eustatius and Saba ",
    });
  });

  // Validation comes before the saving flag and the request, and stops at the first bad name, so
  // exactly one notice appears.
  it.each([
    ["a first name of 31", { firstname: "L".repeat(31) }, "Please enter a valid First Name."],
    ["an empty last name", { lastname: "" }, "Please enter a valid Last Name."],
  ])("%s: the notice, nothing sent", async (_, change, notice) => {
    const { mode, notices, sent } = await edit({ ...LENA, ...change });
    await mode.UpdateProfile();
    expect(notices()).toEqual([notice]);
    expect(sent()).toEqual([]);
  });

  it.each([
    ["refused", "error"],
    ["failing", "status500"],
  ] as const)("a %s update keeps the stored record and the screen", async (_, failure) => {
    const { mode, notices, stored, nav, sandbox } = await edit();
    // Both kinds of failure end in the same notice, and UpdateProfile returns before it stores
    // anything or pops the screen.
    sandbox.failNext("user/admin/update-profile-mobile", failure);
    mode.setName("firstName", "Magdalena");
    await mode.UpdateProfile();
    expect(notices()).toEqual(["Connectivity error, please try again  later!"]);
    expect(stored()).toEqual(LENA);
    expect(nav.calls).toEqual([]);
  });

  it("an update the phone cannot keep says the server has it, keeps the old record and the form; a second Submit keeps it", async () => {
    const { mode, notices, stored, nav, sent, platform, app } = await edit();
    mode.setName("firstName", "Magdalena");
    // Only the next write fails: the server has already accepted the update when saveUser reports
    // that it was not kept.
    platform.store.failNextSet();
    await mode.UpdateProfile();
    expect(notices()).toEqual([UPDATE_NOT_KEPT]);
    expect(sent()).toHaveLength(1);
    expect(stored()).toEqual(LENA);
    expect([nav.calls, mode.firstName]).toEqual([[], "Magdalena"]);
    // After the flush the platform's own store is read too, so the old record must be intact there
    // and not just in the app's memory.
    await app.store.flush();
    expect(JSON.parse(platform.store.data.get("User") ?? "null")).toEqual(LENA);

    // This works because saving was reset in the finally block and the form still holds
    // "Magdalena"; the screen closes only now.
    await mode.UpdateProfile();
    expect(stored()).toMatchObject({ firstname: "Magdalena" });
    expect(nav.calls).toEqual(["pop"]);
    expect(notices()).toEqual([UPDATE_NOT_KEPT, "User profile updated successfully!"]);
  });

  it("a failed tour operator list says so; the hint stays the stored number", async () => {
    const test = await createTestApp({ stored: { User: LENA } });
    // The failure is armed before onBuilt, which requests the list; edit() would have loaded it
    // already.
    test.sandbox.failNext("touroperators/tour-operators/get-tour-operators", "nodata");
    const page = new ProfilePage(test.app, new RecordingNav(), { pageName: "EditProfile" });
    page.onBuilt();
    await test.settle();
    expect(test.platform.notices.toasts.map((t) => t.message)).toEqual([
      "Error loading tour operators.",
    ]);
    expect((page.mode as EditProfileMode).hint("tour_operator")).toBe("3");
  });

  it.each(["android", "ios"] as const)(
    "on %s the footer hides while the keyboard is up and comes back when it goes down",
    async (platformName) => {
      const { page, mode, platform } = await edit(LENA, platformName);
      const heights = [mode.contentHeight];
      platform.keyboard.show();
      expect(page.hideFooter).toBe(true);
      heights.push(mode.contentHeight);
      platform.keyboard.hide();
      expect(page.hideFooter).toBe(false);
      heights.push(mode.contentHeight);
      // Only Android sizes the content area, going 83% to 92% and back; elsewhere the height stays
      // undefined although the footer hides just the same.
      expect(heights).toEqual(
        platformName === "android" ? ["83%", "92%", "83%"] : [undefined, undefined, undefined],
      );
      // Removing the page ends the keyboard subscription, so a later keyboard must not touch the
      // footer of a screen that is gone.
      page.onRemoved();
      platform.keyboard.show();
      expect(page.hideFooter).toBe(false);
    },
  );
});
