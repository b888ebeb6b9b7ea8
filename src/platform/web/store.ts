import {
  createStore,
  del,
  entries,
  getMany,
  set as idbSet,
  setMany,
  type UseStore,
} from "idb-keyval";
import type { KeyValueBackend } from "../ports";
import {
  EARLY_STORE_GLOBAL,
  STORE_DATABASE,
  STORE_OBJECTS,
  type EarlyStore,
} from "../shared/web-storage";
import { WEB_CALENDAR_KEY } from "./calendar-events";

/** Keys other code keeps in `localStorage` for itself: never the app's, never moved. */
const FOREIGN_KEYS: readonly string[] = [WEB_CALENDAR_KEY];
/** The social sign-in plugin's web side keeps its pending sign-ins there. */
const FOREIGN_PREFIXES: readonly string[] = ["social_login_", "capgo_social_login_"];

function isForeign(key: string): boolean {
  return FOREIGN_KEYS.includes(key) || FOREIGN_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/**
 * The key-value backend on the browser's `localStorage`: where the app's data lived before it
 * moved to IndexedDB, and where it stays when IndexedDB cannot be opened. The methods are async so
 * that a full medium rejects the promise with the browser's own quota error instead of throwing at
 * the caller. Other code's keys (the browser calendar's, the sign-in plugin's) are left out.
 * `localStorage` is looked up on each call: a browser that forbids it throws on access, and that
 * must reach the caller as a rejection, not stop the app while the platform is being made.
 */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly given?: Storage) {}

  get storage(): Storage {
    return this.given ?? localStorage;
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(appEntries(this.storage));
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** The app's keys in a `Storage`, with their texts. */
function appEntries(storage: Storage): [string, string][] {
  const all: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null || isForeign(key)) continue;
    const value = storage.getItem(key);
    if (value !== null) all.push([key, value]);
  }
  return all;
}

/**
 * Set once every key of `localStorage` has been copied and read back. App keys never begin with
 * "__", so it cannot meet one of them.
 */
export const MOVED_MARK = "__movedFromLocalStorage";

export interface IndexedDbBackendOptions {
  /** Opens the object store; by default the app's own in the browser's IndexedDB. */
  open?: () => UseStore;
  /** Where the data of earlier versions is, and where the mirror is kept. */
  storage?: Storage;
  /**
   * Keys the page's start script reads from `localStorage` before the app's code runs: each is
   * written there too, after it is stored.
   */
  mirrored?: readonly string[];
  /**
   * The store as the page's start script opened and read it; by default what that script left
   * in the page, if anything. Used by the default `open` only.
   */
  early?: Promise<EarlyStore | undefined>;
}

/** Takes what the page's start script read of the store (leaving nothing behind). */
function takeEarlyStore(): Promise<EarlyStore | undefined> | undefined {
  if (typeof window === "undefined") return undefined;
  const page = window as unknown as Record<string, unknown>;
  const found = page[EARLY_STORE_GLOBAL];
  delete page[EARLY_STORE_GLOBAL];
  return found instanceof Promise ? (found as Promise<EarlyStore | undefined>) : undefined;
}

/**
 * The object store on the database the start script opened, while it stays open; once the
 * browser closes it (or there was none), a connection of our own, as idb-keyval opens it.
 */
function storeOn(early: Promise<EarlyStore | undefined>): UseStore {
  let own: UseStore | undefined;
  const db = early.then(
    (found) => found?.db,
    () => undefined,
  );
  return async (mode, callback) => {
    const found = await db;
    let objects: IDBObjectStore | undefined;
    try {
      objects = found?.transaction(STORE_OBJECTS, mode).objectStore(STORE_OBJECTS);
    } catch {
      // Closed by the browser since: our own connection from now on.
    }
    if (objects) return callback(objects);
    own ??= createStore(STORE_DATABASE, STORE_OBJECTS);
    return own(mode, callback);
  };
}

/**
 * The key-value backend on IndexedDB (through idb-keyval), which holds far more than the few
 * megabytes of `localStorage`.
 *
 * The first `loadAll` moves what earlier versions kept in `localStorage`: copy, read back, mark
 * the move done, then remove. A launch stopped at any point loses nothing: before the mark,
 * `localStorage` still holds everything and the next launch copies again; after it, the store
 * holds everything and the next launch finishes the removal. The keys in `mirrored` stay in
 * `localStorage` as a copy for the start script. When IndexedDB cannot be opened (or the move
 * fails before its mark) this launch keeps to `localStorage`, so nothing is lost either.
 */
export class IndexedDbBackend implements KeyValueBackend {
  private idb: UseStore | undefined = undefined;
  /** Set when this launch keeps to `localStorage`. */
  private fallback: LocalStorageBackend | undefined = undefined;
  private readonly legacy: LocalStorageBackend;
  private readonly mirrored: readonly string[];

