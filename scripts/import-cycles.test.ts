import { describe, expect, it } from "vitest";
import { cycleKey, judgeCycles } from "./import-cycles";

describe("import cycles", () => {
  it("reads a cycle the same from whichever file it starts", () => {
    expect(cycleKey(["b.ts", "c.ts", "a.ts"])).toBe("a.ts > b.ts > c.ts");
    expect(cycleKey(["c.ts", "a.ts", "b.ts"])).toBe("a.ts > b.ts > c.ts");
    // The opposite direction is another cycle.
    expect(cycleKey(["a.ts", "c.ts", "b.ts"])).toBe("a.ts > c.ts > b.ts");
  });

  it("lets only the allowed cycles through and names the allowed ones that are gone", () => {
    const verdict = judgeCycles(
      [
        ["core/b.ts", "core/a.ts"],
        ["server/x.ts", "server/y.ts"],
      ],
      [
        ["core/a.ts", "core/b.ts"],
        ["core/a.ts", "core/c.ts"],
      ],
    );
    expect(verdict).toEqual({
      unexpected: ["server/x.ts > server/y.ts"],
      stale: ["core/a.ts > core/c.ts"],
    });
  });
});
