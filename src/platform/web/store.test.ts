/*
 * Tests the web store's IndexedDB and localStorage backends, above all the one-time move of keys
 * from localStorage into IndexedDB. The first import puts an in-memory IndexedDB on the global
 * scope, and idb-keyval seeds and reads the same stores beside the backend. A launch is played by
 * a new backend: giving it the storage and store of an earlier one makes it the next launch.
 * Helpers wrap the storage or the object store so that a chosen use, or a write past a size,
 * fails. The tests then check what was loaded and what each medium still holds.
 */
import "fake-indexeddb/auto";
import { createStore, entries, set as idbSet, type UseStore } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { WEB_CALENDAR_KEY } from "./calendar-events";
import { STORE_DATABASE, STORE_OBJECTS } from "../shared/web-storage";
import { IndexedDbBackend, LocalStorageBackend, MOVED_MARK } from "./store";

/** A Storage that refuses writes past a size, like a full medium. */
function smallStorage(limit: number, initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    // A Storage answers null past its last key, where the array gives undefined.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      // The size counts keys and values but leaves out the entry being replaced, so an overwrite
      // is charged only for its new value. With a limit of 10, "k" and "v" take 2 and fit, while
      // "cachedData" with 100 characters needs 110 and is refused.
      const size = [...map].reduce((n, [k, v]) => (k === key ? n : n + k.length + v.length), 0);
      if (size + key.length + value.length > limit) {
        // The name is what marks a quota error here; the tests check it and not the class.
        throw Object.assign(new Error("The quota has been exceeded."), {
          name: "QuotaExceededError",
        });
      }
      // Reached only when the size fits, so a refused write leaves the earlier value in place.
      map.set(key, value);
    },
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

const quotaError = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

/**
 * Databases stay in memory for the whole file, so each test needs a name not used before.
 */
let databases = 0;
/** A database of its own for each test. */
function freshStore(): UseStore {
  return createStore(`guest-app-test-${databases++}`, "keyval");
}

/**
 * The keys for which these backends also keep a copy in localStorage.
 */
const MIRRORED = ["User", "Lang"];

/** The object store, with the `n`-th use of it (from 1) failing as a launch stopped there would. */
function stoppingAt(base: UseStore, n: number): UseStore {
  // The count belongs to one wrapper, so every call of `stoppingAt` starts again from 1.
  let uses = 0;
  // The failing use never reaches the real store, so it changes nothing there; the uses after it
  // go through.
  return (mode, callback) =>
    ++uses === n ? Promise.reject(new Error(`stopped at use ${n}`)) : base(mode, callback);
}

/** The object store on a medium of `limit` characters: a put past it fails as a full disk does. */
function smallMedium(base: UseStore, limit: number): UseStore & { refuseAll: () => void } {
  // Tracks the value lengths written through this wrapper. Keys are not counted, and neither is
  // anything put into the base store directly.
  const sizes = new Map<IDBValidKey, number>();
  let refuse = false;
  const wrapped = ((mode, callback) =>
    base(mode, (store) =>
      callback(
        new Proxy(store, {
          // Only `put` and `delete` are replaced; whatever else the callback asks of the store
          // comes from the real one.
          get(target, member) {
            if (member === "put")
              return (value: unknown, key: IDBValidKey) => {
                const size = String(value).length;
                // As in `smallStorage`, the old value under the same key does not count against
                // the new one.
                const others = [...sizes].reduce((n, [k, s]) => (k === key ? n : n + s), 0);
                if (refuse) throw new Error("The store refused the write");
                // Thrown before the real `put`, so the stored value and the recorded size both
                // stay as they were.
                if (others + size > limit) throw quotaError();
                sizes.set(key, size);
                return target.put(value, key);
              };
            if (member === "delete")
              return (key: IDBValidKey) => {
                // Deleting gives the space back, which lets a write that was refused before
                // succeed.
                sizes.delete(key);
                return target.delete(key);
              };
            const value: unknown = Reflect.get(target, member);
            // IndexedDB methods must run on the real store and fail when called on the proxy, so
            // they are bound to it.
            return typeof value === "function" ? (value as () => unknown).bind(target) : value;
          },
        }),
      ),
    )) as UseStore & { refuseAll: () => void };
  // Affects later puts only; reads and deletes go on working.
  wrapped.refuseAll = () => (refuse = true);
  return wrapped;
}

/** What earlier versions left in localStorage, other code's keys among them. */
function oldVersion() {
  // The limit is far above the ten-million-character cache entry, so no quota error disturbs the
  // move.
  return smallStorage(100_000_000, {
    User: '{"user_id":42}',
    Lang: "de",
    cachedData: JSON.stringify({ activities: ["x".repeat(10_000_000)] }),
    SavedEvents1: '[{"id":1}]',
    [WEB_CALENDAR_KEY]: "[]",
    social_login_oauth_pending: "1",
  });
}

