/*
 * Checks how content entries are spread over seven days from a fixed date, and how a day's event
 * count is worded. The translators are plain functions passed in, so no app or stored language is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { buildAgenda, eventsCountText } from "./agenda";

const GERMAN: Record<string, string> = {
  Sunday: "Sonntag",
  Monday: "Montag",
  Tuesday: "Dienstag",
  Wednesday: "Mittwoch",
  Thursday: "Donnerstag",
  Friday: "Freitag",
  Saturday: "Samstag",
  "events scheduled": "Termine geplant",
  "1 event scheduled": "1 Termin geplant",
};
/**
 * A key missing from the table comes back unchanged, so an untranslated text shows up in a failed
 * comparison as its English key.
 */
const de = (key: string) => GERMAN[key] ?? key;
const en = (key: string) => key;

/** Thursday 30 October 2025, in local time. */
const THURSDAY_30TH = new Date(2025, 9, 30, 16, 45);

describe("buildAgenda", () => {
  // Thursday has index 4, so the third row is (4 + 2) % 7 = 6, Saturday. Its date is built as 32
  // October, which `Date` carries over to 1 November.
  it("starts today and runs over the month end, with translated day names", () => {
    const rows = buildAgenda([], THURSDAY_30TH, de, "de");
    expect(rows.map((r) => [r.day, r.date])).toEqual([
      ["Donnerstag", 30],
      ["Freitag", 31],
      ["Samstag", 1],
      ["Sonntag", 2],
      ["Montag", 3],
      ["Dienstag", 4],
      ["Mittwoch", 5],
    ]);
    // German short names are two letters, with or without a dot depending on the locale data.
    expect(rows.map((r) => r.shortDay.replace(/\.$/, ""))).toEqual([
      "Do",
      "Fr",
      "Sa",
      "So",
      "Mo",
      "Di",
      "Mi",
    ]);
  });

  it("puts an entry without weekdays on every day and a named one on its days only", () => {
    // Entry 4 has weekdays, but none matches exactly: "monday" fails on its case and 3 is no name.
    // A list that isn't empty keeps it out of the every-day branch, so it appears nowhere.
    const entries = [
      { id: 1, kind: 6, title: "Daily stretch", repeat_day: [] },
      { id: 2, kind: 6, title: "Quiz", repeat_day: ["Monday"] },
      { id: 3, kind: 6, title: "Market", repeat_day: ["Monday", "Friday"] },
      { id: 4, kind: 6, title: "Nowhere", repeat_day: ["Funday", "monday", 3] },
      { id: 5, kind: 6, title: "No member at all" },
    ];
    const rows = buildAgenda(entries, THURSDAY_30TH, en, "en");
    const titles = Object.fromEntries(rows.map((r) => [r.day, r.events.map((e) => e.title)]));
    // Titles within a day follow the order of the entries, which is why "Quiz" comes before
    // "Market" on Monday.
    expect(titles).toEqual({
      Thursday: ["Daily stretch", "No member at all"],
      Friday: ["Daily stretch", "Market", "No member at all"],
      Saturday: ["Daily stretch", "No member at all"],
      Sunday: ["Daily stretch", "No member at all"],
      Monday: ["Daily stretch", "Quiz", "Market", "No member at all"],
      Tuesday: ["Daily stretch", "No member at all"],
      Wednesday: ["Daily stretch", "No member at all"],
    });
  });

  it("keeps copies with the event fields only, so the day's list is its own", () => {
    const entry = {
      id: "7",
      kind: "4",
      title: "Pasta night",
      image: "a.jpg",
      mobile_image: "",
      content: "<p>c</p>",
      mobile_content: "",
      repeat_time: "19:00",
      repeat_day: ["Friday"],
      channelContentLangs: [{ language: "de" }],
    };
    // Skips today's row to reach Friday. The null and the string are passed over as they are not
    // records.
    const [, friday] = buildAgenda([entry, null, "junk"], THURSDAY_30TH, en, "en");
    const copy = friday.events[0];
    expect(copy).not.toBe(entry);
    // Empty strings stay because members are copied by presence, not by truthiness;
    // `channelContentLangs` is dropped as it is not an event member.
    expect(copy).toEqual({
      id: "7",
      kind: "4",
      title: "Pasta night",
      image: "a.jpg",
      mobile_image: "",
      content: "<p>c</p>",
      mobile_content: "",
      repeat_time: "19:00",
      repeat_day: ["Friday"],
    });
  });
});

describe("the events count of a date column", () => {
  it.each([
    [0, ""],
    [1, "1 Termin geplant"],
    [3, "3 Termine geplant"],
  ])("%i events: %j", (count, text) => {
    // One event uses a whole phrase of its own, while larger counts put the number before the
    // translated words.
    expect(eventsCountText(count, de)).toBe(text);
  });
});
