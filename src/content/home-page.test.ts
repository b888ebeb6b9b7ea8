/*
 * Drives the home screen's model through a real NavStack, so that building, entering and leaving
 * happen as navigation triggers them. Routes other than Home open stubs that keep their params,
 * and platform doubles record spinner, alerts, status bar, native slide and debug lines.
 * Navigation is asynchronous, so the tests await it before they read the new top screen.
 */
import { describe, expect, it } from "vitest";
import type { PlatformName } from "../platform/ports";
import { NavStack } from "../shell/nav";
import { RecordingRenderer, StubScreen, modelRoutes } from "../testing/nav";
import { createTestApp, type TestAppOptions } from "../testing/test-app";
import { DEFAULT_BACKGROUND, FALLBACK_LOGO, HOME_TILES, HomePage } from "./home-page";

/**
 * Device and theme are set before setRoot, because the screen is built and entered inside that
 * call.
 */
async function home(options: TestAppOptions & { device?: PlatformName; theme?: string } = {}) {
  const test = await createTestApp(options);
  if (options.device) test.platform.device.platformName = options.device;
  // Compared with undefined so that the empty theme gets through as well; a plain truth test would
  // drop that case.
  if (options.theme !== undefined) test.app.appTheme = options.theme;
  const routes = modelRoutes({ Home: HomePage });
  const nav = new NavStack(test.app, routes, new RecordingRenderer());
  await nav.setRoot("Home");
  const page = nav.top()!.model as HomePage;
  return { ...test, nav, page };
}

describe("home screen build", () => {
  // The caption colour comes from the app and the icon set from the page's own iconTheme. They are
  // checked as a pair because the two rules have to agree on what counts as light.
  it.each([
    ["light", "black", "light"],
    ["dark", "white", "dark"],
    ["Light", "white", "dark"], // only "light" is the light theme
    ["", "white", "dark"], // no theme: the dark icons rather than missing ones
  ])("theme %j: captions in %s, icons from the %s set", async (theme, ink, set) => {
    const { page } = await home({ theme });
    expect(page.textColor).toBe(ink);
    expect(page.tileIcon(HOME_TILES[0])).toBe(`assets/buttons/${set}/facilities.png`);
  });

  it("switches the status bar to light content and sets the language up from the store", async () => {
    const { page, platform, app } = await home({ stored: { Lang: "de" } });
    expect(platform.statusBar.calls).toContainEqual({ op: "setStyle", style: "light" });
    expect(page.lang).toBe("de");
    expect(app.currentLanguage).toBe("de");
  });

  it("takes the dialog title in the language of the build, also when its table arrives later", async () => {
    const { page, translator } = await home({ stored: { Lang: "de" } });
    // The German table has not arrived yet, so the lookup gives back the key itself, which is the
    // English text.
    expect(page.selectOptions.title).toBe("Please choose a language");
    await translator.settled();
    const german = translator.tables.de["Please choose a language"];
    // The reaction set up in takeDialogTitle looked the title up again once the table was there.
    expect(page.selectOptions.title).toBe(german);
    // Changing the language makes that reaction stop itself without touching the title, so German
    // stays although the French table loads.
    translator.use("fr");
    await translator.settled();
    expect(page.selectOptions.title).toBe(german);
  });

  it("lets captions follow a theme that arrives after the build", async () => {
    const { page, app } = await home({ theme: "dark" });
    app.appTheme = "light";
    // Nothing was copied at build: the getter reads the app's colour, so a late theme shows
    // through.
    expect(page.textColor).toBe("black");
  });

  // A picture that fails to load is swapped for its fallback by ui/image (see image.test.ts).
  it("shows the delivered pictures while the channel has none", async () => {
    const { page, app } = await home();
    expect([page.backgroundSrc, page.logoSrc]).toEqual([DEFAULT_BACKGROUND, FALLBACK_LOGO]);
    app.bg = "https://hotel.example/bg.jpg";
    app.logo1 = "https://hotel.example/logo.png";
    expect([page.backgroundSrc, page.logoSrc]).toEqual([app.bg, app.logo1]);
  });
});

