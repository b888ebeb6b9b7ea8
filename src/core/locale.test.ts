/*
 * Pins down which locale each language code leads to and which short weekday names come out of it.
 * The expected names are literal text, so these cases also depend on the locale data of the
 * runtime that formats them.
 */
import { describe, expect, it } from "vitest";
import { localeOf, shortWeekday } from "./locale";

/**
 * All seven labels for a code, from index 0, which is Sunday.
 */
const week = (code: string) => [0, 1, 2, 3, 4, 5, 6].map((d) => shortWeekday(d, code));

describe("localeOf", () => {
  // `%j` prints the codes as JSON, so the empty code still shows in the title as "".
  it.each([
    ["gr", "el"],
    ["ar", "en"],
    ["ch", "en"],
    ["de", "de"],
    ["tr", "tr"],
    ["en", "en"],
    // A code outside the app's ten is kept when it is a language tag, else English.
    ["pt", "pt"],
    ["not a tag!", "en"],
    ["", "en"],
  ])("%j → %j", (code, locale) => {
    expect(localeOf(code)).toBe(locale);
  });
});

describe("shortWeekday", () => {
  // Sunday first, like Date.getDay().
  it.each([
    ["en", ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]],
    ["ar", ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]],
    ["ch", ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]],
    ["es", ["dom", "lun", "mar", "mié", "jue", "vie", "sáb"]],
    ["it", ["dom", "lun", "mar", "mer", "gio", "ven", "sab"]],
    ["fr", ["dim.", "lun.", "mar.", "mer.", "jeu.", "ven.", "sam."]],
    ["gr", ["Κυρ", "Δευ", "Τρί", "Τετ", "Πέμ", "Παρ", "Σάβ"]],
    ["ru", ["вс", "пн", "вт", "ср", "чт", "пт", "сб"]],
    ["tr", ["Paz", "Pzt", "Sal", "Çar", "Per", "Cum", "Cmt"]],
  ])("%s: the language's own short names", (code, names) => {
    expect(week(code)).toEqual(names);
  });

  it("gives German its two-letter names (with a dot or without, as the locale data has them)", () => {
    // Strips one trailing dot, so "So." and "So" both pass.
    expect(week("de").map((n) => n.replace(/\.$/, ""))).toEqual([
      "So",
      "Mo",
      "Di",
      "Mi",
      "Do",
      "Fr",
      "Sa",
    ]);
  });

  it.each(["de", "es", "fr", "gr", "it", "ru", "tr", "en"])(
    "%s: seven different labels, so no two days of the agenda read alike",
    (code) => {
      // A set drops duplicates, so its size is 7 only when no two labels are equal.
      expect(new Set(week(code)).size).toBe(7);
    },
  );

  it("does not throw on a code that is no language tag, and reads weekdays past 6 as the week", () => {
    expect(shortWeekday(1, "not a tag!")).toBe("Mon");
    expect(shortWeekday(8, "en")).toBe("Mon");
    // In JavaScript `-1 % 7` is -1, so a bare remainder would not reach Saturday's index 6,
    // whereas 8 gives 1, Monday, directly.
    expect(shortWeekday(-1, "en")).toBe("Sat");
  });
});
