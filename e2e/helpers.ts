import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import {
  expect,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from "@playwright/test";
import { SANDBOX_E2E_PORT, SANDBOX_HOST, SANDBOX_PASS } from "../server/constants";
import { STORE_DATABASE, STORE_OBJECTS } from "../src/platform/shared/web-storage";
import type { SandboxServer } from "../server/http";

/** The server address baked into the test build; the app knows no other. */
export const SANDBOX = `http://${SANDBOX_HOST}:${SANDBOX_E2E_PORT}`;

/**
 * Latency added to every server answer after each reset, for a run that checks the journeys wait
 * for what they read (`E2E_LATENCY_MS=300 npm run test:e2e`).
 */
const LATENCY_MS = latencyFromEnv(process.env.E2E_LATENCY_MS);

function latencyFromEnv(text: string | undefined): number {
  if (text === undefined || text === "") return 0;
  if (!/^\d+$/.test(text)) throw new Error(`E2E_LATENCY_MS must be a whole number of ms: ${text}`);
  return Number(text);
}

/** This worker's sandbox, started by the worker fixture of `./fixtures`. */
let workerSandbox: SandboxServer | undefined;

/** Sets (or clears) the sandbox this worker's helpers steer. Called by the worker fixture. */
export function useSandbox(server: SandboxServer | undefined): void {
  workerSandbox = server;
}

function sandbox(): SandboxServer {
  if (!workerSandbox)
    throw new Error('No sandbox for this worker: import { test, expect } from "./fixtures"');
  return workerSandbox;
}

/**
 * Where this worker's sandbox listens, for requests the test makes itself: `page.request` and the
 * `request` fixture do not pass through a context's routes, so the baked-in address misses it.
 */
export function sandboxUrl(path = "/"): string {
  return new URL(path, sandbox().url).href;
}

/**
 * Sends a context's requests for the baked-in server address to the worker's sandbox, from pages
 * and from the app's service worker alike.
 *
 * Pages: the browser makes the redirected request itself (`route.continue` with the new
 * address), so going offline, cancelling and a hanging answer behave as against the real one.
 *
 * Service worker: in this Playwright a Chromium service worker's requests pass through the
 * context's routes (not the page's), but Chromium fails them when a route changes their address
 * (the worker's script and its `fetch()` alike). So they are fetched here and their answer handed
 * back; the browser's offline switch does not reach a fetch made here, so the context's offline
 * state is tracked and, while offline, they fail as the browser would fail them.
 *
 * The `test` of `./fixtures` does this for its `context`; a journey that opens another context
 * (e.g. with `launchPersistentContext`) calls it for that one.
 */
export async function routeToSandbox(
  context: BrowserContext,
  server: SandboxServer = sandbox(),
  { offline = false }: { offline?: boolean } = {},
): Promise<void> {
  const target = new URL(server.url);
  const network = { offline };
  const setOffline = context.setOffline.bind(context);
  context.setOffline = (value: boolean) => {
    network.offline = value;
    return setOffline(value);
  };
  await context.route(
    (url) => url.origin === SANDBOX,
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      url.host = target.host;
      if (!request.serviceWorker()) return route.continue({ url: url.href });
      try {
        if (network.offline) return await route.abort("internetdisconnected");
        const response = await route.fetch({ url: url.href, maxRedirects: 0, timeout: 0 });
        await route.fulfill({ response });
      } catch {
        // The worker gave up on the request (or the context closed): nobody waits for an answer.
        await route.abort("failed").catch(() => undefined);
      }
    },
  );
}

/**
 * The server pages' forms may only post to their own origin. The worker's sandbox listens on
 * another port than the address the build knows, and a page the browser was redirected to takes
 * that port as its own origin, so its forms would be refused. Pages shown in a frame are
 * therefore fetched here, redirects followed, and handed over under the address the app asked
 * for.
 */
