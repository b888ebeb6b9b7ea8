/*
 * Checks the state AppService derives rather than stores: the theme colours, the status bar colour
 * and the shared spinner count. Each test builds its own app, drives it through public fields and
 * methods, then reads the getters or the calls recorded by the fake platform. No state carries
 * over between cases.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/test-app";
import type { AppService } from "./app-service";

type Colours = [string | undefined, string | undefined];

/**
 * Only the exact string "light" gives the light pair, so "Light" falls to black and white. An
 * empty channel theme does too, because taking it still sets `themeFromChannel`.
 */
const STATES: [string, (app: AppService) => void, Colours][] = [
  ["before any theme", () => {}, [undefined, undefined]],
  [
    "the start-up's dark default",
    (app) => {
      // Writing the field directly leaves `themeFromChannel` false, so the background stays unset
      // while the non-empty theme already gives white text.
      app.appTheme = "dark";
    },
    [undefined, "white"],
  ],
  ["a light channel", (app) => app.takeChannelTheme("light"), ["white", "black"]],
  ["a dark channel", (app) => app.takeChannelTheme("dark"), ["black", "white"]],
  ["a channel theme 'Light'", (app) => app.takeChannelTheme("Light"), ["black", "white"]],
  ["an empty channel theme", (app) => app.takeChannelTheme(""), ["black", "white"]],
];

describe("the theme colours", () => {
  it.each(STATES)("%s: background and text %j", async (_name, change, [bg, text]) => {
    const { app } = await createTestApp();
    change(app);
    expect([app.bgColor, app.textColor]).toEqual([bg, text]);
  });

  it("follow a theme that changes later", async () => {
    const { app } = await createTestApp();
    app.takeChannelTheme("light");
    app.takeChannelTheme("dark");
    expect([app.bgColor, app.textColor]).toEqual(["black", "white"]);
  });

  it("the dark colour is unset until the start-up paints the status bar with it", async () => {
    const { app, platform } = await createTestApp();
    expect(app.darkColor).toBeUndefined();
    app.setStatusBarColour();
    // Without a dark colour the call returns before it reaches the phone, so nothing is recorded.
    expect(platform.statusBar.calls).toEqual([]);
    app.setUpStatusBar();
    expect(app.darkColor).toBe("#074abd");
    expect(platform.statusBar.calls).toEqual([
      { op: "setOverlaysWebView", overlay: false },
      { op: "setBackgroundColor", color: "#074abd" },
    ]);
  });
});

describe("whileBusy", () => {
  it("shows one spinner for overlapping work and hides it when the last settles, failed or not", async () => {
    const { app, platform } = await createTestApp();
    let finish!: () => void;
    let fail!: (e: Error) => void;
    const first = app.whileBusy(new Promise<void>((r) => (finish = r)));
    const second = app.whileBusy(new Promise<void>((_, f) => (fail = f)));
    // The count goes 0 to 1 to 2, and only the step from 0 shows the spinner.
    expect(platform.notices.spinnerHistory).toEqual(["show"]);
    finish();
    await first;
    expect(platform.notices.spinner).toBe(true);
    fail(new Error("no"));
    // The count drops in a `finally`, so the hide is already recorded when the rejection arrives
    // here.
    await expect(second).rejects.toThrow("no");
    expect(platform.notices.spinnerHistory).toEqual(["show", "hide"]);
    await app.whileBusy(Promise.resolve(1));
    expect(platform.notices.spinnerHistory).toEqual(["show", "hide", "show", "hide"]);
  });
});
