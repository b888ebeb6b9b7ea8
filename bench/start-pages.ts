/** What the benchmarks (run.ts, offline-hotel.ts) and the start trace (trace-start.ts) share. */
import type { Browser, BrowserContext } from "@playwright/test";

/** The middle value (the upper one of an even count). */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Home's tiles, on a page that is shown. */
export const HOME = ".nav-page:not(.nav-page--pending):not([hidden]) home-page .home-page__tile";

/** The welcome screen's buttons, on a page that is shown (a page is built hidden, then shown). */
export const WELCOME = [
  ".nav-page:not(.nav-page--pending):not([hidden]) login-select-page button",
  ".nav-page:not(.nav-page--pending):not([hidden]) login-select-page ion-button",
].join(", ");

/** The signed-in guest of the checked-in scenario, checked in at the city hotel. */
export const GUEST = { email: "lena.hofmann@example.com", password: "Seaside-2026" };

/** A new browser profile on a phone's viewport. */
export const phoneContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * Signs `GUEST` in once through the app at `base`, in a tab of `context` closed afterwards, and
 * waits until the worker keeps the app's files: the profile as the app leaves it.
 */
export async function signInOnce(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(base);
  await page.locator("login-select-page").getByRole("button", { name: "Login" }).click();
  const form = page.locator(".nav-page:not([hidden]) login-page");
  await form.getByLabel("Email:").fill(GUEST.email);
  await form.getByLabel("Password :").fill(GUEST.password);
  await form.getByLabel("Password :").press("Enter");
  await page.locator(HOME).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === "activated",
    null,
    { timeout: 60_000 },
  );
  const stored = await page.evaluate(() =>
    ["CheckedInInfo", "MobileChannelInfo"].every((k) => localStorage.getItem(k) !== null),
  );
  if (!stored) throw new Error("The returning guest is not stored as checked in");
  await page.close();
}

/**
 * Marks, in the page, when the selector first matches ("screen-in-dom") and the animation frame
 * after it ("screen-painted"), then says "__screen" on the console: waited for that way, the test
 * driver puts none of its own script into the page while it starts.
 */
export function screenMarksScript(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    const o = new MutationObserver(() => {
      if (!document.querySelector(sel)) return;
      o.disconnect();
      performance.mark("screen-in-dom");
      requestAnimationFrame(() => {
        performance.mark("screen-painted");
        console.debug("__screen");
      });
    });
    o.observe(document, { childList: true, subtree: true, attributes: true });
  })()`;
}

/** Signs `GUEST` in at `base` in `context`, then starts the app there once, unmeasured. */
export async function returningGuestIn(
  context: BrowserContext,
  base: string,
  selector: string,
): Promise<void> {
  await signInOnce(context, base);
  const warm = await context.newPage();
  await warm.goto(base);
  await warm.locator(selector).first().waitFor();
  await warm.close();
}

/**
 * The page's user-timing marks, and where the page itself was: its answer in, the entry script
 * and the style sheets in, the parser done (a style sheet in the body holds it), the first
 * paints. These are from the browser's own timings, so no profiler slows the start; in a trace
 * the CPU profiler makes each compiled function cost more (the entry's hand-over from the
 * background compile shows many times its real length).
 */
function pageTimes(): (readonly [string, number])[] {
  const times: (readonly [string, number])[] = performance
    .getEntriesByType("mark")
    .map((m) => [m.name, m.startTime] as const);
  for (const p of performance.getEntriesByType("paint"))
    times.push([`page:${p.name}`, p.startTime]);
  const nav = performance.getEntriesByType("navigation")[0] as
    PerformanceNavigationTiming | undefined;
  if (nav) times.push(["page:answer-in", nav.responseEnd], ["page:parsed", nav.domInteractive]);
  // No named functions in here: tsx names them through a helper the page does not have.
  const entry = document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src;
  const files: [string, string[]][] = [
    ["page:entry-in", entry ? [entry] : []],
    [
      "page:styles-in",
      [...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")].map((l) => l.href),
    ],
  ];
  for (const [name, urls] of files) {
    let end: number | undefined;
    for (const url of urls)
      for (const e of performance.getEntriesByName(url, "resource"))
        end = Math.max(end ?? 0, (e as PerformanceResourceTiming).responseEnd);
    if (end !== undefined) times.push([name, end]);
  }
  return times;
}

/**
 * One start of `url` in a new tab of `context` at `throttle`x CPU, with `script` (see
 * `screenMarksScript`) marking the screen: the page's user-timing marks and its own times
 * (`pageTimes`) are added to `marks`, each name's times in the order of the starts.
 */
export async function markedStart(
  context: BrowserContext,
  url: string,
  script: string,
  throttle: number,
  marks: Map<string, number[]>,
): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.addInitScript(script);
  const shown = page.waitForEvent("console", {
    predicate: (m) => m.text() === "__screen",
    timeout: 60_000,
  });
  await page.goto(url);
  await shown;
  const got = await page.evaluate(pageTimes);
  for (const [name, time] of got) marks.set(name, [...(marks.get(name) ?? []), time]);
  await page.close();
}
