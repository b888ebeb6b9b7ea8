/*
 * Checks that the translated accessible-name tables match the English one in keys and
 * placeholders, and that lookups fall back to English. The tables live in one shared map that
 * starts with English alone, so they are loaded before any test reads them. The tests then go
 * through the map directly or through `a11yText`.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { A11Y_TEXTS, a11yText, loadA11yTexts, type A11yKey } from "./a11y-texts";

const KEYS = Object.keys(A11Y_TEXTS.en) as A11yKey[];
const TRANSLATED = ["de", "es", "fr", "el", "it", "ru", "tr"];
/**
 * Sorted, because a translation may put the numbers in another order: "Slide {n} of {m}" gives
 * ["{m}", "{n}"] either way round.
 */
const holes = (text: string) => (text.match(/\{[nm]\}/g) ?? []).sort();

describe("accessible-name texts", () => {
  // Loading takes app codes but files tables by locale, so "gr" here fills the "el" entry checked
  // below.
  beforeAll(() => Promise.all(["de", "es", "fr", "gr", "it", "ru", "tr"].map(loadA11yTexts)));

  it.each(TRANSLATED)("%s has every key, each a text with the English placeholders", (locale) => {
    const table = A11Y_TEXTS[locale];
    expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
    for (const key of KEYS) {
      expect(table[key].trim(), key).not.toBe("");
      expect(holes(table[key]), key).toEqual(holes(key));
    }
    // A table copied from English would pass the checks above.
    expect(["Back", "Close", "Try again"].filter((k) => table[k as A11yKey] === k)).toEqual([]);
  });

  it("every key is its own English text", () => {
    expect(KEYS.filter((key) => A11Y_TEXTS.en[key] !== key)).toEqual([]);
  });

  it.each([
    ["de", "Close", "Schließen"],
    ["gr", "Close", "Κλείσιμο"],
    ["tr", "Back to the app", "Uygulamaya dön"],
    // "ar" and "ch" show the English texts; so does a code without a table.
    ["ar", "Close", "Close"],
    ["ch", "Try again", "Try again"],
    ["pt", "Close", "Close"],
    ["not a tag!", "Back", "Back"],
  ])("%s: %s → %s", (code, key, text) => {
    expect(a11yText(key as A11yKey, code)).toBe(text);
  });

  it("fills in the numbers, and leaves a placeholder without a value as it is", () => {
    expect(a11yText("Slide {n} of {m}", "en", { n: 2, m: 5 })).toBe("Slide 2 of 5");
    expect(a11yText("Slide {n} of {m}", "ru", { n: 2, m: 5 })).toBe("2 из 5");
    expect(a11yText("Go to slide {n}", "tr", { n: 3 })).toBe("3. öğeye git");
    expect(a11yText("Slide {n} of {m}", "de", { n: 1 })).toBe("1 von {m}");
  });
});
