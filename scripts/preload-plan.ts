import type { HtmlTagDescriptor, Plugin } from "vite";
import type { HttpRequest } from "../src/platform/ports";
import {
  EARLY_STORE_GLOBAL,
  STORE_DATABASE,
  STORE_OBJECTS,
} from "../src/platform/shared/web-storage.ts";
import {
  EARLY_REQUESTS_GLOBAL,
  START_SCRIPT_KEYS,
  requestKey,
} from "../src/platform/shared/early-requests.ts";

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

/** The requests the page sends before the app's code runs, as the app would send them. */
export interface StartRequests {
  /** The hotel list: the first request of every start. */
  hotelList: HttpRequest;
  /** The check-in query of a guest whose id is empty: the script appends the stored guest's id. */
  checkIn: HttpRequest;
  /** The language list, which the first screen does not wait for: sent after its files. */
  languages: HttpRequest;
}

export interface FirstScreens {
  /** Needed by every first screen. */
  always: readonly RegExp[];
  /** The first screen of a guest who is not signed in. */
  guest: readonly RegExp[];
  /** The first screen of a signed-in guest. */
  signedIn: readonly RegExp[];
  requests?: StartRequests;
  /** The welcome screen's picture, in the first format of its `<picture>`. */
  welcomePicture?: PicturePreload;
}

