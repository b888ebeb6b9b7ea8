/*
 * Pins two small value helpers with tables of inputs: one compares ids across strings and numbers,
 * the other escapes text for HTML.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml } from "./responses";
import { sameId } from "./scenarios";

describe("ids compared by value", () => {
  // Empty strings and nulls do not match even themselves, so two absent ids are not the same id.
  it.each([
    [2, "2", true],
    [" 7", "7 ", true],
    [2, 3, false],
    ["", "", false],
    [null, null, false],
    [undefined, "undefined", false],
    [{}, {}, false],
    [[2], "2", false],
    [true, "true", false],
  ])("%j and %j: %s", (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe("HTML escaping of echoed values", () => {
  it.each([
    [
      `<a href="x" title='y'>&</a>`,
      "&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;",
    ],
    [42, "42"],
    [null, ""],
    [{ toString: () => "<b>" }, ""],
  ])("%j", (value, text) => {
    expect(escapeHtml(value)).toBe(text);
  });
});
