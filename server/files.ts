/** Reading files from a folder for the web, without ever leaving that folder. */
import { readFile, stat } from "node:fs/promises";
import path from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Maps a URL path (already stripped of its query) to a file inside `root`, or null when the
 * path is malformed or would lead outside `root` (`..`, encoded slashes, NUL bytes).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, "." + path.posix.normalize("/" + decoded));
  // Checked after resolving, so that no spelling of ".." can slip past.
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  return target;
}

/** Reads a regular file, or returns null when there is none at that place. */
export async function readRegularFile(file: string): Promise<Uint8Array | null> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    return new Uint8Array(await readFile(file));
  } catch {
    return null;
  }
}
