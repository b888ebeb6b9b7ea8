import type { HtmlTagDescriptor, Plugin } from "vite";
import type { HttpRequest } from "../src/platform/ports";
import { EARLY_REQUESTS_GLOBAL, requestKey } from "../src/platform/shared/early-requests";

/** What the plan needs to know of one emitted chunk. */
interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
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
  /** The request every start begins with, sent by the page itself before the app's code runs. */
  earlyRequest?: HttpRequest;
}

/** What the inline script adds for one kind of first screen. */
export interface ScreenFiles {
  modules: readonly string[];
  styles: readonly string[];
}

/** The style sheets the bundler made for these chunks, in order, once each. */
export function stylesOf(chunks: readonly ChunkLike[], files: readonly string[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const styles = new Set<string>();
  for (const file of files)
    for (const css of byName.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css);
  return [...styles];
}

/** A value written into the inline script: JSON, with no "<" that could end the script element. */
function literal(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

/**
 * The inline script of the page: preloads of the first screen this guest will see (welcome or
 * home), its style sheets (in place before the screen's code asks for them, so it never waits
 * for them), the stored language's file, and the early request. The request is not sent in the
 * phone shell, whose requests go through the native side, nor offline; it carries what the app
 * would send, and the app takes its answer (src/platform/shared/early-requests.ts).
 */
export function firstScreenScript(parts: {
  guest: ScreenFiles;
  signedIn: ScreenFiles;
  userKey: string;
  langKey: string;
  earlyRequest?: HttpRequest;
}): string {
  const { earlyRequest: request } = parts;
  const early = request
    ? `
  try {
    const w = window;
    // The same test as createPlatform()'s: the bridge the phone shell puts into the page.
    const native = w.CapacitorCustomPlatform
      ? w.CapacitorCustomPlatform.name !== "web"
      : Boolean(w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge));
    if (!native && navigator.onLine !== false && typeof fetch === "function") {
      const early = {
        key: ${literal(requestKey(request))},
        sentAt: performance.now(),
        response: fetch(${literal(request.url)}, {
          method: ${literal(request.method)},
          headers: ${literal(request.headers ?? {})},
          body: ${request.method === "POST" ? literal(request.body ?? "") : "undefined"},
          cache: "no-store",
        }),
      };
      early.response.catch(() => {
        early.failed = true;
      });
      w[${literal(EARLY_REQUESTS_GLOBAL)}] = [early];
    }
  } catch {}`
    : "";
  return `(() => {${early}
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
    user = localStorage.getItem(${literal(parts.userKey)}) !== null;
    lang = localStorage.getItem(${literal(parts.langKey)}) || "en";
  } catch {}
  const screen = user ? ${literal(parts.signedIn)} : ${literal(parts.guest)};
  for (const file of screen.styles) add("stylesheet", "./" + file);
  for (const file of screen.modules) add("modulepreload", "./" + file);
  try {
    // A lone surrogate makes encodeURIComponent throw; the translator asks for the well-formed
    // name, so this preload names the same file.
    const name = typeof lang.toWellFormed === "function" ? lang.toWellFormed() : lang;
    add("preload", "./assets/i18n/" + encodeURIComponent(name) + ".json", "fetch");
  } catch {}
})();`;
}

/**
 * Lets the page fetch the first screen's code and its language file while the entry script
 * loads, and send the hotel list request, instead of one after the other: module preloads for
 * what every first screen needs, and the small inline script of `firstScreenScript`.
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
        const screen = (roots: readonly RegExp[]): ScreenFiles => {
          const files = filesOf(chunks, roots);
          return { modules: files.filter((f) => !skip.has(f)), styles: stylesOf(chunks, files) };
        };
        const tags: HtmlTagDescriptor[] = always.map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
          injectTo: "head",
        }));
        const script = firstScreenScript({
          guest: screen(plan.guest),
          signedIn: screen(plan.signedIn),
          userKey: plan.userKey,
          langKey: plan.langKey,
          earlyRequest: plan.earlyRequest,
        });
        tags.push({ tag: "script", children: script, injectTo: "head" });
        return tags;
      },
    },
  };
}