export async function servePagesAtAppAddress(context: BrowserContext): Promise<void> {
  const target = new URL(sandboxUrl());
  await context.route(
    (url) => url.origin === SANDBOX,
    async (route) => {
      const request = route.request();
      if (!request.isNavigationRequest() || request.frame().parentFrame() === null)
        return route.fallback();
      const url = new URL(request.url());
      url.host = target.host;
      return route.fulfill({ response: await route.fetch({ url: url.href }) });
    },
  );
}

/** Guest 42's profile as the sign-in answer gives it (the picture as an absolute address). */
export function guest42(): Record<string, unknown> {
  const accounts = JSON.parse(readFileSync("server/seed/accounts.json", "utf8")) as {
    profile: Record<string, unknown>;
  }[];
  const profile = accounts.find((a) => a.profile.user_id === 42)?.profile;
  if (!profile) throw new Error("guest 42 is not in the seed");
  return { ...profile, image: `${SANDBOX}${String(profile.image)}` };
}

/** The channel settings of a hotel, as the sign-in stores them for the hotel of the guest. */
export async function channelInfo(channelId: number | string): Promise<Record<string, unknown>> {
  const res = await fetch(sandboxUrl("/web/index.php?r=channel/get-mobile-channel-info"), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: `pass=${SANDBOX_PASS}&channel_id=${channelId}`,
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Runs a test-only control of the worker's sandbox and returns its JSON answer. */
async function control(method: "GET" | "POST", name: string, query = {}): Promise<unknown> {
  const q = new URLSearchParams(query);
  const res = await fetch(sandboxUrl(`/__sandbox/${name}?${q}`), { method });
  const answer = (await res.json()) as unknown;
  expect(res.ok, JSON.stringify(answer)).toBe(true);
  return answer;
}

/** Fresh scenario on the worker's sandbox, with the run's latency. */
export async function applyScenario(scenario: string): Promise<void> {
  await control("POST", "reset", { scenario });
  if (LATENCY_MS > 0) await control("POST", "latency", { ms: String(LATENCY_MS) });
}

/** Resets the sandbox back-office to a named scenario (test-only control). */
export async function resetSandbox(_page: Page, scenario: string): Promise<void> {
  await applyScenario(scenario);
}

/** Delays every answer of the sandbox by `ms` (test-only control; 0 removes the delay). */
export async function setLatency(ms: number): Promise<void> {
  await control("POST", "latency", { ms: String(ms) });
}

/** Delays every answer of one route by `ms` (test-only control). */
export async function delayRoute(route: string, ms: number): Promise<void> {
  await control("POST", "latency", { ms: String(ms), route });
}

/** Makes the next answer(s) of a route fail (test-only control). */
export async function failNext(_page: Page, route: string, mode: string, count = 1): Promise<void> {
  await control("POST", "fail", { route, mode, count: String(count) });
}

/** Requests the sandbox received since the last reset. */
export async function sandboxRequests(
  _page: Page,
): Promise<{ method: string; route: string; fields: Record<string, string> }[]> {
  return (await control("GET", "requests")) as {
    method: string;
    route: string;
    fields: Record<string, string>;
  }[];
}

export interface SeedEntry {
  title: string;
  content: string;
  repeat_day: string[];
  checkedInOnly?: boolean;
}

/** A category's entries as the sandbox's seed holds them (`server/seed/content/<hotel>/`). */
export function seedContent(hotel: string, category: string): SeedEntry[] {
  return JSON.parse(
    readFileSync(`server/seed/content/${hotel}/${category}.json`, "utf8"),
  ) as SeedEntry[];
}

/** Opens the app with the given keys already in its local store (as an earlier launch left them). */
export async function openApp(
  page: Page,
  stored: Record<string, unknown> = {},
  query = "",
): Promise<void> {
  if (Object.keys(stored).length > 0) {
    await page.addInitScript(
      (entries) => {
        if (sessionStorage.getItem("__seeded")) return;
        sessionStorage.setItem("__seeded", "1");
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      Object.fromEntries(
        Object.entries(stored).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)]),
      ),
    );
  }
  await page.goto(`./${query}`);
}

