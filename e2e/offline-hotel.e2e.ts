import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  continueAsGuest,
  goOffline,
  headerButton,
  homeTile,
  keepAppOffline,
  listCaptions,
  openApp,
  resetSandbox,
  screen,
  setLatency,
  storedKey,
  storedTexts,
  CATEGORIES,
} from "./helpers";

/** The "Available offline" row of Home: its button, and the status it is described by. */
function offlineRow(page: Page): { button: Locator; status: Locator } {
  const home = screen(page).locator("home-page");
  return {
    button: home.getByRole("button", { name: "Available offline" }),
    status: home.locator(".home-page__offline-status"),
  };
}

/** Every card of the list in view has its picture drawn (cards further down are scrolled to). */
async function expectCardPicturesDrawn(page: Page): Promise<void> {
  const pictures = screen(page).locator("selection-page .sel-card img");
  const count = await pictures.count();
  for (let i = 0; i < count; i++) {
    const picture = pictures.nth(i);
    await picture.scrollIntoViewIfNeeded();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
}

/** Every picture address the kept answers list, and whether the worker's picture cache has it. */
async function keptPictures(page: Page): Promise<{ listed: number; missing: string[] }> {
  const cached = (await storedKey(page, "cachedData")) as Record<string, unknown>;
  const urls = new Set<string>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === "object" && value !== null)
      for (const [member, inner] of Object.entries(value)) {
        if (
          ["picture", "mobile_image", "image"].includes(member) &&
          typeof inner === "string" &&
          inner.startsWith("http")
        )
          urls.add(inner);
        else visit(inner);
      }
  };
  visit(cached);
  const missing = await page.evaluate(
    async (all) => {
      const cache = await caches.open("server-pictures");
      const gone: string[] = [];
      for (const url of all) if (!(await cache.match(url))) gone.push(url);
      return gone;
    },
    [...urls],
  );
  return { listed: urls.size, missing };
}

test.describe("the whole hotel offline", () => {
  test("after one visit of Home online, every category opens offline with its entries and pictures", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await resetSandbox(page, "group");
    await openApp(page);
    await keepAppOffline(page);
    await continueAsGuest(page, "Aurora Bay Resort");
    const row = offlineRow(page);
    await expect(row.button).toBeVisible();
    // Read by itself: every category, then the pictures, with the totals shown.
    await expect(row.status).toContainText("8 of 8 categories", { timeout: 30_000 });
    await expect(row.status).toContainText(/(\d+) of \1 pictures/, { timeout: 30_000 });
    await expect(row.status).toContainText(/\d+(\.\d)? (MB|kB)/);
    await expect(row.button).toHaveAccessibleDescription(/8 of 8 categories/);
    const { listed, missing } = await keptPictures(page);
    expect(listed).toBeGreaterThan(10);
    expect(missing).toEqual([]);

    await goOffline(page);
    await page.reload();
    // Offline there is no hotel list to choose from: Home opens on the stored hotel.
    await continueAsGuest(page);
    for (const category of CATEGORIES) {
      await homeTile(page, category).click();
      await expect(listCaptions(page).first()).toBeVisible();
      await expect(screen(page).locator("selection-page .sel-updated")).toHaveText(
        "Updated just now",
      );
      await expectCardPicturesDrawn(page);
      await headerButton(page, "Back").click();
    }
  });

  test("asked for on Home, it shows its progress and then the totals", async ({ page }) => {
    await resetSandbox(page, "group");
    // A connection that costs by the byte: nothing is read ahead until the guest asks.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "connection", {
        configurable: true,
        get: () => ({ saveData: true, type: "cellular" }),
      });
    });
    await openApp(page);
    await keepAppOffline(page);
    await continueAsGuest(page, "Stadtpalais Wien");
    const row = offlineRow(page);
    await expect(row.status).toHaveText(
      "Keep every category and picture of this hotel on your phone",
    );
    // The sandbox answers slowly, so the progress is there to be seen.
    await setLatency(300);
    await row.button.click();
    await expect(
      screen(page).getByRole("progressbar", { name: "Keeping this hotel offline" }),
    ).toBeVisible();
    await expect(row.status).toContainText("8 of 8 categories", { timeout: 30_000 });
    await expect(row.status).toContainText(/(\d+) of \1 pictures/, { timeout: 30_000 });
    await expect(screen(page).getByRole("progressbar")).toHaveCount(0);
  });

  test("a store of 10 MB, more than localStorage holds, is kept", async ({ page }) => {
    test.setTimeout(60_000);
    await resetSandbox(page, "one-hotel");
    // The hotel's activities come to 10 MB: 1,000 entries with long descriptions.
    const description =
      "<p>" + "Sun, sea and a long afternoon on the terrace. ".repeat(220) + "</p>";
    const activities = Array.from({ length: 1_000 }, (_, i) => ({
      id: i + 1,
      kind: 6,
      title: `Activity ${i + 1}`,
      description,
    }));
    const body = JSON.stringify(activities);
    expect(body.length).toBeGreaterThan(10_000_000);
    await page.route(
      /r=channel-content%2Fgetmobilecontent&kind=6|r=channel-content\/getmobilecontent&kind=6/,
      (route) =>
        route.fulfill({
          status: 200,
          contentType: "application/json",
          body,
          headers: { "Access-Control-Allow-Origin": "*" },
        }),
    );
    await openApp(page);
    await keepAppOffline(page);
    await continueAsGuest(page);
    await homeTile(page, "Activities").click();
    await expect(listCaptions(page).first()).toHaveText("Activity 1");
    // More than localStorage would take (about 5 MB for everything), kept by the app's own store.
    await expect
      .poll(async () => (await storedTexts(page)).cachedData?.length ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(10_000_000);
    await headerButton(page, "Back").click();

    await goOffline(page);
    await page.reload();
    await continueAsGuest(page);
    await homeTile(page, "Activities").click();
    await expect(listCaptions(page).first()).toHaveText("Activity 1");
    await expect(screen(page).locator("selection-page .sel-updated")).toBeVisible();
  });
});
