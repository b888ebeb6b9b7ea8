import "fake-indexeddb/auto";
import { createStore, entries, set as idbSet, type UseStore } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { LocalStore } from "../../core/local-store";
import { quotaError } from "../fakes/store";
import { smallStorage } from "../../testing/storage";
import { WEB_CALENDAR_KEY } from "./calendar-events";
import { IndexedDbBackend, MOVED_MARK } from "./store";

let databases = 0;
/** A database of its own for each test. */
function freshStore(): UseStore {
  return createStore(`guest-app-test-${databases++}`, "keyval");
}

const MIRRORED = ["User", "Lang"];

/** The object store, with the `n`-th use of it (from 1) failing as a launch stopped there would. */
function stoppingAt(base: UseStore, n: number): UseStore {
  let uses = 0;
  return (mode, callback) =>
    ++uses === n ? Promise.reject(new Error(`stopped at use ${n}`)) : base(mode, callback);
}

/** The object store on a medium of `limit` characters: a put past it fails as a full disk does. */
function smallMedium(base: UseStore, limit: number): UseStore & { refuseAll: () => void } {
  const sizes = new Map<IDBValidKey, number>();
  let refuse = false;
  const wrapped = ((mode, callback) =>
    base(mode, (store) =>
      callback(
        new Proxy(store, {
          get(target, member) {
            if (member === "put")
              return (value: unknown, key: IDBValidKey) => {
                const size = String(value).length;
                const others = [...sizes].reduce((n, [k, s]) => (k === key ? n : n + s), 0);
                if (refuse) throw new Error("The store refused the write");
                if (others + size > limit) throw quotaError();
                sizes.set(key, size);
                return target.put(value, key);
              };
            if (member === "delete")
              return (key: IDBValidKey) => {
                sizes.delete(key);
                return target.delete(key);
              };
            const value: unknown = Reflect.get(target, member);
            return typeof value === "function" ? (value as () => unknown).bind(target) : value;
          },
        }),
      ),
    )) as UseStore & { refuseAll: () => void };
  wrapped.refuseAll = () => (refuse = true);
  return wrapped;
}

const silent = { log: () => undefined };

/** What earlier versions left in localStorage, other code's keys among them. */
function oldVersion() {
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
  return Array.from({ length: storage.length }, (_, i) => storage.key(i)!).sort();
}

