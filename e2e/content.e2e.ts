/*
 * Checks what a guest sees in the category lists and the detail pages: texts in two languages,
 * empty answers, cached lists without network, theme colours, swiping and the handling of active
 * markup. The tests start from a sandbox scenario, reach Home as a guest and go on through
 * `openCategory`. The offline tests depend on order: content has to be fetched while there is a
 * network, and only then is the connection cut, so that what is listed afterwards comes from the
 * cache.
 */
import { expect, test } from "./fixtures";
import type { Page } from "@playwright/test";
import {
  chooseInDialog,
  continueAsGuest,
  expectShownEntry,
  goOffline,
  headerButton,
  homeAsGuest,
  homeTile,
  keepAppOffline,
  listCaptions,
  listCard,
  openApp,
  resetSandbox,
  sandboxRequests,
  screen,
  seedContent,
  shownSlide,
  swipe,
  toast,
  clearStore,
} from "./helpers";

/**
 * The first text is a toast that accompanies a list read from the cache. The second stands on the
 * screen itself when there is no network and nothing stored to show.
 */
const OFFLINE_NOTICE = "There is no Internet connection. Please connect to refresh content.";
const NO_CONNECTION = "There is no Internet connection. Please try again later";
const NO_CONTENT = "There is no content at this time, please check back later!";

/** One known entry per tile of the seaside resort, with its German tile and title. */
const TILES = [
  { tile: "Facilities", de: "Einrichtungen", entry: "Pools & Beach", entryDe: "Pools & Strand" },
  {
    tile: "Activities",
    de: "Aktivitäten",
    entry: "Sunrise Yoga on the Beach",
    entryDe: "Yoga bei Sonnenaufgang am Strand",
  },
  {
    tile: "Announcements",
    de: "Mitteilungen",
    entry: "Main Pool Closed for Cleaning",
    entryDe: "Hauptpool wegen Reinigung geschlossen",
  },
  { tile: "Daily Themes", de: "Thementage", entry: "Cretan Night", entryDe: "Kretischer Abend" },
  {
    tile: "Offers",
    de: "Angebote",
    entry: "Spa Week: 20% off Massages",
    entryDe: "Spa-Woche: 20 % auf Massagen",
  },
  {
    tile: "Advertisements",
    de: "Werbung",
    entry: "Lobby Boutique: Summer Collection",
    entryDe: "Lobby-Boutique: Sommerkollektion",
  },
  { tile: "Points of Interest", de: "Interessante Orte", entry: "Beaches", entryDe: "Strände" },
  // Two German entries: only the first one counts.
  {
    tile: "Directory of Services",
    de: "Hotel-ABC",
    entry: "Lost & Found",
    entryDe: "Fundbüro",
  },
];

/**
 * `tile` is the label as shown, so it has to be in the app's current language. Waiting for the
 * list screen keeps later lookups through `screen` from running while Home is still in view.
 */
async function openCategory(page: Page, tile: string): Promise<void> {
  await homeTile(page, tile).click();
  await expect(screen(page).locator("selection-page")).toBeVisible();
}

test.describe("category lists", () => {
  for (const row of TILES) {
    test(`"${row.tile}" lists its entries in English, and in German after the language is changed`, async ({
      page,
    }) => {
      await resetSandbox(page, "one-hotel");
      await homeAsGuest(page);
      await openCategory(page, row.tile);
      await expect(screen(page).locator("header-bar")).toContainText(row.tile);
      await expect(listCard(page, row.entry)).toBeVisible();

      await headerButton(page, "Back").click();
      // The language button on Home carries the name of the current language, hence "English" just
      // before the switch to German.
      await screen(page).locator("home-page").getByRole("button", { name: "English" }).click();
      await chooseInDialog(page, "Deutsch");
      await openCategory(page, row.de);
      await expect(screen(page).locator("header-bar")).toContainText(row.de);
      await expect(listCard(page, row.entryDe)).toBeVisible();
      // The English title has to be gone: the German entry replaces it and is not listed next to
      // it.
      await expect(listCard(page, row.entry)).toHaveCount(0);
      if (row.tile === "Directory of Services")
        await expect(listCard(page, "Fundsachen")).toHaveCount(0);
    });
  }

  // With `hotel` undefined, `homeAsGuest` is called without a choice of hotel. The "group"
  // scenario is given the name of the hotel to open.
  const NO_DATA = [
    { scenario: "empty", hotel: undefined, tile: "Activities" },
    { scenario: "empty", hotel: undefined, tile: "Points of Interest" },
    { scenario: "group", hotel: "Alpenglow Mountain Lodge", tile: "Offers" },
  ];
  for (const { scenario, hotel, tile } of NO_DATA) {
    test(`"${tile}" answered with "no data" (${scenario}${hotel ? `, ${hotel}` : ""}) says there is no content and offers no view switch`, async ({
      page,
    }) => {
      await resetSandbox(page, scenario);
      await homeAsGuest(page, hotel);
      await openCategory(page, tile);
      // The message is awaited first. The two zero counts below would also pass on a screen that
      // is still loading.
      await expect(screen(page).getByText(NO_CONTENT, { exact: true })).toBeVisible();
      await expect(screen(page).locator("selection-page").getByRole("tablist")).toHaveCount(0);
      await expect(listCaptions(page)).toHaveCount(0);
    });
  }
});

