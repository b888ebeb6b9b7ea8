/*
 * Checks how the header bar's style follows its route, when the pin is offered and what the two
 * buttons do. It runs on a real `NavStack` with a recording renderer, so going back is judged by
 * the entries left on the stack, and on a fake platform that lists navigation launches.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AppService } from "../core/app-service";
import type { FakePlatform } from "../platform/fakes";
import { createTestApp } from "../testing/test-app";
import { HeaderBar } from "./header-bar";
import { NavStack } from "./nav";
import { RecordingRenderer, modelRoutes } from "../testing/nav";
import type { RouteName } from "./routes";

let app: AppService;
let platform: FakePlatform;
let nav: NavStack;

beforeEach(async () => {
  ({ app, platform } = await createTestApp());
  nav = new NavStack(app, modelRoutes(), new RecordingRenderer());
});

/**
 * A bar as it stands after its first layout, when the route has been applied.
 */
function laidOut(route: RouteName): HeaderBar {
  const bar = new HeaderBar(app, nav, route);
  bar.layOut();
  return bar;
}

describe("header bar", () => {
  it.each<[RouteName, boolean, boolean]>([
    ["Login", true, true],
    ["Register", true, true],
    ["CheckedInControl", true, true],
    ["Content", false, false],
    ["Selection", false, true],
    ["Profile", false, true],
    ["Concierge", false, true],
  ])("on %s: hideHeader %s, hidePin %s", (route, hideHeader, hidePin) => {
    // Built without `laidOut()` to see the defaults first: header shown, pin hidden, whatever the
    // route.
    const bar = new HeaderBar(app, nav, route);
    expect([bar.hideHeader, bar.hidePin]).toEqual([false, true]);
    bar.layOut();
    expect([bar.hideHeader, bar.hidePin]).toEqual([hideHeader, hidePin]);
  });

  it("offers the pin only on a content screen while mapButton is set", () => {
    app.mapButton = true;
    expect(laidOut("Selection").showPin).toBe(false);
    const content = laidOut("Content");
    expect(content.showPin).toBe(true);
    // The same bar is asked again: `showPin` follows `mapButton` after layout too.
    app.mapButton = false;
    expect(content.showPin).toBe(false);
  });

  it("starts directions towards the point on show, and does nothing without one", async () => {
    const bar = laidOut("Content");
    // Three taps, two launches: this one finds no coordinates and returns early, the next
    // launches, and the last is told to fail. The failed one is still listed, and awaiting it
    // shows that the failure ends up in the log instead of rejecting.
    await bar.pinTapped();
    app.mapData = { latitude: 35.3387, longitude: 25.1442 };
    await bar.pinTapped();
    platform.launcher.failNext();
    await bar.pinTapped();
    expect(platform.launcher.launches).toEqual([
      { latitude: 35.3387, longitude: 25.1442, androidTheme: "light" },
      { latitude: 35.3387, longitude: 25.1442, androidTheme: "light" },
    ]);
    expect(platform.debug.text).toContain("No navigation app");
  });

  it("closes the top screen with the back arrow, and does nothing on a root", async () => {
    await nav.setRoot("Home");
    await nav.push("Selection", { pageName: "Offers" });
    const bar = laidOut("Selection");
    bar.goBack();
    // `goBack()` drops the promise of the pop, so the test waits for the stack itself before it
    // looks at the entries.
    await nav.settled();
    expect(nav.entries.map((e) => e.route)).toEqual(["Home"]);
    bar.goBack();
    await nav.settled();
    expect(nav.entries.map((e) => e.route)).toEqual(["Home"]);
    expect(platform.device.exited).toBe(false);
  });
});