/** What stays in localStorage after the move: the start script's copies and other code's keys. */
const LEFT_IN_LOCAL_STORAGE = [
  "Lang",
  "User",
  WEB_CALENDAR_KEY,
  "social_login_oauth_pending",
].sort();

function keysOf(storage: Storage): string[] {
  // Sorted, because the order of keys is no part of what the tests promise. The index stays below
  // `length`, so `key` cannot answer null.
  return Array.from({ length: storage.length }, (_, i) => storage.key(i)!).sort();
}

describe("the web store on IndexedDB", () => {
  it("moves every key out of localStorage once, keeping the start script's copies and other code's keys", async () => {
    const storage = oldVersion();
    // Taken before the launch, because the move empties most of the storage.
    const before = Object.fromEntries(keysOf(storage).map((k) => [k, storage.getItem(k)]));
    const idb = freshStore();
    const loaded = await new IndexedDbBackend({
      open: () => idb,
      storage,
      mirrored: MIRRORED,
    }).loadAll();
    // Takes out the two keys that belong to other code; what remains is what the app should load.
    const { [WEB_CALENDAR_KEY]: _calendar, social_login_oauth_pending: _pending, ...app } = before;
    expect(loaded).toEqual(app);
    // The mark lies in the store beside the app's keys, yet the line above shows that it is not
    // handed out as data.
    expect(Object.fromEntries(await entries(idb))).toEqual({ ...app, [MOVED_MARK]: "1" });
    expect(keysOf(storage)).toEqual(LEFT_IN_LOCAL_STORAGE);
    // A later launch reads the store alone.
    expect(
      await new IndexedDbBackend({ open: () => idb, storage, mirrored: MIRRORED }).loadAll(),
    ).toEqual(app);
  });

  // The number is the use of the object store that fails, counted from 1. It depends on how many
  // times the move turns to the store before that step, so a change to that sequence means new
  // numbers here.
  it.each([
    ["copying", 2],
    ["reading back", 3],
    ["marking the move done", 4],
  ])(
    "a launch stopped while %s loses nothing, and the next one finishes the move",
    async (_step, use) => {
      const storage = oldVersion();
      const idb = freshStore();
      // An undisturbed launch on its own copy of the old data gives the result that the stopped
      // one must match.
      const expected = await new IndexedDbBackend({
        storage: oldVersion(),
        open: freshStore,
      }).loadAll();
      const stopped = new IndexedDbBackend({
        open: () => stoppingAt(idb, use),
        storage,
        mirrored: MIRRORED,
      });
      expect(await stopped.loadAll()).toEqual(expected);
      // That launch keeps to localStorage, so what it writes is moved next time.
      await stopped.set({ key: "SavedEvents2", value: "[]" });
      // Opens the same store without the failing wrapper, so this launch can complete the move.
      const next = new IndexedDbBackend({ open: () => idb, storage, mirrored: MIRRORED });
      expect(await next.loadAll()).toEqual({ ...expected, SavedEvents2: "[]" });
      expect(keysOf(storage)).toEqual(LEFT_IN_LOCAL_STORAGE);
    },
  );

  it("a launch stopped while removing the moved keys loses nothing, and the next one removes the rest", async () => {
    const storage = oldVersion();
    const idb = freshStore();
    // Keeps the real method, so that the failure can be put in front of it and taken away again
    // later.
    const removeItem = storage.removeItem.bind(storage);
    let removals = 0;
    storage.removeItem = (key) => {
      // The first removal passes, the second throws, and any later one would pass again.
      if (removals++ === 1) throw new Error("stopped");
      removeItem(key);
    };
    const first = await new IndexedDbBackend({
      open: () => idb,
      storage,
      mirrored: MIRRORED,
    }).loadAll();
    // The load resolved although a moved key was left behind, so a failed removal does not fail
    // the launch.
    expect(keysOf(storage)).toContain("SavedEvents1");
    storage.removeItem = removeItem;
    const next = new IndexedDbBackend({ open: () => idb, storage, mirrored: MIRRORED });
    // The leftovers must not alter what is loaded; they are only cleared away.
    expect(await next.loadAll()).toEqual(first);
    expect(keysOf(storage)).toEqual(LEFT_IN_LOCAL_STORAGE);
  });

  it("keeps the start script's keys in localStorage as they are stored, and corrects a stale copy at launch", async () => {
    const storage = smallStorage(1000);
    const idb = freshStore();
    const backend = new IndexedDbBackend({ open: () => idb, storage, mirrored: MIRRORED });
    await backend.loadAll();
    await backend.set({ key: "User", value: '{"user_id":7}' });
    await backend.set({ key: "Corporate", value: "{}" });
    expect(storage.getItem("User")).toBe('{"user_id":7}');
    // Not among the mirrored keys, so it goes to IndexedDB without a copy in localStorage.
    expect(storage.getItem("Corporate")).toBeNull();
    await backend.remove({ key: "User" });
    expect(storage.getItem("User")).toBeNull();
    // A copy written by a tab of an older version, or left by a failed write, follows the store.
    storage.setItem("Lang", "fr");
    // The store no longer has this key, so the stale copy has to disappear rather than be moved in
    // as new data.
    storage.setItem("User", "{}");
    // Written past the backend, so the copy in localStorage still says "fr" until the next launch.
    await idbSet("Lang", "it", idb);
    await new IndexedDbBackend({ open: () => idb, storage, mirrored: MIRRORED }).loadAll();
    expect([storage.getItem("Lang"), storage.getItem("User")]).toEqual(["it", null]);
  });

  it("a new install's first read does not wait for the move's mark, which is written all the same or looked for at the next launch", async () => {
    const idb = freshStore();
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the next statement
    // runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    async function writesHeld<T>(
      mode: IDBTransactionMode,
      callback: (store: IDBObjectStore) => T | PromiseLike<T>,
    ): Promise<T> {
      // Reads pass while writes wait. `release` is called only after the first load has resolved,
      // so a load that waited for the mark would hang here.
      if (mode === "readwrite") await held;
      return idb(mode, callback);
    }
    const first = new IndexedDbBackend({
      open: () => writesHeld,
      storage: smallStorage(1000),
      mirrored: MIRRORED,
    });
    expect(await first.loadAll()).toEqual({});
    release();
    // Nothing hands the test a promise for the mark's write, so it looks repeatedly until the mark
    // is there.
    await expect
      .poll(async () => new Map<IDBValidKey, unknown>(await entries(idb)).get(MOVED_MARK))
      .toBe("1");

    // The mark could not be written: the launch keeps to the store all the same.
    const other = freshStore();
    const storage = smallStorage(1000);
    const unmarked = new IndexedDbBackend({
      // With no keys to copy, the second use is already the writing of the mark; in the move tests
      // above it is the copying.
      open: () => stoppingAt(other, 2),
      storage,
      mirrored: MIRRORED,
    });
    expect(await unmarked.loadAll()).toEqual({});
    await unmarked.set({ key: "Lang", value: "fr" });
    // Read from IndexedDB itself, which shows that this launch did not fall back to localStorage.
    expect(new Map(await entries(other)).get("Lang")).toBe("fr");
    const next = new IndexedDbBackend({ open: () => other, storage, mirrored: MIRRORED });
    expect(await next.loadAll()).toEqual({ Lang: "fr" });
    expect(new Map(await entries(other)).get(MOVED_MARK)).toBe("1");
  });

  it("keeps to localStorage when IndexedDB cannot be opened", async () => {
    const storage = smallStorage(1000, { Lang: "fr" });
    const backend = new IndexedDbBackend({
      // Fails by throwing at once rather than through a rejected promise, and the backend has to
      // cope with that as well.
      open: () => {
        throw new Error("IndexedDB is not available");
      },
      storage,
    });
    expect(await backend.loadAll()).toEqual({ Lang: "fr" });
    await backend.set({ key: "Corporate", value: "{}" });
    expect(storage.getItem("Corporate")).toBe("{}");
  });

  it("takes the start script's read for its first read only, and writes through its connection", async () => {
    const idb = createStore(STORE_DATABASE, STORE_OBJECTS);
    // This also creates the database and its object store, which the plain `open` below relies on:
    // without a version number it takes the database as it stands.
    await idbSet(MOVED_MARK, "1", idb);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open(STORE_DATABASE);
      open.onsuccess = () => resolve(open.result);
    });
    const backend = new IndexedDbBackend({
      early: Promise.resolve({ db, keys: ["User", MOVED_MARK], values: ['{"user_id":42}', "1"] }),
      storage: smallStorage(100),
    });
    // User was never written to the database, so it can only come from the entries handed over in
    // `early`.
    expect(await backend.loadAll()).toEqual({ User: '{"user_id":42}' });
    await backend.set({ key: "Lang", value: "de" });
    expect(new Map(await entries(idb)).get("Lang")).toBe("de");
    // What the page read is not read again: the store as it is now.
    expect(await backend.loadAll()).toEqual({ Lang: "de" });
  });

  it.each([
    ["its connection closed by the browser since", true],
    ["no read of the entries", false],
  ])(
    "with the start script's database, %s, reads and writes through a connection of its own",
    async (_case, closed) => {
      const idb = createStore(STORE_DATABASE, STORE_OBJECTS);
      // This database keeps its fixed name and its entries from test to test, so each case writes
      // the values it depends on.
      await idbSet("Lang", "tr", idb);
      await idbSet(MOVED_MARK, "1", idb);
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open(STORE_DATABASE);
        open.onsuccess = () => resolve(open.result);
      });
      // The object is still there after this, but a transaction on it throws, so the backend needs
      // another connection.
      if (closed) db.close();
      const backend = new IndexedDbBackend({
        early: Promise.resolve({ db }),
        storage: smallStorage(100),
      });
      expect(await backend.loadAll()).toEqual({ Lang: "tr" });
      await backend.set({ key: "Lang", value: "ru" });
      expect(new Map(await entries(idb)).get("Lang")).toBe("ru");
    },
  );
});

