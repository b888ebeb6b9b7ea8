/*
 * Exercises the welcome screen's model inside a real NavStack, with a test app and a recording
 * renderer in place of drawn pages. Each test starts from welcome, calls the model as a tap would,
 * and then reads the stack's entries, the app's state or what the test platform recorded.
 * Navigation and translation finish later than the calls that start them, so the tests wait for
 * settled before checking either.
 */
import { describe, expect, it } from "vitest";
import { NavStack } from "../shell/nav";
import { RecordingRenderer, StubScreen, modelRoutes } from "../testing/nav";
import { createTestApp, type TestAppOptions } from "../testing/test-app";
import { FALLBACK_LOGO, LoginSelectPage } from "./login-select-page";

/**
 * The options go into the app before the screen exists, so a stored language is already there when
 * onBuilt runs. The returned page is the instance the stack created, not one built by hand.
 */
async function welcome(options: TestAppOptions = {}) {
  const test = await createTestApp(options);
  const nav = new NavStack(
    test.app,
    modelRoutes({ LoginSelect: LoginSelectPage }),
    new RecordingRenderer(),
  );
  await nav.setRoot("LoginSelect");
  return { ...test, nav, page: nav.top()!.model as LoginSelectPage };
}

describe("welcome screen", () => {
  it("sets light status bar content, then the language from the store", async () => {
    const { page, platform, translator } = await welcome({ stored: { Lang: "gr" } });
    expect(platform.statusBar.calls).toEqual([{ op: "setStyle", style: "light" }]);
    expect(page.lang).toBe("gr");
    expect(translator.currentLang).toBe("gr");
  });

  // Only several hotels without a linked one lead to the chooser: true and false give Selection,
  // while true and true give Home because the link has already chosen.
  it.each([
    [false, false, "Home", {}],
    [true, false, "Selection", { pageName: "Corporates" }],
    [true, true, "Home", {}],
  ])(
    "continues as guest (several hotels: %s, one chosen by a link: %s) to %s",
    async (multicorporate, linked, route, params) => {
      const { page, nav, app } = await welcome();
      // Setting the flags after the screen is built works because pushPage reads them at the
      // moment of the tap.
      app.multicorporate = multicorporate;
      app.hotelFromLink = linked;
      page.pushPage();
      // pushPage returns nothing and drops the push's promise, so the stack itself is what can be
      // waited for.
      await nav.settled();
      expect(nav.entries.map((e) => e.route)).toEqual(["LoginSelect", route]);
      expect((nav.top()!.model as StubScreen).params).toEqual(params);
    },
  );

  it("opens sign-in and registration on top, so their back arrow returns here", async () => {
    const { page, nav } = await welcome();
    page.login();
    await nav.settled();
    expect(nav.top()!.route).toBe("Login");
    // Takes Login off again; otherwise it would stand between LoginSelect and Register in the
    // final list.
    await nav.pop();
    page.register();
    await nav.settled();
    expect(nav.entries.map((e) => e.route)).toEqual(["LoginSelect", "Register"]);
  });

  // A logo that fails to load is swapped for the delivered one by ui/image (see image.test.ts).
  it("shows the delivered logo while there is no channel logo", async () => {
    const { page, app } = await welcome();
    expect(page.logoSrc).toBe(FALLBACK_LOGO);
    app.logo1 = "https://hotel.example/logo.png";
    expect(page.logoSrc).toBe(app.logo1);
  });

  it("opens the language select without a title and shows the chosen name", async () => {
    const { page, platform, app, translator } = await welcome();
    app.Languages = [
      { codename: "en", name: "English" },
      { codename: "de", name: "Deutsch" },
    ];
    expect(page.languageName).toBe("English");
    // Queued before the call, so that the select finds its answer when it opens.
    platform.notices.queueChoices("de");
    await page.chooseLanguage();
    expect(platform.notices.choices[0]).not.toHaveProperty("header");
    expect(page.languageName).toBe("Deutsch");
    // The language's name changes with the choice, but its table may still be loading.
    await translator.settled();
    expect(translator.instant("Continue as guest")).toBe(translator.tables.de["Continue as guest"]);
  });
});
