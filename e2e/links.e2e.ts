/*
 * Checks what a link with a hotel, and perhaps an entry, in its query does to the app's start, and
 * that sharing an entry produces such a link. Most tests open the app with a query and a stored
 * user, then compare the screen on top, the theme and the stored hotel. The guest's state decides
 * the outcome: a new guest passes the welcome screen, a signed-in one goes straight on, and a
 * checked-in one keeps the hotel of the stay. Pages of one browser context share storage, which
 * the second-tab test relies on; a separate context plays another person's browser.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  continueAsGuest,
  expectShownEntry,
  goOffline,
  headerButton,
  homeTile,
  keepAppOffline,
  listCard,
  openApp,
  resetSandbox,
  routeToSandbox,
  screen,
  shownSlide,
  storedTexts,
  toast,
  untilSettled,
} from "./helpers";

const AIKO = { user_id: 101, email: "aiko.tanaka@example.com" };
const LENA = { user_id: 42, email: "lena.hofmann@example.com" };
const RING_WALK = "Guided Walk: The Ring Boulevard";
const SUNRISE_YOGA = "Sunrise Yoga on the Beach";

/** Opens the app at a link (a query on its address), with keys an earlier launch left. */
async function openLink(page: Page, query: string, stored: Record<string, unknown> = {}) {
  // openApp takes the stored keys before the query, the reverse of the order here.
  await openApp(page, stored, query);
}

/** The look of the screens: the theme name the nav host carries. */
function look(page: Page) {
  return page.locator("nav-host");
}

test.describe("a hotel's link", () => {
  test("a new guest in a group: the welcome screen takes the hotel's look and logo, and going on as a guest opens its Home", async ({
    page,
  }) => {
    await openLink(page, "?hotel=2");
    const welcome = page.locator("login-select-page");
    await expect(welcome.locator(".login-select-page__logo")).toHaveAttribute(
      "src",
      /stadtpalais\.png$/,
    );
    // The link is read once: the address bar no longer carries it.
    await expect.poll(() => new URL(page.url()).search).toBe("");
    await continueAsGuest(page);
    await expect(look(page)).toHaveAttribute("data-theme", "light");
    await expect(page.locator("selection-page")).toHaveCount(0);
    // The theme alone would not prove which hotel was taken, so the stored text is searched for
    // its name, repeatedly, until it has been written.
    await expect
      .poll(async () => (await storedTexts(page)).Corporate)
      .toContain("Hotel Stadtpalais Wien");
  });

  test("a signed-in guest who is not checked in skips the hotel chooser", async ({ page }) => {
    await openLink(page, "?hotel=3", { User: AIKO });
    await expect(screen(page).locator("home-page")).toBeVisible();
    await expect(page.locator("selection-page")).toHaveCount(0);
  });

  test("a checked-in guest keeps the stay's hotel: a link to another hotel says why", async ({
    page,
  }) => {
    // The scenario must be set before the app opens, since the stay it describes is what outweighs
    // the link.
    await resetSandbox(page, "checked-in");
    await openLink(page, "?hotel=1&entry=activities/1601", { User: LENA });
    await expect(toast(page, "You are checked in at another hotel")).toBeVisible();
    await expect(screen(page).locator("home-page")).toBeVisible();
    // Checked once Home is on screen, because a count of zero would also pass before anything was
    // drawn. The link's entry belongs to the refused hotel, so it must not open either.
    await expect(page.locator("content-page")).toHaveCount(0);
    await expect
      .poll(async () => (await storedTexts(page)).Corporate)
      .toContain("Hotel Stadtpalais Wien");
  });

  test("an entry link opens the hotel's Home with the entry on top; back returns to Home", async ({
    page,
  }) => {
    await openLink(page, "?hotel=2&entry=activities/2601", { User: AIKO });
    await expectShownEntry(page, RING_WALK);
    await expect(screen(page).locator("header-bar ion-title")).toHaveText("Activities");
    await headerButton(page, "Back").click();
    // The guest never went through the activities list, yet back has to lead to Home and not out
    // of the app.
    await expect(screen(page).locator("home-page")).toBeVisible();
  });

  test("a bad hotel id gives the ordinary start, with a notice", async ({ page }) => {
    // The id is percent-encoded text, not a number, so it matches no hotel and the link is
    // dropped.
    await openLink(page, "?hotel=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E");
    await expect(toast(page, "This link does not lead to one of our hotels.")).toBeVisible();
    await continueAsGuest(page, "Aurora Bay Resort");
    await expect(look(page)).toHaveAttribute("data-theme", "dark");
  });

  test("works offline after one visit: the stored hotel and its cached entry", async ({
    page,
    context,
  }) => {
    // A page the worker serves counts, for Chromium, as one outside the loopback address space:
    // without this, its requests to the worker's sandbox (on another port of 127.0.0.1) are refused.
    await context.grantPermissions(["local-network-access"]);
    await openLink(page, "", { User: AIKO });
    await keepAppOffline(page);
    // The visit, with the offline copy in place: the detail screen's code is kept as it is used.
    await page.goto("./?hotel=2&entry=activities/2601");
    await expectShownEntry(page, RING_WALK);
    // The network may go only after the visit has settled; otherwise the entry or the screen's
    // code might not be kept yet.
    await untilSettled(page);
    await goOffline(page);
    // This loads the whole document anew, so the app, the hotel and the entry all have to come
    // from what was kept on the device.
    await page.goto("./?hotel=2&entry=activities/2601");
    await expectShownEntry(page, RING_WALK);
  });
});

