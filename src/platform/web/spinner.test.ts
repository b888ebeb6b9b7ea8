/*
 * Tests how `SpinnerSequencer` turns shows and hides into overlay steps. The first tests use
 * `slowController`, which holds each asynchronous step until `settle` lets it go, so calls can
 * fall while an overlay is still being made. Others use plain async overlays to cover a missing
 * `discard`, a failed creation and an outside dismissal. The last group runs on fake timers, to
 * count the delay before a spinner appears and to follow the tap shield. Most checks compare the
 * ordered list of steps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SpinnerSequencer, type SpinnerOverlay } from "./spinner";

/** A loading controller whose every step waits until the test lets it go. */
function slowController() {
  const log: string[] = [];
  const gates: (() => void)[] = [];
  // A step is logged when it begins, not when it is let go, so the log shows a creation that is
  // still waiting.
  const gate = (what: string) =>
    new Promise<void>((resolve) => {
      log.push(what);
      gates.push(resolve);
    });
  let made = 0;
  const create = async (): Promise<SpinnerOverlay> => {
    // The number tells overlays apart: a needless second one would appear in the log as "create
    // 2".
    const id = ++made;
    await gate(`create ${id}`);
    return {
      present: () => gate(`present ${id}`),
      dismiss: () => gate(`dismiss ${id}`),
      discard: () => log.push(`discard ${id}`),
    };
  };
  /** Lets every waiting step go, repeatedly, until nothing waits any more. */
  const settle = async () => {
    // Each round yields to the event loop so the sequencer can reach its next gate. A single show
    // takes three rounds: one frees the creation, one the presentation, and the third finds
    // nothing and returns. The limit of 50 stops a sequencer that never comes to rest.
    for (let i = 0; i < 50; i++) {
      await new Promise((r) => setTimeout(r, 0));
      // `splice(0)` empties the list as it takes it, so gates added from here on wait for the next
      // round.
      const open = gates.splice(0);
      if (open.length === 0) return;
      open.forEach((go) => go());
    }
  };
  return { create, log, settle };
}

