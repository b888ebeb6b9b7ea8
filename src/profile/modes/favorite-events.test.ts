/*
 * Runs the saved events screen through a real `ProfilePage` on a test app with prepared storage
 * and a recording navigator. Each test stores a list for hotel 7, opens the page and reads the
 * resulting lists or the recorded pushes. The order matters: hotel and theme are set before the
 * page is created, and the lists are filled only by `onBuilt`.
 */
import { describe, expect, it } from "vitest";
import type { SavedEvent } from "../../core/saved-events";
import { createTestApp } from "../../testing/test-app";
import { RecordingNav } from "../../testing/nav";
import { ProfilePage } from "../profile-page";
import type { FavoriteEventsMode } from "./favorite-events";

const HOTEL = 7;

/**
 * Builds a stored record. Without `repeat_time` the member is left out altogether instead of being
 * set to undefined, and `corp_id` takes any type so that an id stored as text can be tried.
 */
function saved(id: number, kind: number | string, repeat_time?: string, corp_id: unknown = HOTEL) {
  return {
    id,
    kind,
    title: `#${id}`,
    image: `${id}.jpg`,
    content: "<p>text</p>",
    repeat_day: ["Wednesday"],
    ...(repeat_time === undefined ? {} : { repeat_time }),
    corp_id,
  };
}

/**
 * An undefined `list` leaves the storage key out, which differs from storing an empty list.
 * Likewise the page gets no `view` parameter at all when none is given.
 */
async function open(list: unknown[] | undefined, view?: string) {
  const stored = list === undefined ? {} : { [`SavedEvents${HOTEL}`]: list };
  const test = await createTestApp({ stored, now: "2025-01-15T15:10:00" });
  test.app.corporateID = HOTEL;
  test.app.appTheme = "dark";
  const nav = new RecordingNav();
  const page = new ProfilePage(
    test.app,
    nav,
    view === undefined ? { pageName: "FavoriteEvents" } : { pageName: "FavoriteEvents", view },
  );
  page.onBuilt();
  return { ...test, nav, page, mode: page.mode as FavoriteEventsMode };
}

const ids = (list: readonly SavedEvent[]) => list.map((e) => e.id);

describe("the saved events screen", () => {
  // Ids and kinds match across types: entry 4 has kind "6" and entry 6 has hotel "7", and both are
  // kept. Entry 5 belongs to hotel 99 and is missing from both tabs.
  it("sorts by time as text and splits the current hotel's entries by kind", async () => {
    const { mode, app } = await open(
      [
        saved(1, 6, "18:00"),
        saved(2, 4),
        saved(3, 6, "09:30"),
        saved(4, "6", "10:00"),
        saved(5, 6, "08:00", 99),
        saved(6, 4, undefined, "7"),
      ],
      "activities",
    );
    expect(app.PageTitle).toBe("My Upcoming Events");
    expect(ids(mode.activities)).toEqual([3, 4, 1]);
    // Daily themes without a time keep their stored order.
    expect(ids(mode.dailythemes)).toEqual([2, 6]);
    // Other hotels stay in the full list. Entries 2 and 6 have no time and come first, then 08:00
    // (5), 09:30 (3), 10:00 (4) and 18:00 (1).
    expect(ids(mode.SavedEvents)).toEqual([2, 6, 5, 3, 4, 1]);
  });

  it.each([
    ["no stored key", undefined],
    ["a stored empty list", []],
  ])("%s: nothing saved (no tabs)", async (_name, list) => {
    const { mode } = await open(list, "activities");
    expect(mode.SavedEvents).toEqual([]);
  });

  // The full list is not empty here, so the view draws the tabs and not its text for having no
  // saved events.
  it("only another hotel's entries: both tabs are empty", async () => {
    const { mode } = await open([saved(1, 6, "10:00", 3), saved(2, 4, undefined, 3)]);
    expect(mode.SavedEvents).toHaveLength(2);
    expect([mode.activities, mode.dailythemes]).toEqual([[], []]);
  });

  it.each([
    ["activities", "activities"],
    ["", "activities"],
    ["dailythemes", "dailythemes"],
    ["other", undefined],
  ])("view %j shows the %s tab", async (view, tab) => {
    const { mode } = await open([saved(1, 6, "10:00")], view);
    expect(mode.tab).toBe(tab);
  });

  // Positions count in the sorted list: 08:00 is entry 2, 09:00 is entry 3 and 12:00 is entry 1,
  // so index 2 must lead to entry 1 although it was stored first.
  it("opens the detail screen at the card's position with the tab's list", async () => {
    const { mode, nav } = await open(
      [saved(1, 6, "12:00"), saved(2, 6, "08:00"), saved(3, 6, "09:00")],
      "activities",
    );
    mode.open(mode.activities, 2);
    expect(nav.last).toEqual({ route: "Content", params: { data: mode.activities, index: 2 } });
    expect((nav.last!.params.data as SavedEvent[])[2].id).toBe(1);
  });

  it("deleting a daily theme reopens the screen on the daily themes tab without it", async () => {
    const { mode, nav, app, platform } = await open(
      [saved(1, 6, "10:00"), saved(2, 4), saved(3, 4)],
      "activities",
    );
    // The screen opened on activities, so the `view` expected below proves that the reopened
    // screen follows the tab selected now, not the one it started with.
    mode.selectTab("dailythemes");
    app.badgeNum = 2;
    await mode.deleteEvent(mode.dailythemes[0]);
    expect(nav.last).toEqual({
      route: "Profile",
      params: { pageName: "FavoriteEvents", view: "dailythemes" },
    });
    expect(platform.notices.lastToast?.message).toBe("Removed from Saved Events");
    expect(ids(app.savedEvents.read())).toEqual([3, 1]);
    // This screen keeps its cards; the new one reads the store.
    expect(ids(mode.dailythemes)).toEqual([2, 3]);
    // The next page is built from the recorded parameters, as the navigator would do it, and reads
    // the same app's storage.
    const next = new ProfilePage(app, nav, nav.last!.params as { pageName: "FavoriteEvents" });
    next.onBuilt();
    expect(ids((next.mode as FavoriteEventsMode).dailythemes)).toEqual([3]);
  });

  it("does not reopen the screen for an entry that is no longer stored", async () => {
    const { mode, nav, app } = await open([saved(1, 6, "10:00")], "activities");
    // Empties the storage behind the open screen. The card is still in `mode.activities`, but the
    // deletion finds no stored entry, so nothing is pushed.
    app.SaveObject(`SavedEvents${HOTEL}`, []);
    await mode.deleteEvent(mode.activities[0]);
    expect(nav.pushes).toEqual([]);
  });

  // The open tab decides, not the entry: `manageCalendar` passes the current `view` along, so the
  // tab has to be switched between the two calls.
  it("adds to the calendar as an all-day activity on the activities tab, timed from elsewhere", async () => {
    const { mode, platform } = await open([saved(1, 6, "18:00"), saved(2, 4)], "activities");
    await mode.manageCalendar(mode.activities[0]);
    mode.selectTab("dailythemes");
    await mode.manageCalendar(mode.dailythemes[0]);
    const created = platform.calendar.creates;
    expect(created.map((e) => [e.title, e.options.allday === true])).toEqual([
      ["#1", true],
      ["#2", false],
    ]);
    // The record of the card got the times too: the three lists share their records.
    expect(mode.SavedEvents.find((e) => e.id === 1)?.startDate).toBe(mode.activities[0].startDate);
    expect(mode.activities[0].startDate).toBeDefined();
  });
});