/** A responsive picture to fetch as its `<source>` would: that source's type, srcset and sizes. */
export interface PicturePreload {
  type: string;
  srcset: string;
  sizes: string;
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
 * The inline script of the page, run before the style sheet is in (a classic script after a
 * pending style sheet waits for it). In the order the first screen waits for them: the hotel list
 * request and, for a stored guest, the check-in query; the stored language's file; the first
 * screen's style sheets (in place before its code asks for them) and code (welcome or home); its
 * picture: the welcome background, or for a guest checked in at the last launch the stored
 * channel's photo and logo, which that home screen shows. The requests are not sent in the phone shell, whose requests go through the
 * native side, nor offline; they carry what the app would send, and the app takes their answers
 * (src/platform/shared/early-requests.ts). What the script reads from the store is
 * `START_SCRIPT_KEYS`, read as the app's store reads it.
 */
export function firstScreenScript(parts: {
  guest: ScreenFiles;
  signedIn: ScreenFiles;
  requests?: StartRequests;
  welcomePicture?: PicturePreload;
}): string {
  const { requests, welcomePicture: picture } = parts;
  // The web store's database, opened and read while the page waits for the app's code, as its
  // backend opens it (src/platform/web/store.ts takes what this finds): the opening takes tens
  // of milliseconds, most of all on a new install, which the start would otherwise wait for.
  const stored = `
  try {
    if (!native && w.indexedDB) {
      w[${literal(EARLY_STORE_GLOBAL)}] = new Promise((resolve) => {
        const open = w.indexedDB.open(${literal(STORE_DATABASE)});
        open.onupgradeneeded = () => open.result.createObjectStore(${literal(STORE_OBJECTS)});
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const objects = db.transaction(${literal(STORE_OBJECTS)}, "readonly").objectStore(${literal(STORE_OBJECTS)});
            const keys = objects.getAllKeys();
            const values = objects.getAll();
            values.onsuccess = () => resolve({ db, keys: keys.result, values: values.result });
            values.onerror = () => resolve({ db });
          } catch {
            resolve({ db });
          }
        };
      });
    }
  } catch {}`;
  const keys = START_SCRIPT_KEYS;
  const sent = (request: HttpRequest) =>
    literal({
      key: requestKey(request),
      url: request.url,
      init: {
        method: request.method,
        headers: request.headers ?? {},
        body: request.method === "POST" ? (request.body ?? "") : undefined,
        cache: "no-store",
      },
    });
  const early = requests
    ? `
  // Set once the page may send: the language list goes out last (see the end).
  let send;
  try {
    if (!native && navigator.onLine !== false && typeof fetch === "function") {
      const list = [];
      w[${literal(EARLY_REQUESTS_GLOBAL)}] = list;
      send = (request, more) => {
        const init = Object.assign({}, request.init);
        if (init.body !== undefined) init.body += more;
        const early = { key: request.key + more, sentAt: performance.now(), response: fetch(request.url, init) };
        early.response.catch(() => {
          early.failed = true;
        });
        list.push(early);
      };
      send(${sent(requests.hotelList)}, "");
      if (user) {
        // The app's field text of the stored guest's id: a text, a number or a yes/no, else empty.
        const id = record(${literal(keys.user)}).user_id;
        const kind = typeof id;
        send(${sent(requests.checkIn)}, encode(kind === "string" ? id : kind === "number" || kind === "boolean" ? String(id) : ""));
      }
    }
  } catch {}`
    : "";
  return `(() => {
  const w = window;
  const read = (key) => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  // As the app's store reads a record: anything but a JSON object reads as an empty one.
  const record = (key) => {
    try {
      const value = JSON.parse(read(key) || "null");
      return value && typeof value === "object" && !Array.isArray(value) ? value : {};
    } catch {
      return {};
    }
  };
  // As the app encodes a value: a lone surrogate becomes U+FFFD first (where the browser can).
  const encode = (text) =>
    encodeURIComponent(typeof text.toWellFormed === "function" ? text.toWellFormed() : text);
  const user = read(${literal(keys.user)}) !== null;
  const lang = read(${literal(keys.lang)}) || "en";
  // The same test as createPlatform()'s: the bridge the phone shell puts into the page.
  const native = w.CapacitorCustomPlatform
    ? w.CapacitorCustomPlatform.name !== "web"
    : Boolean(w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge));${early}${stored}
  // Put into the page at once at the end: one insertion costs less than one per link, and each
  // link's request still leaves before the parser goes on.
  const links = document.createDocumentFragment();
  const add = (rel, href, as, image) => {
    const link = document.createElement("link");
    link.rel = rel;
    if (href) link.href = href;
    if (as) link.as = as;
    // An image is asked for as its <img> asks (no CORS), so the preload is the one it takes.
    if (image) {
      link.fetchPriority = "high";
      Object.assign(link, image);
    } else link.crossOrigin = "anonymous";
    links.append(link);
  };
  try {
    add("preload", "./assets/i18n/" + encode(lang) + ".json", "fetch");
  } catch {}
  const screen = user ? ${literal(parts.signedIn)} : ${literal(parts.guest)};
  for (const file of screen.styles) add("stylesheet", "./" + file);
  for (const file of screen.modules) add("modulepreload", "./" + file);
  if (user && read(${literal(keys.checkedIn)}) !== null) {
    const channel = record(${literal(keys.channel)});
    for (const name of ["bg", "logo"]) {
      const address = channel[name];
      if (typeof address !== "string" || address === "") continue;
      try {
        const url = new URL(address, document.baseURI);
        if (url.protocol === "https:" || url.protocol === "http:") add("preload", url.href, "image", {});
      } catch {}
    }
  }${
    picture
      ? `
  // The browser fetches it only when it takes this type, as the <picture> would pick it.
  if (!user) add("preload", "", "image", ${literal({ type: picture.type, imageSrcset: picture.srcset, imageSizes: picture.sizes })});`
      : ""
  }
  document.head.append(links);${
    requests
      ? `
  // Not needed by the first screen: asked for after what is, so that it takes none of their
  // connections (a browser opens six to one server over HTTP/1.1).
  try {
    if (send) send(${sent(requests.languages)}, "");
  } catch {}`
      : ""
  }
})();`;
}

/**
 * The page with the start script placed before its first style sheet or module script, whichever
 * comes first; before the end of the head when it has neither.
 */
export function withStartScript(html: string, script: string): string {
  const tag = `<script>${script}</script>\n    `;
  const first = /<link\b[^>]*\brel="stylesheet"|<script\b[^>]*\btype="module"/i.exec(html);
  if (first) return html.slice(0, first.index) + tag + html.slice(first.index);
  return html.replace(/<\/head>/i, `${tag}</head>`);
}

/**
 * The page's style sheet links moved from its head to the end of its body. In the head they hold
 * the page's first paint until they are in, so the splash (styled inline) showed only one round
 * trip after the page came; at the end of the body nothing of the page waits for them, and the
 * app's code, run once the page is parsed, still waits until they are in.
 */
export function withStylesAfterSplash(html: string): string {
  const head = html.search(/<\/head>/i);
  const body = html.search(/<\/body>/i);
  if (head < 0 || body < head) return html;
  const sheet = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/gi;
  const moved = html.slice(0, head).match(sheet) ?? [];
  // Each at the body's own indentation plus two, as the page's source would have it.
  const links = moved.map((link) => `  ${link.trim()}\n  `).join("");
  return `${html.slice(0, head).replace(sheet, "")}${html.slice(head, body)}${links}${html.slice(body)}`;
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
      handler(html, ctx) {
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
          requests: plan.requests,
          welcomePicture: plan.welcomePicture,
        });
        return { html: withStylesAfterSplash(withStartScript(html, script)), tags };
      },
    },
  };
}
