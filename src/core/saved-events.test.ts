import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/test-app";
import type { AppService } from "./app-service";
import { nextOccurrence, stripMarkup, type CalendarCaller, type SavedEvent } from "./saved-events";

// The screens' side of the operations: they keep the outcome.
const readSavedEvents = (app: AppService) => app.savedEvents.read();
function favorite(
  app: AppService,
  page: { SavedEvents: SavedEvent[]; interested: boolean },
  record: unknown,
): void {
  const outcome = app.savedEvents.favorite(record);
  if (outcome) Object.assign(page, outcome);
}
const manageCalendar = (app: AppService, record: unknown, variant: CalendarCaller) =>
  app.savedEvents.manageCalendar(record, variant);

/** Wednesday 15 January 2025, 15:10 local time. */
const WEDNESDAY = new Date(2025, 0, 15, 15, 10);

const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} ` +
  `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

describe("the next occurrence", () => {
  it.each([
    [
      "an activity on Wednesday at 18:00: today",
      ["Wednesday"],
      "18:00",
      true,
      "2025-01-15 18:00",
      "2025-01-15 20:00",
    ],
    [
      "an activity on Wednesday at 09:30: next Wednesday",
      ["Wednesday"],
      "09:30",
      true,
      "2025-01-22 09:30",
      "2025-01-22 11:30",
    ],
    [
      "an activity on Wednesday at 15:10 exactly: today",
      ["Wednesday"],
      "15:10",
      true,
      "2025-01-15 15:10",
      "2025-01-15 17:10",
    ],
    [
      "an activity on Monday and Friday at 10:00: Friday",
      ["Monday", "Friday"],
      "10:00",
      true,
      "2025-01-17 10:00",
      "2025-01-17 12:00",
    ],
    [
      "an activity on Tuesday wraps round the week",
      ["Tuesday"],
      "08:15 - 09:00",
      true,
      "2025-01-21 08:15",
      "2025-01-21 10:15",
    ],
    [
      "a daily theme on Wednesday: today at noon",
      ["Wednesday"],
      "09:00",
      false,
      "2025-01-15 12:00",
      "2025-01-15 14:00",
    ],
    [
      "any entry without weekdays: a week ahead",
      [],
      "18:00",
      true,
      "2025-01-22 18:00",
      "2025-01-22 20:00",
    ],
    [
      "a theme on unknown day names: a week ahead at noon",
      ["Funday"],
      "",
      false,
      "2025-01-22 12:00",
      "2025-01-22 14:00",
    ],
    [
      "an activity with a malformed time starts at noon",
      ["Thursday"],
      "7pm",
      true,
      "2025-01-16 12:00",
      "2025-01-16 14:00",
    ],
  ])("%s", (_name, days, time, activity, start, end) => {
    const occurrence = nextOccurrence(WEDNESDAY, days, time, activity);
    expect(local(occurrence.start)).toBe(start);
    expect(local(occurrence.end)).toBe(end);
  });

  it("crosses the month and year end", () => {
    // Tuesday 30 December 2025, 20:00: Thursday is 1 January.
    const occurrence = nextOccurrence(new Date(2025, 11, 30, 20, 0), ["Thursday"], "11:00", true);
    expect(local(occurrence.start)).toBe("2026-01-01 11:00");
  });
});

describe("calendar notes", () => {
  it("are the text without its tags, line breaks inside tags included", () => {
    expect(stripMarkup('<p>Join us for <b>salsa</b>\n by the <a\n href="x">pool</a>.</p>')).toBe(
      "Join us for salsa\n by the pool.",
    );
    expect(stripMarkup("3 < 4 and no closing")).toBe("3 < 4 and no closing");
  });
});

async function savedApp(now = "2025-01-15T15:10:00") {
  const t = await createTestApp({ scenario: "one-hotel", now });
  t.app.corporateID = 1;
  t.app.checkedInCorporate = "Aurora Bay Resort";
  return t;
}

const key = "SavedEvents1";

const yoga = {
  id: 1601,
  kind: 6,
  title: "Sunrise Yoga",
  image: "big.jpg",
  mobile_image: "small.jpg",
  content: "<p>Long <b>text</b></p>",
  mobile_content: "",
  repeat_day: ["Wednesday"],
  repeat_time: "18:00",
  channelContentLangs: [],
};

function screen() {
  return { SavedEvents: [] as SavedEvent[], interested: false };
}