test.describe("offline content", () => {
  test("activities fetched online are listed again offline, from the cache, with a notice", async ({
    page,
    context,
  }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    await openCategory(page, "Activities");
    // A guest who is not checked in: every activity but the guests-only one, in seed order.
    const online = seedContent("aurora", "activities")
      .filter((a) => !a.checkedInOnly)
      .map((a) => a.title);
    // The expected titles come from the seed data, so this compares the whole list, its length and
    // its order, with what was seeded.
    await expect(listCaptions(page)).toHaveText(online);

    await headerButton(page, "Back").click();
    await context.setOffline(true);
    // Home reads the hotel ahead behind the guest too; what counts is that the offline open sends nothing.
    const contentRequests = async () =>
      (await sandboxRequests(page)).filter((r) => r.route === "channel-content/getmobilecontent")
        .length;
    // Taken after the connection is cut, so requests sent earlier are part of the baseline. If it
    // is 7 here, it has to be 7 again once the list is shown.
    const sent = await contentRequests();
    await openCategory(page, "Activities");
    await expect(toast(page, OFFLINE_NOTICE)).toBeVisible();
    await expect(listCaptions(page)).toHaveText(online);
    expect(await contentRequests()).toBe(sent);
  });

  test("after a reload without network, the categories fetched in the earlier launch are still listed", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    await openApp(page);
    // Comes between opening the app and leaving its first screen, so it is in place before the
    // categories are fetched, and later for the reload without network.
    await keepAppOffline(page);
    await continueAsGuest(page);
    await openCategory(page, "Activities");
    await expect(listCard(page, "Sunrise Yoga on the Beach")).toBeVisible();
    await headerButton(page, "Back").click();
    // A second category is fetched so that the test also notices if storing one list pushed out
    // the other.
    await openCategory(page, "Daily Themes");
    await expect(listCard(page, "Cretan Night")).toBeVisible();

    await goOffline(page);
    // The reload discards all that the page held in memory, so the lists that follow have to come
    // from storage that outlives the page.
    await page.reload();
    await continueAsGuest(page);
    await openCategory(page, "Activities");
    await expect(listCard(page, "Sunrise Yoga on the Beach")).toBeVisible();
    await expect(toast(page, OFFLINE_NOTICE)).toBeVisible();
    await headerButton(page, "Back").click();
    await openCategory(page, "Daily Themes");
    await expect(listCard(page, "Cretan Night")).toBeVisible();
  });

  test("a first start without network lists nothing and says there is no connection", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    await openApp(page);
    await keepAppOffline(page);
    // A fresh install: the app's files are on the phone, its store is empty.
    await clearStore(page);
    // The store is emptied before the connection is cut and the page reloaded, so the new launch
    // finds neither a network nor earlier content.
    await goOffline(page);
    await page.reload();
    await continueAsGuest(page);
    await openCategory(page, "Activities");
    await expect(screen(page).getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await expect(listCaptions(page)).toHaveCount(0);
    // The notice about refreshing belongs to a list from the cache. With nothing listed, only the
    // message on the screen may appear.
    await expect(toast(page, OFFLINE_NOTICE)).toHaveCount(0);
  });
});

