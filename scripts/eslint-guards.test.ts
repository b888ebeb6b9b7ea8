/*
 * Runs snippets of source text through ESLint in memory and compares the reported messages with
 * what the layer and session rules should say. Each case pairs a snippet with a pretend file path,
 * since the path decides which rules apply. Refusals must match one expected message, and
 * permitted code must give an empty list.
 */
import { Linter } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import { layers } from "../eslint.config.js";

// The project's layer and session rules as the lint run applies them, on files given as text.
const linter = new Linter({ configType: "flat" });
/**
 * Flat config entries merge in order, so the parser is set first and the project's entries are
 * applied on top.
 */
const config: Linter.Config[] = [
  { files: ["**/*.ts"], languageOptions: { parser: tseslint.parser } },
  ...(layers as Linter.Config[]),
];

/**
 * A snippet that fails to parse also yields a message, with a null ruleId, so it shows up as
 * "null: ..." and cannot pass for clean code.
 */
function problems(filename: string, code: string): string[] {
  return linter.verify(code, config, { filename }).map((m) => `${m.ruleId}: ${m.message}`);
}

describe("layer rules", () => {
  it.each([
    ["a screen loading a web adapter", "src/account/x.ts", 'void import("../platform/web/maps");'],
    ["core loading a screen", "src/core/x.ts", "void import(`../content/home-page`);"],
    ["a screen loading a fake", "src/stay/x.ts", 'void import("../platform/fakes/index");'],
    [
      "a web adapter loading the app",
      "src/platform/web/x.ts",
      'void import("../../core/records");',
    ],
  ])("refuse %s with import()", (_, file, code) => {
    // The one-element array demands exactly one report, so a second rule firing on the same import
    // fails the case too.
    expect(problems(file, code)).toEqual([
      expect.stringMatching(/^guards\/no-restricted-dynamic-import: '.+' import is restricted/),
    ]);
  });

  it("take the lazy loads the layers allow", () => {
    expect(problems("src/shell/x.ts", 'void import("../content/home-page.view");')).toEqual([]);
    expect(problems("src/platform/index.ts", 'void import("./capacitor/index");')).toEqual([]);
    // The same adapter imported statically from the entry is refused: the web build would carry it.
    expect(problems("src/platform/index.ts", 'import "./capacitor/index";')).toHaveLength(1);
  });
});

describe("the session's guard", () => {
  // The cases vary the form of the write: assignment, increment, and store calls keyed by a string
  // or by a StoreKey member.
  it.each([
    ["a screen marking the guest signed in", "src/shell/x.ts", "app.userLoggedIn = true;"],
    ["a screen confirming the check-in", "src/stay/x.ts", "this.app.checkInConfirmed = true;"],
    ["core counting a check-in", "src/core/hotel-context.ts", "fields.userCheckedIn++;"],
    ["a screen storing the guest", "src/profile/x.ts", 'app.SaveObject("User", user);'],
    ["core removing the check-in", "src/core/x.ts", "store.DeleteKey(StoreKey.CheckedInInfo);"],
  ])("refuses %s", (_, file, code) => {
    expect(problems(file, code)).toEqual([
      expect.stringMatching(/^guards\/session-owner-writes: .*core\/session\.ts/),
    ]);
  });

  it("lets the session write, and everyone read", () => {
    const writes = "this.userLoggedIn = true; store.SaveObject(StoreKey.User, profile);";
    // Only the path differs in kind here: a similar assignment to userLoggedIn is refused from
    // src/shell/x.ts.
    expect(problems("src/core/session.ts", writes)).toEqual([]);
    expect(
      problems("src/stay/x.ts", "const on = app.userLoggedIn && app.GetObject('User');"),
    ).toEqual([]);
    // Test files may set session fields directly, even inside a screen's folder.
    expect(problems("src/stay/x.test.ts", "app.userCheckedIn = 1;")).toEqual([]);
  });
});