describe("favorite", () => {
  it("saves an entry, then takes it out again, with translated notices", async () => {
    const t = await savedApp();
    t.translator.use("de");
    await t.translator.settled();
    const page = screen();
    favorite(t.app, page, yoga);
    expect(page.interested).toBe(true);
    expect(t.app.GetObject(key)).toEqual([
      {
        kind: 6,
        id: 1601,
        title: "Sunrise Yoga",
        image: "small.jpg",
        content: "<p>Long <b>text</b></p>",
        repeat_day: ["Wednesday"],
        repeat_time: "18:00",
        corp_id: 1,
      },
    ]);
    expect(t.platform.notices.lastToast).toMatchObject({
      position: "top",
      message: "Zur Merkliste hinzugefügt! Sie finden sie unter Mein Profil > Merkliste",
    });

    favorite(t.app, page, { ...yoga, id: "1601", kind: "6" });
    expect(page.interested).toBe(false);
    expect(t.app.GetObject(key)).toEqual([]);
    expect(t.platform.notices.lastToast!.message).toBe("Von der Merkliste entfernt");
  });

  it("works on the stored list, not on the screen's older copy", async () => {
    const t = await savedApp();
    const cooking = { ...yoga, id: 1603, title: "Cooking" };
    const quiz = { ...yoga, id: 1604, title: "Quiz" };
    favorite(t.app, screen(), yoga);
    favorite(t.app, screen(), cooking);
    // A detail screen opened now keeps its copy of the list...
    const page = { SavedEvents: readSavedEvents(t.app), interested: false };
    // ...while the saved-events screen records calendar times for yoga and another detail
    // screen takes cooking out again.
    await manageCalendar(t.app, readSavedEvents(t.app)[0], { caller: "saved", view: "activities" });
    favorite(t.app, screen(), cooking);
    favorite(t.app, page, quiz);
    const stored = readSavedEvents(t.app);
    expect(stored.map((e) => e.title)).toEqual(["Sunrise Yoga", "Quiz"]);
    expect(stored[0].startDate).toBe(new Date(2025, 0, 15, 18, 0).toISOString());
    expect(page.SavedEvents.map((e) => e.title)).toEqual(["Sunrise Yoga", "Quiz"]);
  });

  it("keeps each hotel's list under its own key", async () => {
    const t = await savedApp();
    favorite(t.app, screen(), yoga);
    t.app.corporateID = "2";
    expect(readSavedEvents(t.app)).toEqual([]);
    expect(t.app.CheckIfExists("SavedEvents2")).toBe(false);
    expect(t.app.CheckIfExists("SavedEvents1")).toBe(true);
  });
});

