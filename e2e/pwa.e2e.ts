import { chromium, type Page } from "@playwright/test";
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SANDBOX_E2E_PORT } from "../server/constants";
import { startSandboxServer } from "../server/http";
import { expect, test } from "./fixtures";
import {
  continueAsGuest,
  goOffline,
  homeTile,
  keepAppOffline,
  openApp,
  resetSandbox,
  routeToSandbox,
  sandboxUrl,
  screen,
  toast,
} from "./helpers";

// In German: the offer speaks the guest's language, like every text of the app.
const NEW_VERSION = "Eine neue Version der App ist bereit.";

interface Manifest {
  name?: unknown;
  short_name?: unknown;
  display?: unknown;
  start_url?: unknown;
  scope?: unknown;
  theme_color?: unknown;
  background_color?: unknown;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Width and height from a PNG's header. */
function pngSize(data: Buffer): { width: number; height: number } {
  // Bytes 1 to 3 of a PNG spell its name in ASCII, so another kind of file fails here instead of
  // giving odd dimensions below.
  expect(data.subarray(1, 4).toString("latin1")).toBe("PNG");
  // The 8-byte signature is followed by the 4-byte length and the 4-byte type of the header chunk,
  // so the width starts at byte 16 and the height at byte 20, both big-endian.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** Records, for each registration of a service worker, whether the welcome screen was drawn. */
async function watchRegistrations(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It has to be added
  // before openApp, or the app could register its worker before the wrapper is in place.
  await page.addInitScript(() => {
    const calls: boolean[] = [];
    // The window gets the same array, not a copy, so the test reads whatever was pushed later.
    Object.assign(window, { __registrations: calls });
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the container as `this`
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (
      this: ServiceWorkerContainer,
      ...args: Parameters<ServiceWorkerContainer["register"]>
    ) {
      // Noted at the moment of the call: a look afterwards could find a screen that was drawn in
      // the meantime.
      calls.push(document.querySelector("login-select-page") !== null);
      return register.apply(this, args);
    };
  });
}

/**
 * A worker is `waiting` when it is installed but an older one is still active. Without a
 * registration the answer is false as well, so false alone does not prove that a worker is
 * running.
 */
async function hasWaitingWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return Boolean(registration?.waiting);
  });
}

