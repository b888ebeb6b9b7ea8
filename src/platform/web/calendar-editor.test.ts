/*
 * Checks the conversion between a Date and the text of the editor's date inputs, both ways and for
 * text that holds no date. Expected dates are built from local parts, so the results do not depend
 * on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { fromLocalInput, toLocalInput } from "./calendar-editor";

describe("event editor date fields", () => {
  it("shows a time as local wall-clock text and reads it back to the same instant", () => {
    // Month 0 is January; the single-digit parts show the zero padding.
    const date = new Date(2025, 0, 5, 7, 3);
    expect(toLocalInput(date)).toBe("2025-01-05T07:03");
    expect(fromLocalInput(toLocalInput(date))!.getTime()).toBe(date.getTime());
  });

  it.each<[string, string, string | undefined, Date | undefined]>([
    [
      "a day with the time kept aside (all day)",
      "2025-06-04",
      "18:30",
      new Date(2025, 5, 4, 18, 30),
    ],
    ["a day without a kept time", "2025-06-04", undefined, new Date(2025, 5, 4, 0, 0)],
    ["a value with seconds", "2025-06-04T18:30:15", undefined, new Date(2025, 5, 4, 18, 30, 15)],
    ["an empty field", "", undefined, undefined],
    ["text that is no date", "tomorrow", undefined, undefined],
  ])("reads %s", (_name, value, time, expected) => {
    expect(fromLocalInput(value, time)).toEqual(expected);
  });
});
