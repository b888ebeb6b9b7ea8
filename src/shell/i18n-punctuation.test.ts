/*
 * Checks the translated JSON tables straight from disk, without the app, so that a text and the
 * mark a screen puts after it read correctly together. A table is loaded by its language code and
 * looked up by the English text that serves as its key. Where many texts are checked, the
 * offending ones are collected and compared with an empty array, so a failure prints them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const I18N_DIR = new URL("../../public/assets/i18n/", import.meta.url);
const TRANSLATED = ["de", "es", "fr", "gr", "it", "ru", "tr"];

function readTable(code: string): Record<string, string> {
  return JSON.parse(readFileSync(new URL(`${code}.json`, I18N_DIR), "utf8")) as Record<
    string,
    string
  >;
}

// The screens write a mark of their own after these texts.
const FOLLOWED_BY: [string, string][] = [
  ["Please enter your Email below to receive instructions on how to reset you password", "."],
  [
    "No Activities added yet. To add events, go to the 'Activities' category from the Home menu",
    ".",
  ],
  [
    "No Daily Themes added yet. To add events, go to the 'Daily Themes' category from the Home menu",
    ".",
  ],
  [
    "You have no saved Events yet. To declare your interest in our hotel events please go to the 'Activities' or 'Daily Themes' category from the Home menu",
    ".",
  ],
  ["You have no available notifications", "!"],
  ["Social Login", ":"],
  ["You are now checked in at", ":"],
];

describe("punctuation of the language files", () => {
  it.each(TRANSLATED)("%s: no text doubles the mark the screen adds after it", (code) => {
    const table = readTable(code);
    // Trimming keeps a trailing space from hiding a mark: "Social Login" translated as "Login: "
    // would be reported as "Login: :". A key absent from a table makes `trim` throw, so every
    // listed key has to exist in each translated file.
    const doubled = FOLLOWED_BY.filter(([key]) => /[.!:?]$/u.test(table[key].trim())).map(
      ([key, mark]) => `${table[key]}${mark}`,
    );
    expect(doubled).toEqual([]);
  });

  it("Spanish opens the exclamation that the notifications screen closes", () => {
    expect(readTable("es")["You have no available notifications"]).toMatch(/^¡/u);
  });

  it("French keeps its spaces before ! ? : ; and inside « » unbreakable", () => {
    const table = readTable("fr");
    const breakable = Object.values(table).filter((text) => / [!?:;»]|« /u.test(text));
    expect(breakable).toEqual([]);
    // The notifications text and the social login caption end in the space before the screen's mark.
    expect(table["You have no available notifications"]).toMatch(/[\u202f\u00a0]$/u);
    expect(table["Social Login"]).toMatch(/[\u202f\u00a0]$/u);
  });
});
