/*
 * Checks three rules of `Listeners`: a throwing listener does not stop the others, each `add`
 * makes its own subscription, and `emit` works on a snapshot of the set.
 */
import { describe, expect, it } from "vitest";
import { Listeners } from "./listeners";

describe("listeners of one event", () => {
  it("calls every listener even when one throws, and hands the error over", () => {
    const errors: unknown[] = [];
    const listeners = new Listeners<[number]>((error) => errors.push(error));
    const seen: number[] = [];
    const boom = new Error("boom");
    listeners.add(() => {
      throw boom;
    });
    // Must come after the throwing listener: they run in the order added, so placed first it would
    // be called even without the catch.
    listeners.add((n) => seen.push(n));
    listeners.emit(7);
    expect(seen).toEqual([7]);
    expect(errors).toEqual([boom]);
  });

  it("keeps two subscriptions of the same function apart", () => {
    const listeners = new Listeners();
    let calls = 0;
    const count = () => calls++;
    const first = listeners.add(count);
    listeners.add(count);
    first();
    first();
    listeners.emit();
    expect(calls).toBe(1);
    expect(listeners.size).toBe(1);
  });

  it("first calls a listener added during an emit on the next emit", () => {
    const listeners = new Listeners();
    let calls = 0;
    const spawn = () => {
      calls++;
      // Bounded, so a broken snapshot fails the test instead of hanging it.
      if (calls < 10) listeners.add(spawn);
    };
    listeners.add(spawn);
    listeners.emit();
    expect(calls).toBe(1);
    // The snapshot now holds two listeners, each counting once and adding another: 1 + 2 = 3.
    listeners.emit();
    expect(calls).toBe(3);
  });
});
