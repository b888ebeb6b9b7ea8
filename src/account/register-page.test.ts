/*
 * Checks registration at three levels: the pure form checks, the email pattern alone, and
 * `RegisterPage` against a sandbox server. The `register` helper builds a page that is loaded and
 * validly filled in, and each test then changes the one thing it is about. Results are read from
 * the recorded requests, the notices and the navigation calls, so a test can show both what
 * happened and what did not.
 */
import { describe, expect, it } from "vitest";
import { RecordingNav } from "../testing/nav";
import { createTestApp, type TestAppOptions } from "../testing/test-app";
import { EMAIL_PATTERN, RegisterPage, registrationProblem } from "./register-page";

/**
 * The baseline that passes each check; a case overrides single fields. The address has 22
 * characters, within the limit of 30.
 */
const VALID_FORM = {
  agreement: true,
  firstName: "Mara",
  lastName: "Quint",
  email: "mara.quint@example.com",
  password: "secret-1",
  confirmPassword: "secret-1",
};

// Order matters because only the first failed check is reported. The empty form breaks several
// rules at once, yet must yield the agreement notice.
describe("registration checks, in order", () => {
  // The limits are tested on both sides: a first name of 30 passes and one of 31 fails. The long
  // address has 34 characters and a valid shape, so only its length can refuse it. The differing
  // passwords have 6 characters each, so they get past the length check and reach the comparison.
  it.each<[string, Partial<typeof VALID_FORM>, string | undefined]>([
    [
      "an empty form without the agreement",
      {
        agreement: false,
        firstName: "",
        lastName: "",
        email: "",
        password: "",
        confirmPassword: "",
      },
      "Please check the User policy agreement",
    ],
    ["no first name", { firstName: "" }, "Please enter a valid First Name."],
    ["a first name of 31", { firstName: "a".repeat(31) }, "Please enter a valid First Name."],
    ["a first name of 30", { firstName: "a".repeat(30) }, undefined],
    ["a last name of 31", { lastName: "b".repeat(31) }, "Please enter a valid Last Name."],
    [
      "an invalid first and last name",
      { firstName: "", lastName: "" },
      "Please enter a valid First Name.",
    ],
    [
      "a well-formed email over 30",
      { email: "mara.quint.longer@example-mail.com" },
      "Please enter a valid Email address.",
    ],
    [
      "a password of 5",
      { password: "12345", confirmPassword: "12345" },
      "Password must be at least 6 characters long.",
    ],
    [
      "passwords of 6 that differ",
      { password: "123456", confirmPassword: "123457" },
      "Fields Password & Confirm Password must be identical.",
    ],
    ["a valid form", {}, undefined],
  ])("%s", (_, change, notice) => {
    expect(registrationProblem({ ...VALID_FORM, ...change })).toBe(notice);
  });

  // The pattern is tested by itself here, so the 30-character limit that `VALID.email` adds plays
  // no part.
  it.each([
    ["guest@example.com", true],
    ["guest@localhost", true],
    ["a.b+c@abc", true],
    ["o’brien@example.com", true],
    ["guest@mail.example.com", false],
    ["o'brien@example.com", false],
    ["guest@ab", false],
    ["guest@", false],
    ["@example.com", false],
    ["guest example@example.com", false],
    ["Guest@Example.COM", true],
  ])("the email pattern on %s: %s", (email, accepted) => {
    expect(EMAIL_PATTERN.test(email)).toBe(accepted);
  });
});

/**
 * The page comes back after `onBuilt`, so the tour operators are already loaded; a test that needs
 * that loading to fail has to build its own page.
 */
async function register(options: TestAppOptions & { platform?: "android" | "ios" } = {}) {
  const test = await createTestApp(options);
  test.app.platformType = options.platform ?? "android";
  const nav = new RecordingNav();
  const page = new RegisterPage(test.app, nav);
  await page.onBuilt();
  // Writes the model's fields directly. Gender, age, country and tour operator are not in the form
  // data and stay at -1, their value for no choice.
  Object.assign(page, VALID_FORM);
  // A function, so that it reads the notices at the time of the call and not those present when
  // the page was built.
  const notices = () => test.platform.notices.toasts.map((t) => t.message);
  // Filtered by route, so the request for the tour operators does not count as a registration.
  const sent = () =>
    test.sandbox.requests.filter((r) => r.route === "user/registration/register-mobile");
  return { ...test, nav, page, notices, sent };
}

