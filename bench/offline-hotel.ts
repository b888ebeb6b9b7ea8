import type { Browser, Page } from "@playwright/test";
import { HOME_TILES as HOME_MENU } from "../src/content/home-page";
import { median } from "./start-pages";

/** What the whole-hotel figures need of the benchmark runner. */
export interface OfflineBench {
  base: string;
  runs: number;
  throttle: number;
  throttledPage: (browser: Browser) => Promise<Page>;
  report: (name: string, value: string, goal?: string) => void;
  reportGoal: (name: string, value: string, goal: string, met: boolean) => void;
  reset: (scenario: string) => Promise<void>;
}

/** The content categories of Home's tiles (Contact is not one). */
const CATEGORIES: string[] = HOME_MENU.map((tile) => tile.key).filter((key) => key !== "Contact");
const SHOWN = ".nav-page:not(.nav-page--pending):not([hidden])";
const HOME_TILES = `${SHOWN} home-page .home-page__tile`;
/** The row's icon once the whole hotel is kept. */
const DONE_ICON = `home-page .home-page__offline-row .home-page__offline-done`;
/** A connection that costs by the byte: the app then reads nothing ahead by itself. */
export const SAVE_DATA = `Object.defineProperty(Navigator.prototype, "connection", {
  configurable: true, get: () => ({ saveData: true, type: "cellular" }) });`;

const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Notes in the page the time of the frame in which the selector first matches. */
function noteWhen(page: Page, selector: string, key: string): Promise<void> {
  return page.evaluate(`(() => {
    delete window.${key};
    const seen = () => document.querySelector(${JSON.stringify(selector)}) !== null;
    const note = () => { observer.disconnect(); requestAnimationFrame(() => { window.${key} = performance.now(); }); };
    const observer = new MutationObserver(() => { if (seen()) note(); });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    if (seen()) note();
  })()`);
}

async function noted(page: Page, key: string, timeout = 120_000): Promise<number> {
  await page.waitForFunction(`window.${key} !== undefined`, null, { timeout });
  return page.evaluate<number>(`window.${key}`);
}

