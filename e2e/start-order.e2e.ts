import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { delayRoute, openApp, resetSandbox, sandboxRequests } from "./helpers";

/** What the page noted of its start (see `noteTheStart`), each time from the page's own clock. */
interface StartNotes {
  /** Calls of `fetch`, with their address. */
  fetches: { url: string; at: number }[];
  /** When the app's code ran: its root element defined. */
  appCode?: number;
  /** When the first of Ionic's elements was defined: its component runtime started. */
  ionic?: number;
  /** When the first screen was first in place on a shown page. */
  firstScreen?: number;
  /** When the splash began to leave (faded or removed), and whether the first screen was in place then. */
  splashLeft?: { at: number; screenThere: boolean };
}

/** Notes, from before the page's own scripts, the moments `StartNotes` holds. */
async function noteTheStart(page: Page, firstScreen: string): Promise<void> {
  await page.addInitScript((selector) => {
    const notes: StartNotes = { fetches: [] };
    (window as unknown as { __start: StartNotes }).__start = notes;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : input instanceof URL ? input.href : input;
      notes.fetches.push({ url, at: performance.now() });
      return send(input, init);
    };
    const define = customElements.define.bind(customElements);
    customElements.define = (name, constructor, options) => {
      if (name === "app-root") notes.appCode ??= performance.now();
      if (name.startsWith("ion-")) notes.ionic ??= performance.now();
      define(name, constructor, options);
    };
    const screenThere = () => document.querySelector(selector) !== null;
    let splashSeen = false;
    new MutationObserver(() => {
      const now = performance.now();
      if (notes.firstScreen === undefined && screenThere()) notes.firstScreen = now;
      const splash = document.getElementById("splash");
      if (splash) splashSeen = true;
      const leaving = splashSeen && (!splash || splash.style.opacity === "0");
      if (leaving && notes.splashLeft === undefined)
        notes.splashLeft = { at: now, screenThere: screenThere() };
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, firstScreen);
}

const notes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __start: StartNotes }).__start);

const shown = (tag: string) => `.nav-page:not(.nav-page--pending):not([hidden]) ${tag}`;

const CHECK_IN = "checkedinusers/checkif-checkedin";
const LANGUAGES = "languages/languages/getpluslanguages";
/** Code fetched for later (notices, Ionic's overlays, the calendar editor), not for a first screen. */
const FOR_LATER =
  /\/assets\/(overlay-(toast|alert|loading)|search-choice|calendar-editor)-[^/]*\.js$/;

