import type { Plugin } from "vite";

/** What the worker needs to know of one emitted chunk. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  /** The source module the chunk stands for, when it stands for one (a route's screen, say). */
  facadeModuleId: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
  css: readonly string[];
}

/**
 * The built files that are only needed once a guest goes past the first screens: the chunks
 * reached only from `laterRoots` (source modules loaded on first use: the other screens, the
 * map, the native platform). Every file not listed is precached up front; these are kept by the
 * worker when first fetched.
 *
 * A chunk that a first screen or the entry imports, directly or not, is never "later", even when
 * a later root imports it too: it must be there offline from the first start.
 */
export function filesOnFirstUse(
  chunks: readonly ChunkInfo[],
  laterRoots: readonly RegExp[],
): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const isLaterRoot = (c: ChunkInfo) =>
    c.facadeModuleId !== null && laterRoots.some((r) => r.test(c.facadeModuleId ?? ""));

  // Up front: the entry and everything it loads, except what it loads on demand from a later
  // root (a static import is needed at once, whatever it is).
  const upFront = new Set<string>();
  const toVisit = chunks.filter((c) => c.isEntry);
  while (toVisit.length > 0) {
    const chunk = toVisit.pop();
    if (!chunk || upFront.has(chunk.fileName)) continue;
    upFront.add(chunk.fileName);
    for (const css of chunk.css) upFront.add(css);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) toVisit.push(next);
    }
    for (const name of chunk.dynamicImports) {
      const next = byName.get(name);
      if (next && !isLaterRoot(next)) toVisit.push(next);
    }
  }

  const later = new Set<string>();
  const seen = new Set<string>();
  const fromLater = chunks.filter(isLaterRoot);
  while (fromLater.length > 0) {
    const chunk = fromLater.pop();
    if (!chunk || seen.has(chunk.fileName)) continue;
    seen.add(chunk.fileName);
    if (!upFront.has(chunk.fileName)) later.add(chunk.fileName);
    for (const css of chunk.css) if (!upFront.has(css)) later.add(css);
    for (const name of [...chunk.imports, ...chunk.dynamicImports]) {
      const next = byName.get(name);
      if (next) fromLater.push(next);
    }
  }
  return later;
}

/**
 * Works out, while the app is bundled, which files the worker leaves for first use; `later()`
 * answers once the bundle is written (the worker is built after it).
 */
export function precachePlan(laterRoots: readonly RegExp[]): {
  plugin: Plugin;
  later: () => ReadonlySet<string>;
} {
  let later: Set<string> | undefined;
  const plugin: Plugin = {
    name: "app-precache-plan",
    apply: "build",
    // After Vite's own generateBundle has attached each chunk's CSS.
    enforce: "post",
    generateBundle(_options, bundle) {
      const chunks: ChunkInfo[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type !== "chunk") continue;
        chunks.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          facadeModuleId: item.facadeModuleId,
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          css: [...(item.viteMetadata?.importedCss ?? [])],
        });
      }
      later = filesOnFirstUse(chunks, laterRoots);
    },
  };
  return {
    plugin,
    later: () => {
      if (!later) throw new Error("The precache plan is asked for before the app was bundled");
      return later;
    },
  };
}