  constructor(private readonly options: IndexedDbBackendOptions = {}) {
    this.legacy = new LocalStorageBackend(options.storage);
    this.mirrored = options.mirrored ?? [];
    this.early = options.open ? undefined : (options.early ?? takeEarlyStore());
    this.earlyRead = this.early;
  }

  private get store(): UseStore {
    const early = this.early;
    this.idb ??= (
      this.options.open ??
      (() => (early ? storeOn(early) : createStore(STORE_DATABASE, STORE_OBJECTS)))
    )();
    return this.idb;
  }

  /** What the start script found: its connection serves the store while it stays open. */
  private readonly early: Promise<EarlyStore | undefined> | undefined;
  /** Its read, handed to the first read of the store only: later ones read afresh. */
  private earlyRead: Promise<EarlyStore | undefined> | undefined;

  /** The start script's read of every entry, once; undefined when it has none. */
  private async earlyEntries(): Promise<[IDBValidKey, unknown][] | undefined> {
    const early = this.earlyRead;
    this.earlyRead = undefined;
    if (!early) return undefined;
    const found = await early.catch(() => undefined);
    const { keys, values } = found ?? {};
    if (!Array.isArray(keys) || !Array.isArray(values) || keys.length !== values.length)
      return undefined;
    return keys.map((key, i) => [key, values[i]]);
  }

  async loadAll(): Promise<Record<string, string>> {
    let stored: Map<string, string>;
    try {
      stored = await this.moveIn();
    } catch {
      // IndexedDB refused before the move was marked done: localStorage still holds everything.
      this.fallback = this.legacy;
      return this.legacy.loadAll();
    }
    this.finishMove(stored);
    stored.delete(MOVED_MARK);
    return Object.fromEntries(stored);
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    if (this.fallback) return this.fallback.set({ key, value });
    await idbSet(key, value, this.store);
    // After the store took it, so the mirror never shows what was not kept.
    if (this.mirrored.includes(key)) this.mirror(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    if (this.fallback) return this.fallback.remove({ key });
    await del(key, this.store);
    if (this.mirrored.includes(key)) this.mirror(key, undefined);
  }

  /** The browser keeps the site's data only "best effort" until it is asked to keep it for good. */
  async persist(): Promise<boolean> {
    const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
    if (typeof storage?.persist !== "function") return false;
    return storage.persist();
  }

  /** Reads the store, copying in what `localStorage` holds that it has not taken yet. */
  private async moveIn(): Promise<Map<string, string>> {
    const stored = new Map<string, string>();
    const read = (await this.earlyEntries()) ?? (await entries(this.store));
    for (const [key, value] of read)
      if (typeof key === "string" && typeof value === "string") stored.set(key, value);
    const moved = stored.has(MOVED_MARK);
    let legacy: [string, string][] = [];
    try {
      legacy = appEntries(this.legacy.storage);
    } catch {
      // No localStorage in this browser: nothing to move.
    }
    // After the move the mirrored keys in localStorage are copies; what the store lacks is
    // what a stopped removal left behind, and the store's own value wins over a leftover.
    const copy = moved
      ? legacy.filter(([key]) => !this.mirrored.includes(key) && !stored.has(key))
      : legacy;
    if (copy.length > 0) {
      await setMany(copy, this.store);
      const back = await getMany<unknown>(
        copy.map(([key]) => key),
        this.store,
      );
      if (back.some((value, i) => value !== copy[i]?.[1]))
        throw new Error("The moved keys did not read back");
      for (const [key, value] of copy) stored.set(key, value);
    }
    if (!moved) {
      const marking = idbSet(MOVED_MARK, "1", this.store);
      // With nothing copied, nothing in localStorage waits on the mark, and the start need not
      // wait for its write (a new install's first launch): IndexedDB applies it before any later
      // write. Should it fail, the next launch looks again.
      if (copy.length > 0) await marking;
      else marking.catch(() => undefined);
      stored.set(MOVED_MARK, "1");
    }
    return stored;
  }

  /** Removes what was moved from `localStorage` and brings the mirror up to date. */
  private finishMove(stored: Map<string, string>): void {
    try {
      const storage = this.legacy.storage;
      for (const [key] of appEntries(storage))
        if (!this.mirrored.includes(key)) storage.removeItem(key);
    } catch {
      // Finished at the next launch.
    }
    for (const key of this.mirrored) this.mirror(key, stored.get(key));
  }

  /** The start script's copy of a key; a copy that cannot be written only slows its next start. */
  private mirror(key: string, value: string | undefined): void {
    try {
      const storage = this.legacy.storage;
      if (value === undefined) storage.removeItem(key);
      else if (storage.getItem(key) !== value) storage.setItem(key, value);
    } catch {
      // The start script then finds an older copy or none, and preloads less.
    }
  }
}
