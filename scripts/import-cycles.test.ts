/*
 * Pins down how import cycles are named and listed: rotations share one text, and the list is
 * sorted without duplicates.
 */
import { describe, expect, it } from "vitest";
import { cycleKey, describeCycles } from "./import-cycles";

describe("import cycles", () => {
  it("reads a cycle the same from whichever file it starts", () => {
    // a.ts sorts lowest, at index 2, so the text starts there and wraps round to b.ts.
    expect(cycleKey(["b.ts", "c.ts", "a.ts"])).toBe("a.ts > b.ts > c.ts");
    expect(cycleKey(["c.ts", "a.ts", "b.ts"])).toBe("a.ts > b.ts > c.ts");
    // The opposite direction is another cycle.
    expect(cycleKey(["a.ts", "c.ts", "b.ts"])).toBe("a.ts > c.ts > b.ts");
  });

  it("reports each cycle once, however it was found, and nothing when there is none", () => {
    // The two server entries are rotations of one cycle, so three inputs give two lines.
    expect(
      describeCycles([
        ["server/y.ts", "server/x.ts"],
        ["core/b.ts", "core/a.ts"],
        ["server/x.ts", "server/y.ts"],
      ]),
    ).toEqual(["core/a.ts > core/b.ts", "server/x.ts > server/y.ts"]);
    expect(describeCycles([])).toEqual([]);
  });
});
