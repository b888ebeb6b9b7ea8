/*
 * Checks that the log holds lines back until its promise resolves or its time limit passes, and
 * writes straight through afterwards. An array takes the place of the console, so order and timing
 * can be read off it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConsoleDebugLog } from "./debug-log";

describe("ConsoleDebugLog", () => {
  afterEach(() => vi.useRealTimers());

  it("holds the lines of the start until the first screen is painted, then writes them in order", async () => {
    let painted!: () => void;
    const hold = new Promise<void>((resolve) => (painted = resolve));
    const written: unknown[][] = [];
    const log = new ConsoleDebugLog(hold, (parts) => written.push(parts));
    log.log("POST corporate/get-all-corporates");
    log.log("Status bar", { overlay: false });
    expect(written).toEqual([]);

    painted();
    // The log attached its own `then` in the constructor, before this await, so its release has
    // run by the next line.
    await hold;
    expect(written).toEqual([
      ["POST corporate/get-all-corporates"],
      ["Status bar", { overlay: false }],
    ]);
    log.log("after");
    expect(written.at(-1)).toEqual(["after"]);
  });

  it("writes what it held after a while when the first screen never comes", () => {
    // Must come before the log is built, because the constructor starts the timer.
    vi.useFakeTimers();
    const written: unknown[][] = [];
    const log = new ConsoleDebugLog(
      new Promise(() => undefined),
      (parts) => written.push(parts),
      3000,
    );
    log.log("Local store could not be read; starting empty");
    vi.advanceTimersByTime(2999);
    expect(written).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(written).toEqual([["Local store could not be read; starting empty"]]);
    log.log("later");
    expect(written).toHaveLength(2);
  });
});
