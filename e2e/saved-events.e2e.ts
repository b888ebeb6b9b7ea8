/*
 * Follows events from the detail screen, where a guest saves them, to the saved events screen,
 * where they are listed, added to the calendar or deleted. The tests start from a checked-in
 * guest, and those that save events first fix the clock, because calendar dates are worked out
 * from today. Saving goes through the real screens and ends on Home, so saves can be chained
 * before the saved screen is opened. The stored list under SavedEvents2 is read to confirm what
 * the screen shows. The French and German tests measure whether longer words still fit.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  chooseInDialog,
  eventEditor,
  expectShownEntry,
  homeTile,
  listCard,
  openApp,
  resetSandbox,
  screen,
  shownSlide,
  storedKey,
  toast,
} from "./helpers";
import { badlyBrokenWords } from "./text-fit";

const GUEST = { User: { user_id: 42, firstname: "Ana", lastname: "Berg", gender: 1 } };
/** A Thursday afternoon at the city hotel, where the guest of the scenario is checked in. */
const THURSDAY_AFTERNOON = new Date(2027, 0, 7, 15, 10);

const WINE = "Wine Evening: Grüner Veltliner";
const WALK = "Guided Walk: The Ring Boulevard";
const HEURIGER = "Heuriger Evening";

/**
 * Starts and ends on Home, so calls can follow one another. The way back has two steps, from the
 * entry to its list and from the list to Home.
 */
async function saveFrom(page: Page, tile: string, title: string): Promise<void> {
  await homeTile(page, tile).click();
  await listCard(page, title).click();
  await expectShownEntry(page, title);
  await shownSlide(page).getByRole("button", { name: "I Am Interested" }).click();
  // The button changes its name once the entry is saved; waiting for that keeps the test from
  // leaving before the save took effect.
  await expect(shownSlide(page).getByRole("button", { name: "I Am not interested" })).toBeVisible();
  // The phone's back button: the notice at the top lies over the header's arrow for a while.
  await page.goBack();
  // The list has to be back before the second step, or the two steps could run into each other.
  await expect(listCard(page, title)).toBeVisible();
  await page.goBack();
  await expect(screen(page).locator("home-page")).toBeVisible();
}

/** From any screen with the footer to the saved events, by the names of the interface language. */
async function openSaved(page: Page, names = { profile: /^Profile/, saved: "Saved Events" }) {
  // The footer button's text also holds a number, so its name is matched by its beginning only.
  await screen(page).locator("footer-bar").getByRole("button", { name: names.profile }).click();
  await screen(page).locator("profile-page").getByRole("button", { name: names.saved }).click();
}

/**
 * The wine evening saved on a Thursday afternoon, then the interface switched to a language on
 * Home, and its saved events screen opened.
 */
async function wineSavedIn(page: Page, language: string, savedEvents: string): Promise<void> {
  await resetSandbox(page, "checked-in");
  // Months count from 0 in this constructor, so (2027, 0, 7, 15, 10) is 7 January 2027 at 15:10.
  // Only the date is frozen; timers go on running, so the app still works normally.
  await page.clock.setFixedTime(THURSDAY_AFTERNOON);
  await openApp(page, GUEST);
  // Saving comes before the switch of language because saveFrom looks for English names.
  await saveFrom(page, "Activities", WINE);
  await screen(page).locator("home-page").getByRole("button", { name: "English" }).click();
  await chooseInDialog(page, language);
  // Both French and German begin this button's name with "Profil", so one pattern serves the two
  // languages.
  await openSaved(page, { profile: /^Profil/, saved: savedEvents });
}

function savedScreen(page: Page) {
  return screen(page).locator('profile-page [data-mode="FavoriteEvents"]');
}

/**
 * The title is matched as part of the text, so a card is still found when its heading has "Up
 * next:" before it or a time after it.
 */
function card(page: Page, title: string) {
  return savedScreen(page)
    .locator(".profile-saved__card")
    .filter({ has: page.getByText(title) });
}