describe("the web store on IndexedDB", () => {
  it("moves every key out of localStorage once, keeping the start script's copies and other code's keys", async () => {
    const storage = oldVersion();
    const before = Object.fromEntries(keysOf(storage).map((k) => [k, storage.getItem(k)]));
    const idb = freshStore();
    const loaded = await new IndexedDbBackend({
      open: () => idb,
      storage,
      mirrored: MIRRORED,
    }).loadAll();
    const { [WEB_CALENDAR_KEY]: _calendar, social_login_oauth_pending: _pending, ...app } = before;
    expect(loaded).toEqual(app);
    expect(Object.fromEntries(await entries(idb))).toEqual({ ...app, [MOVED_MARK]: "1" });
    expect(keysOf(storage)).toEqual(LEFT_IN_LOCAL_STORAGE);
    // A later launch reads the store alone.
    expect(
      await new IndexedDbBackend({ open: () => idb, storage, mirrored: MIRRORED }).loadAll(),
    ).toEqual(app);
  });

  it.each([
    ["copying", 2],
    ["reading back", 3],
    ["marking the move done", 4],
  ])(
    "a launch stopped while %s loses nothing, and the next one finishes the move",
    async (_step, use) => {
      const storage = oldVersion();
      const idb = freshStore();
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
      const next = new IndexedDbBackend({ open: () => idb, storage, mirrored: MIRRORED });
      expect(await next.loadAll()).toEqual({ ...expected, SavedEvents2: "[]" });
      expect(keysOf(storage)).toEqual(LEFT_IN_LOCAL_STORAGE);
    },
  );

  it("a launch stopped while removing the moved keys loses nothing, and the next one removes the rest", async () => {
    const storage = oldVersion();
    const idb = freshStore();
    const removeItem = storage.removeItem.bind(storage);
    let removals = 0;
    storage.removeItem = (key) => {
      if (removals++ === 1) throw new Error("stopped");
      removeItem(key);
    };
    const first = await new IndexedDbBackend({
      open: () => idb,
      storage,
      mirrored: MIRRORED,
    }).loadAll();
    expect(keysOf(storage)).toContain("SavedEvents1");
    storage.removeItem = removeItem;
    const next = new IndexedDbBackend({ open: () => idb, storage, mirrored: MIRRORED });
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
    expect(storage.getItem("Corporate")).toBeNull();
    await backend.remove({ key: "User" });
    expect(storage.getItem("User")).toBeNull();
    // A copy written by a tab of an older version, or left by a failed write, follows the store.
    storage.setItem("Lang", "fr");
    storage.setItem("User", "{}");
    await idbSet("Lang", "it", idb);
    await new IndexedDbBackend({ open: () => idb, storage, mirrored: MIRRORED }).loadAll();
    expect([storage.getItem("Lang"), storage.getItem("User")]).toEqual(["it", null]);
  });

  it("keeps to localStorage when IndexedDB cannot be opened", async () => {
    const storage = smallStorage(1000, { Lang: "fr" });
    const backend = new IndexedDbBackend({
      open: () => {
        throw new Error("IndexedDB is not available");
      },
      storage,
    });
    expect(await backend.loadAll()).toEqual({ Lang: "fr" });
    await backend.set({ key: "Corporate", value: "{}" });
    expect(storage.getItem("Corporate")).toBe("{}");
  });
});

describe("the local store on IndexedDB, when the medium fails", () => {
  async function openOn(idb: UseStore) {
    const backend = new IndexedDbBackend({ open: () => idb, storage: smallStorage(1000) });
    return LocalStore.open(backend, silent);
  }

  it("a corrupt record reads as absent or as an empty record, and the rest loads", async () => {
    const idb = freshStore();
    await idbSet("User", { not: "a text" }, idb);
    await idbSet("Notifications", "[{broken", idb);
    await idbSet("Lang", "fr", idb);
    const store = await openOn(idb);
    expect(store.CheckIfExists("User")).toBe(false);
    expect(store.GetObject("Notifications")).toEqual({});
    expect(store.GetKey("Lang", "en")).toBe("fr");
  });

  it("a full medium gives up the content cache for the guest's data; past that, the save reports failure", async () => {
    const idb = smallMedium(freshStore(), 5_000);
    const store = await openOn(idb);
    expect(await store.SaveKey("cachedData", "c".repeat(4_000)).saved).toBe(true);
    expect(await store.SaveKey("SavedEvents1", "e".repeat(2_000)).saved).toBe(true);
    expect(store.CheckIfExists("cachedData")).toBe(false);
    const tooBig = store.SaveKey("SavedEvents2", "e".repeat(4_000));
    expect(await tooBig.saved).toBe(false);
    expect(store.CheckIfExists("SavedEvents2")).toBe(false);
    const again = await openOn(idb);
    expect(again.GetKey("SavedEvents1", "")).toHaveLength(2_000);
    expect(again.CheckIfExists("cachedData")).toBe(false);
  });

  it("a store that refuses writes reports each save as failed and reads as before", async () => {
    const idb = smallMedium(freshStore(), 1_000_000);
    const store = await openOn(idb);
    await store.SaveKey("Lang", "fr").saved;
    idb.refuseAll();
    const saved = store.SaveKey("Lang", "de");
    expect(await saved.saved).toBe(false);
    expect(store.GetKey("Lang", "en")).toBe("fr");
    expect((await openOn(idb)).GetKey("Lang", "en")).toBe("fr");
  });
});
