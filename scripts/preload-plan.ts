import type { HtmlTagDescriptor, Plugin } from "vite";

/** What the plan needs to know of one emitted chunk. */
interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
}

/** The chunk of each source module and every chunk it imports statically, in load order. */
export function filesOf(chunks: readonly ChunkLike[], roots: readonly RegExp[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entryFiles = new Set<string>();
  const visit = (name: string, into: Set<string>) => {
    const chunk = byName.get(name);
    if (!chunk || into.has(name)) return;
    into.add(name);
    for (const next of chunk.imports) visit(next, into);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName, entryFiles);
  const files = new Set<string>();
  for (const root of roots) {
    const chunk = chunks.find((c) => c.facadeModuleId !== null && root.test(c.facadeModuleId));
    if (chunk) visit(chunk.fileName, files);
  }
  // The entry's own imports are preloaded by the bundler already.
  return [...files].filter((f) => !entryFiles.has(f));
}

export interface FirstScreens {
  /** Needed by every first screen. */
  always: readonly RegExp[];
  /** The first screen of a guest who is not signed in. */
  guest: readonly RegExp[];
  /** The first screen of a signed-in guest. */
  signedIn: readonly RegExp[];
  /** The storage key whose presence means a signed-in guest, and the one of the language code. */
  userKey: string;
  langKey: string;
}

/**
 * Lets the page fetch the first screen's code and its language file while the entry script
 * loads and the hotel list is asked for, instead of one after the other: module preloads for
 * what every first screen needs, and a small inline script that adds the preloads of the screen
 * this guest will see (welcome or home) and of the stored language's file.
 */
export function firstScreenPreload(plan: FirstScreens): Plugin {
  return {
    name: "first-screen-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (o): o is ChunkLike & typeof o => o.type === "chunk",
        );
        const always = filesOf(chunks, plan.always);
        const skip = new Set(always);
        const guest = filesOf(chunks, plan.guest).filter((f) => !skip.has(f));
        const signedIn = filesOf(chunks, plan.signedIn).filter((f) => !skip.has(f));
        const tags: HtmlTagDescriptor[] = always.map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
          injectTo: "head",
        }));
        const script = `(() => {
  const add = (rel, href, as) => {
    const link = document.createElement("link");
    link.rel = rel;
    link.href = href;
    if (as) link.as = as;
    link.crossOrigin = "anonymous";
    document.head.append(link);
  };
  let user = false;
  let lang = "en";
  try {
    user = localStorage.getItem(${JSON.stringify(plan.userKey)}) !== null;
    lang = localStorage.getItem(${JSON.stringify(plan.langKey)}) || "en";
  } catch {}
  for (const file of user ? ${JSON.stringify(signedIn)} : ${JSON.stringify(guest)})
    add("modulepreload", "./" + file);
  add("preload", "./assets/i18n/" + encodeURIComponent(lang) + ".json", "fetch");
})();`;
        tags.push({ tag: "script", children: script, injectTo: "head" });
        return tags;
      },
    },
  };
}