/** The screen in view: the one page of the stack that is not hidden. */
export function screen(page: Page): Locator {
  return page.locator(".ion-page:not([hidden]):not(.ion-page-hidden)").last();
}

/** The buttons of the open alert dialog. */
export function alertButton(page: Page, name: string): Locator {
  return page.locator("ion-alert").getByRole("button", { name, exact: true });
}

/** Picks an option in the open choice dialog and confirms it. */
export async function chooseInDialog(page: Page, label: string, ok = /^(Ok|OK)$/): Promise<void> {
  const dialog = page.locator("ion-alert");
  await dialog.getByRole("radio", { name: label }).click();
  await dialog.getByRole("button", { name: ok }).click();
  await expect(dialog).toHaveCount(0);
}

/** A toast's text, wherever it shows. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator("ion-toast").filter({ hasText: text });
}

/** On the welcome screen: on as a guest who is not signed in; in a group, through the hotel chooser. */
export async function continueAsGuest(page: Page, hotel?: string): Promise<void> {
  await page
    .locator("login-select-page")
    .getByRole("button", { name: "Continue as guest" })
    .click();
  if (hotel)
    await screen(page).locator("selection-page").getByRole("button", { name: hotel }).click();
  await expect(screen(page).locator("home-page")).toBeVisible();
}

/** From a fresh start to Home as a guest who is not signed in. */
export async function homeAsGuest(page: Page, hotel?: string): Promise<void> {
  await openApp(page);
  await continueAsGuest(page, hotel);
}

/** The content categories the home menu offers, in its order (Contact follows them). */
export const CATEGORIES = [
  "Facilities",
  "Activities",
  "Announcements",
  "Daily Themes",
  "Offers",
  "Advertisements",
  "Points of Interest",
  "Directory of Services",
] as const;

/** A tile of the home menu, by its caption. */
export function homeTile(page: Page, name: string): Locator {
  return screen(page).locator("home-page").getByRole("button", { name, exact: true });
}

/** A button of the header bar in view ("Back", "Directions"). */
export function headerButton(page: Page, name: string): Locator {
  return screen(page).locator("header-bar").getByRole("button", { name, exact: true });
}

/**
 * A card of the list in view, by its caption. A card's name repeats the caption (its picture
 * carries it as alt text), so the card is found by its caption text.
 */
export function listCard(page: Page, caption: string): Locator {
  return screen(page)
    .locator("selection-page")
    .getByRole("button")
    .filter({ has: page.getByText(caption, { exact: true }) });
}

/** The captions of the list in view, in list order. */
export function listCaptions(page: Page): Locator {
  return screen(page).locator("selection-page .sel-card-caption");
}

/** A button of the list screen's view switch ("List", "Calendar", "Map"). */
export function viewTab(page: Page, name: string): Locator {
  return screen(page).locator("selection-page").getByRole("tab", { name, exact: true });
}

/**
 * Taps a button of the view switch. The tab is drawn inside the segment button's shadow root and
 * the host takes the pointer, so the host is what the finger meets.
 */
export async function chooseView(page: Page, name: string): Promise<void> {
  await screen(page)
    .locator("selection-page ion-segment-button")
    .filter({ has: page.getByRole("tab", { name, exact: true }) })
    .click();
  await expect(viewTab(page, name)).toHaveAttribute("aria-selected", "true");
}

/** The rows of the week agenda in view, today first. */
export function agendaRows(page: Page): Locator {
  return screen(page).locator("selection-page .agenda-row");
}

/**
 * Waits until the screen in view takes a finger: its slide-in is over and the busy spinner, which
 * fades out after the content is drawn, no longer lies over it.
 */
export async function untilSettled(page: Page): Promise<void> {
  await expect(page.locator("ion-loading")).toHaveCount(0);
  await expect(screen(page)).not.toHaveClass(/nav-page--enter-/);
}

