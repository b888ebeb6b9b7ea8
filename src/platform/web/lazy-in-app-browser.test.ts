// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import nodeConsole from "node:console";
import type { BrowserOptions } from "../ports";
import { LazyInAppBrowser, lazyBrowserHandlesBack } from "./lazy-in-app-browser";

/**
 * `backButtonCanClose` must stay true: the cleanup after each test closes windows through the back
 * step.
 */
const OPTIONS: BrowserOptions = {
  statusbar: { color: "#000000" },
  toolbar: { height: 50, color: "#bbbbbb" },
  title: { color: "#ffffff", showPageTitle: true, staticText: "Room service" },
  closeButton: { wwwImage: "", align: "left", event: "closePressed" },
  backButton: { wwwImage: "", align: "left", event: "backPressed" },
  backButtonCanClose: true,
};
/**
 * Hides the global `URL` constructor in this module only; the browser code still parses addresses
 * with the real one.
 */
const URL = "https://hotel.example/room-service";

const overlays = () => [...document.querySelectorAll<HTMLElement>(".web-iab")];
/**
 * Polls because the overlay appears only after a dynamic import, and wants exactly one, so a
 * leftover window fails too.
 */
const overlayShows = () => vi.waitFor(() => expect(overlays()).toHaveLength(1));

beforeAll(() => {
  // Bound before the spy replaces the method; otherwise forwarding other errors would call the
  // mock again without end.
  const report = nodeConsole.error.bind(nodeConsole);
  vi.spyOn(nodeConsole, "error").mockImplementation((...parts: unknown[]) => {
    if (!String(parts[0]).includes("Iframe page loading is disabled")) report(...parts);
  });
});
afterAll(() => vi.restoreAllMocks());
afterEach(async () => {
  // Each call takes one back step and returns true while a window is there, so the empty loop
  // closes them all. Open windows are kept in module state and would otherwise leak into the next
  // test.
  while (lazyBrowserHandlesBack());
  await vi.waitFor(() => expect(overlays()).toHaveLength(0));
});

describe("in-app browser loaded on first use", () => {
  it("hands listeners taken before its code arrived to the real window", async () => {
    const browser = new LazyInAppBrowser({ log: () => undefined });
    const window = browser.open({ url: URL, options: OPTIONS });
    const closes: string[] = [];
    window.on("closePressed", () => closes.push("closePressed"));
    const stopExit = window.on("exit", () => closes.push("exit"));
    await overlayShows();
    overlays()[0].querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click();
    // The button emits `closePressed` before it closes the window, and closing emits `exit`, hence
    // this order.
    expect(closes).toEqual(["closePressed", "exit"]);
    stopExit();
  });

  it("closed before its code arrived: never opens, and its exit listeners are told", async () => {
    const browser = new LazyInAppBrowser({ log: () => undefined });
    const window = browser.open({ url: URL, options: OPTIONS });
    const exits: number[] = [];
    const stop = window.on("exit", () => exits.push(1));
    window.on("exit", () => exits.push(2));
    stop();
    window.close();
    window.close();
    // Once the code is here (the window's own wait was queued first, so it is over too).
    await import("./in-app-browser");
    expect(overlays()).toHaveLength(0);
    // The first listener was removed before closing, and the second `close()` does not tell the
    // other one again.
    expect(exits).toEqual([2]);
  });

  it("takes the back button while a window is on its way, and once it is open", async () => {
    const browser = new LazyInAppBrowser({ log: () => undefined });
    const early = browser.open({ url: URL, options: OPTIONS });
    const exited = vi.fn();
    early.on("exit", exited);
    expect(lazyBrowserHandlesBack()).toBe(true);
    // Checked without waiting: the back press itself closes the pending window and tells its
    // listener.
    expect(exited).toHaveBeenCalledOnce();

    browser.open({ url: URL, options: OPTIONS });
    await overlayShows();
    expect(lazyBrowserHandlesBack()).toBe(true);
    // Waited for, since a window may stay hidden in the page while its frame's history unwinds.
    await vi.waitFor(() => expect(overlays()).toHaveLength(0));
    expect(lazyBrowserHandlesBack()).toBe(false);
  });
});
