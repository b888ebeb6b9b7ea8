import { createStore, del, entries, get, set, type UseStore } from "idb-keyval";

/** How far keeping pictures has come: of the addresses given, `done` were tried, `kept` are kept. */
export interface PicturesProgress {
  done: number;
  kept: number;
  /** The bytes of the pictures kept (an estimate for those whose size the server hides). */
  bytes: number;
}

/** The worker's cache of the server's pictures. */
export const PICTURE_CACHE = "server-pictures";

/** The messages between the app's window and its service worker about kept pictures. */
export const KEEP_PICTURES_MESSAGE = "KEEP_PICTURES";

/** What the window asks: keep these addresses; the answers come on the message's port. */
export interface KeepPicturesRequest {
  type: typeof KEEP_PICTURES_MESSAGE;
  urls: string[];
}

/** An answer on the port: progress after each picture, then the same with `finished`. */
export type KeepPicturesAnswer = PicturesProgress & { finished: boolean };

export function isKeepPicturesRequest(data: unknown): data is KeepPicturesRequest {
  if (typeof data !== "object" || data === null) return false;
  const { type, urls } = data as { type?: unknown; urls?: unknown };
  return (
    type === KEEP_PICTURES_MESSAGE &&
    Array.isArray(urls) &&
    urls.every((url) => typeof url === "string")
  );
}

/** What the cache knows of each picture it holds. */
interface PictureEntry {
  bytes: number;
  storedAt: number;
  usedAt: number;
}

function isEntry(value: unknown): value is PictureEntry {
  if (typeof value !== "object" || value === null) return false;
  const { bytes, storedAt, usedAt } = value as Record<string, unknown>;
  return typeof bytes === "number" && typeof storedAt === "number" && typeof usedAt === "number";
}

/**
 * A picture from a server that does not allow reading it across origins comes back opaque: its
 * size cannot be read, so it counts as this much (browsers count such answers as large too).
 */
export const OPAQUE_PICTURE_BYTES = 512 * 1024;

export interface PictureCacheOptions {
  cacheName: string;
  /** The most the pictures may take together; the least recently used go first past it. */
  maxBytes: number;
  /** A picture stored longer ago than this is fetched again, or dropped when it cannot be. */
  maxAgeMs: number;
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  now: () => number;
  /** The index of sizes and times; by default its own IndexedDB database. */
  index?: UseStore;
}

/**
 * The server's pictures, kept for offline use and capped by bytes and by age, least recently used
 * first. Pictures are fetched in CORS mode where the server allows it (so their size is known and
 * the browser does not pad them in its quota), else as the page's `<img>` would.
 */
export class PictureCache {
  private readonly index: UseStore;
  /** Evictions run one after another, so two of them never count the same bytes. */
  private trimming: Promise<void> = Promise.resolve();

  constructor(private readonly options: PictureCacheOptions) {
    this.index = options.index ?? createStore("picture-cache", "entries");
  }