describe("localStorage backend", () => {
  it("loads every key of the app, but not the browser calendar's own", async () => {
    // The empty Lang value is deliberate: an empty text is a stored value and must not be taken
    // for a missing key.
    const backend = new LocalStorageBackend(
      smallStorage(1000, { Lang: "", User: "{}", [WEB_CALENDAR_KEY]: "[]" }),
    );
    expect(await backend.loadAll()).toEqual({ Lang: "", User: "{}" });
  });

  it("a full medium rejects the write's promise instead of throwing at the caller", async () => {
    const backend = new LocalStorageBackend(smallStorage(10));
    let pending: Promise<void> | undefined;
    // Calling inside a function lets `not.toThrow` catch a synchronous throw, while `pending`
    // keeps the promise for the next check.
    expect(
      () => (pending = backend.set({ key: "cachedData", value: "x".repeat(100) })),
    ).not.toThrow();
    await expect(pending).rejects.toMatchObject({ name: "QuotaExceededError" });
    // Removing a key that was never stored must resolve, not reject.
    await backend.remove({ key: "absent" });
    await backend.set({ key: "k", value: "v" });
    expect(await backend.loadAll()).toEqual({ k: "v" });
  });
});

describe("the IndexedDB store when the medium fails", () => {
  // Each backend gets a new, empty localStorage, so whatever a second one loads must have come
  // from IndexedDB.
  const backendOn = (idb: UseStore) =>
    new IndexedDbBackend({ open: () => idb, storage: smallStorage(1000) });

  it("a corrupt record is left out and the rest loads", async () => {
    const idb = freshStore();
    await idbSet("User", { not: "a text" }, idb);
    // IndexedDB allows numbers as keys, while the app's entries are text under text keys, so this
    // record is skipped too.
    await idbSet(7, "a key that is not a text", idb);
    await idbSet("Lang", "fr", idb);
    expect(await backendOn(idb).loadAll()).toEqual({ Lang: "fr" });
  });

  it("a full medium rejects the write with the quota error and keeps the earlier value", async () => {
    // With room for 5,000 characters, the 4,000 of the cache fit, but 2,000 more would make 6,000
    // and are refused. Once the cache is removed the 2,000 fit. The last write of 6,000 is too
    // large even alone, and the earlier 2,000 must survive it.
    const idb = smallMedium(freshStore(), 5_000);
    const backend = backendOn(idb);
    await backend.loadAll();
    await backend.set({ key: "cachedData", value: "c".repeat(4_000) });
    await expect(
      backend.set({ key: "SavedEvents1", value: "e".repeat(2_000) }),
    ).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    // What the local store does next: give up the content cache and try again.
    await backend.remove({ key: "cachedData" });
    await backend.set({ key: "SavedEvents1", value: "e".repeat(2_000) });
    await expect(
      backend.set({ key: "SavedEvents1", value: "e".repeat(6_000) }),
    ).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect((await backendOn(idb).loadAll()).SavedEvents1).toHaveLength(2_000);
  });

  it("a store that refuses writes rejects them and keeps what it had", async () => {
    const idb = smallMedium(freshStore(), 1_000_000);
    const backend = backendOn(idb);
    await backend.loadAll();
    await backend.set({ key: "Lang", value: "fr" });
    // Set only now, so the first launch and the "fr" write have already succeeded.
    idb.refuseAll();
    await expect(backend.set({ key: "Lang", value: "de" })).rejects.toThrow("refused");
    // A new backend reads the store afresh, so "fr" is what was really kept and not a value
    // remembered by the first one.
    expect(await backendOn(idb).loadAll()).toEqual({ Lang: "fr" });
  });
});
