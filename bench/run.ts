/**
 * Benchmarks, run on demand with `npm run bench`; they print figures and never fail a build.
 * The browser figures come from the production build (test mode, against the sandbox) in the
 * machine's Chromium with 4x CPU throttling, as on a cheap phone. Each goal is printed again at the
 * end, met or not, beside the floor: a static page with one heading, loaded from the same server
 * at the same throttling in the same run, so the figures say how far the app is from what the
 * machine can do at all.
 *
 * Total blocking time is measured from the page's own long tasks (the Long Tasks API, 4x CPU):
 * the part over 50 ms of every task between the first contentful paint and the moment the page
 * goes quiet (5 s without a long task), as the audit tools define it. Their own runner needs a
 * newer Node than this project's.
 */
import { gzipSync } from "node:zlib";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { build } from "vite";
import { startSandboxServer } from "../server/http";
import { findChromium } from "../scripts/find-chromium";
import { buildAgenda } from "../src/content/agenda";
import { ActivitiesURI } from "../src/core/api";
import { createTestApp } from "../src/testing/test-app";
import { countryChoice } from "./country-choice";
import { startDelayProxy, type DelayProxy } from "./delay-proxy";
import { SAVE_DATA, offlineHotel } from "./offline-hotel";
import { HOME, median, WELCOME, phoneContext, signInOnce } from "./start-pages";

const RUNS = 7;
/** Runs of the list journey (each loads a 2.3 MB category twice). */
const LIST_RUNS = 5;
const THROTTLE = 4;
// A build and a port of its own, so a benchmark can run beside the end-to-end tests.
const DIST = "dist-bench";
/**
 * The app's address: a proxy that can hold each request (see delay-proxy.ts) before the sandbox.
 * BENCH_PORT moves both where 8791 is taken (several checkouts benching on one machine).
 */
const PORT = Number(process.env.BENCH_PORT) || 8791;
const SANDBOX_PORT = PORT + 1;
const BASE = `http://127.0.0.1:${PORT}/`;
/** The second condition of the start figures: this much added to every request. */
const LATENCY_MS = 150;

function report(name: string, value: string, goal = ""): void {
  console.log(`${name.padEnd(58)} ${value.padStart(12)}  ${goal}`);
}

interface Goal {
  name: string;
  value: string;
  goal: string;
  met: boolean;
}
const goals: Goal[] = [];
/** A figure with a goal: printed now, and again in the summary with whether it is met. */
function reportGoal(name: string, value: string, goal: string, met: boolean): void {
  goals.push({ name, value, goal, met });
  report(name, value, `${goal}  ${met ? "met" : "NOT met"}`);
}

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

/**
 * Given to every measured page before its own scripts. `__paintFrame(then)` calls `then` with the
 * time of the frame that paints what the page changed just now: the current frame when the change
 * was made in its animation-frame callbacks (a screen shown there is painted in that frame), else
 * the next one. `__tapAt` is the time of the latest press, from the input event itself, so the
 * test driver's own work before it dispatches a tap is not counted.
 */
const FRAMES_SCRIPT = `(() => {
  let inFrame = false;
  const raf = window.requestAnimationFrame.bind(window);
  const frameOver = new MessageChannel();
  frameOver.port1.onmessage = () => { inFrame = false; };
  window.requestAnimationFrame = (callback) => raf((time) => {
    if (!inFrame) { inFrame = true; frameOver.port2.postMessage(0); }
    callback(time);
  });
  window.__paintFrame = (then) => {
    if (inFrame) then(performance.now());
    else raf(() => then(performance.now()));
  };
  addEventListener("pointerdown", (event) => { window.__tapAt = event.timeStamp; }, true);
})()`;

async function throttledPage(browser: Browser, offline = false): Promise<Page> {
  const context = await phoneContext(browser);
  if (offline) await context.setOffline(true);
  return throttledPageIn(context);
}

/** A new tab of the context, at the benchmark's CPU throttling, with the frame helpers. */
async function throttledPageIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(FRAMES_SCRIPT);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return page;
}

/**
 * Records, in the page, the frame in which the selector first matches at least `count` elements:
 * the frame that paints them (see FRAMES_SCRIPT).
 */
