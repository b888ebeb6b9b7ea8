/*
 * Calls the plugin's hooks directly on hand-made chunks, without a bundler. One test checks the
 * code the hint is put into, the other the text added to the file name's hash; both must pick the
 * same chunks, or a file's content could change under an unchanged name.
 */
import { describe, expect, it } from "vitest";
import { COMPILE_ALL_HINT, compileHints, type ChunkLike } from "./compile-hints";

/**
 * The code begins with a line like the bundler's own, so the test shows that the hint goes above
 * it.
 */
const chunk = (facadeModuleId: string | null, isEntry = false): ChunkLike => ({
  type: "chunk",
  isEntry,
  facadeModuleId,
  code: `const __vite__mapDeps=(i)=>i;\nimport "./lit.js";`,
});

/** Runs the plugin's last step over the bundle, as the bundler would, `times` times. */
function generate(bundle: Record<string, ChunkLike | { type: "asset" }>, times = 1): void {
  const plugin = compileHints([/\/src\/home\.view\.ts$/]);
  // Vite's type allows a plain function or an object here; the plugin uses the object form, whose
  // function is `handler`.
  const hook = plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  for (let i = 0; i < times; i++) hook.handler({}, bundle);
}

describe("the compile hint", () => {
  it("is the first line of the entry and of the given modules' chunks, once, and nowhere else", () => {
    const bundle = {
      "index.js": chunk("/app/src/main.ts", true),
      "home.js": chunk("/app/src/home.view.ts"),
      "maps.js": chunk("/app/src/maps.ts"),
      "shared.js": chunk(null),
      "style.css": { type: "asset" as const },
    };
    // The second pass must find the hint in place and add nothing.
    generate(bundle, 2);
    const firstLine = (file: ChunkLike) => file.code.split("\n")[0];
    expect(firstLine(bundle["index.js"])).toBe(COMPILE_ALL_HINT);
    // Splitting gives one piece more than there are hints, so two pieces mean exactly one.
    expect(bundle["index.js"].code.split(COMPILE_ALL_HINT)).toHaveLength(2);
    expect(firstLine(bundle["home.js"])).toBe(COMPILE_ALL_HINT);
    expect(bundle["maps.js"].code).not.toContain(COMPILE_ALL_HINT);
    expect(bundle["shared.js"].code).not.toContain(COMPILE_ALL_HINT);
  });

  it("changes the names of the files it is put into, and of no others", () => {
    const hash = compileHints([/\/src\/home\.view\.ts$/]).augmentChunkHash as unknown as (
      chunk: ChunkLike,
    ) => string | undefined;
    expect(hash(chunk("/app/src/main.ts", true))).toBe(COMPILE_ALL_HINT);
    expect(hash(chunk("/app/src/home.view.ts"))).toBe(COMPILE_ALL_HINT);
    expect(hash(chunk("/app/src/maps.ts"))).toBeUndefined();
  });
});