test.describe("channel theme", () => {
  const THEMES = [
    {
      hotel: "Aurora Bay Resort",
      theme: "dark",
      background: "rgb(0, 0, 0)",
      caption: "rgb(255, 255, 255)",
    },
    {
      hotel: "Hotel Stadtpalais Wien",
      theme: "light",
      background: "rgb(255, 255, 255)",
      caption: "rgb(0, 0, 0)",
    },
    // Only the exact "light" is light.
    {
      hotel: "Alpenglow Mountain Lodge",
      theme: "Light",
      background: "rgb(0, 0, 0)",
      caption: "rgb(255, 255, 255)",
    },
  ];
  for (const { hotel, theme, background, caption } of THEMES) {
    test(`a list of ${hotel} (theme "${theme}") shows its cards on ${background} with captions in ${caption}`, async ({
      page,
    }) => {
      await resetSandbox(page, "group");
      await homeAsGuest(page, hotel);
      await openCategory(page, "Activities");
      await expect(listCaptions(page).first()).toBeVisible();
      // `#background-content` lies inside the shadow root of `ion-content`. Playwright's CSS
      // locators look into open shadow roots, so the plain descendant selector finds it.
      await expect(
        screen(page).locator("selection-page ion-content #background-content"),
      ).toHaveCSS("background-color", background);
      await expect(listCaptions(page).first()).toHaveCSS("color", caption);
    });
  }
});

test.describe("content detail", () => {
  test("opened at the third offer it shows that offer first; swiping past the last offer shows the first", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    await openCategory(page, "Offers");
    await expect(listCaptions(page)).toHaveCount(5);
    // `allTextContents` reads at once and does not wait. The count of 5 above makes sure the list
    // is complete before its titles are taken.
    const offers = await listCaptions(page).allTextContents();
    await listCard(page, offers[2]).click();

    await expectShownEntry(page, offers[2]);
    const dots = screen(page).locator("content-page .swiper-pagination-bullet");
    await expect(dots).toHaveCount(5);
    // `nth` counts from 0, so this is the third dot, in step with `offers[2]`.
    await expect(dots.nth(2)).toHaveClass(/swiper-pagination-bullet-active/);
    await expect(screen(page).locator("header-bar")).toContainText("Offers");

    // From index 2, three swipes to the left show 3, 4 and then 0, past the end. The swipe to the
    // right further down goes from 0 back to 4, so the wrap is checked in both directions.
    for (const next of [offers[3], offers[4], offers[0]]) {
      await swipe(page, shownSlide(page), "left");
      await expectShownEntry(page, next);
    }
    await expect(dots.nth(0)).toHaveClass(/swiper-pagination-bullet-active/);
    await swipe(page, shownSlide(page), "right");
    await expectShownEntry(page, offers[4]);
  });

  test("an announcement with a script, an onerror handler and a javascript: link runs none of them", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    await homeAsGuest(page, "Aurora Bay Resort");
    await openCategory(page, "Announcements");
    await listCard(page, "The Beach Bar Is Open Again").click();
    const slide = shownSlide(page);
    await expect(slide.getByRole("heading")).toHaveText("The Beach Bar Is Open Again");
    await expect(
      slide.getByText("After its winter make-over the beach bar welcomes you again", {
        exact: false,
      }),
    ).toBeVisible();

    // The flyer's address does not exist: its load error has to have happened.
    const flyer = slide.getByRole("img", { name: "Flyer" });
    // Brought into view so that the picture is requested even if it is loaded lazily.
    await flyer.scrollIntoViewIfNeeded();
    // `complete` also becomes true when loading has failed, so it marks the moment after which an
    // `onerror` handler would have had its chance.
    await expect.poll(() => flyer.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // Found by its text, not as a link, because an anchor without an `href` no longer has the link
    // role. The tap is what would run a `javascript:` address.
    await slide.getByText("full menu").click();

    // Read once, without polling, so it has to come after both the load error and the tap. The
    // global must still be unset by then.
    expect(
      await page.evaluate(() => (window as unknown as { __sandboxXss?: string }).__sandboxXss),
    ).toBeUndefined();
    await expect(slide.locator("script")).toHaveCount(0);
    await expect(slide.locator("[onerror]")).toHaveCount(0);
    // The `i` flag ignores case, so a spelling such as "JavaScript:" is matched as well.
    await expect(slide.locator('[href^="javascript:" i]')).toHaveCount(0);
  });
});