test.describe("installing the web app", () => {
  test("the app links a complete manifest, registers its worker only once the welcome screen is drawn", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    await watchRegistrations(page);
    await openApp(page);
    await keepAppOffline(page);

    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    // The link is resolved against the page, then its path alone is moved to the sandbox's
    // address, because page.request does not pass through the browser's routes. A link without an
    // href resolves to the page itself, which the content type check turns down.
    const manifestUrl = new URL(href ?? "", page.url()).href;
    const answer = await page.request.get(sandboxUrl(new URL(manifestUrl).pathname));
    expect(answer.ok()).toBe(true);
    expect(answer.headers()["content-type"]).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: "Guest Companion",
      short_name: expect.any(String),
      display: "standalone",
      start_url: "./",
      scope: "./",
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    // toMatchObject ignores keys it was not given, so a manifest without icons passes above and
    // fails in the loop, where no icon is found.
    const icons = manifest.icons ?? [];
    for (const [size, purpose] of [
      [192, "any"],
      [512, "any"],
      [192, "maskable"],
      [512, "maskable"],
    ] as const) {
      // Both values are compared whole: an icon listed as "192x192 512x512" or with the purpose
      // "any maskable" would not count.
      const icon = icons.find((i) => i.sizes === `${size}x${size}` && i.purpose === purpose);
      expect(icon, `${purpose} icon of ${size} px`).toBeDefined();
      // Icon addresses are relative to the manifest, not to the page.
      const image = await page.request.get(
        sandboxUrl(new URL(icon?.src ?? "", manifestUrl).pathname),
      );
      expect(image.ok()).toBe(true);
      expect(pngSize(await image.body())).toEqual({ width: size, height: size });
    }

    const worker = await page.evaluate(async () => {
      // `ready` stays pending until there is an active worker, so an app that never registers one
      // ends in a time-out here.
      const registration = await navigator.serviceWorker.ready;
      return { state: registration.active?.state, script: registration.active?.scriptURL };
    });
    // The script has to lie beside the page, since a worker's default scope is the folder of its
    // script.
    expect(worker).toEqual({ state: "activated", script: new URL("sw.js", page.url()).href });
    const registrations = await page.evaluate(
      () => (window as unknown as { __registrations: boolean[] }).__registrations,
    );
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(registrations.length).toBeGreaterThan(0);
    expect(registrations.every((drawn) => drawn)).toBe(true);
  });

  test("Chromium finds nothing missing to install the app", async ({ page }, testInfo) => {
    await resetSandbox(page, "one-hotel");
    // A fresh browser profile: a private window (the tests' default) is never offered installing.
    const profile = await mkdtemp(join(tmpdir(), "pwa-install-"));
    const { launchOptions, viewport, baseURL } = testInfo.project.use;
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      viewport,
      baseURL,
    });
    await routeToSandbox(context);
    try {
      // A persistent context normally opens with a page already, which is used here; another is
      // made if there is none.
      const installPage = context.pages()[0] ?? (await context.newPage());
      await openApp(installPage);
      await keepAppOffline(installPage);
      const cdp = await context.newCDPSession(installPage);
      // Polled because the browser may still be reading the manifest. If it fails, the ids left in
      // the list name what is missing.
      await expect
        .poll(async () => {
          const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
          return installabilityErrors.map((e) => e.errorId);
        })
        .toEqual([]);
    } finally {
      // The browser is closed first, as it keeps files of the profile in use until then.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

test.describe("the app without a network", () => {
  test("after a reload without network the app starts, and a screen seen before opens with its picture", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    await openApp(page);
    await keepAppOffline(page);
    await continueAsGuest(page);
    await homeTile(page, "Contact").click();
    // A locator looks its element up anew at each use, so this one also serves after the reload.
    const picture = screen(page).locator("contact-page").getByRole("img", {
      name: "Aurora Bay Resort",
    });
    await expect(picture).toBeVisible();

    await goOffline(page);
    // The reload discards the document and its state, so nothing seen from here on is left over
    // from the visit with a network.
    await page.reload();
    // The welcome screen's own picture comes from the offline copy too.
    const background = page.locator("login-select-page .login-select-page__backdrop img");
    // `complete` is also true for a picture that failed, so the natural width decides: a broken
    // picture has 0, and one still loading gives false. Both keep the poll going.
    await expect
      .poll(() => background.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await continueAsGuest(page);
    await homeTile(page, "Contact").click();
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });
});

/** Starts a server on a fixed port, trying again while another process holds the port. */
async function whenPortFree<T>(start: () => Promise<T>, waitMs = 90_000): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return await start();
    } catch (error) {
      const taken = (error as NodeJS.ErrnoException | undefined)?.code === "EADDRINUSE";
      if (!taken || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

test.describe("a new version of the app", () => {
  test("a changed worker waits and the app offers a reload in the guest's language; the reload brings the new version in", async ({
    browser,
  }, testInfo) => {
    // The browser fetches a worker's script for an update itself, past any request routing, so
    // this journey alone runs on the build's own address, served from a copy of the build whose
    // worker it can change without touching what the other journeys are served.
    const copy = await mkdtemp(join(tmpdir(), "pwa-update-"));
    await cp("dist", copy, { recursive: true });
    // Another copy of the suite on this machine may hold the build's address for its own run of
    // this journey: wait for it rather than fail.
    test.setTimeout(120_000);
    const server = await whenPortFree(() =>
      startSandboxServer({ port: SANDBOX_E2E_PORT, scenario: "one-hotel", staticDir: copy }),
    );
    const { viewport, isMobile, hasTouch, baseURL } = testInfo.project.use;
    const context = await browser.newContext({ viewport, isMobile, hasTouch, baseURL });
    try {
      const page = await context.newPage();
      await openApp(page, { Lang: "de" });
      await keepAppOffline(page);
      await expect(screen(page).locator("login-select-page")).toBeVisible();
      await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

      // The same build with a line more: for the browser, a new version of the worker. It also
      // changes a language file, which keeps its address: only its revision in the worker's list
      // is new, as a build gives it.
      const german = join(copy, "assets", "i18n", "de.json");
      await writeFile(
        german,
        (await readFile(german, "utf8")).replace('"Anmelden"', '"Jetzt anmelden"'),
      );
      const worker = join(copy, "sw.js");
      const listed = await readFile(worker, "utf8");
      const entry = /\{"revision":("[^"]+"|null),"url":"assets\/i18n\/de\.json"\}/;
      expect(entry.exec(listed)?.[1], "the language file's revision").toMatch(/^"[0-9a-f]+"$/);
      const revised = listed.replace(
        entry,
        '{"revision":"next-version","url":"assets/i18n/de.json"}',
      );
      await writeFile(worker, `${revised}\n// next version\n`);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect(toast(page, NEW_VERSION)).toBeVisible();
      expect(await hasWaitingWorker(page)).toBe(true);
      // Not forced: the page was not reloaded and the old version still serves it.
      expect(await page.evaluate(() => "__sameDocument" in window)).toBe(true);

      await Promise.all([
        page.waitForEvent("load"),
        toast(page, NEW_VERSION).getByRole("button", { name: "Neu laden" }).click(),
      ]);
      expect(await page.evaluate(() => "__sameDocument" in window)).toBe(false);
      await expect(screen(page).locator("login-select-page")).toBeVisible();
      await expect(
        screen(page).locator("login-select-page").getByRole("button", { name: "Jetzt anmelden" }),
      ).toBeVisible();
      await expect.poll(() => hasWaitingWorker(page)).toBe(false);
      await expect(toast(page, NEW_VERSION)).toHaveCount(0);
    } finally {
      await context.close();
      await server.close();
      await rm(copy, { recursive: true, force: true });
    }
  });
});
