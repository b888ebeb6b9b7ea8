// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import nodeConsole from "node:console";
import type { BrowserOptions } from "../ports";
import { WebInAppBrowser, activeBrowserHandlesBack } from "./in-app-browser";

/**
 * Back may close a window on its first page with these options, which the clean-up after each test
 * depends on.
 */
function options(title: string): BrowserOptions {
  return {
    statusbar: { color: "#000000" },
    toolbar: { height: 50, color: "#bbbbbb" },
    title: { color: "#ffffff", showPageTitle: true, staticText: title },
    closeButton: {
      wwwImage: "assets/buttons/close-white.png",
      align: "left",
      event: "closePressed",
    },
    backButton: { wwwImage: "assets/buttons/_back.png", align: "left", event: "backPressed" },
    backButtonCanClose: true,
  };
}

function setUp() {
  const lines: string[] = [];
  const browser = new WebInAppBrowser({ log: (...parts) => lines.push(parts.join(" ")) });
  return { browser, lines };
}

/**
 * Queries the document afresh on each call and returns the overlays in document order, so the
 * oldest window comes first.
 */
const overlays = () => [...document.querySelectorAll<HTMLElement>(".web-iab")];
const press = (overlay: HTMLElement, name: string) =>
  overlay.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!.click();

// The test DOM loads no frame pages and reports each frame it skips on the process console; those
// reports are dropped, and the tests play the frames' loads themselves.
beforeAll(() => {
  // Bound before the spy takes its place; calling nodeConsole.error from inside the mock would
  // call the mock again without end.
  const report = nodeConsole.error.bind(nodeConsole);
  vi.spyOn(nodeConsole, "error").mockImplementation((...parts: unknown[]) => {
    if (!String(parts[0]).includes("Iframe page loading is disabled")) report(...parts);
  });
});
afterAll(() => {
  vi.restoreAllMocks();
});

afterEach(() => {
  // Each call takes one back step in the latest window, which closes it here because no test gets
  // past a first page; the loop ends when no window is left. It runs before the real timers
  // return, so closing clears a load timer on the same clock that started it.
  while (activeBrowserHandlesBack());
  vi.useRealTimers();
});

describe("in-app browser overlay", () => {
  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "data:text/html,hi",
    "relative/page",
    "mailto:a@b.c",
  ])("does not open %s", (url) => {
    const { browser, lines } = setUp();
    // A refused address still yields a window object, so callers can close it without checking
    // whether anything opened.
    const window = browser.open({ url, options: options("Nope") });
    expect(overlays()).toHaveLength(0);
    expect(lines.join("\n")).toContain("refused");
    expect(() => window.close()).not.toThrow();
    expect(activeBrowserHandlesBack()).toBe(false);
  });

  it("two windows in a row each show their own title, in the toolbar and on the frame", () => {
    const { browser } = setUp();
    browser.open({ url: "https://bo.example/room-service", options: options("Room Service") });
    browser.open({ url: "https://bo.example/questionnaire", options: options("Questionnaire") });
    const [first, second] = overlays();
    expect(first.querySelector(".web-iab-title")!.textContent).toBe("Room Service");
    expect(second.querySelector(".web-iab-title")!.textContent).toBe("Questionnaire");
    expect(second.querySelector("iframe")!.getAttribute("title")).toBe("Questionnaire");
    expect(second.querySelector<HTMLElement>(".web-iab-toolbar")!.style.height).toBe("50px");
  });

  it("the close button raises closePressed, then closes the window, which raises exit once", () => {
    const { browser } = setUp();
    const window = browser.open({ url: "https://bo.example/", options: options("Hotel") });
    const events: string[] = [];
    // Listening to all four events lets the comparison below also prove that backPressed and
    // loaderror were not raised.
    for (const name of ["closePressed", "backPressed", "exit", "loaderror"] as const) {
      window.on(name, () => events.push(name));
    }
    press(overlays()[0], "Close");
    // The button has already closed the window; this second close must not raise exit again.
    window.close();
    expect(events).toEqual(["closePressed", "exit"]);
    expect(overlays()).toHaveLength(0);
  });

  it("back on the first page raises backPressed and closes the window", () => {
    const { browser } = setUp();
    const window = browser.open({ url: "https://bo.example/", options: options("Hotel") });
    const events: string[] = [];
    window.on("backPressed", () => events.push("backPressed"));
    window.on("exit", () => events.push("exit"));
    // No frame load has been played, so the depth is 0 and back closes the window instead of
    // moving through the session history.
    press(overlays()[0], "Back");
    expect(events).toEqual(["backPressed", "exit"]);
  });

  it("the hardware back button acts on the latest window, and is the app's again once none is open", () => {
    const { browser } = setUp();
    const first = browser.open({ url: "https://bo.example/a", options: options("A") });
    browser.open({ url: "https://bo.example/b", options: options("B") });
    expect(activeBrowserHandlesBack()).toBe(true);
    // The back press above closed B, the latest window, and left A open.
    expect(overlays().map((o) => o.getAttribute("aria-label"))).toEqual(["A"]);
    first.close();
    expect(activeBrowserHandlesBack()).toBe(false);
  });

  it("a frame that never loads raises loaderror after 20 seconds", () => {
    // Fake timers must be in place before the window opens, because opening it starts the load
    // timer.
    vi.useFakeTimers();
    const { browser } = setUp();
    const window = browser.open({ url: "https://unreachable.example/", options: options("Hotel") });
    const errors: (string | undefined)[] = [];
    window.on("loaderror", (detail) => errors.push(detail));
    // One millisecond short of the limit nothing may be raised; the next millisecond reaches
    // 20,000.
    vi.advanceTimersByTime(19_999);
    expect(errors).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeTruthy();
  });

  it("a frame that loaded raises no loaderror", () => {
    vi.useFakeTimers();
    const { browser } = setUp();
    const window = browser.open({ url: "https://bo.example/", options: options("Hotel") });
    const errors: unknown[] = [];
    window.on("loaderror", (detail) => errors.push(detail));
    // Playing the load by hand marks the frame as started and clears its timer, so running well
    // past the 20-second limit raises nothing.
    overlays()[0].querySelector("iframe")!.dispatchEvent(new Event("load"));
    vi.advanceTimersByTime(30_000);
    expect(errors).toEqual([]);
  });
});
