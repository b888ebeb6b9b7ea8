import { describe, expect, it } from "vitest";
import { BUNDLED_FILE } from "./bundled-files";

describe("the files the worker keeps without a revision", () => {
  it.each([
    ["assets/index-Y_4FEVSO.js", true],
    ["assets/p-B-hirT0v-Dc9trLi7.js", true],
    ["assets/index-BlMhgCO1.css", true],
    // Delivered under the same name by every version: a changed copy must still reach the phone.
    ["assets/i18n/en.json", false],
    ["assets/icon/favicon.png", false],
    ["assets/background/default-1080.avif", false],
    ["assets/buttons/dark/activities.png", false],
    ["index.html", false],
    ["manifest.webmanifest", false],
  ])("%s: %s", (file, bundled) => {
    expect(BUNDLED_FILE.test(file)).toBe(bundled);
  });
});
