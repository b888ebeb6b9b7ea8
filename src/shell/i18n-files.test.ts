/*
 * Holds the language files on disk against the catalogue: same keys in the same order, English
 * texts where English is expected, and real translations elsewhere.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CATALOGUE_KEYS, ENGLISH_EXCEPTIONS } from "./i18n-catalogue";

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const I18N_DIR = new URL("../../public/assets/i18n/", import.meta.url);
const TRANSLATED = ["de", "es", "fr", "gr", "it", "ru", "tr"];
const ENGLISH_LIKE = ["en", "ar", "ch"];

// Keys whose text no real translation keeps in English; a copy of the English file fails here.
const CLEARLY_TRANSLATED = ["Facilities", "Calendar", "Today", "Saturday", "Log Out", "Delete"];

function readTable(code: string): unknown {
  return JSON.parse(readFileSync(new URL(`${code}.json`, I18N_DIR), "utf8"));
}

/**
 * The expected English table: a key is its own text unless `ENGLISH_EXCEPTIONS` gives another.
 */
const english = Object.fromEntries(CATALOGUE_KEYS.map((k) => [k, ENGLISH_EXCEPTIONS[k] ?? k]));

describe("language files", () => {
  it.each([...ENGLISH_LIKE, ...TRANSLATED])(
    "%s.json is a flat table of texts with exactly the catalogue keys, in order",
    (code) => {
      const table = readTable(code);
      expect(table).toBeTypeOf("object");
      // Needed because an array is of type "object" too.
      expect(Array.isArray(table)).toBe(false);
      const entries = Object.entries(table as object);
      expect(entries.filter(([, v]) => typeof v !== "string")).toEqual([]);
      // Comparing key lists as arrays catches a missing key, an extra one and a wrong order.
      expect(entries.map(([k]) => k)).toEqual(CATALOGUE_KEYS);
    },
  );

  it.each(ENGLISH_LIKE)(
    "%s.json carries the English texts: the keys, except the exceptions",
    (code) => {
      expect(readTable(code)).toEqual(english);
    },
  );

  it.each(TRANSLATED)("%s.json has a real translation for every key", (code) => {
    const table = readTable(code) as Record<string, string>;
    expect(CATALOGUE_KEYS.filter((k) => table[k].trim() === "")).toEqual([]);
    expect(CLEARLY_TRANSLATED.filter((k) => table[k] === english[k])).toEqual([]);
  });
});
