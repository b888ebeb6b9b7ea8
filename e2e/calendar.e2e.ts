/*
 * Checks the week agenda built from a hotel's activities, and the path from one activity to the
 * saved events and the device calendar. Tests that depend on the date fix the browser's clock
 * before the app opens. The agenda test works out the expected rows from the seed content and
 * compares them with the screen. The calendar tests follow a single entry through the interest
 * toggle, the stored list and the event editor, and read the storage after the notice that ends
 * each step.
 */
import { expect, test } from "./fixtures";
import {
  agendaRows,
  eventEditor,
  expectShownEntry,
  headerButton,
  homeAsGuest,
  homeTile,
  listCard,
  openApp,
  resetSandbox,
  screen,
  seedContent,
  shownSlide,
  storedKey,
  swipe,
  toast,
  viewTab,
} from "./helpers";

/**
 * The order follows Date.getDay, where 0 is Sunday. The full names are also compared with
 * repeat_day, and their first three letters appear in the date column.
 */
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/**
 * The phone's clock in the agenda journey: a Friday two minutes before midnight, at the end of a
 * month, so the week runs across a month's end and the real time of the run does not matter.
 */
const FRIDAY_LATE = new Date(2027, 3, 30, 23, 58);

/** The seven days from `today`, today first. */
function sevenDaysFrom(today: Date): { date: number; weekday: string }[] {
  // The Date constructor carries a day past the month's end into the next month: from 30 April, i
  // = 1 asks for 31 April and gets 1 May, so the dates run 30, 1, 2 up to 6. Counting in calendar
  // days instead of 24-hour steps also holds when the clocks change.
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    return { date: day.getDate(), weekday: WEEKDAYS[day.getDay()] };
  });
}

/**
 * Returns an empty string for a day without events, which the agenda test then drops from the
 * expected text.
 */
function countText(n: number): string {
  return n === 0 ? "" : n === 1 ? "1 event scheduled" : `${n} events scheduled`;
}

test.describe("week agenda", () => {
  test("a swipe to the left over the activities starts the agenda today; a swipe to the right on a date column goes back", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    // Has to come before the app opens. A fixed time stops the date but leaves timers running, so
    // midnight never arrives during the test while delays still elapse.
    await page.clock.setFixedTime(FRIDAY_LATE);
    await homeAsGuest(page);
    await homeTile(page, "Activities").click();
    await expect(listCard(page, "Sunrise Yoga on the Beach")).toBeVisible();
    await swipe(page, screen(page).locator("selection-page .sel-list"), "left");
    await expect(viewTab(page, "Calendar")).toHaveAttribute("aria-selected", "true");

    // This guest is not checked in, so activities reserved for checked-in guests must not be
    // counted.
    const activities = seedContent("aurora", "activities").filter((a) => !a.checkedInOnly);
    const days = sevenDaysFrom(FRIDAY_LATE);
    const rows = agendaRows(page);
    await expect(rows).toHaveCount(7);
    for (const [i, { date, weekday }] of days.entries()) {
      // An empty repeat_day means every day, so such an activity counts in all seven rows; the
      // others count on the weekdays they name.
      const events = activities.filter(
        (a) => a.repeat_day.length === 0 || a.repeat_day.includes(weekday),
      );
      // The first row reads "30 Fri Today" and the second "1 Sat", each followed by its event
      // count if there is one. Empty parts are filtered out before joining, so they leave no
      // double spaces.
      const column = [
        String(date),
        weekday.slice(0, 3),
        i === 0 ? "Today" : "",
        countText(events.length),
      ];
      await expect(rows.nth(i).locator("agenda-date")).toHaveText(column.filter(Boolean).join(" "));
    }

    // A swipe that begins on a text of the date column is not the column's.
    const today = rows.first();
    // `exact` matters because the date is 30: a substring search would also match inside a time
    // such as 07:30.
    await swipe(page, today.getByText(String(days[0].date), { exact: true }), "right");
    await expect(viewTab(page, "Calendar")).toHaveAttribute("aria-selected", "true");

    // Today's first event: the one without weekdays that leads the list. Opened from a day, it is
    // still an activity: the weekday line ends with its time.
    await today
      .getByRole("button", { name: /Sunrise Yoga on the Beach/ })
      .first()
      .click();
    await expectShownEntry(page, "Sunrise Yoga on the Beach");
    await expect(shownSlide(page).getByText(/^Every\s+at: 07:30$/)).toBeVisible();
    await expect(shownSlide(page).getByRole("button", { name: "Add to calendar" })).toBeVisible();
    await headerButton(page, "Back").click();

    // Starts at the point 3, 3, in the corner of the date column and clear of its texts. Unlike
    // the swipe that began on the date, this one has to lead back to the list.
    await swipe(page, agendaRows(page).nth(1).locator("agenda-date"), "right", { x: 3, y: 3 });
    await expect(viewTab(page, "List")).toHaveAttribute("aria-selected", "true");
    await expect(listCard(page, "Sunrise Yoga on the Beach")).toBeVisible();
    await expect(agendaRows(page)).toHaveCount(0);
  });

  test("a swipe to the left over a list without a view switch leaves the list in place", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    await homeTile(page, "Announcements").click();
    await expect(listCard(page, "Main Pool Closed for Cleaning")).toBeVisible();
    // The same gesture opens the agenda over the activities; here there is no other view to change
    // to.
    await swipe(page, screen(page).locator("selection-page .sel-list"), "left");
    await expect(listCard(page, "Main Pool Closed for Cleaning")).toBeVisible();
    await expect(agendaRows(page)).toHaveCount(0);
  });
});