function watchFor(page: Page, selector: string, count = 1, key = "__seen"): Promise<void> {
  // A plain script text: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`(() => {
    delete window.${key};
    const sel = ${JSON.stringify(selector)};
    const seen = () => document.querySelectorAll(sel).length >= ${count};
    const drawn = () => {
      observer.disconnect();
      window.__paintFrame((time) => { window.${key} = time; });
    };
    const observer = new MutationObserver(() => {
      if (seen()) drawn();
    });
    // Attributes too: a screen built hidden counts once its page is shown.
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    if (seen()) drawn();
  })()`);
}

async function seenAt(page: Page, key = "__seen"): Promise<number> {
  await page.waitForFunction(`window.${key} !== undefined`, null, { timeout: 60_000 });
  return page.evaluate<number>(`window.${key}`);
}

/** A static page with one heading: what the machine needs to draw anything at all. */
const FLOOR_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Floor</title></head>
<body><h1>Welcome</h1></body></html>
`;

/**
 * Notes, in the page, the frame in which the selector first matches: the frame that paints it
 * (see FRAMES_SCRIPT). It is told on the console: waiting for it with a page function would put
 * the test driver's own script into the page while the app starts, and its evaluation (tens of
 * ms at 4x) would be counted against the app.
 */
function drawnAtScript(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    let done = false;
    const check = () => {
      if (done || !document.querySelector(sel)) return;
      done = true;
      observer.disconnect();
      window.__paintFrame((time) => {
        window.__drawn = time;
        console.debug("__drawn " + time);
      });
    };
    const observer = new MutationObserver(check);
    // Attributes too: a screen is drawn when its page is shown, not when it is built hidden.
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })()`;
}

/** The time the page told on the console with `drawnAtScript`. */
async function drawnAt(page: Page, load: () => Promise<unknown>): Promise<number> {
  const told = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith("__drawn "),
    timeout: 60_000,
  });
  await load();
  return Number((await told).text().slice("__drawn ".length));
}

/** Keeps the page's long tasks, from its very start. */
const LONG_TASKS_SCRIPT = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
})()`;

/** Total blocking time of a start, from its long tasks (see the top of this file). */
async function blockingTime(browser: Browser): Promise<number> {
  const page = await throttledPage(browser);
  await page.addInitScript(LONG_TASKS_SCRIPT);
  await page.addInitScript(drawnAtScript(WELCOME));
  await drawnAt(page, () => page.goto(BASE));
  // Quiet: 5 s without a long task, or 20 s at most.
  const QUIET = 5_000;
  const since = Date.now();
  for (;;) {
    const [now, last] = await page.evaluate<[number, number]>(
      `[performance.now(), Math.max(0, ...window.__longTasks.map(([s, d]) => s + d))]`,
    );
    if (now - last >= QUIET || Date.now() - since > 20_000) break;
    await page.waitForTimeout(500);
  }
  const { fcp, tasks } = await page.evaluate<{ fcp: number; tasks: [number, number][] }>(`({
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    tasks: window.__longTasks,
  })`);
  await page.context().close();
  let total = 0;
  for (const [start, duration] of tasks) {
    const end = start + duration;
    if (end <= fcp) continue;
    const from = Math.max(start, fcp);
    total += Math.max(0, end - from - 50);
  }
  return total;
}

/**
 * The image files a start fetches (welcome, then the home of a guest at a single hotel), with
 * how often each was asked for.
 */
async function imagesOfAStart(browser: Browser): Promise<Map<string, number>> {
  const page = await throttledPage(browser);
  const counts = new Map<string, number>();
  page.on("request", (request) => {
    if (request.resourceType() !== "image") return;
    const url = request.url();
    counts.set(url, (counts.get(url) ?? 0) + 1);
  });
  await page.goto(BASE);
  await page.getByRole("button", { name: "Continue as guest" }).click();
  await page.locator("home-page").getByRole("button", { name: "Activities" }).waitFor();
  // Not "network idle": the push stand-in keeps a connection to the sandbox open.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("home-page img")].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
  await page.waitForTimeout(1000);
  await page.context().close();
  return counts;
}

