/*
 * Runs filesOnFirstUse on a small hand-made graph of chunks, so no bundler is needed. The cases
 * share BUNDLE and LATER and vary one at a time: the patterns in one case, the entry's imports in
 * another.
 */
import { describe, expect, it } from "vitest";
import { filesOnFirstUse, type ChunkInfo } from "./precache-plan";

function chunk(fileName: string, parts: Partial<ChunkInfo> = {}): ChunkInfo {
  return {
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports: [],
    dynamicImports: [],
    css: [],
    ...parts,
  };
}

/**
 * Matched against facadeModuleId, not file names, which makes content.js and maps.js the later
 * roots.
 */
const LATER = [/\/content-page\.view\.ts$/, /\/maps\.ts$/];

/**
 * A bundle shaped like the app's: the entry loads the first screens and the later ones on
 * demand; chunks import the entry back (shared code lives in it).
 */
const BUNDLE: ChunkInfo[] = [
  chunk("index.js", {
    isEntry: true,
    css: ["index.css"],
    dynamicImports: ["home.js", "content.js", "ionic-tap.js"],
  }),
  chunk("home.js", {
    facadeModuleId: "/app/src/content/home-page.view.ts",
    imports: ["index.js", "swiper.js"],
    dynamicImports: ["maps.js"],
    css: ["home.css"],
  }),
  chunk("ionic-tap.js", { imports: ["index.js"] }),
  chunk("content.js", {
    facadeModuleId: "/app/src/content/content-page.view.ts",
    imports: ["index.js", "swiper.js", "rich-text.js"],
    css: ["content.css", "swiper.css"],
  }),
  chunk("swiper.js", { imports: ["index.js"], css: ["swiper.css"] }),
  chunk("rich-text.js", { imports: ["index.js"], dynamicImports: ["purify-extra.js"] }),
  chunk("purify-extra.js", { imports: ["rich-text.js"] }),
  chunk("maps.js", {
    facadeModuleId: "/app/src/platform/web/maps.ts",
    imports: ["index.js"],
    css: ["maps.css"],
  }),
];

describe("which built files the worker leaves for first use", () => {
  // swiper.js and swiper.css stay out of the result although content.js lists both, because
  // home.js also reaches them from the entry. purify-extra.js is in it through two steps:
  // content.js imports rich-text.js, which loads it on demand.
  it("leaves a later screen and what only it needs, keeps what a first screen shares with it", () => {
    expect([...filesOnFirstUse(BUNDLE, LATER)].sort()).toEqual(
      [
        "content.css",
        "content.js",
        "maps.css",
        "maps.js",
        "purify-extra.js",
        "rich-text.js",
      ].sort(),
    );
  });

  // No chunk matches, so the walk from the later roots has nowhere to start.
  it("keeps everything up front when no later root is in the bundle", () => {
    expect(filesOnFirstUse(BUNDLE, [/\/profile-page\.view\.ts$/]).size).toBe(0);
  });

  it("keeps a later root up front when the entry imports it statically", () => {
    // Copies the index.js chunk instead of changing it, since BUNDLE is shared. The walk from the
    // entry follows static imports without testing them against the later roots.
    const bundle = BUNDLE.map((c) =>
      c.fileName === "index.js" ? { ...c, imports: ["maps.js"] } : c,
    );
    expect(filesOnFirstUse(bundle, LATER).has("maps.js")).toBe(false);
  });
});
