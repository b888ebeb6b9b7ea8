/*
 * Drives the app in a browser through two flows that both end on an outside map address: a
 * category shown as map markers, and the hotel's contact screen. Each test first resets the
 * sandbox to one hotel and enters as a guest, so the expected titles and coordinates are fixed.
 * `directionsTab` catches the tab opened by a Directions button, and `destination` reads the
 * coordinates out of that tab's address. The contact test also measures the picture's layout in
 * the page and opens a social page in the in-app browser.
 */
import { expect, test } from "./fixtures";
import type { BrowserContext, Page } from "@playwright/test";
import {
  SANDBOX,
  chooseView,
  expectShownEntry,
  headerButton,
  homeAsGuest,
  homeTile,
  inAppBrowser,
  listCaptions,
  listCard,
  mapInfoButton,
  mapMarker,
  mapMarkers,
  resetSandbox,
  screen,
} from "./helpers";

/**
 * The directions page opens in a new tab on the open map site, which is out of reach here: the
 * tab gets a stand-in page, and the test reads the address it was opened with.
 */
async function directionsTab(context: BrowserContext, open: () => Promise<void>): Promise<Page> {
  // Registered on the context, because the tab does not exist yet, and before `open` runs, so that
  // the new tab's first request is already answered here.
  await context.route("https://www.openstreetmap.org/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Directions</title>" }),
  );
  // Listening starts before the click: a tab opened before the wait began would be missed, and the
  // wait would then run into its timeout.
  const [tab] = await Promise.all([context.waitForEvent("page"), open()]);
  await tab.waitForLoadState();
  return tab;
}

/**
 * Takes the `route` parameter as readable text. `searchParams.get` undoes one layer of percent
 * encoding and `decodeURIComponent` a second, if there is one. A missing parameter gives "", which
 * fails the comparison instead of throwing.
 */
function destination(tab: Page): string {
  return decodeURIComponent(new URL(tab.url()).searchParams.get("route") ?? "");
}

test.describe("points of interest on the map", () => {
  test.use({ geolocation: { latitude: 35.51, longitude: 24.02 }, permissions: ["geolocation"] });

  test("a category's map has one marker per point; a marker's info window opens that point with the directions pin", async ({
    page,
    context,
  }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    await homeTile(page, "Points of Interest").click();
    await listCard(page, "Beaches").click();
    await expect(screen(page).locator("header-bar")).toContainText("Beaches");
    const points = [
      "Agia Marina Beach",
      "Platanias Beach",
      "Kalamaki Beach",
      "Thodorou Islet Viewpoint",
    ];
    // Given an array, `toHaveText` checks the number of captions and their order as well as the
    // texts.
    await expect(listCaptions(page)).toHaveText(points);

    await chooseView(page, "Map");
    await expect(mapMarkers(page)).toHaveCount(points.length);
    // Four markers in total and one for each of four titles: together this rules out a duplicate,
    // a missing point and an extra one.
    for (const title of points) await expect(mapMarker(page, title)).toHaveCount(1);
    await expect(mapMarkers(page).first().locator("path")).toHaveAttribute("fill", "#2563eb");

    await mapMarker(page, "Platanias Beach").click();
    await mapInfoButton(page, "Platanias Beach").click();
    await expectShownEntry(page, "Platanias Beach");
    // The detail pages through the whole category, as when opened from the list.
    await expect(screen(page).locator("content-page .swiper-pagination-bullet")).toHaveCount(
      points.length,
    );
    await expect(headerButton(page, "Directions")).toBeVisible();

    const tab = await directionsTab(context, () => headerButton(page, "Directions").click());
    // Nothing stands before the semicolon: the start is left open, although the test grants a
    // position, and only the destination follows, latitude first.
    expect(destination(tab)).toBe(";35.517,23.905");
  });
});

test.describe("contact screen", () => {
  test("shows the hotel's description, directions, mail and phone links, and its social pages in the in-app browser", async ({
    page,
    context,
  }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    await homeTile(page, "Contact").click();
    const contact = screen(page).locator("contact-page");
    await expect(contact.getByRole("img", { name: "Aurora Bay Resort" })).toBeVisible();
    // The hotel's picture is drawn whole: the name on it is neither cut at the sides nor hidden
    // under the page (what is cut off or covered, as a share of the picture).
    const picture = contact.locator(".ct-parallax-img");
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => {
          // 1 stands for "wholly hidden", so the poll goes on until the picture has loaded. A
          // picture that failed to load has a natural width of 0 and never passes.
          if (!img.complete || img.naturalWidth === 0) return 1;
          const box = img.getBoundingClientRect();
          // The scale at which the picture fills its box in both directions. A 400x300 picture in
          // a 400x200 box gets max(1, 0.67) = 1, so `cut` is 1 - 80000/120000, about 0.33.
          const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
          const cut =
            1 - (box.width * box.height) / (img.naturalWidth * img.naturalHeight * scale * scale);
          const page = document.querySelector("contact-page .ct-main")!.getBoundingClientRect();
          // Adds the strip of the picture that lies below the page's top edge. With the picture
          // ending at 210, the page starting at 200 and a height of 200, that is 10/200 = 0.05,
          // already over the limit. A page starting lower down adds 0.
          return cut + Math.max(0, box.bottom - page.top) / box.height;
        }),
      )
      .toBeLessThan(0.02);
    // Back is the first stop of the Tab key, as on every screen.
    await page.keyboard.press("Tab");
    await expect(contact.getByRole("button", { name: "Back" })).toBeFocused();
    await expect(
      contact.getByText("sits right on a sandy bay on the north coast of Crete", { exact: false }),
    ).toBeVisible();

    const mail = contact.getByRole("link", { name: "frontdesk@aurorabay.example" });
    // Decoded before comparing, so an "@" written as %40 passes too. A link without an address yet
    // reads as "" and is polled again.
    await expect
      .poll(async () => decodeURIComponent((await mail.getAttribute("href")) ?? ""))
      .toBe("mailto:frontdesk@aurorabay.example");
    await expect(contact.getByRole("link", { name: "+30 694 555 0101" })).toHaveAttribute(
      "href",
      "tel:+306945550101",
    );
    await expect(contact.getByRole("link", { name: "+30 28210 55501" })).toHaveAttribute(
      "href",
      "tel:+302821055501",
    );
    for (const network of ["TripAdvisor", "Facebook", "Instagram", "Twitter"]) {
      await expect(contact.getByRole("button", { name: network, exact: true })).toBeVisible();
    }

    const tab = await directionsTab(context, () =>
      contact.getByRole("button", { name: "Directions" }).click(),
    );
    expect(destination(tab)).toBe(";35.519,23.927");
    await tab.close();

    await contact.getByRole("button", { name: "Facebook", exact: true }).click();
    const browser = inAppBrowser(page, "Aurora Bay Resort");
    await expect(browser).toBeVisible();
    await expect(browser.getByText("Aurora Bay Resort", { exact: true })).toBeVisible();
    const frame = browser.locator("iframe");
    await expect(frame).toHaveAttribute("src", `${SANDBOX}/pages/social?network=facebook&hotel=1`);
    // The frame's address alone would not show that the page behind it loaded, so its text is
    // checked too.
    await expect(frame.contentFrame().locator("body")).toContainText("Aurora Bay Resort");
    await browser.getByRole("button", { name: "Close" }).click();
    await expect(browser).toHaveCount(0);
    await expect(contact.getByRole("button", { name: "Facebook", exact: true })).toBeVisible();
  });
});
