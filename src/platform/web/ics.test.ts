/*
 * Checks the calendar text at three levels: escaping of single values, whole events, and folding
 * of long lines. Whole events are built with a fixed identifier and time, so their lines can be
 * compared exactly.
 */
import { describe, expect, it } from "vitest";
import { buildIcs, escapeIcsText, foldLine } from "./ics";

const stamp = { uid: "1-abc@hotel-guest-app", now: new Date("2025-06-04T13:10:05.123Z") };

describe("iCalendar text", () => {
  it.each([
    ["backslash", "C:\\temp", "C:\\\\temp"],
    ["semicolon and comma", "Pool; towels, robes", "Pool\\; towels\\, robes"],
    ["line breaks of every kind", "a\r\nb\nc\rd", "a\\nb\\nc\\nd"],
    ["an escape made of plain text stays text", "\\n", "\\\\n"],
  ])("escapes %s", (_name, text, escaped) => {
    expect(escapeIcsText(text)).toBe(escaped);
  });

  it("writes a timed event in UTC with CRLF line ends and escaped fields", () => {
    const ics = buildIcs(
      {
        title: "Yoga, sunrise; beach",
        location: "Hotel Aurora",
        notes: "Bring a mat\nand water",
        startDate: new Date("2025-06-04T06:30:00Z"),
        endDate: new Date("2025-06-04T08:30:00Z"),
      },
      stamp,
    );
    expect(ics.endsWith("END:VCALENDAR\r\n")).toBe(true);
    // With the CRLF pairs gone, a leftover CR or LF would be a bare line break, such as one from
    // the notes that was not escaped.
    expect(ics.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    const lines = ics.split("\r\n");
    expect(lines).toEqual(
      expect.arrayContaining([
        "BEGIN:VEVENT",
        "UID:1-abc@hotel-guest-app",
        "DTSTAMP:20250604T131005Z",
        "DTSTART:20250604T063000Z",
        "DTEND:20250604T083000Z",
        "SUMMARY:Yoga\\, sunrise\\; beach",
        "LOCATION:Hotel Aurora",
        "DESCRIPTION:Bring a mat\\nand water",
      ]),
    );
  });

  it("writes an all-day event as local DATE values ending the day after its last day", () => {
    // Months count from zero, so this is 31 December in local time, and the expected dates hold in
    // any time zone; the day after rolls over into 2026.
    const ics = buildIcs(
      {
        title: "Spa day",
        startDate: new Date(2025, 11, 31, 10, 0),
        endDate: new Date(2025, 11, 31, 12, 0),
        allday: true,
      },
      stamp,
    );
    expect(ics).toContain("\r\nDTSTART;VALUE=DATE:20251231\r\n");
    expect(ics).toContain("\r\nDTEND;VALUE=DATE:20260101\r\n");
    expect(ics).not.toContain("LOCATION");
    expect(ics).not.toContain("DESCRIPTION");
  });

  it("folds long lines at 75 octets without splitting a character", () => {
    // Each repeat has 19 characters but 22 octets, so counting characters instead of octets would
    // let lines grow too long.
    const line = "DESCRIPTION:" + "Caffè e cornetto ☕ ".repeat(8);
    const folded = foldLine(line);
    const encoder = new TextEncoder();
    expect(folded.length).toBeGreaterThan(1);
    for (const part of folded) expect(encoder.encode(part).length).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((part) => part.startsWith(" "))).toBe(true);
    // Dropping the one added space from each continuation line must give back the exact input.
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join("")).toBe(line);
  });
});
