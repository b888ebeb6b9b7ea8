/*
 * Runs the built app against a server that hangs or answers wrongly, slow code, a lost network and
 * a full storage, and checks what the guest sees and what is kept. Each test first resets the
 * sandbox to a named scenario and sets its fault up just before the step that meets it. Results
 * are read from the page, the sandbox's request log and the app's IndexedDB store.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "./fixtures";
import {
  expectShownEntry,
  failNext,
  fillStorage,
  goOffline,
  headerButton,
  homeAsGuest,
  homeTile,
  listCard,
  openApp,
  resetSandbox,
  sandboxRequests,
  screen,
  shownSlide,
  storedKey,
  toast,
} from "./helpers";

/** The test build gives up on an unanswered request after 4 s (see vite.config.ts). */
const TEST_BUILD_LIMIT_MS = 4_000;

/**
 * The path is relative, so the run must start in the directory that holds `server/`.
 */
const CITY_HOTEL = (
  JSON.parse(readFileSync("server/seed/hotels/stadtpalais.json", "utf8")) as {
    corporate: Record<string, unknown>;
  }
).corporate;

test.describe("a server that never answers", () => {
  test("the hotel list hanging still leads to the welcome screen once the time limit has passed", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    await failNext(page, "corporate/get-all-corporates", "hang");
    await openApp(page);
    // Waits up to 14 s (4,000 + 10,000 ms): the app's own limit has to run out first, and the rest
    // covers loading and drawing.
    await expect(
      page.locator("login-select-page").getByRole("button", { name: "Continue as guest" }),
    ).toBeVisible({ timeout: TEST_BUILD_LIMIT_MS + 10_000 });
    const routes = (await sandboxRequests(page)).map((r) => r.route);
    // `failNext` spoils one answer by default, so a repeated request could succeed and the welcome
    // screen would no longer prove the time limit.
    expect(routes.filter((r) => r === "corporate/get-all-corporates")).toHaveLength(1);
  });
});

test.describe("the busy spinner", () => {
  test("a screen whose code is slow to come shows it once the wait lasts; a second press meanwhile opens nothing more", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    await homeTile(page, "Activities").click();
    const card = listCard(page, "Sunrise Yoga on the Beach");
    await expect(card).toBeVisible();
    // Set up only once the list is drawn, so just the detail screen's code is held back 1.5 s.
    // `fallback` passes the request on to the context's route, which sends it to this worker's
    // sandbox.
    await page.route("**/assets/content-page.view-*.js", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
    await card.dblclick();
    await expect(page.locator("ion-loading")).toBeVisible();
    await expectShownEntry(page, "Sunrise Yoga on the Beach");
    // `count()` below reads once without retrying, so the wait must be over before the pages are
    // counted.
    await expect(page.locator("ion-loading, .app-busy-shield")).toHaveCount(0);
    expect(await page.locator(".nav-page[data-screen='ContentPage']").count()).toBe(1);
  });

  test("a category drawn from the cache shows none", async ({ page }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    await homeTile(page, "Activities").click();
    await expect(listCard(page, "Sunrise Yoga on the Beach")).toBeVisible();
    // Without a network, the second opening can draw only on what the first one left behind.
    await goOffline(page);
    await headerButton(page, "Back").click();
    // An observer catches even a spinner that comes and goes between two checks.
    await page.evaluate(() => {
      const win = window as { sawSpinner?: boolean };
      win.sawSpinner = false;
      new MutationObserver(() => {
        if (document.querySelector("ion-loading")) win.sawSpinner = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await homeTile(page, "Activities").click();
    await expect(listCard(page, "Sunrise Yoga on the Beach")).toBeVisible();
    await page.waitForTimeout(500);
    // Strictly `false`: after a page reload the flag would be `undefined` and the test would fail.
    expect(await page.evaluate(() => (window as { sawSpinner?: boolean }).sawSpinner)).toBe(false);
  });
});

test.describe("a returning checked-in guest when the server fails", () => {
  test("hotel list and check-in query failing in transport: Home with the stored hotel, and the stay kept", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    await failNext(page, "corporate/get-all-corporates", "status500");
    await failNext(page, "checkedinusers/checkif-checkedin", "notjson");
    const checkIn = { corporate: "2", stay_id: 58213, roomID: "214" };
    // These keys go into localStorage while `storedKey` reads IndexedDB, so the last check also
    // needs the app to have carried the stay across.
    await openApp(page, {
      User: { user_id: 42, firstname: "Lena", email: "lena.hofmann@example.com" },
      Corporate: CITY_HOTEL,
      CheckedInInfo: checkIn,
    });
    await expect(screen(page).locator("home-page")).toBeVisible();
    // The activities' request (Home may be reading the other categories ahead meanwhile).
    const contentRequest = page.waitForRequest((r) => r.url().includes("getmobilecontent&kind=6&"));
    // The wait for the request starts before this click, or a fast request could slip by unseen.
    await homeTile(page, "Activities").click();
    expect((await contentRequest).url()).toMatch(/&kind=6&channel_id=12&check=1$/);
    // The stored hotel's content, with the guests-only entry a check-in brings.
    await expect(listCard(page, "Guided Walk: The Ring Boulevard")).toBeVisible();
    await expect(listCard(page, "Breakfast with the Concierge")).toBeVisible();
    expect(await storedKey(page, "CheckedInInfo")).toEqual(checkIn);
  });
});

test.describe("a full phone storage", () => {
  test("I Am Interested shows an error, claims no success, and keeps nothing", async ({ page }) => {
    await resetSandbox(page, "checked-in");
    await openApp(page, { User: { user_id: 42, firstname: "Lena", email: "lena@example.com" } });
    await homeTile(page, "Activities").click();
    const walk = "Guided Walk: The Ring Boulevard";
    await listCard(page, walk).click();
    await expectShownEntry(page, walk);

    // Other data fills the storage to the last byte, taking the content cache's room too, so
    // dropping the cache cannot make room.
    await fillStorage(page, ["cachedData"]);

    // `fillStorage` patches the open document only, so the page must not be reloaded from here on.
    const slide = shownSlide(page);
    await slide.getByRole("button", { name: "I Am Interested" }).click();
    await expect(toast(page, /could not be saved on your phone/)).toBeVisible();
    // Checked after the error has shown, since a count of zero would also pass before the app had
    // reacted.
    await expect(toast(page, /Added to Saved Events/)).toHaveCount(0);
    await expect(slide.getByRole("button", { name: "I Am Interested" })).toBeVisible();
    // Reading still works, as only `put` and `add` are made to fail; a missing key reads as null.
    expect(await storedKey(page, "SavedEvents2")).toBeNull();
  });
});
