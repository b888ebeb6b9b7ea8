/*
 * Replays session history lengths, one per frame load, and checks the resulting depth.
 */
import { describe, expect, it } from "vitest";
import { FrameHistory } from "./frame-history";

describe("in-app browser frame history", () => {
  // For 3, 4, 5, 5, 6 the depth runs 0, 1, 2, 1, 2: the repeated 5 steps back, and 6 exceeds the
  // longest so far.
  it.each<[string, number[], number]>([
    ["the first page has nothing before it", [3], 0],
    ["each page that lengthens the session history is one more", [3, 4, 5], 2],
    ["a load without a longer history is a step back", [3, 4, 5, 5], 1],
    ["steps back never go below the first page", [3, 3, 3], 0],
    [
      "a new page after a step back counts once the history grows past its longest",
      [3, 4, 5, 5, 6],
      2,
    ],
  ])("%s", (_name, lengths, depth) => {
    const history = new FrameHistory();
    lengths.forEach((length) => history.loaded(length));
    expect(history.depth).toBe(depth);
    expect(history.started).toBe(true);
  });
});
