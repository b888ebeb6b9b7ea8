/*
 * Drives `HistoryBackButton` on a fake history. The button keeps a guard entry above the page's
 * own entry; a back press lands below the guard, is reported to the listeners, and the guard is
 * pushed again for the next press. The tests follow that cycle through a reload, page cache
 * restores, a same-page link and an interceptor that takes the press.
 */
import { describe, expect, it } from "vitest";
import { HistoryBackButton, isBackGuard } from "./back-button";

/** A window with a history stack that fires popstate on `back()`, as a browser does. */
function fakeWindow(initialState: unknown = null) {
  const target = new EventTarget();
  const entries: unknown[] = [initialState];
  let index = 0;
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // As in a browser, a push drops the entries ahead of the current one, so pushing again after
      // `back()` replaces the old guard and the stack stays at two.
      entries.splice(index + 1, Infinity, state);
      index++;
    },
  };
  const back = () => {
    // At the first entry no popstate fires, so a further press would go unseen if the guard had
    // not been put back.
    if (index === 0) return;
    index--;
    target.dispatchEvent(Object.assign(new Event("popstate"), { state: entries[index] }));
  };
  /** The page comes back from the browser's page cache onto the entry `at`. */
  const restore = (at: number) => {
    index = at;
    target.dispatchEvent(Object.assign(new Event("pageshow"), { persisted: true }));
  };
  const win = {
    history,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  return { win, entries, back, restore };
}

describe("hardware back button on the browser's history", () => {
  it("every back press reaches the listeners and the app keeps its guard entry", () => {
    const w = fakeWindow();
    const button = new HistoryBackButton(w.win);
    let presses = 0;
    button.onPress(() => presses++);
    for (let i = 0; i < 3; i++) w.back();
    expect(presses).toBe(3);
    expect(w.entries).toHaveLength(2);
    expect(isBackGuard(w.win.history.state)).toBe(true);
  });

  it("a page brought back from the page cache below its guard gets the guard again", () => {
    const w = fakeWindow();
    const button = new HistoryBackButton(w.win);
    let presses = 0;
    button.onPress(() => presses++);
    // Left by going back past the guard and the page, then forward again onto the page.
    w.restore(0);
    expect(isBackGuard(w.win.history.state)).toBe(true);
    w.back();
    expect(presses).toBe(1);
    // Restored onto the guard itself: nothing more is stacked.
    w.restore(1);
    expect(w.entries).toHaveLength(2);
  });

  it("a reload, which finds the guard already on top, does not stack another", () => {
    const w = fakeWindow();
    new HistoryBackButton(w.win);
    // The second instance plays the reloaded page: same history, whose current state is already a
    // guard.
    new HistoryBackButton(w.win);
    expect(w.entries).toHaveLength(2);
  });

  it("coming back onto the guard (from a same-page link, or forward) is not a press", () => {
    const w = fakeWindow();
    const button = new HistoryBackButton(w.win);
    let presses = 0;
    button.onPress(() => presses++);
    // The stack is now page, guard, link. The first back lands on the guard and counts nothing;
    // the second lands on the page and is a press.
    w.win.history.pushState(null);
    w.back();
    expect(presses).toBe(0);
    w.back();
    expect(presses).toBe(1);
  });

  it("a press taken by the interceptor (an open in-app browser) does not reach the app", () => {
    const w = fakeWindow();
    let windowOpen = true;
    const button = new HistoryBackButton(w.win, () => windowOpen);
    let presses = 0;
    button.onPress(() => presses++);
    w.back();
    expect(presses).toBe(0);
    windowOpen = false;
    // This press works because the guard came back after the intercepted one too; otherwise the
    // history would already be at its first entry and `back()` would do nothing.
    w.back();
    expect(presses).toBe(1);
    expect(isBackGuard(w.win.history.state)).toBe(true);
  });

  it("an unsubscribed listener is no longer called", () => {
    const w = fakeWindow();
    const button = new HistoryBackButton(w.win);
    let presses = 0;
    const off = button.onPress(() => presses++);
    off();
    off();
    w.back();
    expect(presses).toBe(0);
  });
});