test.describe("saved events screen", () => {
  test("activities and a daily theme saved on their detail screens are listed on two tabs, go into the calendar and are deleted on their tab", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    await page.clock.setFixedTime(THURSDAY_AFTERNOON);
    await openApp(page, GUEST);
    await saveFrom(page, "Activities", WINE);
    await saveFrom(page, "Activities", WALK);
    await saveFrom(page, "Daily Themes", HEURIGER);

    await openSaved(page);
    await expect(screen(page).locator("header-bar")).toContainText("My Upcoming Events");
    const tabs = savedScreen(page).getByRole("tab");
    // Given a list, the check compares number and order as well as the texts.
    await expect(tabs).toHaveText(["Activities", "Daily Themes"]);
    await expect(savedScreen(page).getByRole("tab", { name: "Activities" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // By time of day, whatever the order of saving.
    await expect(savedScreen(page).locator(".profile-saved__heading")).toHaveText([
      `Up next: ${WALK} 10:00`,
      `${WINE} 19:00`,
    ]);

    // On the activities tab an activity goes in as an all-day event on its next day.
    await card(page, WINE).getByRole("button", { name: "Add to calendar" }).click();
    const editor = eventEditor(page);
    await expect(editor.getByLabel("Title")).toHaveValue(WINE);
    // The next day of the wine evening is the fixed Thursday itself. An all-day event of a single
    // day has the same date, 2027-01-07, at both ends.
    await expect(editor.getByLabel("All day")).toBeChecked();
    await expect(editor.getByLabel("Start")).toHaveValue("2027-01-07");
    await expect(editor.getByLabel("End")).toHaveValue("2027-01-07");
    await editor.getByRole("button", { name: "Save" }).click();
    await editor.getByRole("button", { name: "Done" }).click();
    await expect(toast(page, "Event added to your device's Calendar")).toBeVisible();
    // The event is expected last in the stored list, with a start date kept as text. The poll
    // allows for the store being written after the notice appears.
    await expect
      .poll(async () => ((await storedKey(page, "SavedEvents2")) as { title: string }[]).at(-1))
      .toMatchObject({ title: WINE, startDate: expect.any(String) });

    // The card opens the detail screen at that entry, among the saved activities.
    await card(page, WINE).locator(".profile-saved__heading").click();
    await expectShownEntry(page, WINE);
    await page.goBack();

    // Deleting the first card must also pass "Up next:" on to the one that remains, and the guest
    // stays on the same tab.
    await card(page, WALK).getByRole("button", { name: "Delete" }).click();
    await expect(toast(page, "Removed from Saved Events")).toBeVisible();
    await expect(savedScreen(page).locator(".profile-saved__heading")).toHaveText([
      `Up next: ${WINE} 19:00`,
    ]);
    await expect(savedScreen(page).getByRole("tab", { name: "Activities" })).toHaveAttribute(
      "aria-selected",
      "true",
    );

    await savedScreen(page).getByRole("tab", { name: "Daily Themes" }).click();
    // The text must match in full, so this heading has neither "Up next:" nor a time.
    await expect(savedScreen(page).locator(".profile-saved__heading")).toHaveText([HEURIGER]);
    // A daily theme goes in on its next day, timed, at its own hours ("18:00 - 22:00").
    await card(page, HEURIGER).getByRole("button", { name: "Add to calendar" }).click();
    await expect(editor.getByLabel("All day")).not.toBeChecked();
    // Counted from Thursday 7 January, the theme's next day is Wednesday the 13th. The hours 18:00
    // and 22:00 come from its own text, so the fields hold a date with a time.
    await expect(editor.getByLabel("Start")).toHaveValue("2027-01-13T18:00");
    await expect(editor.getByLabel("End")).toHaveValue("2027-01-13T22:00");
    await editor.getByRole("button", { name: "Cancel" }).click();
    await expect(toast(page, "Event not added to your device's Calendar")).toBeVisible();

    // This was the last saved theme. The emptied tab stays selected and shows its own message,
    // since an activity is still saved on the other tab.
    await card(page, HEURIGER).getByRole("button", { name: "Delete" }).click();
    await expect(savedScreen(page).getByRole("tab", { name: "Daily Themes" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(savedScreen(page)).toContainText(
      "No Daily Themes added yet. To add events, go to the 'Daily Themes' category from the Home menu.",
    );
    // Only the wine evening is left: both deletions reached the store, and adding an event to the
    // calendar did not remove it from the saved ones.
    await expect
      .poll(async () =>
        ((await storedKey(page, "SavedEvents2")) as { title: string }[]).map((e) => e.title),
      )
      .toEqual([WINE]);
  });

  test("in French a card's two buttons are drawn whole inside it", async ({ page }) => {
    await wineSavedIn(page, "Français", "Événements enregistrés");
    const box = (await card(page, WINE).boundingBox())!;
    for (const name of ["Au calendrier", "Supprimer"]) {
      const button = card(page, WINE).getByRole("button", { name });
      const drawn = (await button.boundingBox())!;
      // Right edges are compared: with a card at x 16 and 358 wide, a button may reach 374 at
      // most.
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(box.x + box.width);
      // A scroll width above the client width means the caption is wider than its button, even if
      // the button itself lies inside the card.
      expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  });

  test("in German the event editor draws its labels whole, none broken before its last letter", async ({
    page,
  }) => {
    await wineSavedIn(page, "Deutsch", "Merkliste");
    await card(page, WINE).getByRole("button", { name: "In den Kalender" }).click();
    const editor = page.getByRole("dialog", { name: "Neuer Termin" });
    // The words are measured only once the editor is drawn; with no labels on screen the list of
    // broken words would be empty as well.
    await expect(editor.getByLabel("Ganztägig")).toBeVisible();
    expect(await badlyBrokenWords(editor.locator(".web-cal-row > span"))).toEqual([]);
  });

  test("with nothing saved the screen says so, without tabs", async ({ page }) => {
    await resetSandbox(page, "checked-in");
    await openApp(page, GUEST);
    await openSaved(page);
    await expect(savedScreen(page)).toHaveText(
      "You have no saved Events yet. To declare your interest in our hotel events please go to the 'Activities' or 'Daily Themes' category from the Home menu.",
    );
    // With nothing saved at all there are no tabs, unlike the case where just one of the two is
    // empty.
    await expect(savedScreen(page).getByRole("tab")).toHaveCount(0);
  });
});
