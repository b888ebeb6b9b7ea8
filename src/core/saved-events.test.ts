/*
 * Checks the saved-events operations through a whole test app, plus the three pure functions they
 * rest on: the next date of a weekly event, the markup stripping for calendar notes, and the list
 * order. The tests act through thin helpers that stand for the screens: an operation changes the
 * stored list and returns an outcome, and the helper puts that outcome on a page model. Assertions
 * then read the stored list, the fake calendar, the toasts and the debug log. The app cases start
 * at the same moment, Wednesday 15 January 2025 at 15:10, so expected dates can be worked out by
 * hand. State lives in the app made by `savedApp`, so each case builds its own.
 */
import { describe, expect, it } from "vitest";
import { quotaError } from "../platform/fakes";
import { createTestApp, type TestApp } from "../testing/test-app";
import type { AppService } from "./app-service";
import { SAVE_FAILED_MESSAGE } from "./local-store";
import {
  nextOccurrence,
  sortSavedEvents,
  stripMarkup,
  type CalendarCaller,
  type SavedEvent,
} from "./saved-events";

// The screens' side of the operations: they keep the outcome.
const readSavedEvents = (app: AppService) => app.savedEvents.read();
/**
 * Plays the part of a detail screen: the service decides and stores, and the page only takes over
 * the list and the `interested` flag it is handed back.
 */
async function favorite(
  app: AppService,
  page: { SavedEvents: SavedEvent[]; interested: boolean },
  record: unknown,
): Promise<void> {
  const outcome = await app.savedEvents.favorite(record);
  // Without an outcome the page stays exactly as it was. The full-store cases depend on this: a
  // refused write must not flip `interested`.
  if (outcome) Object.assign(page, outcome);
}
/**
 * Hands the service's promise back instead of swallowing its value, because the failing-calendar
 * cases check that it resolves to "failed".
 */
const manageCalendar = (app: AppService, record: unknown, variant: CalendarCaller) =>
  app.savedEvents.manageCalendar(record, variant);

/** Wednesday 15 January 2025, 15:10 local time. */
const WEDNESDAY = new Date(2025, 0, 15, 15, 10);