describe("home screen tiles", () => {
  it("opens each category with its page name and the spinner; the contact tile without it", async () => {
    const { page, nav, platform } = await home();
    for (const tile of HOME_TILES) {
      // Emptied for each tile, since returning to Home hides the spinner and would otherwise leave
      // an entry from the previous round.
      platform.notices.spinnerHistory.length = 0;
      page.tileTapped(tile);
      // Read before the navigation settles: openPage starts the spinner in the same call as the
      // tap, so it is already up while the screen loads.
      expect(platform.notices.spinnerHistory).toEqual(tile.key === "Contact" ? [] : ["show"]);
      await nav.settled();
      const top = nav.top()!;
      const opened =
        tile.key === "Contact" ? ["Contact", {}] : ["Selection", { pageName: tile.key }];
      expect([top.route, (top.model as StubScreen).params]).toEqual(opened);
      await nav.pop();
    }
    // No tile carries this name; the hotel chooser is opened through openPage directly.
    await page.openPage("Corporates");
    await nav.settled();
    expect((nav.top()!.model as StubScreen).params).toEqual({ pageName: "Corporates" });
  });

  it("hides the spinner on every entry, and when the category screen could not open", async () => {
    const { page, nav, platform } = await home();
    expect(platform.notices.spinner).toBe(false);
    await page.openPage("Offers");
    await nav.settled();
    // Hiding the spinner is the job of the screen that opens, and the stub does not do it, so it
    // is still up here. Going back then shows that Home's own onEnter hides it too.
    expect(platform.notices.spinner).toBe(true);
    await nav.pop();
    expect(platform.notices.spinner).toBe(false);

    // A second stack on the same app, so its Home page works the same spinner as the one checked
    // below.
    const broken = new NavStack(
      page.app,
      {
        ...modelRoutes({ Home: HomePage }),
        // Stands for a screen whose code cannot be loaded. The push then resolves to a falsy value
        // instead of rejecting, and openPage takes the spinner down itself.
        Selection: () => Promise.reject(new Error("chunk failed")),
      },
      new RecordingRenderer(),
    );
    await broken.setRoot("Home");
    await (broken.top()!.model as HomePage).openPage("Offers");
    expect(platform.notices.spinner).toBe(false);
  });
});

describe("home screen back button", () => {
  it("opens one exit dialog at a time; No closes it, Yes leaves the app", async () => {
    const { nav, platform, page } = await home();
    nav.handleBack();
    // The flag is raised before the dialog is awaited, so a second press in the same turn already
    // finds it set and opens nothing.
    nav.handleBack();
    expect(platform.notices.alerts).toHaveLength(1);
    expect(platform.notices.alerts[0]).toMatchObject({
      header: "Are you sure you want to exit?",
      buttons: [{ text: "No", role: "cancel" }, { text: "Yes" }],
    });
    expect(page.exitAlertUp).toBe(true);
    platform.notices.pressAlertButton("No");
    // The handler of "No" lowers the flag; if it did not, the next press would be ignored.
    expect(page.exitAlertUp).toBe(false);
    nav.handleBack();
    expect(platform.notices.alerts).toHaveLength(2);
    expect(platform.device.exited).toBe(false);
    platform.notices.pressAlertButton("Yes");
    expect(platform.device.exited).toBe(true);
    // Three presses but two dialogs: the line is logged before the flag is looked at, so the
    // ignored press counts as well.
    expect(platform.debug.lines.filter((l) => l === "Back Button Pressed")).toHaveLength(3);
  });

  it("gives the back button back while another screen is in view, and takes it again on return", async () => {
    const { nav, platform } = await home();
    await nav.push("Selection", { pageName: "Offers" });
    expect(platform.debug.lines).toContain("Back Button reset");
    // onLeave has unregistered Home's handler, so this press closes the Selection screen and asks
    // nothing.
    nav.handleBack();
    await nav.settled();
    expect(nav.entries.map((e) => e.route)).toEqual(["Home"]);
    expect(platform.notices.alerts).toHaveLength(0);
    // Entering Home again registered a fresh handler, so the press is Home's once more.
    nav.handleBack();
    expect(platform.notices.alerts).toHaveLength(1);
  });

  it("lets a new press open the dialog when the previous one failed to show", async () => {
    const { nav, platform, page } = await home();
    platform.notices.failNext("alert");
    // The model catches the failure, so awaiting it here must not throw. The catch also lowers the
    // flag, without which the next press would do nothing.
    await page.backButtonPressed();
    expect(page.exitAlertUp).toBe(false);
    nav.handleBack();
    expect(platform.notices.alerts).toHaveLength(1);
  });

  it.each<[PlatformName, string[]]>([
    ["ios", ["Successful transition"]],
    ["android", []],
  ])("on leaving on %s, the native slide plays: %j", async (device, logged) => {
    const { nav, platform, app } = await home({ device });
    await nav.push("Contact");
    // onLeave starts the slide without awaiting it, so its log line may come a turn after the push
    // has resolved.
    await Promise.resolve();
    expect(platform.transition.slides).toEqual(device === "ios" ? [app.transitionOptions] : []);
    // Filtered by ending, so that other lines, such as the one for the released back button, do
    // not disturb the comparison.
    expect(platform.debug.lines.filter((l) => l.endsWith("transition"))).toEqual(logged);
  });

  it("logs a slide that fails and navigates all the same", async () => {
    const { nav, platform } = await home({ device: "ios" });
    platform.transition.failNext();
    await nav.push("Contact");
    await Promise.resolve();
    expect(platform.debug.text).toContain("Error on transition");
    // The slide is only decoration beside the navigation: its failure is logged and the new screen
    // still opens.
    expect(nav.top()!.route).toBe("Contact");
  });
});