async function entryChunkKb(): Promise<{ file: string; kb: number }> {
  const index = await readFile(join(DIST, "index.html"), "utf8");
  const file = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(index)?.[1];
  if (!file) throw new Error("No entry script in the built index.html");
  const kb = gzipSync(await readFile(join(DIST, file)), { level: 9 }).length / 1024;
  return { file, kb };
}

/**
 * Samples every frame from the splash's first to a second after the first screen's, and keeps
 * the times of the frames that showed neither: the splash gone (or faded out) and no first
 * screen yet. A fading splash still counts as shown while it is not fully transparent.
 */
function filmstripScript(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    window.__emptyFrames = [];
    let splashSeen = false;
    let until = Infinity;
    const frame = () => {
      const now = performance.now();
      const splash = document.getElementById("splash");
      const splashShown = splash !== null && Number(getComputedStyle(splash).opacity) > 0.02;
      const screenShown = document.querySelector(sel) !== null;
      if (splashShown) splashSeen = true;
      else if (splashSeen && !screenShown) window.__emptyFrames.push(now);
      if (screenShown && until === Infinity) until = now + 1000;
      if (now < until) requestAnimationFrame(frame);
      else window.__filmstripDone = true;
    };
    requestAnimationFrame(frame);
  })()`;
}

interface StartRun {
  /** The frame that painted the first screen (see drawnAtScript). */
  drawn: number;
  /** When the last of the screen's pictures matching the pattern was in, from the same clock. */
  picturesIn?: number;
}

/**
 * One start of `url` in a new tab of `context`: when its first screen was drawn and, when asked,
 * when the pictures whose address holds `pictures` were all in (as many as the screen's `<img>`
 * elements matching `count`, or one).
 */
async function startOnce(
  context: BrowserContext,
  url: string,
  selector: string,
  pictures?: { address: string; count?: string },
): Promise<StartRun> {
  const page = await throttledPageIn(context);
  await page.addInitScript(drawnAtScript(selector));
  const drawn = await drawnAt(page, () => page.goto(url));
  let picturesIn: number | undefined;
  if (pictures) {
    const wanted =
      pictures.count === undefined
        ? 1
        : await page.evaluate<number>(
            `document.querySelectorAll(${JSON.stringify(pictures.count)}).length`,
          );
    picturesIn = await page
      .waitForFunction(
        `(() => {
          const ends = performance.getEntriesByType("resource")
            .filter((e) => e.name.includes(${JSON.stringify(pictures.address)}) && e.responseEnd > 0)
            .map((e) => e.responseEnd);
          return ends.length >= ${wanted} ? Math.max(...ends) : false;
        })()`,
        null,
        { timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>);
  }
  await page.close();
  return { drawn, picturesIn };
}

/** The frames without the splash or the first screen, in one start of `url` in a new tab. */
async function emptyFrames(
  context: BrowserContext,
  url: string,
  selector: string,
): Promise<number> {
  const page = await throttledPageIn(context);
  await page.addInitScript(filmstripScript(selector));
  await page.goto(url);
  await page.waitForFunction("window.__filmstripDone === true", null, { timeout: 60_000 });
  const empty = await page.evaluate<number>("window.__emptyFrames.length");
  await page.close();
  return empty;
}

/**
 * A browser profile as the app leaves it for a guest who signed in once through the app and is
 * checked in: the store it wrote, and the worker installed and in charge of the app's files.
 */
async function returningGuest(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await signInOnce(context, BASE);
  // One start unmeasured: the worker's first start, and what the app writes at each start.
  await startOnce(context, BASE, HOME);
  return context;
}

/** The value beside the floor of the same run: "312.0 ms = 2.8x the floor (111.0 ms)". */
const toFloor = (value: number, floor: number) =>
  `${ms(value)} = ${(value / floor).toFixed(1)}x the floor (${ms(floor)})`;

/**
 * The first screens beside the floor, on loopback and with `LATENCY_MS` added to every request:
 * the welcome screen of a new guest (a fresh profile) and Home of a returning signed-in,
 * checked-in guest (see returningGuest). "Drawn" is the frame that first paints the screen's
 * buttons (welcome) or tiles (Home) on a shown page: the splash starts fading out in that frame.
 */
async function firstScreen(
  browser: Browser,
  proxy: DelayProxy,
  reset: (scenario: string) => Promise<void>,
): Promise<void> {
  await writeFile(join(DIST, "floor.html"), FLOOR_PAGE);
  await reset("checked-in");
  const returning = await returningGuest(browser);
  for (const delayMs of [0, LATENCY_MS]) {
    proxy.delayMs = delayMs;
    const where = delayMs === 0 ? "loopback" : `+${delayMs} ms per request`;
    const floors: number[] = [];
    const welcome: StartRun[] = [];
    const home: StartRun[] = [];
    // One of each in turn, so that all three see the machine in the same state.
    for (let i = 0; i < 2 * RUNS; i++) {
      const fresh = await phoneContext(browser);
      floors.push((await startOnce(fresh, `${BASE}floor.html`, "h1")).drawn);
      await fresh.close();
      const guest = await phoneContext(browser);
      welcome.push(await startOnce(guest, BASE, WELCOME, { address: "/assets/background/" }));
      await guest.close();
      home.push(
        await startOnce(returning, BASE, HOME, {
          address: "/assets/buttons/",
          count: "home-page .home-page__tile img",
        }),
      );
    }
    const floor = median(floors);
    const welcomeAt = median(welcome.map((r) => r.drawn));
    const homeAt = median(home.map((r) => r.drawn));
    const runs = `${THROTTLE}x CPU, ${where}, median of ${2 * RUNS}`;
    report(`The floor: a static one-heading page drawn, ${runs}`, ms(floor));
    const welcomeGoal = delayMs === 0 ? 3 : 2.2;
    reportGoal(
      `Welcome screen of a new guest drawn, ${runs}`,
      toFloor(welcomeAt, floor),
      `goal ≤ ${welcomeGoal}x the floor`,
      welcomeAt <= welcomeGoal * floor,
    );
    const homeGoal = delayMs === 0 ? 4 : 3.5;
    reportGoal(
      `Home of a returning checked-in guest drawn, ${runs}`,
      toFloor(homeAt, floor),
      `goal ≤ ${homeGoal}x the floor`,
      homeAt <= homeGoal * floor,
    );
    const after = (runs: StartRun[]) => median(runs.map((r) => (r.picturesIn ?? NaN) - r.drawn));
    const pictures: [string, number][] = [
      ["The welcome background in, after the welcome screen", after(welcome)],
      ["Home's tile icons in, after Home", after(home)],
    ];
    for (const [name, value] of pictures) {
      if (delayMs === 0) report(`${name}, ${where}`, ms(value));
      else reportGoal(`${name}, ${where}`, ms(value), "goal ≤ 100 ms", value <= 100);
    }
    for (const [name, url, selector, context] of [
      ["welcome", BASE, WELCOME, undefined],
      ["Home", BASE, HOME, returning],
    ] as const) {
      let empty = 0;
      for (let i = 0; i < 3; i++) {
        const own = context ?? (await phoneContext(browser));
        empty += await emptyFrames(own, url, selector);
        if (!context) await own.close();
      }
      reportGoal(
        `Frames with neither the splash nor ${name}, ${where}, 3 starts`,
        String(empty),
        "goal 0",
        empty === 0,
      );
    }
  }
  proxy.delayMs = 0;
  await returning.close();
  await reset("group");

  const entry = await entryChunkKb();
  reportGoal(
    `Entry chunk (${entry.file}, gzipped)`,
    `${entry.kb.toFixed(1)} KB`,
    "goal ≤ 60 KB",
    entry.kb <= 60,
  );
  const page = await throttledPage(browser);
  await page.goto(BASE);
  await page.locator(WELCOME).first().waitFor();
  const loaded = await loadedScriptsKb(page);
  await page.context().close();
  report(
    "First screen JavaScript, every file (gzipped)",
    `${loaded.kb.toFixed(1)} KB`,
    "budget 150 KB",
  );

  const tbts: number[] = [];
  for (let i = 0; i < 3; i++) tbts.push(await blockingTime(browser));
  const tbt = median(tbts);
  reportGoal(
    `Total blocking time of a start, ${THROTTLE}x CPU, median of 3`,
    ms(tbt),
    "goal 0 ms",
    tbt === 0,
  );
}

async function contentScreens(
  browser: Browser,
  reset: (s: string) => Promise<void>,
): Promise<void> {
  await reset("large");
  const images = await imagesOfAStart(browser);
  const twice = [...images].filter(([, n]) => n > 1);
  reportGoal(
    `Images fetched twice in a start (of ${images.size})`,
    String(twice.length),
    "goal 0",
    twice.length === 0,
  );
  for (const [url, n] of twice) console.log(`    ${n}x ${url}`);
  const drawTimes: number[] = [];
  const fullTimes: number[] = [];
  const parsedTimes: number[] = [];
  const offlineTimes: number[] = [];
  let contentKb = 0;
  const cards = ".nav-page:not(.nav-page--pending):not([hidden]) selection-page .sel-card";
  for (let i = 0; i < LIST_RUNS; i++) {
    const page = await throttledPage(browser);
    // The list's own figures: nothing is read ahead behind it (see the offline group).
    await page.addInitScript(SAVE_DATA);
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
    await page.locator("home-page").getByRole("button", { name: "Activities" }).click();
    offlineTimes.push((await seenAt(page)) - (await page.evaluate<number>("window.__tapAt")));
    await page.context().setOffline(false);

    if (i === 0) {
      await page.locator(cards).first().click();
      await page.locator("content-page").waitFor();
      const after = await loadedScriptsKb(page, before.files);
      contentKb = after.kb;
    }
    await page.context().close();
  }
  reportGoal(
    `A 1,000-entry list: first screenful drawn after its answer, ${THROTTLE}x CPU, median of ${LIST_RUNS}`,
    ms(median(drawTimes)),
    "goal ≤ 100 ms",
    median(drawTimes) <= 100,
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
  reportGoal(
    `Opening a cached 1,000-entry category offline, ${THROTTLE}x CPU (tap to first screenful), median of ${LIST_RUNS}`,
    ms(median(offlineTimes)),
    "goal ≤ 100 ms",
    median(offlineTimes) <= 100,
  );
  report(
    "JavaScript loaded for the list and detail screens (gzipped)",
    `${contentKb.toFixed(1)} KB`,
  );
}

async function nodeFigures(): Promise<void> {
  const { app, sandbox } = await createTestApp({ scenario: "large" });
  // Asked of the sandbox directly, as the app would ask for the activities of channel 11.
  const route = `${ActivitiesURI}&channel_id=11&check=0`;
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
  const server = await startSandboxServer({
    port: SANDBOX_PORT,
    scenario: "group",
    staticDir: DIST,
  });
  const proxy = await startDelayProxy(PORT, SANDBOX_PORT);
  const browser = await chromium.launch({ executablePath });
  const reset = async (scenario: string) => {
    await fetch(`${server.url}/__sandbox/reset?scenario=${scenario}`, { method: "POST" });
  };
  // BENCH_ONLY=first (or node, content, country, offline) runs one group, while working on it.
  const only = process.env.BENCH_ONLY;
  const wanted = (group: string) => only === undefined || only === group;
  try {
    if (wanted("node")) await nodeFigures();
    if (wanted("first")) await firstScreen(browser, proxy, reset);
    if (wanted("content")) await contentScreens(browser, reset);
    if (wanted("country"))
      await countryChoice(browser, {
        base: BASE,
        runs: RUNS,
        throttle: THROTTLE,
        throttledPage,
        report,
      });
    if (wanted("offline"))
      await offlineHotel(browser, {
        base: BASE,
        runs: 5,
        throttle: THROTTLE,
        throttledPage,
        report,
        reportGoal,
        reset,
      });
    console.log("\nGoals");
    for (const g of goals)
      console.log(`${g.met ? "  met    " : "  NOT met"}  ${g.name}: ${g.value} (${g.goal})`);
  } finally {
    await browser.close();
    await proxy.close();
    await server.close();
  }
}

await main();