/** A Thursday afternoon: the walk's Thursday start has passed, so its next start is Monday. */
const THURSDAY_AFTERNOON = new Date(2027, 0, 7, 15, 10);

test.describe("saved events and the device calendar", () => {
  const WALK = "Guided Walk: The Ring Boulevard";

  test("a signed-in guest saves an activity, puts it into the calendar once, and is told when it is there already", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    await page.clock.setFixedTime(THURSDAY_AFTERNOON);
    // A stored user makes the app start signed in, without going through the login form.
    await openApp(page, { User: { user_id: 42, firstname: "Ana", email: "ana@example.com" } });
    await homeTile(page, "Activities").click();
    // Checked in at the city hotel: its guests-only activity is listed too.
    await expect(listCard(page, "Breakfast with the Concierge")).toBeVisible();
    await listCard(page, WALK).click();
    await expectShownEntry(page, WALK);
    const slide = shownSlide(page);

    await slide.getByRole("button", { name: "I Am Interested" }).click();
    await expect(
      toast(page, "Added to Saved Events succesfully! Go to My Profile > Saved Events to view it"),
    ).toBeVisible();
    await expect(slide.getByRole("button", { name: "I Am not interested" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Polls, since the toast does not prove that the list is already written. The array must hold
    // exactly one entry, while objectContaining tolerates further fields in it. The number at the
    // end of the key equals the entry's corp_id, 2 here.
    await expect
      .poll(() => storedKey(page, "SavedEvents2"))
      .toEqual([
        expect.objectContaining({
          id: 2601,
          kind: 6,
          title: WALK,
          corp_id: 2,
          repeat_day: ["Monday", "Thursday"],
          repeat_time: "10:00",
        }),
      ]);

    await slide.getByRole("button", { name: "Add to calendar" }).click();
    const editor = eventEditor(page);
    await expect(editor).toBeVisible();
    await expect(editor.getByLabel("Title")).toHaveValue(WALK);
    await expect(editor.getByLabel("Location")).toHaveValue("Hotel Stadtpalais Wien");
    await expect(editor.getByLabel("All day")).not.toBeChecked();
    // It is Thursday 7 January, 15:10, so that day's 10:00 start is over and the next one is
    // Monday the 11th. The end lies two hours later, the length of the walk.
    await expect(editor.getByLabel("Start")).toHaveValue("2027-01-11T10:00");
    await expect(editor.getByLabel("End")).toHaveValue("2027-01-11T12:00");
    // The paragraph and the list items, one a line, without their tags.
    await expect(editor.getByLabel("Notes")).toHaveValue(
      [
        "Two hours along the grand boulevard with our guide Katharina: the opera, the parliament, the town hall and the stories behind their façades.",
        "Meeting point: the lobby",
        "Price: free for hotel guests",
        "Comfortable shoes recommended",
      ].join("\n"),
    );
    await editor.getByRole("button", { name: "Save" }).click();
    await expect(editor.getByRole("link", { name: "Download event.ics" })).toBeVisible();
    // Saving leaves the editor open with a download link; it closes on Done, and the notice is
    // expected after that.
    await editor.getByRole("button", { name: "Done" }).click();
    await expect(editor).toHaveCount(0);
    await expect(toast(page, "Event added to your device's Calendar")).toBeVisible();
    // Computed inside the page, so that 10:00 is read in the browser's time zone and not in that
    // of the test process. Months count from 0, so 0 is January.
    const times = await page.evaluate(() => [
      new Date(2027, 0, 11, 10).toISOString(),
      new Date(2027, 0, 11, 12).toISOString(),
    ]);
    // Still a single entry with the same id: the calendar step adds the dates to the saved event
    // and does not append a second one.
    await expect
      .poll(() => storedKey(page, "SavedEvents2"))
      .toEqual([expect.objectContaining({ id: 2601, startDate: times[0], endDate: times[1] })]);

    // The second attempt must stop at the notice, without opening the editor again.
    await slide.getByRole("button", { name: "Add to calendar" }).click();
    await expect(
      toast(page, "This event is already in your device's calendar. Please choose another one"),
    ).toBeVisible();
    await expect(eventEditor(page)).toHaveCount(0);
  });

  test("a guest who is not signed in is offered 'Login to save event' instead of the toggle, and a cancelled editor adds nothing", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    await homeTile(page, "Activities").click();
    await listCard(page, "Tennis Clinic").click();
    await expectShownEntry(page, "Tennis Clinic");
    const slide = shownSlide(page);
    await expect(slide.getByRole("button", { name: "Login to save event" })).toBeVisible();
    // Checked once the login button is visible, when the slide is known to be drawn and a missing
    // toggle means something.
    await expect(slide.getByRole("button", { name: "I Am Interested" })).toHaveCount(0);
    await expect(slide.getByRole("button", { name: "I Am not interested" })).toHaveCount(0);

    await slide.getByRole("button", { name: "Add to calendar" }).click();
    await eventEditor(page).getByRole("button", { name: "Cancel" }).click();
    await expect(toast(page, "Event not added to your device's Calendar")).toBeVisible();
    // Null, not an empty list: a cancelled editor must leave no saved-events key behind.
    expect(await storedKey(page, "SavedEvents1")).toBeNull();
  });
});
