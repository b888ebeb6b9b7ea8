// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

const app = vi.hoisted(() => ({ press: undefined as undefined | (() => void) }));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      // The newest listener replaces the one before, so a press reaches the button made for the
      // current test.
      if (event === "backButton") app.press = listener;
      return { remove: async () => {} };
    },
  },
}));
vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => "android" } }));

const { NativeBackButton } = await import("./device");

/** An Ionic overlay element as Ionic leaves it in the page: its index, and hidden once closed. */
function overlay(tag: string, index: number, over: Record<string, unknown> = {}) {
  const element = document.createElement(tag) as HTMLElement & Record<string, unknown>;
  const dismissed: unknown[][] = [];
  // The overrides are spread last, so a test can turn off backdropDismiss, which is on by default
  // here.
  Object.assign(element, {
    overlayIndex: index,
    backdropDismiss: true,
    dismiss: async (...args: unknown[]) => {
      dismissed.push(args);
      // Runs before the first await, so the element already counts as closed when a test presses
      // again straight away. It stays in the page, and only the class tells it from an open one.
      element.classList.add("overlay-hidden");
      return true;
    },
    ...over,
  });
  document.body.append(element);
  return { element, dismissed };
}

describe("Android's back button on the phone", () => {
  let screenBacks: number;
  let chooserOpen: boolean;
  let chooserClosed: number;

  beforeEach(() => {
    // Removes the overlays a previous test left in the page, which would otherwise take this
    // test's presses.
    document.body.innerHTML = "";
    screenBacks = 0;
    chooserOpen = false;
    chooserClosed = 0;
    // The button asks this callback first. True means the chooser used up the press; false lets it
    // go on to the overlays and then to the screen.
    const button = new NativeBackButton(() => {
      if (!chooserOpen) return false;
      chooserOpen = false;
      chooserClosed++;
      return true;
    });
    button.onPress(() => screenBacks++);
  });

  // Looks the listener up at each press, because every test gets a new button.
  const press = () => app.press!();

  it("with the app's own chooser open, closes only the chooser (the form under it stays)", () => {
    chooserOpen = true;
    const alert = overlay("ion-alert", 1);
    press();
    // Chooser closed once, no screen back, alert untouched. The second press finds the chooser
    // closed and so goes to the alert.
    expect([chooserClosed, screenBacks, alert.dismissed.length]).toEqual([1, 0, 0]);
    press();
    // No data and the role "backdrop": the alert is closed the way a tap beside it would close it.
    expect(alert.dismissed).toEqual([[undefined, "backdrop"]]);
    expect(screenBacks).toBe(0);
  });

  it("with an alert open, closes the alert only, once per press; the next press is the screen's", () => {
    const alert = overlay("ion-alert", 1);
    press();
    expect(alert.dismissed).toEqual([[undefined, "backdrop"]]);
    expect(screenBacks).toBe(0);
    // The closed alert is still in the page, so this press also shows that a hidden overlay is
    // passed over.
    press();
    expect(screenBacks).toBe(1);
    expect(alert.dismissed).toHaveLength(1);
  });

  it("closes the newest of two overlays", () => {
    const older = overlay("ion-action-sheet", 1);
    const newer = overlay("ion-alert", 2);
    // Appending an element that is already in the page moves it to the end. The older sheet now
    // comes last in the document, so the newest overlay can be told only by its index, 2 against
    // 1.
    document.body.append(older.element);
    press();
    expect([older.dismissed.length, newer.dismissed.length, screenBacks]).toEqual([0, 1, 0]);
  });

  // Each of these covers the screen but may not be closed by the guest, so the press has to be
  // swallowed rather than passed on.
  it.each<[string, () => void]>([
    ["the spinner", () => overlay("ion-loading", 1, { backdropDismiss: false })],
    [
      "the clear layer before the spinner",
      () =>
        document.body.append(
          Object.assign(document.createElement("div"), { className: "app-busy-shield" }),
        ),
    ],
    [
      "an alert that a backdrop tap does not close",
      () => overlay("ion-alert", 1, { backdropDismiss: false }),
    ],
  ])("while %s is up, a press does nothing, and the screen under it stays", (_name, show) => {
    show();
    press();
    // A second press checks that the first did not remove or unlock what blocks the screen.
    press();
    expect(screenBacks).toBe(0);
  });

  // None of these holds the guest up: the toast is ignored although its backdropDismiss is true,
  // the closed alert by its class, and the last one by its index of 0.
  it.each<[string, () => void]>([
    ["a toast", () => overlay("ion-toast", 1)],
    [
      "a closed alert still in the page",
      () => overlay("ion-alert", 1).element.classList.add("overlay-hidden"),
    ],
    ["an alert not yet presented", () => overlay("ion-alert", 0)],
  ])("with %s, the press is the screen's", (_name, show) => {
    show();
    press();
    expect(screenBacks).toBe(1);
  });
});