/** A page whose app's files are kept by the worker, which controls it. */
async function keptApp(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** From the welcome screen to Home drawn: the time from the tap, and the time Home was drawn. */
async function toHome(page: Page): Promise<{ took: number; at: number }> {
  await noteWhen(page, HOME_TILES, "__home");
  const tap = await page.evaluate(() => performance.now());
  await page.getByRole("button", { name: "Continue as guest" }).click();
  const at = await noted(page, "__home");
  return { took: at - tap, at };
}

/**
 * The large hotel kept whole after Home is drawn: how long that takes and what it stores; the
 * first screen's time with and without the reading behind it; then offline, how many categories
 * open with entries and how many of their pictures draw.
 */
export async function offlineHotel(browser: Browser, bench: OfflineBench): Promise<void> {
  await bench.reset("large");
  const page = await bench.throttledPage(browser);
  await keptApp(page, bench.base);
  const home = await toHome(page);
  await noteWhen(page, DONE_ICON, "__kept");
  const kept = await noted(page, "__kept", 300_000);
  const status = await page.locator("home-page .home-page__offline-status").innerText();
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  bench.report(
    `The large hotel kept whole, from Home drawn, ${bench.throttle}x CPU`,
    ms(kept - home.at),
  );
  bench.report("  what the row says is kept", status.replace(/\s+/g, " ").trim());
  bench.report("  the origin's storage in use", `${(usage / 1e6).toFixed(1)} MB`);

  // Offline after that one visit: every category, and the pictures of its entries.
  await page.context().setOffline(true);
  // A plain script text: the bundler's helpers for named functions do not exist in the page.
  await page.addInitScript(
    `Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });`,
  );
  await page.reload();
  await page.getByRole("button", { name: "Continue as guest" }).click();
  let opened = 0;
  let drawn = 0;
  let listed = 0;
  const missing: string[] = [];
  for (const category of CATEGORIES) {
    await page.locator(HOME_TILES).filter({ hasText: category }).first().click();
    const cards = page.locator(`${SHOWN} selection-page .sel-card`);
    try {
      await cards.first().waitFor({ timeout: 10_000 });
      opened++;
    } catch (error) {
      console.log(`    ${category} did not open offline:`, String(error).split("\n")[0]);
    }
    // Each distinct picture of the list, drawn once it is scrolled to.
    // By position: an attribute selector would miss a picture whose address is relative.
    const images = page.locator(`${SHOWN} selection-page .sel-card img`);
    const firsts = await images.evaluateAll((imgs) => {
      const seen = new Map<string, number>();
      imgs.forEach((img, i) => {
        const src = (img as HTMLImageElement).src;
        if (!seen.has(src)) seen.set(src, i);
      });
      return [...seen.values()];
    });
    listed += firsts.length;
    for (const index of firsts) {
      const img = images.nth(index);
      await img.scrollIntoViewIfNeeded();
      // No named functions inside: the bundler's helpers for them do not exist in the page.
      const ok = await img
        .evaluate(
          (el: HTMLImageElement) =>
            new Promise<boolean>((resolve) => {
              if (el.complete) resolve(el.naturalWidth > 0);
              el.addEventListener("load", () => resolve(el.naturalWidth > 0), { once: true });
              el.addEventListener("error", () => resolve(false), { once: true });
            }),
        )
        .catch(() => false);
      if (ok) drawn++;
      else missing.push(`${category}: ${await img.getAttribute("src")}`);
    }
    await page.locator(`${SHOWN} header-bar`).getByRole("button", { name: "Back" }).click();
    await page.locator(HOME_TILES).first().waitFor();
  }
  await page.context().close();
  bench.reportGoal(
    "Offline after one visit: categories opened with entries / offered",
    `${opened} / ${CATEGORIES.length} = ${((100 * opened) / CATEGORIES.length).toFixed(0)} %`,
    "goal 100 %",
    opened === CATEGORIES.length,
  );
  bench.reportGoal(
    "Offline after one visit: pictures drawn / pictures listed",
    `${drawn} / ${listed} = ${listed === 0 ? "-" : ((100 * drawn) / listed).toFixed(0)} %`,
    "goal 100 %",
    listed > 0 && drawn === listed,
  );
  for (const picture of missing) bench.report(`  not drawn offline: ${picture}`, "");

  // Home and the category the guest opens next, with and without the reading behind them.
  const homeTimes = { with: [] as number[], without: [] as number[] };
  const listTimes = { with: [] as number[], without: [] as number[] };
  for (let run = 0; run < bench.runs; run++) {
    for (const reading of [true, false]) {
      await bench.reset("large");
      const fresh = await bench.throttledPage(browser);
      if (!reading) await fresh.addInitScript(SAVE_DATA);
      await keptApp(fresh, bench.base);
      const { took } = await toHome(fresh);
      (reading ? homeTimes.with : homeTimes.without).push(took);
      const cards = `${SHOWN} selection-page .sel-card`;
      await noteWhen(fresh, cards, "__list");
      const tap = await fresh.evaluate(() => performance.now());
      await fresh.locator(HOME_TILES).filter({ hasText: "Announcements" }).first().click();
      (reading ? listTimes.with : listTimes.without).push((await noted(fresh, "__list")) - tap);
      await fresh.context().close();
    }
  }
  const ratio = median(homeTimes.with) / median(homeTimes.without);
  bench.reportGoal(
    `Home drawn after "Continue as guest", with / without the reading, ${bench.throttle}x CPU, median of ${bench.runs}`,
    `${ms(median(homeTimes.with))} / ${ms(median(homeTimes.without))} = ${ratio.toFixed(3)}`,
    "goal ≤ 1.05",
    ratio <= 1.05,
  );
  bench.report(
    "A category opened next (tap to first cards), with / without the reading",
    `${ms(median(listTimes.with))} / ${ms(median(listTimes.without))} = ${(median(listTimes.with) / median(listTimes.without)).toFixed(3)}`,
  );
}
