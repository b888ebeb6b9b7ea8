/*
 * Checks that finding events goes by overlap in time, while deleting goes by equal start and end.
 * Both suites share one list of three events, so the functions under test must leave that list as
 * it is. Tables of queries feed `findEvents` and `removeEvents`.
 */
import { describe, expect, it } from "vitest";
import type { CalendarEvent, CalendarEventQuery } from "../ports";
import { findEvents, removeEvents } from "./calendar-matching";

/**
 * Months count from zero, so 5 is June. The dates are local, matching the local midnights that
 * `occupied` works with.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 5, day, hours, minutes);

const yoga: CalendarEvent = {
  title: "Yoga",
  location: "Aurora",
  notes: "",
  startDate: at(4, 18),
  endDate: at(4, 20),
};
const yogaElsewhere: CalendarEvent = { ...yoga, location: "Borealis" };
/**
 * Although its hours are 10 to 12, `allday` makes a search treat it as running from midnight on
 * the 6th to midnight on the 7th.
 */
const spa: CalendarEvent = {
  title: "Spa",
  location: "Aurora",
  startDate: at(6, 10),
  endDate: at(6, 12),
  allday: true,
};
const events = [yoga, yogaElsewhere, spa];

const query = (title: string, from: Date, to: Date, location = ""): CalendarEventQuery => ({
  title,
  location,
  notes: "",
  startDate: from,
  endDate: to,
});

describe("calendar matching: finding events", () => {
  // Both comparisons are strict, so windows that merely touch 18:00 or 20:00 miss the event.
  it.each([
    ["the same window", query("Yoga", at(4, 18), at(4, 20), "Aurora"), [yoga]],
    ["an overlapping window", query("Yoga", at(4, 19), at(4, 21), "Aurora"), [yoga]],
    ["a window inside the event", query("Yoga", at(4, 18, 30), at(4, 19), "Aurora"), [yoga]],
    ["an instant inside the event", query("Yoga", at(4, 19), at(4, 19), "Aurora"), [yoga]],
    ["a window that ends as the event starts", query("Yoga", at(4, 16), at(4, 18), "Aurora"), []],
    ["a window that starts as the event ends", query("Yoga", at(4, 20), at(4, 22), "Aurora"), []],
    ["another title", query("Yoga class", at(4, 18), at(4, 20), "Aurora"), []],
    [
      "an empty location, which matches any",
      query("Yoga", at(4, 18), at(4, 20)),
      [yoga, yogaElsewhere],
    ],
    ["another location", query("Yoga", at(4, 18), at(4, 20), "Celeste"), []],
    [
      "an all-day event, which fills its whole day",
      query("Spa", at(6, 18), at(6, 20), "Aurora"),
      [spa],
    ],
    ["the day after an all-day event", query("Spa", at(7, 0), at(7, 2), "Aurora"), []],
    ["a window without valid dates", query("Yoga", new Date(NaN), new Date(NaN)), []],
  ])("%s", (_name, q, expected) => {
    expect(findEvents(events, q)).toEqual(expected);
  });
});

describe("calendar matching: deleting events", () => {
  // No event is in "Celeste", yet both Yoga entries go, because `removeEvents` does not compare
  // locations.
  it("removes the events of the same title, start and end, whatever their location", () => {
    expect(removeEvents(events, query("Yoga", at(4, 18), at(4, 20), "Celeste"))).toEqual([spa]);
  });

  // One minute's difference or a lower-case title is enough to miss. Invalid dates miss because
  // NaN never equals NaN.
  it.each([
    ["another start", query("Yoga", at(4, 18, 1), at(4, 20))],
    ["another title", query("yoga", at(4, 18), at(4, 20))],
    [
      "no valid times (an entry never put into the calendar)",
      query("Yoga", new Date(NaN), new Date(NaN)),
    ],
  ])("finds nothing to delete with %s", (_name, q) => {
    expect(removeEvents(events, q)).toBeUndefined();
  });
});
