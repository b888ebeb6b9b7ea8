/*
 * Runs the picture cache against a map of answers, a fake IndexedDB, a clock moved by hand and a
 * made-up server, so eviction, ageing and offline use play out without network or waiting. The
 * first import installs the global database that createStore opens. Each test builds its own
 * cache, then reads the held addresses, the reported progress or the fetch log.
 */
import "fake-indexeddb/auto";
import { createStore } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { PictureCache } from "./picture-cache";

/** A CacheStorage of one in-memory cache, keyed by address. */
function memoryCaches() {
  const held = new Map<string, Response>();
  const cache = {
    match: async (url: string) => held.get(url)?.clone(),
    put: async (url: string, response: Response) => void held.set(url, response),
    delete: async (url: string) => held.delete(url),
  };
  return { held, caches: { open: async () => cache } as unknown as CacheStorage };
}

/**
 * Numbers the index databases, as the fake IndexedDB outlives a test and a shared name would carry
 * entries over.
 */
let databases = 0;
const HOUR = 60 * 60 * 1000;

/** A picture cache over a server whose pictures weigh what their address says ("/p/300"). */
function pictureCache(maxBytes: number, maxAgeMs = 24 * HOUR) {
  const { held, caches } = memoryCaches();
  let time = 0;
  const fetched: string[] = [];
  let offline = false;
  const cache = new PictureCache({
    cacheName: "pictures",
    maxBytes,
    maxAgeMs,
    caches,
    now: () => time,
    index: createStore(`pictures-${databases++}`, "entries"),
    fetch: async (request) => {
      if (offline) throw new TypeError("Failed to fetch");
      fetched.push(request.url);
      // A constructed response is not opaque, so its measured size is exactly the number in the
      // address.
      return new Response(new Uint8Array(Number(request.url.split("/").pop())));
    },
  });
  const keep = (...sizes: number[]) =>
    cache.keep(
      sizes.map((n) => `https://bo.example/p/${n}`),
      () => false,
      () => undefined,
    );
  const show = (size: number) =>
    cache.respond(new Request(`https://bo.example/p/${size}`), () => undefined);
  // Sorted as text, which matches numeric order while a test's sizes have equally many digits.
  const kept = () => [...held.keys()].map((url) => Number(url.split("/").pop())).sort();
  return {
    cache,
    keep,
    show,
    kept,
    fetched,
    later: (ms: number) => (time += ms),
    goOffline: () => (offline = true),
  };
}

describe("the picture cache", () => {
  it("stays under its bytes, dropping the least recently used picture first", async () => {
    const pictures = pictureCache(1_000);
    await pictures.keep(300, 301, 302);
    pictures.later(1);
    // Shown again, the first is used more recently than the second.
    await pictures.show(300);
    pictures.later(1);
    // Storing 303 brings the total to 1206; 301 and 302 tie at time 0, the index lists 301 first,
    // and dropping it leaves 905.
    await pictures.keep(303);
    expect(pictures.kept()).toEqual([300, 302, 303]);
    expect(await pictures.cache.usage()).toEqual({ count: 3, bytes: 905 });
  });

  it("fetches again what is older than its age, keeps the old copy offline, and never a picture larger than the cap", async () => {
    const pictures = pictureCache(1_000, HOUR);
    // 2000 exceeds the cap of 1000, so it counts as tried but not kept.
    expect(await pictures.keep(100, 2_000)).toEqual({ done: 2, kept: 1, bytes: 100 });
    expect(await pictures.keep(100)).toEqual({ done: 1, kept: 1, bytes: 100 });
    expect(pictures.fetched).toHaveLength(2);
    pictures.later(2 * HOUR);
    await pictures.keep(100);
    expect(pictures.fetched).toHaveLength(3);
    pictures.later(2 * HOUR);
    pictures.goOffline();
    expect((await (await pictures.show(100)).arrayBuffer()).byteLength).toBe(100);
  });

  it("stops keeping when told to", async () => {
    const pictures = pictureCache(10_000);
    let done = 0;
    // The stop test runs before each picture, so the third is never fetched.
    const progress = await pictures.cache.keep(
      [1, 2, 3, 4].map((n) => `https://bo.example/p/${n}`),
      () => done === 2,
      (p) => (done = p.done),
    );
    expect(progress.done).toBe(2);
    expect(pictures.kept()).toEqual([1, 2]);
  });
});
