import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";

/** Every file under a folder, as paths relative to it with forward slashes. */
function filesUnder(root: string, dir = root): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(root, path));
    else out.push(relative(root, path).split(sep).join("/"));
  }
  return out;
}

/**
 * The service worker's source. It keeps the app's own files so the app starts without a
 * network; server answers are never kept here (the app has its own content cache), while the
 * server's images are kept as they are seen so cached content still shows its pictures.
 */
function workerSource(version: string, files: string[]): string {
  return `// Generated at build time.
const VERSION = ${JSON.stringify(version)};
const SHELL = "shell-" + VERSION;
const MEDIA = "media-v1";
const FILES = ${JSON.stringify(["./", ...files])};

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith("shell-") && k !== SHELL).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin === scope.origin && url.pathname.startsWith(scope.pathname)) {
    if (url.pathname.includes("/web/index.php") || url.pathname.includes("/__sandbox/")) return;
    if (request.mode === "navigate") {
      // Fresh when online, the kept shell when not.
      event.respondWith(fetch(request).catch(() => caches.match("./", { ignoreSearch: true })));
      return;
    }
    event.respondWith(caches.match(request, { ignoreSearch: true }).then((hit) => hit || fetch(request)));
    return;
  }
  if (request.destination === "image") {
    event.respondWith(
      caches.open(MEDIA).then((cache) =>
        fetch(request)
          .then((response) => {
            if (response.ok || response.type === "opaque") cache.put(request, response.clone());
            return response;
          })
          .catch(() => cache.match(request).then((hit) => hit || Response.error())),
      ),
    );
  }
});
`;
}

/** Emits `sw.js` listing every built file and every delivered asset. */
export function serviceWorkerPlugin(publicDir = "public"): Plugin {
  return {
    name: "app-service-worker",
    apply: "build",
    // After Vite's own generateBundle, which drops the empty chunks of CSS-only modules: a listed
    // file that is never written fails the worker's install, and the app no longer starts offline.
    enforce: "post",
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((f) => !f.endsWith(".map"));
      const delivered = filesUnder(publicDir).filter((f) => f !== "sw.js");
      const files = [...new Set([...built, ...delivered])].sort();
      const version = String(files.join("|").length) + "-" + Date.now().toString(36);
      this.emitFile({ type: "asset", fileName: "sw.js", source: workerSource(version, files) });
    },
  };
}
