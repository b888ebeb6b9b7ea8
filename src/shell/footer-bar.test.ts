/*
 * Pins down the footer's navigation rule and its visibility without drawing anything. A
 * `FooterBar` is built over a test app and a nav that records its calls as text, so a case
 * compares what was asked of the stack with a string such as "push Login". The screen in view is
 * simulated by writing `currView` on the app, and the carrying screen by the `pageName` parameter.
 * The cases go from the bare decision in `footerNav`, through `tap`, which also moves the
 * selection, to `visible`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AppService } from "../core/app-service";
import type { ScreenName } from "./routes";
import { createTestApp } from "../testing/test-app";
import { FOOTER_TABS, FooterBar, type FooterTarget } from "./footer-bar";
import { RecordingNav } from "../testing/nav";

function recordingNav() {
  const nav = new RecordingNav();
  return { nav, calls: nav.calls };
}

/**
 * The cases write `currView` and `userLoggedIn` on the app, so each one gets a new app and cannot
 * inherit the state of another.
 */
let app: AppService;
beforeEach(async () => {
  ({ app } = await createTestApp());
});

/**
 * Sets the app's state before the bar decides, and lays the bar out, since `pageName` stays ""
 * until then and the hotel chooser would not be recognised. An undefined `pageName` gives empty
 * parameters.
 */
function bar(pageName: unknown, currView: ScreenName | "", signedIn: boolean) {
  const { nav, calls } = recordingNav();
  app.currView = currView;
  app.userLoggedIn = signedIn;
  const footer = new FooterBar(app, nav, pageName === undefined ? {} : { pageName });
  footer.layOut();
  return { footer, calls };
}

describe("footer bar decisions", () => {
  // Columns: case, page name, screen in view, signed in, tapped tab, expected calls. The
  // signed-out rows on the hotel chooser fix the order of the checks: the stay tab asks for
  // sign-in first and pushes Login, while the profile tab meets the chooser first and does
  // nothing. On notifications `currView` is already "ProfilePage", yet the profile tab opens,
  // because its rule compares the page name.
  it.each<[string, unknown, ScreenName, boolean, FooterTarget, string]>([
    ["home tab on the home screen", undefined, "HomePage", true, "Home", "nothing"],
    ["home tab on a list", "Activities", "SelectionPage", false, "Home", "root Home"],
    ["home tab on the hotel chooser", "Corporates", "SelectionPage", true, "Home", "nothing"],
    [
      "stay tab signed in",
      undefined,
      "HomePage",
      true,
      "CheckedInControl",
      "push CheckedInControl",
    ],
    [
      "stay tab signed in, already there",
      undefined,
      "CheckedincontrolPage",
      true,
      "CheckedInControl",
      "nothing",
    ],
    [
      "stay tab signed in, hotel chooser",
      "Corporates",
      "SelectionPage",
      true,
      "CheckedInControl",
      "nothing",
    ],
    ["stay tab signed out", undefined, "HomePage", false, "CheckedInControl", "push Login"],
    [
      "stay tab signed out, hotel chooser",
      "Corporates",
      "SelectionPage",
      false,
      "CheckedInControl",
      "push Login",
    ],
    [
      "profile tab signed in",
      undefined,
      "HomePage",
      true,
      "Profile",
      'push Profile {"pageName":"Profile"}',
    ],
    ["profile tab on the profile menu", "Profile", "ProfilePage", true, "Profile", "nothing"],
    [
      "profile tab on notifications",
      "Notifications",
      "ProfilePage",
      true,
      "Profile",
      'push Profile {"pageName":"Profile"}',
    ],
    [
      "profile tab on the hotel chooser",
      "Corporates",
      "SelectionPage",
      false,
      "Profile",
      "nothing",
    ],
    ["profile tab signed out", undefined, "HomePage", false, "Profile", "push Login"],
  ])("%s", (_, pageName, currView, signedIn, target, expected) => {
    const { footer, calls } = bar(pageName, currView, signedIn);
    footer.footerNav(target);
    // Without calls the join gives "", which is falsy and so reads as "nothing".
    expect(calls.join(", ") || "nothing").toBe(expected);
  });

  it("takes the page name only once laid out, and ignores one that is not text", () => {
    const { nav } = recordingNav();
    const footer = new FooterBar(app, nav, { pageName: "Corporates" });
    expect(footer.pageName).toBe("");
    footer.layOut();
    expect(footer.pageName).toBe("Corporates");
    const odd = new FooterBar(app, nav, { pageName: 7 });
    odd.layOut();
    expect(odd.pageName).toBe("");
  });

  it("decides on the screen in view, then selects the tapped tab when it opened a screen", () => {
    const { footer, calls } = bar(undefined, "SelectionPage", true);
    footer.tap(FOOTER_TABS[0]);
    expect(calls).toEqual(["root Home"]);
    expect(app.currView).toBe("HomePage");
    expect(footer.isSelected(FOOTER_TABS[0])).toBe(true);
  });

  // The guest is signed in here, so no row can end at the login; the tap stops at the chooser or
  // at the tab's own page.
  it.each<[string, unknown, ScreenName, number]>([
    ["profile tab on the hotel chooser", "Corporates", "SelectionPage", 2],
    ["home tab on the hotel chooser", "Corporates", "SelectionPage", 0],
    ["profile tab on the profile menu", "Profile", "ProfilePage", 2],
  ])("a tap that opens nothing marks nothing: %s", (_, pageName, currView, tab) => {
    const { footer, calls } = bar(pageName, currView, true);
    footer.tap(FOOTER_TABS[tab]);
    expect(calls).toEqual([]);
    expect(app.currView).toBe(currView);
  });

  it("is hidden while the login screen is in view and while its screen hides it", () => {
    const { nav } = recordingNav();
    const screen = { hideFooter: false };
    const footer = new FooterBar(app, nav, {}, screen);
    app.currView = "HomePage";
    expect(footer.visible).toBe(true);
    app.currView = "LoginPage";
    expect(footer.visible).toBe(false);
    app.currView = "ProfilePage";
    // `screen` is a plain object that MobX does not track. The change shows here because a
    // computed value read outside a reaction is worked out again on each read.
    screen.hideFooter = true;
    expect(footer.visible).toBe(false);
  });
});