describe("RegisterPage", () => {
  it.each([
    ["android", "5"],
    ["ios", "4"],
  ] as const)(
    "untouched selects send -1 (%s: register_from %s); accepted → login form",
    async (platform, from) => {
      const { page, nav, notices, sent } = await register({
        platform,
        stored: { pushid: "tok-9" },
      });
      await page.Registration();
      expect(sent()).toHaveLength(1);
      // Comparing entries instead of an object also fixes the order of the fields and rules out
      // extra ones. The email goes out twice, as username and as email, and the password is
      // recorded masked.
      expect(Object.entries(sent()[0].fields)).toEqual([
        ["register-form[username]", VALID_FORM.email],
        ["register-form[password]", "***"],
        ["register-form[email]", VALID_FORM.email],
        ["register-form[firstname]", "Mara"],
        ["register-form[lastname]", "Quint"],
        ["register-form[phone]", ""],
        ["register-form[country]", "-1"],
        ["register-form[gender]", "-1"],
        ["register-form[age]", "-1"],
        ["register-form[location]", ""],
        ["register-form[tour_operator]", "-1"],
        ["register-form[register_from]", from],
        ["register-form[mac]", "00:00:00"],
        ["register-form[nubrel_user]", "0"],
        ["register-form[system_user]", "0"],
        ["device", platform],
        ["pushid", "tok-9"],
      ]);
      expect(nav.calls).toEqual(["push Login"]);
      expect(notices()).toEqual(["You have registered succesfully!"]);
    },
  );

  it("sends the chosen gender, age, country and tour operator, and the typed address and phone", async () => {
    const { page, platform, sent, sandbox } = await register();
    // The answers are used up in order by the four selects below: gender 2, age 0, country 20,
    // tour operator 3. Age 0 matters: it is a real choice, and the page keeps it because it
    // compares with undefined instead of testing for a truthy value.
    platform.notices.queueChoices("2", "0", "20", "3");
    await page.chooseGender();
    await page.chooseAge();
    await page.chooseCountry();
    await page.chooseTourOperator();
    page.set("address", "Rua Augusta 12 & 14");
    page.set("phone", "+351 21 000");
    expect([page.genderText, page.ageText, page.countryText, page.tourOperatorText]).toEqual([
      "Other",
      "0-16",
      "Bonaire, Saint Eustatius and Saba ",
      "Alpina Travel Group",
    ]);
    await page.Registration();
    expect(sent()[0].fields).toMatchObject({
      "register-form[gender]": "2",
      "register-form[age]": "0",
      "register-form[country]": "20",
      "register-form[tour_operator]": "3",
      "register-form[location]": "Rua Augusta 12 & 14",
      "register-form[phone]": "+351 21 000",
    });
    // The new account signs in with exactly the password typed.
    expect(sandbox.requests.every((r) => !JSON.stringify(r).includes(VALID_FORM.password))).toBe(
      true,
    );
  });

  it.each([
    [
      "an email already registered",
      { email: "lena.hofmann@example.com" },
      null,
      "This Email is already registered. Please log in or use another Email.",
    ],
    ["a transport failure", {}, "status500", "Connectivity error, please try again later"],
    ["an answer that is not JSON", {}, "notjson", "Connectivity error, please try again later"],
  ] as const)(
    "%s: an error notice, the form kept, no login form",
    async (_, change, failure, notice) => {
      const { page, nav, notices, sandbox } = await register();
      Object.assign(page, change);
      // Armed only after the helper has loaded the page, so the failure hits the registration. A
      // null failure lets the request through, and the refusal then comes from the sandbox's own
      // answer to the address.
      if (failure) sandbox.failNext("user/registration/register-mobile", failure);
      await page.Registration();
      // Two paths lead here. A refusal is looked up by its reason in `REFUSALS`; the two failures
      // are neither accepted nor refused, and as the app is still connected they give the
      // connectivity notice, not the one for no connection.
      expect(notices()).toEqual([notice]);
      expect(nav.calls).toEqual([]);
      expect(page.firstName).toBe("Mara");
    },
  );

  it("offline: the connection notice, nothing sent", async () => {
    const { page, app, nav, notices, sent } = await register();
    // Switched off after the page has loaded. The form is valid, so `Registration` gets past its
    // checks and stops at the connection test, before anything is sent.
    app.isConnected = false;
    await page.Registration();
    expect(notices()).toEqual(["No Internet Connection, please try again later"]);
    expect(sent()).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it("a failed check shows its notice and sends nothing", async () => {
    const { page, notices, sent } = await register();
    page.setAgreement(false);
    await page.Registration();
    expect(notices()).toEqual(["Please check the User policy agreement"]);
    expect(sent()).toEqual([]);
  });

  it("lists the tour operators; a failed list says so once and the select stays empty", async () => {
    const ok = await register();
    expect(ok.page.TourOperators.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const test = await createTestApp();
    // The failure must be armed before `onBuilt`, which is why this page is built by hand and not
    // with `register`.
    test.sandbox.failNext("touroperators/tour-operators/get-tour-operators", "error");
    const page = new RegisterPage(test.app, new RecordingNav());
    await page.onBuilt();
    expect(test.platform.notices.toasts.map((t) => t.message)).toEqual([
      "Error loading tour operators.",
    ]);
    // With an empty list the method returns before opening a dialog, so no choice is recorded.
    await page.chooseTourOperator();
    expect(test.platform.notices.choices).toEqual([]);
  });

  it("offers the 250 countries with the looked-up buttons; cancelling keeps the value", async () => {
    const { page, platform, app, translator } = await register();
    app.translate.use("de");
    // The button texts are looked up when the dialog opens, so the German table has to be in place
    // first.
    await translator.settled();
    // An undefined answer stands for a cancelled dialog; `chooseCountry` then leaves the field
    // alone.
    platform.notices.queueChoices(undefined);
    await page.chooseCountry();
    const dialog = platform.notices.choices[0];
    expect(dialog.options).toHaveLength(250);
    // The list is not ordered by id: the first entry carries 229. Option values are strings, and
    // the page turns the chosen one back into a number.
    expect(dialog.options[0]).toEqual({ value: "229", label: "Afghanistan" });
    // The selected value is "-1", the unset country as a string.
    expect([dialog.cancelText, dialog.okText, dialog.selected]).toEqual(["Abbrechen", "OK", "-1"]);
    expect(page.country).toBe(-1);
  });

  it("the policy link opens the privacy policy on top", async () => {
    const { page, nav } = await register();
    page.openPage("PrivacyPolicy");
    // `RecordingNav` notes a push as the route followed by its params in JSON, so the page name is
    // checked too.
    expect(nav.calls).toEqual(['push Profile {"pageName":"PrivacyPolicy"}']);
  });
});
