// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { PAGE_RESTART } from "./screens";

/**
 * Repeats the storage key that screens.ts keeps unexported. If the two differ, the handover test
 * gets undefined and the malformed cases still find their text under this key.
 */
const KEY = "app.stackAfterRestart";

afterEach(() => sessionStorage.clear());

describe("the stack kept across a fresh start of the page", () => {
  it("is handed over once", () => {
    const stack = [
      { route: "Home", params: {} },
      { route: "Contact", params: {} },
    ];
    sessionStorage.setItem(KEY, JSON.stringify(stack));
    expect(PAGE_RESTART.takeSaved()).toEqual(stack);
    expect(PAGE_RESTART.takeSaved()).toBeUndefined();
  });

  it.each([
    ["not JSON", "{"],
    ["not a list", JSON.stringify({ route: "Home", params: {} })],
    ["a step without parameters", JSON.stringify([{ route: "Home" }])],
    ["a step without a route", JSON.stringify([{ params: {} }])],
  ])("is ignored when %s", (_case, text) => {
    sessionStorage.setItem(KEY, text);
    expect(PAGE_RESTART.takeSaved()).toBeUndefined();
    // Removal comes before parsing, so even rejected text is gone: "{" throws in JSON.parse, while
    // the other three parse and then fail the shape checks.
    expect(sessionStorage.getItem(KEY)).toBeNull();
  });
});