/**
 * A horizontal swipe with one finger, sent as touch input through the browser's input pipeline
 * (the list's gesture and the slides listen to touch and pointer events, which a mouse drag does
 * not produce). It travels 60% of the target's width (at least 160 px), far enough for a slide to
 * change even when the events arrive slowly. `from` is the start inside the target, in px from
 * its top-left corner; by default the side that the finger leaves, halfway down the part in view.
 */
export async function swipe(
  page: Page,
  target: Locator,
  direction: "left" | "right",
  from?: { x: number; y: number },
): Promise<void> {
  await untilSettled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error("The swipe's target is not on the screen");
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const left = direction === "left";
  const x = box.x + (from?.x ?? box.width * (left ? 0.8 : 0.2));
  // A long list reaches far below the screen: the finger goes down on its part in view.
  const top = Math.max(box.y, 0);
  const y = from ? box.y + from.y : (top + Math.min(box.y + box.height, height)) / 2;
  const distance = Math.max(160, box.width * 0.6);
  const end = Math.min(Math.max(left ? x - distance : x + distance, 1), width - 1);
  const cdp = await cdpSession(page);
  const touch = (
    type: "touchStart" | "touchMove" | "touchEnd",
    points: { x: number; y: number; id: number }[],
  ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  await touch("touchStart", [{ x, y, id: 1 }]);
  const steps = 8;
  for (let i = 1; i <= steps; i++)
    await touch("touchMove", [{ x: x + ((end - x) * i) / steps, y, id: 1 }]);
  await touch("touchEnd", []);
}

const cdpSessions = new WeakMap<Page, Promise<CDPSession>>();
function cdpSession(page: Page): Promise<CDPSession> {
  let session = cdpSessions.get(page);
  if (!session) cdpSessions.set(page, (session = page.context().newCDPSession(page)));
  return session;
}

/** The slide in view on the content detail screen. */
export function shownSlide(page: Page): Locator {
  return screen(page).locator("content-page .swiper-slide-active");
}

/**
 * Waits until the entry with this heading is the detail slide in view and the slide stands
 * wholly on the screen (the screen's entrance and the slide's own movement are over).
 */
export async function expectShownEntry(page: Page, heading: string): Promise<void> {
  await expect(shownSlide(page).getByRole("heading")).toHaveText(heading);
  await expect(shownSlide(page)).toBeInViewport({ ratio: 0.98 });
}

/**
 * Waits until the service worker keeps the app's files and controls the page, so that a reload
 * without a network still starts the app.
 */
export async function keepAppOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/**
 * Takes the phone off the network, for the page open now and every page loaded after it.
 * Chromium's network emulation answers `navigator.onLine` truthfully only in the document that
 * was open when it was switched on (Chromium 150: a reload reads `true` again while every
 * request still fails), so each later document of this page is told so from its first script,
 * as a phone without a network tells it.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
  });
}

/** The device calendar's event editor of the web build. */
export function eventEditor(page: Page): Locator {
  return page.getByRole("dialog", { name: /^(New Event|Event saved)$/ });
}

/** The in-app browser window, by the title in its toolbar. */
export function inAppBrowser(page: Page, title: string): Locator {
  return page.getByRole("dialog", { name: title, exact: true });
}

/** The markers of the map in view (each named by its point's title). */
export function mapMarkers(page: Page): Locator {
  return screen(page).locator("poi-map .leaflet-marker-pane").getByRole("button");
}

/** The marker of one point, by its title. */
export function mapMarker(page: Page, title: string): Locator {
  return mapMarkers(page).and(page.getByTitle(title, { exact: true }));
}

/** The button in a marker's open info window, named by the point's title and its drawn " ›". */
export function mapInfoButton(page: Page, title: string): Locator {
  const name = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}( ›)?$`);
  return screen(page).locator("poi-map .leaflet-popup-pane").getByRole("button", { name });
}

/** Every key of the app's local store (the web build's IndexedDB store) with its text. */
export function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    ([database, objects]) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(objects)) {
            db.close();
            resolve({});
            return;
          }
          const all: Record<string, string> = {};
          const cursor = db.transaction(objects).objectStore(objects).openCursor();
          cursor.onerror = () => reject(new Error(String(cursor.error)));
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              db.close();
              resolve(all);
              return;
            }
            if (
              typeof at.key === "string" &&
              typeof at.value === "string" &&
              !at.key.startsWith("__")
            )
              all[at.key] = at.value;
            at.continue();
          };
        };
      }),
    [STORE_DATABASE, STORE_OBJECTS] as const,
  );
}

/** Stored JSON value of a key of the app's local store. */
export async function storedKey(page: Page, key: string): Promise<unknown> {
  const text = (await storedTexts(page))[key];
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

/**
 * Makes the phone's storage full to the last byte: from now on every write of this page to
 * IndexedDB fails with the browser's quota error, as on a full disk. (Chromium's quota override
 * does not reach the test's incognito profiles, so the refusal is the browser's own error raised
 * in its place.) `without` keys are first taken out of the app's store behind its back, so that
 * giving them up cannot make room either.
 */
export async function fillStorage(page: Page, without: readonly string[] = []): Promise<void> {
  await page.evaluate(
    async ([database, objects, keys]) => {
      const open = indexedDB.open(database);
      await new Promise((resolve, reject) => {
        open.onsuccess = resolve;
        open.onerror = () => reject(new Error(String(open.error)));
      });
      const removal = open.result.transaction(objects, "readwrite");
      for (const key of keys) removal.objectStore(objects).delete(key);
      await new Promise((resolve, reject) => {
        removal.oncomplete = resolve;
        removal.onabort = () => reject(new Error(String(removal.error)));
      });
      open.result.close();
      const full = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
      IDBObjectStore.prototype.put = full;
      IDBObjectStore.prototype.add = full;
    },
    [STORE_DATABASE, STORE_OBJECTS, without] as const,
  );
}

/** Empties the app's local store, as on a fresh install (the app's files stay). */
export async function clearStore(page: Page): Promise<void> {
  await page.evaluate(
    async ([database, objects]) => {
      localStorage.clear();
      // The app holds the database open, so it is emptied rather than deleted.
      const open = indexedDB.open(database);
      await new Promise((resolve, reject) => {
        open.onsuccess = resolve;
        open.onerror = () => reject(new Error(String(open.error)));
      });
      const tx = open.result.transaction(objects, "readwrite");
      tx.objectStore(objects).clear();
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onabort = () => reject(new Error(String(tx.error)));
      });
      open.result.close();
    },
    [STORE_DATABASE, STORE_OBJECTS] as const,
  );
}

/**
 * Waits until nothing on the page moves: every finite animation and transition is over across two
 * frames in a row (a page that runs with reduced motion has none to wait for). Infinite ones, such
 * as a spinner, never end and are left out.
 */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const moving = () =>
            document
              .getAnimations()
              .filter(
                (a) =>
                  (a.playState === "running" || a.pending) &&
                  a.effect?.getTiming().iterations !== Infinity,
              ).length;
          const frame = () => new Promise((done) => requestAnimationFrame(done));
          const before = moving();
          await frame();
          await frame();
          return before + moving();
        }),
      { message: "animations still running" },
    )
    .toBe(0);
}

const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/**
 * The accessibility check of what the page shows: once nothing moves (colours and boxes as the
 * guest finally sees them, not mid fade-in), axe against WCAG 2.2 AA finds no violation. `exclude`
 * leaves out parts that are not the app's (a hotel's own pages in the in-app browser).
 */
export async function audit(
  page: Page,
  { exclude = [] }: { exclude?: string[] } = {},
): Promise<void> {
  await untilStill(page);
  let axe = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of exclude) axe = axe.exclude(selector);
  const { violations } = await axe.analyze();
  const found = violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`.slice(0, 300)),
  }));
  expect(found, "axe violations").toEqual([]);
}