/**
 * Built from the local getters, so the expected texts hold in whatever time zone the tests run;
 * `toISOString` would shift them to UTC. `getMonth()` counts from 0, hence the + 1: `new
 * Date(2025, 0, 15, 18, 0)` gives "2025-01-15 18:00".
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} ` +
  `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

describe("the next occurrence", () => {
  // Each row holds the name, weekdays, time text, activity flag, and expected start and end,
  // counted from Wednesday 15:10. With Monday and Friday, Friday is 2 days off and Monday 5, so
  // the 17th wins. A start equal to now still counts as today. Without a usable end the event
  // lasts two hours, so "22:00 - 01:00" ends at 00:00 on the next day. An unknown day name lands 7
  // days ahead, on the 22nd.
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
      "an activity on Tuesday wraps round the week, and ends at its end time",
      ["Tuesday"],
      "08:15 - 09:00",
      true,
      "2025-01-21 08:15",
      "2025-01-21 09:00",
    ],
    [
      "a daily theme on Wednesday without a time: today at noon",
      ["Wednesday"],
      "",
      false,
      "2025-01-15 12:00",
      "2025-01-15 14:00",
    ],
    [
      "a daily theme on Wednesday at 19:00 - 22:30: today at its times",
      ["Wednesday"],
      "19:00 \u2013 22:30",
      false,
      "2025-01-15 19:00",
      "2025-01-15 22:30",
    ],
    [
      "a daily theme on Wednesday at 09:00, already past: next Wednesday",
      ["Wednesday"],
      "09:00 - 11:00",
      false,
      "2025-01-22 09:00",
      "2025-01-22 11:00",
    ],
    [
      "an entry without weekdays whose time is still to come: today",
      [],
      "18:00",
      true,
      "2025-01-15 18:00",
      "2025-01-15 20:00",
    ],
    [
      "an entry without weekdays whose time has passed: tomorrow",
      [],
      "9:30",
      true,
      "2025-01-16 09:30",
      "2025-01-16 11:30",
    ],
    [
      "a daily theme without weekdays or time: today at noon",
      [],
      "",
      false,
      "2025-01-15 12:00",
      "2025-01-15 14:00",
    ],
    [
      "an end time after the start ends the event then",
      ["Thursday"],
      "21:00 - 23:30",
      true,
      "2025-01-16 21:00",
      "2025-01-16 23:30",
    ],
    [
      "an end time not after the start gives two hours",
      ["Thursday"],
      "22:00 - 01:00",
      true,
      "2025-01-16 22:00",
      "2025-01-17 00:00",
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
    [
      "a time that is not a time of day is not taken",
      ["Thursday"],
      "25:00 - 26:00",
      false,
      "2025-01-16 12:00",
      "2025-01-16 14:00",
    ],
  ])("%s", (_name, days, time, activity, start, end) => {
    // The moment is passed in instead of read from a clock, so these rows need no app.
    const occurrence = nextOccurrence(WEDNESDAY, days, time, activity);
    expect(local(occurrence.start)).toBe(start);
    expect(local(occurrence.end)).toBe(end);
  });

  // Adding days has to roll over the month and the year together: Tuesday the 30th plus 2 days is
  // Thursday 1 January 2026.
  it("crosses the month and year end", () => {
    // Tuesday 30 December 2025, 20:00: Thursday is 1 January.
    const occurrence = nextOccurrence(new Date(2025, 11, 30, 20, 0), ["Thursday"], "11:00", true);
    expect(local(occurrence.start)).toBe("2026-01-01 11:00");
  });
});

describe("calendar notes", () => {
  // The `a` tag is split over two lines on purpose: matching that stops at a line end would leave
  // half of the tag in the notes.
  it("are the text without its tags, line breaks inside tags included", () => {
    expect(stripMarkup('<p>Join us for <b>salsa</b> by the <a\n href="x">pool</a>.</p>')).toBe(
      "Join us for salsa by the pool.",
    );
    // A "<" that no ">" follows is ordinary text and has to survive, otherwise the rest of the
    // sentence would be lost with it.
    expect(stripMarkup("3 < 4 and no closing")).toBe("3 < 4 and no closing");
  });

  // Neighbouring block tags must collapse into one break: `</p>`, a raw line break, `<ul>` and
  // `<li>` stand between "pier." and "Mat", yet the result has a single line break there. Nothing
  // is left over at the start or the end either.
  it("turn paragraphs, line breaks and list items into line breaks", () => {
    expect(
      stripMarkup(
        "<p>Loosen your joints.</p><p>Meet at the <em>pier</em>.</p>\n" +
          '<ul><li>Mat</li><li class="x">Water</li></ul>One<br>Two<br/>Three<div>End</div>',
      ),
    ).toBe("Loosen your joints.\nMeet at the pier.\nMat\nWater\nOne\nTwo\nThree\nEnd");
    // Tags that merely begin like a block tag are inline.
    expect(stripMarkup("a<b>b</b><pre-x>c</pre-x><param>d")).toBe("abcd");
  });
});

/**
 * Hotel 1 is both the current hotel, which decides the storage key, and the one checked in to,
 * whose name becomes the location of calendar events. At the default time yoga at 18:00 is still
 * to come today, while a 09:30 event has already passed.
 */
async function savedApp(now = "2025-01-15T15:10:00") {
  const t = await createTestApp({ scenario: "one-hotel", now });
  t.app.corporateID = 1;
  t.app.userCheckedIn = 1;
  t.app.checkedInCorporate = "Aurora Bay Resort";
  return t;
}

/**
 * The list's storage key ends in the current hotel's id, here `corporateID` 1.
 */
const key = "SavedEvents1";

/**
 * The pictures and texts differ so that the saved copy shows which was taken: "small.jpg" wins
 * over "big.jpg", and the empty `mobile_content` falls back to `content`. The calendar cases pass
 * spread copies, because `manageCalendar` writes dates onto the record it gets and would otherwise
 * change this shared one for later cases.
 */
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

/**
 * Gives a new model at each call, like a detail screen just opened that has not read the stored
 * list yet.
 */
function screen() {
  return { SavedEvents: [] as SavedEvent[], interested: false };
}

/** The phone's storage is full: every write is refused, even once the content cache is gone. */
function fillStore(t: TestApp): void {
  // Call this only after the entries a case needs have been saved and `settle` has been awaited;
  // from here on no write gets through.
  t.platform.store.set = () => Promise.reject(quotaError());
}