test.describe("a link while the app is open", () => {
  test("a second tab opens the linked entry; the first tab stays where the guest was", async ({
    page,
    context,
  }) => {
    await openLink(page, "", { User: AIKO });
    await expect(screen(page).locator("selection-page")).toBeVisible();
    const second = await context.newPage();
    await second.goto("./?hotel=2&entry=activities/2601");
    await expectShownEntry(second, RING_WALK);
    // Both tabs share one storage, so the hotel opened in the second could reach the first. The
    // chooser still being there shows that it did not move the guest.
    await expect(screen(page).locator("selection-page")).toBeVisible();
  });
});

test.describe("sharing an entry", () => {
  test("the share action gives the entry's link, and the link opened elsewhere shows that entry", async ({
    page,
    browser,
    sandboxServer,
  }) => {
    // An init script runs before the page's own scripts, so it has to be added before the app is
    // opened. It replaces the share sheet, which a test cannot operate, with a recorder on window.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          // The real method returns a promise, so the replacement resolves one to report that
          // sharing succeeded.
          return Promise.resolve();
        },
      });
    });
    await openLink(page, "");
    await continueAsGuest(page, "Aurora Bay Resort");
    await homeTile(page, "Activities").click();
    await listCard(page, SUNRISE_YOGA).click();
    await expectShownEntry(page, SUNRISE_YOGA);
    const share = shownSlide(page).getByRole("button", { name: "Share" });
    const box = await share.boundingBox();
    // A button that is not drawn has no box, and the undefined width then fails the check too.
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await share.click();
    // Comparing the whole list also proves that one click shares once. Resolving
    // "./?hotel=1&entry=activities/1601" against the page's address keeps its folder and replaces
    // any query it had.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        { title: SUNRISE_YOGA, url: new URL("./?hotel=1&entry=activities/1601", page.url()).href },
      ]);
    const { url } = (
      await page.evaluate(() => (window as unknown as { __shared: { url: string }[] }).__shared)
    )[0];

    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      // Routes belong to a context, so the new one needs its own before its first page loads.
      await routeToSandbox(other, sandboxServer);
      const friend = await other.newPage();
      await friend.goto(url);
      await expectShownEntry(friend, SUNRISE_YOGA);
    } finally {
      // A context opened by hand is closed here even when a check above fails.
      await other.close();
    }
  });

  test("without a share sheet the link is copied, with a notice", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      // The property stays on the prototype with an undefined value, so a test of the value finds
      // no share method, while a test with "in" would still find the name.
      Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
    });
    await openLink(page, "?hotel=2&entry=offers/2301", { User: AIKO });
    await expect(shownSlide(page).getByRole("heading")).toBeVisible();
    await shownSlide(page).getByRole("button", { name: "Share" }).click();
    await expect(toast(page, "Link copied")).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(new URL("./?hotel=2&entry=offers/2301", page.url()).href);
  });
});
