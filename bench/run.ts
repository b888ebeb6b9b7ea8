/**
 * Benchmarks, run on demand with `npm run bench`; they print figures and never fail a build.
 * The browser figures come from the production build (test mode, against the sandbox) in the
 * machine's Chromium with 4x CPU throttling, as on a cheap phone.
 */
import { gzipSync } from "node:zlib";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { build } from "vite";
import { startSandboxServer } from "../server/http";
import { findChromium } from "../scripts/find-chromium";
import { buildAgenda } from "../src/content/agenda";
import { createTestApp } from "../src/testing/test-app";
import { countryChoice } from "./country-choice";

const RUNS = 7;
const THROTTLE = 4;
// A build and a port of its own, so a benchmark can run beside the end-to-end tests.
const DIST = "dist-bench";
const PORT = 8791;
const BASE = `http://127.0.0.1:${PORT}/`;

const figures: [string, string, string][] = [];
function report(name: string, value: string, goal = ""): void {
  figures.push([name, value, goal]);
  console.log(`${name.padEnd(58)} ${value.padStart(12)}  ${goal}`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Gzipped size of the app's own script files that the page loaded so far. */
async function loadedScriptsKb(
  page: Page,
  since: Set<string> = new Set(),
): Promise<{ kb: number; files: Set<string> }> {
  const urls: string[] = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .concat([...document.scripts].map((s) => s.src)),
  );
  const files = new Set(
    urls
      .filter((u) => u.startsWith(BASE) && u.endsWith(".js"))
      .map((u) => new URL(u).pathname.slice(1))
      .filter((f) => !since.has(f)),
  );
  let bytes = 0;
  for (const file of files)
    bytes += gzipSync(await readFile(join(DIST, file)), { level: 9 }).length;
  return { kb: bytes / 1024, files };
}

async function throttledPage(browser: Browser, offline = false): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  if (offline) await context.setOffline(true);
  return page;
}