describe("favorite", () => {
  it("saves an entry, then takes it out again, with translated notices", async () => {
    const t = await savedApp();
    t.translator.use("de");
    // The language has to be in place before the tap, since the toasts below are compared with
    // their German texts.
    await t.translator.settled();
    const page = screen();
    await favorite(t.app, page, yoga);
    expect(page.interested).toBe(true);
    // An exact comparison, so it also proves what is left out: `mobile_content` and
    // `channelContentLangs` are not stored, and `corp_id` is added.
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
      message:
        "Zur Merkliste hinzugefügt! Sie finden die Veranstaltung unter „Mein Profil > Merkliste“",
    });

    // The id and kind come back as text this time. They must still match the stored 1601 and 6, or
    // the second tap would save a duplicate instead of taking the entry out.
    await favorite(t.app, page, { ...yoga, id: "1601", kind: "6" });
    expect(page.interested).toBe(false);
    expect(t.app.GetObject(key)).toEqual([]);
    expect(t.platform.notices.lastToast!.message).toBe("Von der Merkliste entfernt");
  });

  // Guards against writing a screen's list back over the stored one. That would bring cooking back
  // and lose the times recorded for yoga in the meantime.
  it("works on the stored list, not on the screen's older copy", async () => {
    const t = await savedApp();
    const cooking = { ...yoga, id: 1603, title: "Cooking" };
    const quiz = { ...yoga, id: 1604, title: "Quiz" };
    await favorite(t.app, screen(), yoga);
    await favorite(t.app, screen(), cooking);
    // A detail screen opened now keeps its copy of the list...
    const page = { SavedEvents: readSavedEvents(t.app), interested: false };
    // ...while the saved-events screen records calendar times for yoga and another detail
    // screen takes cooking out again.
    await manageCalendar(t.app, readSavedEvents(t.app)[0], { caller: "saved", view: "activities" });
    await favorite(t.app, screen(), cooking);
    // `page` still holds yoga without times and cooking. The stored list went from yoga, cooking
    // to cooking, yoga when the times were recorded, then to yoga alone, so adding quiz must give
    // yoga, quiz.
    await favorite(t.app, page, quiz);
    const stored = readSavedEvents(t.app);
    expect(stored.map((e) => e.title)).toEqual(["Sunrise Yoga", "Quiz"]);
    expect(stored[0].startDate).toBe(new Date(2025, 0, 15, 18, 0).toISOString());
    expect(page.SavedEvents.map((e) => e.title)).toEqual(["Sunrise Yoga", "Quiz"]);
  });

  // Two missing kinds have to count as the same here, although `sameId` calls absent ids unequal.
  // If they did not match, each tap would add another copy and the entry could never be taken out.
  it("an entry without a kind is saved once: the second tap takes it out again", async () => {
    const t = await savedApp();
    const page = screen();
    const { kind: _kind, ...kindless } = yoga;
    await favorite(t.app, page, kindless);
    expect(page.interested).toBe(true);
    // A copy is passed so that the match has to rest on the members and not on object identity.
    await favorite(t.app, page, { ...kindless });
    expect(page.interested).toBe(false);
    expect(t.app.GetObject(key)).toEqual([]);
    // It stays apart from an entry with the same id that has a kind.
    await favorite(t.app, page, kindless);
    // Same id 1601, but one entry has kind 6 and the other none, so this tap adds a second entry
    // instead of removing the first.
    await favorite(t.app, page, yoga);
    expect(readSavedEvents(t.app).map((e) => e.kind)).toEqual([undefined, 6]);
  });

  it.each([
    ["saving", [], true],
    ["taking out", [yoga], false],
  ])(
    "a full store: %s reports an error, claims nothing, and leaves the list as stored",
    async (_name, before, interestedBefore) => {
      const t = await savedApp();
      // Seeded while the store still accepts writes: nothing for "saving", yoga for "taking out".
      for (const entry of before) await favorite(t.app, screen(), entry);
      // Gives the store a content cache that can be dropped to make room, so the check further
      // down can see it go.
      t.app.contentCache.cachedData.activities = ["cached"];
      t.app.SaveObject("cachedData", t.app.cachedData);
      await t.settle();
      // The raw stored value, compared again after the failed tap. In the "saving" case nothing
      // was stored, so it is undefined and has to stay so.
      const stored = t.platform.store.snapshot()[key];
      expect(t.platform.store.snapshot().cachedData).toBeDefined();
      fillStore(t);
      t.platform.notices.toasts.length = 0;
      // The page starts with the negated third column, which agrees with the store: false when
      // nothing is saved, true when yoga is. The failed tap must leave it there.
      const page = { SavedEvents: readSavedEvents(t.app), interested: !interestedBefore };
      await favorite(t.app, page, yoga);
      expect(page.interested).toBe(!interestedBefore);
      expect(page.SavedEvents).toEqual(readSavedEvents(t.app));
      expect(readSavedEvents(t.app).map((e) => e.id)).toEqual(before.map((e) => e.id));
      expect(t.platform.store.snapshot()[key]).toBe(stored);
      // The cache is gone although the save still failed: it is given up before the failure is
      // reported.
      expect(t.platform.store.snapshot().cachedData).toBeUndefined();
      // Compares the whole list of toasts, so a success notice beside the error would fail the
      // case too.
      expect(t.platform.notices.toasts).toEqual([
        expect.objectContaining({ message: SAVE_FAILED_MESSAGE, position: "bottom" }),
      ]);
    },
  );

  it("keeps each hotel's list under its own key", async () => {
    const t = await savedApp();
    await favorite(t.app, screen(), yoga);
    // The id is changed to a text on the running app. The list read next is the other hotel's, and
    // reading it must not create its key.
    t.app.corporateID = "2";
    expect(readSavedEvents(t.app)).toEqual([]);
    expect(t.app.CheckIfExists("SavedEvents2")).toBe(false);
    expect(t.app.CheckIfExists("SavedEvents1")).toBe(true);
  });
});