describe("spinner sequencing", () => {
  // Each row gives a name, the calls, the expected steps and whether a spinner is visible at the
  // end.
  it.each<[string, ("show" | "hide")[], string[], boolean]>([
    ["show", ["show"], ["create 1", "present 1"], true],
    [
      "several shows in a row leave one spinner",
      ["show", "show", "show"],
      ["create 1", "present 1"],
      true,
    ],
    [
      "a hide while the spinner is still being made wins, and it never shows",
      ["show", "hide"],
      ["create 1", "discard 1"],
      false,
    ],
    [
      "show, hide, show ends shown with one spinner",
      ["show", "hide", "show"],
      ["create 1", "present 1"],
      true,
    ],
    [
      "no counting: one hide after two shows hides",
      ["show", "show", "hide"],
      ["create 1", "discard 1"],
      false,
    ],
    ["a hide with nothing shown does nothing", ["hide"], [], false],
  ])("%s", async (_name, calls, steps, visible) => {
    const controller = slowController();
    const spinner = new SpinnerSequencer(controller.create);
    // The calls run back to back without yielding. The first show starts the creation; later ones
    // find the loop running and change only the wish, which is read once the creation ends.
    for (const call of calls) spinner[call]();
    await controller.settle();
    expect(controller.log).toEqual(steps);
    expect(spinner.visible).toBe(visible);
  });

  it("a hide that arrives between create and present still wins", async () => {
    const controller = slowController();
    const spinner = new SpinnerSequencer(controller.create);
    spinner.show();
    // Yielding alone opens no gate, so the creation is still pending when the next calls arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.log).toEqual(["create 1"]);
    spinner.hide();
    spinner.show();
    spinner.hide();
    await controller.settle();
    expect(controller.log).toEqual(["create 1", "discard 1"]);
    expect(spinner.visible).toBe(false);
  });

  it("an overlay that cannot be thrown away is shown and dismissed", async () => {
    const steps: string[] = [];
    const spinner = new SpinnerSequencer(async () => {
      // The delay makes sure that the hide below arrives before the overlay exists.
      await new Promise((r) => setTimeout(r, 0));
      return {
        present: async () => void steps.push("present"),
        dismiss: async () => steps.push("dismiss"),
      };
    });
    spinner.show();
    spinner.hide();
    // Without `discard` the loop has to present the overlay first, and on its next turn it sees
    // the hide and dismisses it.
    await vi.waitFor(() => expect(steps).toEqual(["present", "dismiss"]));
    expect(spinner.visible).toBe(false);
  });

  it("a failed show is reported, and the next show tries again", async () => {
    const errors: unknown[] = [];
    let attempts = 0;
    const spinner = new SpinnerSequencer(
      async () => {
        // Only the first attempt throws. The loop reports it and stops, and must clear its running
        // flag, or the second show would be ignored.
        if (++attempts === 1) throw new Error("no overlay");
        return { present: async () => {}, dismiss: async () => true };
      },
      (error) => errors.push(error),
    );
    spinner.show();
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveLength(1);
    expect(spinner.visible).toBe(false);
    spinner.show();
    await new Promise((r) => setTimeout(r, 0));
    expect(spinner.visible).toBe(true);
  });

  it("a spinner dismissed by other means is replaced by the next show", async () => {
    const made: SpinnerOverlay[] = [];
    const spinner = new SpinnerSequencer(async () => {
      const overlay = { present: async () => {}, dismiss: async () => true };
      made.push(overlay);
      return overlay;
    });
    spinner.show();
    await new Promise((r) => setTimeout(r, 0));
    // Without this call the sequencer would still count the first overlay as shown, and the next
    // show would make nothing.
    spinner.dismissed(made[0]);
    spinner.show();
    await new Promise((r) => setTimeout(r, 0));
    expect(made).toHaveLength(2);
    expect(spinner.visible).toBe(true);
  });

  describe("shown only once a wait has lasted a while", () => {
    // Fake timers left on would stall the tests that wait on a real `setTimeout`.
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A spinner that appears after 300 ms, with a record of its overlays and of the tap shield. */
    function delayed() {
      // The clock is replaced before any show, so the sequencer's own `setTimeout` is under the
      // test's control.
      vi.useFakeTimers();
      const steps: string[] = [];
      const spinner = new SpinnerSequencer(
        async () => {
          steps.push("create");
          return {
            present: async () => void steps.push("present"),
            dismiss: async () => steps.push("dismiss"),
          };
        },
        undefined,
        300,
        { show: () => steps.push("shield"), hide: () => steps.push("unshield") },
      );
      return { spinner, steps };
    }

    it.each<[string, (s: SpinnerSequencer) => Promise<void>, string[]]>([
      [
        "a wait shorter than that holds taps and makes no spinner",
        async (s) => {
          s.show();
          // One millisecond short of the 300, so the timer is still pending when the hide comes.
          // It fires during the next 1000 ms and finds the spinner no longer wanted.
          await vi.advanceTimersByTimeAsync(299);
          s.hide();
          await vi.advanceTimersByTimeAsync(1000);
        },
        ["shield", "unshield"],
      ],
      [
        "a longer wait shows it, and the end of the wait takes it away",
        async (s) => {
          s.show();
          await vi.advanceTimersByTimeAsync(300);
          // `hide` lifts the shield before it starts the dismissal, hence "unshield" before
          // "dismiss".
          s.hide();
          await vi.advanceTimersByTimeAsync(0);
        },
        ["shield", "create", "present", "unshield", "dismiss"],
      ],
      [
        "a new wait counts from its own start",
        async (s) => {
          s.show();
          await vi.advanceTimersByTimeAsync(200);
          s.hide();
          s.show();
          await vi.advanceTimersByTimeAsync(200);
          // 400 ms have passed since the first show, whose timer fired at 300 and did nothing
          // because a newer show had raised the count. The second show began at 200, so its
          // spinner is due at 500, which the next 100 ms reach.
          expect(s.visible).toBe(false);
          await vi.advanceTimersByTimeAsync(100);
        },
        ["shield", "unshield", "shield", "create", "present"],
      ],
    ])("%s", async (_name, run, steps) => {
      const { spinner, steps: seen } = delayed();
      await run(spinner);
      expect(seen).toEqual(steps);
    });
  });
});
