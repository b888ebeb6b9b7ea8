// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebDevice } from "./device";

const GERMAN = {
  lang: "de",
  message: "Sie können diesen Tab jetzt schließen.",
  returnLabel: "Zurück zur App",
};

/** A tab with `entries` history entries; `leaves` tells whether a step back unloads the page. */
function tab(entries: number, { leaves = true } = {}) {
  // Keeps one listener per event type, the latest; enough here, since `exitApp` adds just one for
  // `pagehide`.
  const listeners = new Map<string, () => void>();
  const win = {
    document,
    closed: false,
    close: vi.fn(),
    history: {
      length: entries,
      go: vi.fn(() => {
        // Fires inside `go`, so `exitApp` already counts the page as left when its 600 ms wait
        // ends.
        if (leaves) listeners.get("pagehide")?.();
      }),
    },
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  };
  // The cast covers for a window with just the members `exitApp` uses; its document is the test's
  // real one, so the note can be looked up there.
  return { win, device: new WebDevice(win as unknown as Window) };
}

const note = () => document.getElementById("app-exit-page");

// Fake timers stand in for the waits of 600 ms after a step back and 100 ms after a close.
beforeEach(() => {
  vi.useFakeTimers();
  document.title = "Activities";
  document.body.innerHTML = `<app-root><button id="inside">Tile</button></app-root>`;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("leaving the app in a browser tab", () => {
  it("goes back past the app's own two entries to where the guest came from", () => {
    // 5 entries are more than the app's own 2, so history goes back by 2 and the window is not
    // closed.
    const { win, device } = tab(5);
    device.exitApp(GERMAN);
    vi.runAllTimers();
    expect(win.history.go).toHaveBeenCalledWith(-2);
    expect(win.close).not.toHaveBeenCalled();
    expect(note()).toBeNull();
  });

  // With 2 entries, 2 > 2 is false, so a close is tried; the mock leaves `closed` false and the
  // note follows. With 3, the step back is made but no `pagehide` comes, so the note appears after
  // the longer wait.
  it.each([
    ["nothing before the app", 2, true],
    ["a step back that stays on the page", 3, false],
  ])(
    "%s: a note in the guest's language, with a button back into the app as it was",
    (_case, entries, leaves) => {
      const { device } = tab(entries, { leaves });
      device.exitApp(GERMAN);
      vi.runAllTimers();

      const shown = note();
      expect(shown?.lang).toBe("de");
      expect(shown?.textContent).toContain("Sie können diesen Tab jetzt schließen.");
      const app = document.querySelector("app-root") as HTMLElement;
      expect(app.inert).toBe(true);
      expect(document.title).toBe(GERMAN.message);

      // Leaving again while it shows adds nothing.
      device.exitApp(GERMAN);
      // The second call runs its full wait too; `showExitPage` then returns on finding the id. A
      // second note would take the message for the title to restore.
      vi.runAllTimers();
      expect(document.querySelectorAll("#app-exit-page")).toHaveLength(1);

      const back = [...shown!.querySelectorAll("button")].find(
        (b) => b.textContent === "Zurück zur App",
      );
      back!.click();
      expect(note()).toBeNull();
      expect(app.inert).toBe(false);
      expect(app.hasAttribute("aria-hidden")).toBe(false);
      // The tile is still in the document because the app was covered, not replaced.
      expect(document.getElementById("inside")).not.toBeNull();
      expect(document.title).toBe("Activities");
    },
  );

  it("closes a window the app's own script opened, without a note", () => {
    const { win, device } = tab(1);
    // `exitApp` reads `closed` after its wait, so the mock has to set it for the note to be held
    // back.
    win.close.mockImplementation(() => {
      win.closed = true;
    });
    device.exitApp(GERMAN);
    vi.runAllTimers();
    expect(win.close).toHaveBeenCalled();
    expect(note()).toBeNull();
  });
});

describe("the page going out of sight", () => {
  it("tells on a hidden tab and on leaving the page, not on coming back, and no more once stopped", () => {
    const device = new WebDevice(window);
    let visibility: DocumentVisibilityState = "hidden";
    // The getter reads the variable on each access, so changing `visibility` is enough to switch
    // the state later.
    const spy = vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    let told = 0;
    const stop = device.onHidden(() => told++);
    document.dispatchEvent(new Event("visibilitychange"));
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(told).toBe(1);
    window.dispatchEvent(new Event("pagehide"));
    expect(told).toBe(2);
    stop();
    // Set back to hidden so that a listener left behind would be counted by the events below.
    visibility = "hidden";
    window.dispatchEvent(new Event("pagehide"));
    document.dispatchEvent(new Event("visibilitychange"));
    expect(told).toBe(2);
    spy.mockRestore();
  });
});
