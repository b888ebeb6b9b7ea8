/*
 * Drives the home screen in a browser as a guest: tiles, theme, hotel chooser, exit dialog and
 * language choice. Each test resets the sandbox to a scenario, opens the app and then leaves the
 * welcome screen, in that order, so the app starts on that scenario's data. With one hotel Home
 * follows directly; in a group the chooser comes first. The checks retry until the screen catches
 * up, so no fixed waits are needed.
 */
import { expect, test } from "./fixtures";
import type { Page } from "@playwright/test";
import { CATEGORIES, alertButton, openApp, resetSandbox, screen, storedKey } from "./helpers";

/**
 * Contact has a tile on Home but is not in CATEGORIES, so it is added here.
 */
const TILES = [...CATEGORIES, "Contact"];

async function continueAsGuest(page: Page): Promise<void> {
  await page
    .locator("login-select-page")
    .getByRole("button", { name: "Continue as guest" })
    .click();
}

/**
 * Stepping back in the history stands in for the hardware button. The call returns before the
 * navigation is done, so the checks after it must wait for its effect.
 */
const pressBack = (page: Page) => page.evaluate(() => history.back());

test.describe("home screen", () => {
  test("as a guest of the only hotel: nine tiles in the channel's theme and the footer bar", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    await openApp(page);
    await continueAsGuest(page);
    const home = page.locator("home-page");
    for (const tile of TILES)
      await expect(home.getByRole("button", { name: tile, exact: true })).toBeVisible();
    await expect(home.locator(".home-page__tile img").first()).toHaveAttribute(
      "src",
      "assets/buttons/dark/facilities.png",
    );
    // A count of zero also holds on a screen not yet drawn, so this comes after the tiles were
    // seen.
    await expect(home.getByRole("button", { name: "Choose hotel" })).toHaveCount(0);
    const footer = screen(page).locator("footer-bar");
    await expect(footer.getByRole("button", { name: "Home" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(footer.getByRole("button", { name: "Profile" })).toContainText("0");
  });

  test("in a group, the hotel chooser changes the hotel and its look; Home offers 'Choose hotel'", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    await openApp(page);
    await continueAsGuest(page);
    const chooser = screen(page).locator("selection-page");
    await expect(screen(page).locator("header-bar")).toContainText("Choose hotel");
    await chooser.getByRole("button", { name: "Hotel Stadtpalais Wien" }).click();
    const home = screen(page).locator("home-page");
    await expect(home.getByRole("button", { name: "Choose hotel" })).toBeVisible();
    // The second hotel's channel is light: black captions and the light icon set.
    await expect(home.locator(".home-page__tile img").first()).toHaveAttribute(
      "src",
      "assets/buttons/light/facilities.png",
    );
    await expect(home.getByText("Facilities", { exact: true })).toHaveCSS("color", "rgb(0, 0, 0)");
    await expect
      .poll(async () => {
        // The stored value has no known type, so it is narrowed before its id is read. Until the
        // choice is stored this gives undefined, and the poll asks again until it sees 2.
        const stored = await storedKey(page, "Corporate");
        return typeof stored === "object" && stored !== null && "id" in stored
          ? stored.id
          : undefined;
      })
      .toBe(2);
  });

  test("the hardware back button opens one exit dialog, and 'No' closes it", async ({ page }) => {
    await resetSandbox(page, "one-hotel");
    await openApp(page);
    await continueAsGuest(page);
    await expect(
      page.locator("home-page").getByRole("button", { name: "Activities" }),
    ).toBeVisible();
    // Home owns the back button even with the welcome screen under it; a second press adds no dialog.
    await pressBack(page);
    await pressBack(page);
    await expect(page.locator("ion-alert")).toHaveCount(1);
    await expect(page.locator("ion-alert")).toContainText("Are you sure you want to exit?");
    await alertButton(page, "No").click();
    await expect(page.locator("ion-alert")).toHaveCount(0);
    // After 'No' the back button must still work: one more press opens one dialog again.
    await pressBack(page);
    await expect(page.locator("ion-alert")).toHaveCount(1);
  });

  test("the language chosen on Home turns the captions at once", async ({ page }) => {
    await resetSandbox(page, "one-hotel");
    await openApp(page);
    await continueAsGuest(page);
    const home = page.locator("home-page");
    await home.getByRole("button", { name: "English" }).click();
    await expect(page.locator("ion-alert")).toContainText("Please choose a language");
    await page.locator("ion-alert").getByRole("radio", { name: "Ελληνικά" }).click();
    await alertButton(page, "Ok").click();
    // The page is not reloaded after the choice, so a Greek caption proves the tiles were redrawn
    // in place.
    await expect(home.getByRole("button", { name: "Δραστηριότητες" })).toBeVisible();
  });
});