  /**
   * Answers a picture request: at once from the cache when it has a picture young enough
   * (refreshing it behind, through `waitUntil`), else from the network, else the old copy.
   */
  async respond(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response> {
    const cache = await this.options.caches.open(this.options.cacheName);
    const url = request.url;
    const kept = await cache.match(url);
    const entry: unknown = await get(url, this.index);
    const fresh = isEntry(entry) && this.options.now() - entry.storedAt <= this.options.maxAgeMs;
    if (kept && fresh) {
      waitUntil(this.touch(url, entry).then(() => this.fetchAndKeep(url, "low").catch(() => 0)));
      return kept;
    }
    try {
      const response = await this.fetchPicture(url, request, "high");
      waitUntil(this.put(url, response.clone()));
      return response;
    } catch (error) {
      if (kept) return kept;
      throw error;
    }
  }

  /**
   * Keeps the pictures one at a time, fetching only those not kept (or too old), until done or
   * `stopped()` says so. `onProgress` after each.
   */
  async keep(
    urls: readonly string[],
    stopped: () => boolean,
    onProgress: (progress: PicturesProgress) => void,
  ): Promise<PicturesProgress> {
    const progress: PicturesProgress = { done: 0, kept: 0, bytes: 0 };
    const cache = await this.options.caches.open(this.options.cacheName);
    for (const url of new Set(urls)) {
      if (stopped()) break;
      const entry: unknown = await get(url, this.index);
      const fresh = isEntry(entry) && this.options.now() - entry.storedAt <= this.options.maxAgeMs;
      const bytes =
        fresh && (await cache.match(url))
          ? entry.bytes
          : await this.fetchAndKeep(url, "low").catch(() => 0);
      progress.done++;
      if (bytes > 0) {
        progress.kept++;
        progress.bytes += bytes;
      }
      onProgress({ ...progress });
    }
    return progress;
  }

  /** The pictures kept and their bytes, as the index counts them. */
  async usage(): Promise<{ count: number; bytes: number }> {
    let count = 0;
    let bytes = 0;
    for (const [, entry] of await entries<IDBValidKey, unknown>(this.index)) {
      if (!isEntry(entry)) continue;
      count++;
      bytes += entry.bytes;
    }
    return { count, bytes };
  }

  /** Fetches and keeps one picture; resolves to its bytes, rejects when it could not be had. */
  private async fetchAndKeep(url: string, priority: RequestPriority): Promise<number> {
    const response = await this.fetchPicture(url, new Request(url, { mode: "no-cors" }), priority);
    return this.put(url, response);
  }

  private async fetchPicture(
    url: string,
    original: Request,
    priority: RequestPriority,
  ): Promise<Response> {
    try {
      const response = await this.options.fetch(
        new Request(url, { mode: "cors", credentials: "omit", priority }),
      );
      if (response.ok) return response;
      throw new Error(`Picture answered ${response.status}`);
    } catch {
      // A server without CORS headers: the picture as the page's <img> asks for it.
      const response = await this.options.fetch(original);
      if (response.type === "opaque" || response.ok) return response;
      throw new Error(`Picture answered ${response.status}`);
    }
  }

  /** Stores the answer and its size, then trims the cache; resolves to the bytes stored. */
  private async put(url: string, response: Response): Promise<number> {
    const bytes =
      response.type === "opaque" ? OPAQUE_PICTURE_BYTES : (await response.clone().blob()).size;
    if (bytes > this.options.maxBytes) return 0;
    const cache = await this.options.caches.open(this.options.cacheName);
    await cache.put(url, response);
    const now = this.options.now();
    await set(url, { bytes, storedAt: now, usedAt: now } satisfies PictureEntry, this.index);
    await this.trim();
    return bytes;
  }

  private async touch(url: string, entry: PictureEntry): Promise<void> {
    await set(url, { ...entry, usedAt: this.options.now() }, this.index);
  }

  /** Drops what is too old, then the least recently used until the rest fits. */
  private trim(): Promise<void> {
    this.trimming = this.trimming.then(async () => {
      const { now, maxAgeMs, maxBytes } = this.options;
      const cache = await this.options.caches.open(this.options.cacheName);
      const all = (await entries<IDBValidKey, unknown>(this.index)).filter(
        (pair): pair is [string, PictureEntry] => typeof pair[0] === "string" && isEntry(pair[1]),
      );
      let total = all.reduce((sum, [, entry]) => sum + entry.bytes, 0);
      const oldestFirst = all.sort(([, a], [, b]) => a.usedAt - b.usedAt);
      for (const [url, entry] of oldestFirst) {
        if (total <= maxBytes && now() - entry.storedAt <= maxAgeMs) continue;
        await cache.delete(url);
        await del(url, this.index);
        total -= entry.bytes;
      }
    });
    return this.trimming;
  }
}

/** Where pictures cannot be kept (no service worker): nothing is, and the app says so. */
export const noPictureCache = {
  keepsPictures: false,
  keep: () => Promise.resolve({ done: 0, kept: 0, bytes: 0 }),
};