/** Records, in the page, when the selector first matches at least `count` elements. */
function watchFor(page: Page, selector: string, count = 1, key = "__seen"): Promise<void> {
  // A plain script text: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`(() => {
    delete window.${key};
    const sel = ${JSON.stringify(selector)};
    const seen = () => document.querySelectorAll(sel).length >= ${count};
    const observer = new MutationObserver(() => {
      if (seen()) { window.${key} = performance.now(); observer.disconnect(); }
    });
    observer.observe(document, { childList: true, subtree: true });
    if (seen()) { window.${key} = performance.now(); observer.disconnect(); }
  })()`);
}

async function seenAt(page: Page, key = "__seen"): Promise<number> {
  await page.waitForFunction(`window.${key} !== undefined`, null, { timeout: 60_000 });
  return page.evaluate<number>(`window.${key}`);
}

async function firstScreen(browser: Browser): Promise<void> {
  const times: number[] = [];
  let kb = 0;
  for (let i = 0; i < RUNS; i++) {
    const page = await throttledPage(browser);
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector("login-select-page button, login-select-page ion-button")) {
          (window as unknown as { __first: number }).__first = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(BASE);
    await page.waitForFunction(
      () => (window as unknown as { __first?: number }).__first !== undefined,
    );
    times.push(await page.evaluate(() => (window as unknown as { __first: number }).__first));
    if (i === 0) kb = (await loadedScriptsKb(page)).kb;
    await page.context().close();
  }
  report("First screen JavaScript (gzipped)", `${kb.toFixed(1)} KB`, "budget 150 KB");
  report(
    `Navigation to the welcome screen, ${THROTTLE}x CPU, median of ${RUNS}`,
    ms(median(times)),
  );
}

async function contentScreens(
  browser: Browser,
  reset: (s: string) => Promise<void>,
): Promise<void> {
  await reset("large");
  const drawTimes: number[] = [];
  const fullTimes: number[] = [];
  const parsedTimes: number[] = [];
  const offlineTimes: number[] = [];
  let contentKb = 0;
  const cards = "selection-page .sel-card";
  for (let i = 0; i < 3; i++) {
    const page = await throttledPage(browser);
    // Notes when the app has the answer in hand: the end of parsing its (large) body.
    await page.addInitScript(`{
      const parse = JSON.parse;
      JSON.parse = function (text, reviver) {
        const value = parse.call(JSON, text, reviver);
        if (typeof text === "string" && text.length > 1e6) window.__parsed = performance.now();
        return value;
      };
    }`);
    await page.goto(BASE);
    await page.getByRole("button", { name: "Continue as guest" }).click();
    await page.locator("home-page").getByRole("button", { name: "Activities" }).waitFor();
    const before = await loadedScriptsKb(page);
    await watchFor(page, cards, 6);
    await watchFor(page, cards, 1000, "__full");
    await page.locator("home-page").getByRole("button", { name: "Activities" }).click();
    const drawn = await seenAt(page);
    const full = await seenAt(page, "__full");
    const responseEnd: number = await page.evaluate(
      () =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => e.name.includes("getmobilecontent"))
          .at(-1)?.responseEnd ?? NaN,
    );
    drawTimes.push(drawn - responseEnd);
    parsedTimes.push(drawn - (await page.evaluate<number>("window.__parsed")));
    fullTimes.push(full - responseEnd);

    // Offline: the same category again, from the cache.
    await page.context().setOffline(true);
    await page
      .locator(".ion-page:not([hidden]) header-bar")
      .getByRole("button", { name: "Back" })
      .click();
    await page.locator("home-page").getByRole("button", { name: "Activities" }).waitFor();
    await page.waitForFunction(() => document.querySelectorAll("selection-page").length === 0);
    await watchFor(page, cards, 6);
    const tapped = await page.evaluate<number>("performance.now()");
    await page.locator("home-page").getByRole("button", { name: "Activities" }).click();
    offlineTimes.push((await seenAt(page)) - tapped);
    await page.context().setOffline(false);

    if (i === 0) {
      await page.locator(cards).first().click();
      await page.locator("content-page").waitFor();
      const after = await loadedScriptsKb(page, before.files);
      contentKb = after.kb;
    }
    await page.context().close();
  }
  report(
    `A 1,000-entry list: first screenful drawn after its answer, ${THROTTLE}x CPU`,
    ms(median(drawTimes)),
    "goal ≤ 100 ms",
  );
  report(
    `A 1,000-entry list: first screenful drawn after its answer is parsed, ${THROTTLE}x CPU`,
    ms(median(parsedTimes)),
    "goal ≤ 100 ms",
  );
  report(
    `A 1,000-entry list: every card drawn after its answer, ${THROTTLE}x CPU`,
    ms(median(fullTimes)),
  );
  report(
    `Opening a cached 1,000-entry category offline, ${THROTTLE}x CPU (tap to first screenful)`,
    ms(median(offlineTimes)),
    "goal ≤ 50 ms",
  );
  report(
    "JavaScript loaded for the list and detail screens (gzipped)",
    `${contentKb.toFixed(1)} KB`,
  );
}

async function nodeFigures(): Promise<void> {
  const { app, sandbox } = await createTestApp({ scenario: "large" });
  // Asked of the sandbox directly, as the app would ask for the activities of channel 11.
  const route = `${app.ActivitiesURI}&channel_id=11&check=0`;
  const raw = await sandbox.handle({
    method: "GET",
    url: `/web/index.php?r=${route}`,
    headers: {},
    body: "",
  });
  const bodyText = typeof raw.body === "string" ? raw.body : new TextDecoder().decode(raw.body);
  const entries = JSON.parse(bodyText) as unknown[];

  const agenda: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    buildAgenda(entries, new Date(), (k: string) => k, "en");
    agenda.push(performance.now() - t);
  }
  report(
    `Building the agenda of ${entries.length} entries (Node, median of ${RUNS})`,
    ms(median(agenda)),
  );

  const save: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    app.contentCache.cachedData = { ...app.cachedData, activities: entries };
    app.SaveObject("cachedData", app.cachedData);
    save.push(performance.now() - t);
  }
  // Reading it back offline: at a launch's first offline read the stored text is parsed once.
  const coldReads: number[] = [];
  const warmReads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { app: offline } = await createTestApp({
      online: false,
      stored: { cachedData: { activities: entries } },
    });
    let t = performance.now();
    await offline.getData("GET", route, "", "Activities");
    coldReads.push(performance.now() - t);
    t = performance.now();
    await offline.getData("GET", route, "", "Activities");
    warmReads.push(performance.now() - t);
  }
  report(
    `Reading the cached category offline, first read of a launch (Node)`,
    ms(median(coldReads)),
    "goal ≤ 50 ms",
  );
  report(
    `Reading the cached category offline, later reads (Node)`,
    ms(median(warmReads)),
    "goal ≤ 50 ms",
  );
  report(
    `Saving a ${(bodyText.length / 1e6).toFixed(1)} MB answer to the cache (Node, median of ${RUNS})`,
    ms(median(save)),
    "goal ≤ 20 ms",
  );
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found on PATH or in CHROMIUM_PATH");
  process.env.VITE_SERVER_URL = `http://127.0.0.1:${PORT}`;
  await build({ mode: "test", logLevel: "warn", build: { outDir: DIST, emptyOutDir: true } });
  const server = await startSandboxServer({ port: PORT, scenario: "group", staticDir: DIST });
  const browser = await chromium.launch({ executablePath });
  const reset = async (scenario: string) => {
    await fetch(`${server.url}/__sandbox/reset?scenario=${scenario}`, { method: "POST" });
  };
  try {
    await nodeFigures();
    await firstScreen(browser);
    await contentScreens(browser, reset);
    await countryChoice(browser, {
      base: BASE,
      runs: RUNS,
      throttle: THROTTLE,
      throttledPage,
      report,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
