/*
 * Checks `clusterPoints` with a table of pin layouts, comparing the groups of indexes it returns,
 * their order included.
 */
import { describe, expect, it } from "vitest";
import { clusterPoints } from "./map-clusters";

/**
 * Overlap needs a gap strictly under these sizes both ways: pins 44 apart across stay separate,
 * while 20 across and 30 down join.
 */
const BOX = { width: 44, height: 52 };

describe("pin clusters", () => {
  it.each([
    ["no pins", [], []],
    ["one pin", [{ x: 0, y: 0 }], [[0]]],
    [
      "pins a box apart stay apart",
      [
        { x: 0, y: 0 },
        { x: 44, y: 0 },
        { x: 0, y: 52 },
      ],
      [[0], [1], [2]],
    ],
    [
      "overlapping pins form one group, a far one stays alone",
      [
        { x: 0, y: 0 },
        { x: 300, y: 300 },
        { x: 20, y: 30 },
      ],
      [[0, 2], [1]],
    ],
    [
      // The first and last do not overlap, but both overlap the middle one.
      "a chain of overlapping pins is one group, whatever the order",
      [
        { x: 0, y: 0 },
        { x: 80, y: 0 },
        { x: 40, y: 0 },
      ],
      [[0, 1, 2]],
    ],
    [
      "pins on the same point",
      [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
      [[0, 1]],
    ],
  ])("%s", (_, points, groups) => {
    expect(clusterPoints(points, BOX)).toEqual(groups);
  });
});
