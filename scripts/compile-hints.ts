import type { Plugin } from "vite";

/**
 * V8 (Chromium, Android's WebView) compiles a script's functions lazily: each on its first call,
 * on the page's thread, in the middle of the start or of a screen's first drawing. A script whose
 * first line is this comment has all of them compiled at once when it arrives (while it downloads,
 * where the browser streams it), and kept so in the code cache. The entry's and the screens' code
 * is nearly all called when they are first used, so they take the hint; other engines read a
 * comment.
 */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad";

/** What the plugin needs of a chunk of the bundle. */
export interface ChunkLike {
  type: "chunk";
  isEntry: boolean;
  facadeModuleId: string | null;
  code: string;
}

/** Whether a chunk is the entry or the chunk of one of the `modules`. */
export function takesCompileHint(
  chunk: Pick<ChunkLike, "isEntry" | "facadeModuleId">,
  modules: readonly RegExp[],
): boolean {
  return chunk.isEntry || modules.some((module) => module.test(chunk.facadeModuleId ?? ""));
}

/**
 * Puts the hint first in the entry and in the chunks of `modules`. Last of the build's steps:
 * the bundler's own import map for preloads is put at the top of the entry after its banners.
 */
export function compileHints(modules: readonly RegExp[]): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    // The hint is part of the file's name too, so a phone that kept the same code without the hint
    // takes the new file.
    augmentChunkHash(chunk) {
      return takesCompileHint(chunk, modules) ? COMPILE_ALL_HINT : undefined;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk" || !takesCompileHint(file, modules)) continue;
          if (!file.code.startsWith(COMPILE_ALL_HINT))
            file.code = `${COMPILE_ALL_HINT}\n${file.code}`;
        }
      },
    },
  };
}
