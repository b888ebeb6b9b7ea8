import { describe, expect, it } from "vitest";
import { ViewportKeyboard } from "./keyboard";

/** A visual viewport whose size the test sets; `resize` fires as the browser's does. */
function fakeViewport(width: number, height: number) {
  const target = new EventTarget();
  let reads = 0;
  const viewport = Object.defineProperties(target, {
    width: { get: () => (reads++, width) },
    height: { get: () => (reads++, height) },
  }) as unknown as VisualViewport;
  return {
    viewport,
    reads: () => reads,
    resize(w: number, h: number) {
      // The getters read these parameters, so both must change before the event is dispatched.
      width = w;
      height = h;
      target.dispatchEvent(new Event("resize"));
    },
  };
}

/** A keyboard watch on a 390x844 viewport whose first measurement the test runs; what it told. */
function watchedKeyboard() {
  const fake = fakeViewport(390, 844);
  let measure: () => void = () => undefined;
  const keyboard = new ViewportKeyboard(fake.viewport, (work) => (measure = work));
  const events: string[] = [];
  keyboard.onShow(() => events.push("show"));
  keyboard.onHide(() => events.push("hide"));
  return { fake, events, measure: () => measure() };
}

describe("ViewportKeyboard", () => {
  it("reads the viewport only once the start has painted, then tells the keyboard coming and going", () => {
    const { fake, events, measure } = watchedKeyboard();
    expect(fake.reads()).toBe(0);

    measure();
    fake.resize(390, 844 - 100);
    // A loss of 100 stays under the 150 threshold; 300 passes it, and 310 changes nothing because
    // the keyboard already counts as open.
    expect(events).toEqual([]);
    fake.resize(390, 844 - 300);
    fake.resize(390, 844 - 310);
    expect(events).toEqual(["show"]);
    fake.resize(390, 844);
    expect(events).toEqual(["show", "hide"]);
  });

  it("takes a rotation, or a resize before the first measurement, as the new full size", () => {
    const { fake, events, measure } = watchedKeyboard();
    fake.resize(390, 500);
    measure();
    // The new width makes 390 the full height, so 380 is a loss of 10 and 190 a loss of 200.
    fake.resize(844, 390);
    fake.resize(844, 380);
    expect(events).toEqual([]);
    fake.resize(844, 390 - 200);
    expect(events).toEqual(["show"]);
  });
});
