// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenModule } from "./nav";
import { PAGE_RESTART, withParts } from "./screens";

/**
 * Repeats the unexported `SAVED_STACK_KEY` of `screens.ts`. The two must stay equal, or
 * `takeSaved` would not find the stack put in here.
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
    // The text is removed before it is parsed, so even "{", which makes `JSON.parse` throw, is
    // gone after one try.
    expect(sessionStorage.getItem(KEY)).toBeNull();
  });
});

describe("a screen's code", () => {
  it("is loaded once and handed out as it is; a failed load is tried again", async () => {
    const module = { tag: "login-select-page" } as unknown as ScreenModule<"LoginSelect">;
    let loads = 0;
    // `LoginSelect` has no header, no footer and no Ionic elements, so `loadScreenParts` fetches
    // nothing and only this loader is counted.
    const screens = withParts({
      LoginSelect: () => {
        loads += 1;
        return loads === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(module);
      },
    });
    await expect(screens.LoginSelect?.()).rejects.toThrow("offline");
    const [first, second] = await Promise.all([screens.LoginSelect?.(), screens.LoginSelect?.()]);
    expect([first, second, await screens.LoginSelect?.()]).toEqual([module, module, module]);
    // One failed load, then one shared by the two calls made together and the later one: 2 loads
    // for 4 calls.
    expect(loads).toBe(2);
  });
});