describe("manageCalendar", () => {
  it("puts an activity from its detail screen into the calendar as a timed event", async () => {
    const t = await savedApp();
    const record = { ...yoga };
    await manageCalendar(t.app, record, { caller: "content", activityScreen: true });
    const [created] = t.platform.calendar.creates;
    expect(created).toMatchObject({
      title: "Sunrise Yoga",
      location: "Aurora Bay Resort",
      notes: "Long text",
      startDate: new Date(2025, 0, 15, 18, 0),
      endDate: new Date(2025, 0, 15, 20, 0),
      options: { allday: false },
    });
    expect(record).toMatchObject({
      startDate: new Date(2025, 0, 15, 18, 0).toISOString(),
      endDate: new Date(2025, 0, 15, 20, 0).toISOString(),
    });
    expect(t.platform.calendar.finds[0]).toMatchObject({
      title: "Sunrise Yoga",
      location: "Aurora Bay Resort",
      notes: "",
    });
    expect(t.platform.notices.lastToast).toMatchObject({
      position: "top",
      message: "Event added to your device's Calendar",
    });
  });

  it.each([
    [
      "an activity screen",
      { caller: "content", activityScreen: true },
      new Date(2025, 0, 22, 9, 30),
      false,
    ],
    [
      "a daily-theme screen",
      { caller: "content", activityScreen: false },
      new Date(2025, 0, 15, 12, 0),
      false,
    ],
    [
      "the saved activities tab",
      { caller: "saved", view: "activities" },
      new Date(2025, 0, 22, 9, 30),
      true,
    ],
    [
      "the saved daily themes tab",
      { caller: "saved", view: "dailythemes" },
      new Date(2025, 0, 15, 12, 0),
      false,
    ],
  ] as const)("from %s", async (_name, variant, start, allday) => {
    const t = await savedApp();
    await manageCalendar(t.app, { ...yoga, repeat_time: "09:30" }, variant);
    expect(t.platform.calendar.creates[0]).toMatchObject({ startDate: start, options: { allday } });
  });

  it("records the times on the stored entry and moves it last, leaving the rest as it was", async () => {
    const t = await savedApp();
    const cooking = { ...yoga, id: 1603, title: "Cooking" };
    favorite(t.app, screen(), yoga);
    favorite(t.app, screen(), cooking);
    const before = readSavedEvents(t.app);
    await manageCalendar(t.app, before[0], { caller: "saved", view: "activities" });
    const after = readSavedEvents(t.app);
    expect(after.map((e) => e.title)).toEqual(["Cooking", "Sunrise Yoga"]);
    expect(after[1]).toEqual({
      ...before[0],
      startDate: before[0].startDate,
      endDate: before[0].endDate,
    });
    expect(after[1].startDate).toBe(new Date(2025, 0, 15, 18, 0).toISOString());
    expect(after[0]).toEqual(before[1]);
  });

  it("stores nothing for an entry that was never saved", async () => {
    const t = await savedApp();
    await manageCalendar(t.app, { ...yoga }, { caller: "content", activityScreen: true });
    expect(t.app.CheckIfExists(key)).toBe(false);
  });

  it("does not offer an event the calendar already holds", async () => {
    const t = await savedApp();
    t.platform.calendar.events = [
      {
        title: "Sunrise Yoga",
        location: "Aurora Bay Resort",
        startDate: new Date(2025, 0, 15, 18, 0),
        endDate: new Date(2025, 0, 15, 20, 0),
      },
    ];
    await manageCalendar(t.app, { ...yoga }, { caller: "content", activityScreen: true });
    expect(t.platform.calendar.creates).toEqual([]);
    expect(t.platform.notices.lastToast).toMatchObject({
      position: "bottom",
      closeButton: true,
      message: "This event is already in your device's calendar. Please choose another one",
    });
  });

  it("says so when the guest cancels the editor", async () => {
    const t = await savedApp();
    t.platform.calendar.nextCreate = "cancel";
    await manageCalendar(t.app, { ...yoga }, { caller: "content", activityScreen: true });
    expect(t.platform.notices.lastToast!.message).toBe("Event not added to your device's Calendar");
  });

  it.each(["find", "defaultOptions", "create"] as const)(
    "only logs a calendar that fails in %s",
    async (op) => {
      const t = await savedApp();
      t.platform.calendar.failNext(op);
      await expect(
        manageCalendar(t.app, { ...yoga }, { caller: "content", activityScreen: true }),
      ).resolves.toBe("failed");
      expect(t.platform.notices.toasts).toEqual([]);
      expect(t.platform.debug.text).toContain("Calendar failed");
    },
  );
});

describe("deleteEvent", () => {
  async function withSaved() {
    const t = await savedApp();
    favorite(t.app, screen(), yoga);
    favorite(t.app, screen(), { ...yoga, id: 1401, kind: 4, title: "Cretan Night" });
    t.platform.notices.toasts.length = 0;
    return { t, list: readSavedEvents(t.app) };
  }

  it("removes the entry and its calendar event, and hands back the list that remains", async () => {
    const { t, list } = await withSaved();
    await manageCalendar(t.app, list[1], { caller: "saved", view: "dailythemes" });
    const outcome = t.app.savedEvents.deleteEvent(list, list[1]);
    await outcome.calendar;
    expect(t.platform.calendar.deletes).toHaveLength(1);
    expect(t.platform.calendar.deletes[0]).toMatchObject({
      title: "Cretan Night",
      location: "Aurora Bay Resort",
      notes: "",
    });
    expect(t.platform.calendar.events).toEqual([]);
    expect(readSavedEvents(t.app).map((e) => e.title)).toEqual(["Sunrise Yoga"]);
    expect(outcome.remaining!.map((e) => e.title)).toEqual(["Sunrise Yoga"]);
    expect(t.platform.notices.lastToast).toMatchObject({
      position: "top",
      message: "Removed from Saved Events",
    });
  });

  it("removes an entry that was never put into the calendar", async () => {
    const { t, list } = await withSaved();
    const outcome = t.app.savedEvents.deleteEvent(list, list[0]);
    await outcome.calendar;
    expect(readSavedEvents(t.app).map((e) => e.title)).toEqual(["Cretan Night"]);
    expect(outcome.remaining).toHaveLength(1);
    expect(t.platform.notices.lastToast!.message).toBe("Removed from Saved Events");
  });

  it("does nothing for an entry that is not in the list", async () => {
    const { t, list } = await withSaved();
    await t.settle();
    const writes = t.platform.store.writes.length;
    const outcome = t.app.savedEvents.deleteEvent(list, { ...list[0], kind: 4 });
    await outcome.calendar;
    await t.settle();
    expect(outcome.remaining).toBeUndefined();
    expect(t.platform.store.writes.length).toBe(writes);
    expect(t.platform.notices.toasts).toEqual([]);
  });
});