describe("manageCalendar", () => {
  it("puts an activity from its detail screen into the calendar as a timed event", async () => {
    const t = await savedApp();
    // Kept in a variable because the operation also writes the chosen times onto the record, as
    // checked below.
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
    // The record carries the times as ISO text, while the calendar received `Date` objects for the
    // same moments.
    expect(record).toMatchObject({
      startDate: new Date(2025, 0, 15, 18, 0).toISOString(),
      endDate: new Date(2025, 0, 15, 20, 0).toISOString(),
    });
    // The search before creating goes by title and location with empty notes, although the event
    // itself is created with "Long text".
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

  // 09:30 has passed by 15:10, so every variant moves on a week to the 22nd. With the same start,
  // only the saved activities tab asks for an all-day event.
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
      new Date(2025, 0, 22, 9, 30),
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
      new Date(2025, 0, 22, 9, 30),
      false,
    ],
  ] as const)("from %s", async (_name, variant, start, allday) => {
    const t = await savedApp();
    await manageCalendar(t.app, { ...yoga, repeat_time: "09:30" }, variant);
    expect(t.platform.calendar.creates[0]).toMatchObject({ startDate: start, options: { allday } });
  });

  // Noon lies before the current 15:10, yet the event stays on the 15th: a theme without a time is
  // not treated as already over.
  it("a daily theme without a time goes in at noon, not all-day, from either screen", async () => {
    for (const variant of [
      { caller: "content", activityScreen: false },
      { caller: "saved", view: "dailythemes" },
    ] as const) {
      // A new app for each variant, so `creates[0]` is the event of that variant and not one left
      // from the round before.
      const t = await savedApp();
      await manageCalendar(t.app, { ...yoga, repeat_time: "" }, variant);
      expect(t.platform.calendar.creates[0]).toMatchObject({
        startDate: new Date(2025, 0, 15, 12, 0),
        endDate: new Date(2025, 0, 15, 14, 0),
        options: { allday: false },
      });
    }
  });

  // The columns are the check-in flag, the name from the check-in, the chosen hotel and the
  // expected location. In the second row a check-in name is still present, but with the flag at 0
  // it must be ignored in favour of the chosen hotel.
  it.each([
    [
      "checked in: the hotel of the check-in",
      1,
      "Aurora Bay Resort",
      "Hotel Chosen",
      "Aurora Bay Resort",
    ],
    ["not checked in: the chosen hotel", 0, "Aurora Bay Resort", "Hotel Chosen", "Hotel Chosen"],
    ["not checked in, none chosen: the stored hotel", 0, "", "", "Aurora Bay Resort"],
  ])("the event's location, %s", async (_name, checkedIn, checkedInName, chosen, location) => {
    const t = await savedApp();
    // The stored hotel is there in all rows and serves only as the last resort, when neither other
    // name applies.
    t.app.SaveObject("Corporate", { id: 1, channel_id: 11, name: "Aurora Bay Resort" });
    t.app.userCheckedIn = checkedIn;
    t.app.checkedInCorporate = checkedInName;
    t.app.chosenCorporate = chosen;
    await manageCalendar(t.app, { ...yoga }, { caller: "content", activityScreen: true });
    expect(t.platform.calendar.finds[0]).toMatchObject({ location });
    // The search and the new event must agree on the location; with different ones, an event added
    // earlier would not be found again.
    expect(t.platform.calendar.creates[0]).toMatchObject({ location });
  });

  it("records the times on the stored entry and moves it last, leaving the rest as it was", async () => {
    const t = await savedApp();
    const cooking = { ...yoga, id: 1603, title: "Cooking" };
    await favorite(t.app, screen(), yoga);
    await favorite(t.app, screen(), cooking);
    const before = readSavedEvents(t.app);
    await manageCalendar(t.app, before[0], { caller: "saved", view: "activities" });
    const after = readSavedEvents(t.app);
    expect(after.map((e) => e.title)).toEqual(["Cooking", "Sunrise Yoga"]);
    // `before[0]` was given its dates by the call itself, so this shows that the stored entry and
    // the caller's record agree. The next check pins the actual time, 18:00.
    expect(after[1]).toEqual({
      ...before[0],
      startDate: before[0].startDate,
      endDate: before[0].endDate,
    });
    expect(after[1].startDate).toBe(new Date(2025, 0, 15, 18, 0).toISOString());
    expect(after[0]).toEqual(before[1]);
  });

  // Storing the times and offering the calendar are independent: a refused write costs the guest
  // an error notice but not the calendar event.
  it("a full store: the times are not claimed stored, and the calendar is still offered", async () => {
    const t = await savedApp();
    await favorite(t.app, screen(), yoga);
    // Lets the save of yoga reach the store before writes start to be refused.
    await t.settle();
    fillStore(t);
    t.platform.notices.toasts.length = 0;
    await manageCalendar(t.app, readSavedEvents(t.app)[0], { caller: "saved", view: "activities" });
    await t.settle();
    // Read back from the stored list, since the record passed in is no proof of what was stored.
    expect(readSavedEvents(t.app)[0].startDate).toBeUndefined();
    expect(t.platform.calendar.creates).toHaveLength(1);
    expect(t.platform.notices.toasts.map((n) => n.message)).toEqual([
      SAVE_FAILED_MESSAGE,
      "Event added to your device's Calendar",
    ]);
  });

  // Opening the calendar from a detail screen must not save the event as a side effect; only an
  // entry already in the list is updated.
  it("stores nothing for an entry that was never saved", async () => {
    const t = await savedApp();
    await manageCalendar(t.app, { ...yoga }, { caller: "content", activityScreen: true });
    expect(t.app.CheckIfExists(key)).toBe(false);
  });

  it("does not offer an event the calendar already holds", async () => {
    const t = await savedApp();
    // Same title, location and times as the event that yoga would produce at this moment, so the
    // search finds it and the editor is never opened.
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

  // A cancelled editor is the guest's choice, so it gets its own notice, unlike a failure of the
  // calendar, which is only logged.
  it("says so when the guest cancels the editor", async () => {
    const t = await savedApp();
    t.platform.calendar.nextCreate = "cancel";
    await manageCalendar(t.app, { ...yoga }, { caller: "content", activityScreen: true });
    expect(t.platform.notices.lastToast!.message).toBe("Event not added to your device's Calendar");
  });

  // Fails each step of the calendar work in turn. Whichever one fails, the promise has to resolve
  // rather than reject, so a screen needs no handler of its own.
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
  // Leaves two entries in the order they were saved: `list[0]` is yoga with kind 6, `list[1]` is
  // "Cretan Night" with kind 4. The toasts of the saving are cleared so that a case sees only its
  // own.
  async function withSaved() {
    const t = await savedApp();
    await favorite(t.app, screen(), yoga);
    await favorite(t.app, screen(), { ...yoga, id: 1401, kind: 4, title: "Cretan Night" });
    t.platform.notices.toasts.length = 0;
    return { t, list: readSavedEvents(t.app) };
  }

  it("removes the entry and its calendar event, and hands back the list that remains", async () => {
    const { t, list } = await withSaved();
    // Puts the event into the calendar first, so that the deletion has something to remove there.
    await manageCalendar(t.app, list[1], { caller: "saved", view: "dailythemes" });
    const outcome = await t.app.savedEvents.deleteEvent(list[1]);
    // Removal from the calendar has a promise of its own inside the outcome; the calendar checks
    // have to wait for it as well as for `deleteEvent`.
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

  // The calendar holds nothing for this entry, and that must not keep it from leaving the list or
  // suppress the notice.
  it("removes an entry that was never put into the calendar", async () => {
    const { t, list } = await withSaved();
    const outcome = await t.app.savedEvents.deleteEvent(list[0]);
    await outcome.calendar;
    expect(readSavedEvents(t.app).map((e) => e.title)).toEqual(["Cretan Night"]);
    expect(outcome.remaining).toHaveLength(1);
    expect(t.platform.notices.lastToast!.message).toBe("Removed from Saved Events");
  });

  it("a full store: the entry stays, with an error notice and no reopening", async () => {
    const { t, list } = await withSaved();
    await t.settle();
    fillStore(t);
    const outcome = await t.app.savedEvents.deleteEvent(list[0]);
    // An undefined `remaining` means that nothing was removed, in contrast to an empty list after
    // the last entry has gone.
    expect(outcome.remaining).toBeUndefined();
    expect(readSavedEvents(t.app)).toEqual(list);
    expect(t.platform.notices.toasts.map((n) => n.message)).toEqual([SAVE_FAILED_MESSAGE]);
  });

  it("does nothing for an entry that is not in the list", async () => {
    const { t, list } = await withSaved();
    await t.settle();
    // Counted after `settle`, so the writes from the setup are already included and any difference
    // comes from the deletion.
    const writes = t.platform.store.writes.length;
    // Yoga's id with the other entry's kind: 1601 is stored with kind 6, and kind 4 belongs to
    // 1401. Both members have to match, so nothing is removed, written or announced.
    const outcome = await t.app.savedEvents.deleteEvent({ ...list[0], kind: 4 });
    await outcome.calendar;
    await t.settle();
    expect(outcome.remaining).toBeUndefined();
    expect(t.platform.store.writes.length).toBe(writes);
    expect(t.platform.notices.toasts).toEqual([]);
  });

  it("keeps an entry saved on another screen after this screen's list was read", async () => {
    const { t, list } = await withSaved();
    // Saved on a detail screen still on the stack, after the saved-events screen read its list.
    await favorite(t.app, screen(), {
      ...yoga,
      id: 1602,
      title: "Sunset Yoga",
      repeat_time: "09:30",
    });
    // `list` was read before "Sunset Yoga" was saved. Deleting must start from the stored list,
    // otherwise the newer entry would vanish along with "Cretan Night". The two that remain are
    // sorted by time, 09:30 before 18:00.
    const outcome = await t.app.savedEvents.deleteEvent(list[1]);
    await outcome.calendar;
    // What remains is stored in the saved-events order.
    expect(readSavedEvents(t.app).map((e) => e.title)).toEqual(["Sunset Yoga", "Sunrise Yoga"]);
    expect(outcome.remaining!.map((e) => e.title)).toEqual(["Sunset Yoga", "Sunrise Yoga"]);
  });
});

describe("the saved-events order", () => {
  // Labels each entry with its time and original position, so that entries with equal times can
  // still be told apart: "10:00#1" was the second one in.
  const times = (list: { repeat_time?: unknown; n?: number }[]) =>
    sortSavedEvents(list).map((e) => `${String(e.repeat_time)}#${e.n ?? ""}`);

  // Times are compared as text, character by character, not as hours. That is why "9:30" comes
  // after "18:00": "9" is greater than "1".
  it.each([
    ["times of day as text", ["18:00", "09:30", "10:00"], ["09:30#1", "10:00#2", "18:00#0"]],
    ["an unpadded hour sorts after a later padded one", ["9:30", "18:00"], ["18:00#1", "9:30#0"]],
    [
      "equal times keep their stored order",
      ["10:00", "10:00", "08:00"],
      ["08:00#2", "10:00#0", "10:00#1"],
    ],
  ])("%s", (_name, input, expected) => {
    expect(times(input.map((repeat_time, n) => ({ repeat_time, n })))).toEqual(expected);
  });

  it("puts absent times first and keeps their stored order", () => {
    // The number 7 is not a text and counts as absent, so it keeps its place between entries 1 and
    // 3 instead of being sorted as an hour.
    const list = [{ n: 0, repeat_time: "12:00" }, { n: 1 }, { n: 2, repeat_time: 7 }, { n: 3 }];
    expect(sortSavedEvents(list).map((e) => e.n)).toEqual([1, 2, 3, 0]);
  });
});