test.describe("the order of a start", () => {
  test("a stored guest's check-in query and the language list leave before the app's code has run, and are asked once", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    await noteTheStart(page, shown("home-page"));
    await openApp(page, { User: { user_id: 42, firstname: "Lena" } });
    await expect(
      page.locator(shown("home-page")).getByRole("button", { name: "Activities" }),
    ).toBeVisible();
    const start = await notes(page);
    const checkIns = start.fetches.filter((f) => f.url.includes(CHECK_IN));
    expect(checkIns).toHaveLength(1);
    expect(start.appCode).toBeDefined();
    expect(checkIns[0].at).toBeLessThan(start.appCode ?? 0);
    // The app took the page's answer instead of asking again.
    const asked = (await sandboxRequests(page)).filter((r) => r.route === CHECK_IN);
    expect(asked.map((r) => r.fields.user_id)).toEqual(["42"]);
    // Sent by the page alone: the app, which asks for it before Home is drawn, took its answer.
    const languages = start.fetches.filter((f) => f.url.includes(LANGUAGES));
    expect(languages).toHaveLength(1);
    expect(languages[0].at).toBeLessThan(start.appCode ?? 0);
  });

  test("a guest not signed in sends no check-in query", async ({ page }) => {
    await resetSandbox(page, "checked-in");
    await openApp(page);
    await expect(
      page.locator(shown("login-select-page")).getByRole("button", { name: "Login" }),
    ).toBeVisible();
    await expect
      .poll(async () => (await sandboxRequests(page)).map((r) => r.route))
      .toContain(LANGUAGES);
    expect((await sandboxRequests(page)).map((r) => r.route)).not.toContain(CHECK_IN);
  });

  test("the splash is painted while the app's style sheet is on its way; the app's code waits for it", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]*\.css$/, async (route) => {
      await held;
      await route.fallback();
    });
    await noteTheStart(page, shown("login-select-page"));
    // Not until "load": that waits for the held sheet.
    await page.goto("./", { waitUntil: "commit" });
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName("first-paint").length))
      .toBe(1);
    expect((await notes(page)).appCode).toBeUndefined();
    release();
    const login = page.locator(shown("login-select-page")).getByRole("button", { name: "Login" });
    await expect(login).toBeVisible();
    // Drawn with the sheet: the welcome screen's own round buttons, not the browser's.
    await expect(login).toHaveCSS("border-radius", "26px");
  });

  for (const [who, stored, tag] of [
    ["a new guest's welcome screen", {}, "login-select-page"],
    [
      "a returning checked-in guest's Home",
      { User: { user_id: 42, firstname: "Lena" } },
      "home-page",
    ],
  ] as const) {
    test(`the splash stays until ${who} is in place, drawn without Ionic, and code for later is fetched only after it`, async ({
      page,
    }) => {
      await resetSandbox(page, "checked-in");
      // A slow hotel list: the page is idle a good while before its first screen can be drawn.
      await delayRoute("corporate/get-all-corporates", 1500);
      await noteTheStart(page, shown(tag));
      await openApp(page, stored);
      await expect(page.locator("#splash")).toHaveCount(0);
      const start = await notes(page);
      expect(start.splashLeft?.screenThere).toBe(true);
      expect(start.firstScreen).toBeDefined();
      // Fetched at all (the notices must work offline later), but after the first screen.
      // After the page's load (at most a few seconds) and an idle moment: longer than a read.
      await expect
        .poll(async () => (await laterCode(page)).length, { timeout: 15_000 })
        .toBe(FOR_LATER_COUNT);
      const later = await laterCode(page);
      for (const entry of later)
        expect(entry.startTime).toBeGreaterThan(start.firstScreen ?? Infinity);
      // Neither first screen waits for Ionic's component runtime: it starts after them (for
      // the notices' overlays, fetched for later).
      const { ionic } = await notes(page);
      expect(ionic).toBeDefined();
      expect(ionic).toBeGreaterThan(start.firstScreen ?? Infinity);
    });
  }
});

test("the first screens' code asks to be compiled while it downloads, code for later does not", async ({
  page,
}) => {
  await resetSandbox(page, "checked-in");
  await openApp(page, { User: { user_id: 42, firstname: "Lena" } });
  await expect(page.locator(shown("home-page"))).toBeVisible();
  await expect
    .poll(async () => (await laterCode(page)).length, { timeout: 15_000 })
    .toBe(FOR_LATER_COUNT);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((name) => name.endsWith(".js")),
  );
  const firstLines = async (pattern: RegExp) => {
    const urls = scripts.filter((url) => pattern.test(new URL(url).pathname));
    expect(urls.length).toBeGreaterThan(0);
    return Promise.all(
      urls.map((url) =>
        page.evaluate(async (address) => (await (await fetch(address)).text()).split("\n")[0], url),
      ),
    );
  };
  const HINT = "//# allFunctionsCalledOnLoad";
  for (const pattern of [
    /\/assets\/index-[\w-]{8}\.js$/,
    /\/assets\/(home-page|footer-bar)\.view-/,
  ])
    for (const line of await firstLines(pattern)) expect(line).toBe(HINT);
  for (const line of await firstLines(FOR_LATER)) expect(line).not.toBe(HINT);
});

/** The files of `FOR_LATER`: three overlays, the search choice and the calendar editor. */
const FOR_LATER_COUNT = 5;

/** The code-for-later files the page has fetched so far, with when each was asked for. */
async function laterCode(page: Page): Promise<{ name: string; startTime: number }[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => ({ name: e.name, startTime: e.startTime })),
  );
  return entries.filter((e) => FOR_LATER.test(new URL(e.name).pathname));
}
