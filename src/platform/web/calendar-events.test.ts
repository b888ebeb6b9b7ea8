/*
 * Tests the text form in which calendar events are stored: a round trip through writing and
 * reading, and unreadable input, which must give an empty list instead of an error.
 */
import { describe, expect, it } from "vitest";
import type { CalendarEvent } from "../ports";
import { parseEvents, serializeEvents } from "./calendar-events";

/**
 * Month 5 is June: `at(4, 18)` is 4 June 2025, 18:00 local time.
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
const spa: CalendarEvent = {
  title: "Spa",
  location: "Aurora",
  startDate: at(6, 10),
  endDate: at(6, 12),
  allday: true,
};
const events = [yoga, yogaElsewhere, spa];

describe("browser calendar: stored form", () => {
  it("reads back what it wrote, dates included", () => {
    const back = parseEvents(serializeEvents(events));
    // Optional fields come back filled in: a missing `allday` as false, missing `notes` as "".
    expect(back).toEqual([
      { ...yoga, allday: false },
      { ...yogaElsewhere, allday: false },
      { ...spa, notes: "" },
    ]);
    expect(back[0].startDate).toBeInstanceOf(Date);
  });

  // The last row is a valid list whose entries are each dropped on their own.
  it.each([
    null,
    "",
    "{not json",
    '{"title":"x"}',
    '[null, 3, {"title":"x","startDate":"nope","endDate":"nope"}]',
  ])("reads %j as no events", (text) => {
    expect(parseEvents(text)).toEqual([]);
  });
});
