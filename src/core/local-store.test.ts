/*
 * Tests `LocalStore` over backends held in memory. The store answers reads at once from what was
 * last saved, while the writes reach the backend later, so the tests await `flush()` or a write's
 * `saved` before they look at the backend or at a rollback. Opening a second store on the same
 * backend plays a restart of the app.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueBackend } from "../platform/ports";
import { FakeStore } from "../platform/fakes/store";
import { LocalStore } from "./local-store";

/** A backend that keeps its texts in a map and can refuse writes like a full medium. */
function memoryBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Holds finished operations only: a refused `set` throws before it gets here.
  const order: string[] = [];
  let refuse: (key: string) => boolean = () => false;
  const backend: KeyValueBackend = {
    loadAll: async () => Object.fromEntries(data),
    set: async ({ key, value }) => {
      // The key "slow" takes 5 ms and the others 0, so writes sent side by side would finish in
      // the wrong order.
      await new Promise((r) => setTimeout(r, key === "slow" ? 5 : 0));
      // Thrown before the map is touched, so a refused write leaves the previous text in place.
      if (refuse(key)) throw new Error("QuotaExceededError");
      data.set(key, value);
      order.push(`set ${key}`);
    },
    remove: async ({ key }) => {
      data.delete(key);
      order.push(`remove ${key}`);
    },
  };
  return { backend, data, order, refuseWhen: (f: (key: string) => boolean) => (refuse = f) };
}

/**
 * Shared by all the tests and never emptied, so lines of earlier tests are still in it.
 */
const log = {
  lines: [] as string[],
  log(...parts: unknown[]) {
    this.lines.push(parts.join(" "));
  },
};

describe("local store", () => {
  it("reads back what was written, and the empty-text and absent-key rules", async () => {
    const store = await LocalStore.open(memoryBackend({ Lang: "" }).backend, log);
    // An empty stored text gives way to the default, yet the key still counts as existing.
    expect(store.GetKey("Lang", "en")).toBe("en");
    expect(store.CheckIfExists("Lang")).toBe(true);
    expect(store.GetObject("never")).toEqual({});
    expect(store.GetKey("never", "x")).toBe("x");
    expect(store.CheckIfExists("never")).toBe(false);

    const value = { a: [1, "2"], b: { c: null } };
    store.SaveObject("k", value);
    const back = store.GetObject("k");
    expect(back).toEqual(value);
    // `toBe` compares identity: each read hands out a fresh object, so a caller that changes one
    // does not change what the next read returns.
    expect(back).not.toBe(value);
    expect(store.GetObject("k")).not.toBe(back);
  });

  // "null" is valid JSON, so it needs a rule of its own besides the one for text that does not
  // parse.
  it.each([
    ["not JSON", "{oops"],
    ["JSON null", "null"],
    ["empty text", ""],
  ])("a stored text that is %s reads as an empty record", async (_name, text) => {
    const store = await LocalStore.open(memoryBackend({ User: text }).backend, log);
    expect(store.GetObject("User")).toEqual({});
  });

  it("writes through to the backend in the order they were made, surviving a restart", async () => {
    const mem = memoryBackend();
    const store = await LocalStore.open(mem.backend, log);
    store.SaveKey("slow", "1");
    store.SaveKey("fast", "2");
    store.DeleteKey("slow");
    store.DeleteKey("absent");
    await store.flush();
    // No "remove absent" here: deleting a key the store does not hold never reaches the backend.
    expect(mem.order).toEqual(["set slow", "set fast", "remove slow"]);
    const again = await LocalStore.open(mem.backend, log);
    expect(again.GetKey("fast", "")).toBe("2");
    expect(again.CheckIfExists("slow")).toBe(false);
  });

  it("a refused write drops the content cache and is tried once more; nothing else is lost", async () => {
    const mem = memoryBackend({ cachedData: '{"activities":[1]}', User: '{"user_id":1}' });
    const store = await LocalStore.open(mem.backend, log);
    let refusals = 0;
    // `refusals` is counted for this key only: the first attempt sees 0 and is refused, the second
    // sees 1 and passes.
    mem.refuseWhen((key) => key === "SavedEvents1" && refusals++ === 0);
    store.SaveObject("SavedEvents1", [{ id: 1 }]);
    await store.flush();
    expect(mem.data.get("SavedEvents1")).toBe('[{"id":1}]');
    expect(mem.data.has("cachedData")).toBe(false);
    expect(store.CheckIfExists("cachedData")).toBe(false);
    expect(mem.data.get("User")).toBe('{"user_id":1}');
    expect(log.lines.some((l) => l.includes("dropping cachedData"))).toBe(true);
  });

  it("a write refused even after dropping the cache reports false and reads as before", async () => {
    const mem = memoryBackend({ cachedData: "{}", Lang: "fr" });
    const store = await LocalStore.open(mem.backend, log);
    mem.refuseWhen(() => true);
    const changed = store.SaveKey("Lang", "de");
    const added = store.SaveObject("SavedEvents1", [{ id: 1 }]);
    // Read before the refusal is known, so the new value shows; once `saved` gives false, the old
    // "fr" is back.
    expect(store.GetKey("Lang", "en")).toBe("de");
    expect(await changed.saved).toBe(false);
    expect(await added.saved).toBe(false);
    expect(store.GetKey("Lang", "en")).toBe("fr");
    expect(store.CheckIfExists("SavedEvents1")).toBe(false);
    expect(mem.data.has("cachedData")).toBe(false);
    expect(log.lines.at(-1)).toContain("could not write SavedEvents1");
  });

  it("a kept write reports true; a refused one does not undo a later write of the same key", async () => {
    const mem = memoryBackend();
    const store = await LocalStore.open(mem.backend, log);
    let refusals = 0;
    // This backend holds no cachedData, so there is nothing to drop and the first refusal is
    // final. A second attempt would have seen 1, passed, and made `first` true.
    mem.refuseWhen((key) => key === "Lang" && refusals++ === 0);
    const first = store.SaveKey("Lang", "de");
    // The same text as the first write, so comparing values could not tell the two apart when the
    // first one is undone.
    const second = store.SaveKey("Lang", "de");
    expect([await first.saved, await second.saved]).toEqual([false, true]);
    expect(store.GetKey("Lang", "en")).toBe("de");
    expect(mem.data.get("Lang")).toBe("de");
    // A refused write after a removal leaves the key absent.
    mem.refuseWhen(() => true);
    store.DeleteKey("Lang");
    const third = store.SaveKey("Lang", "fr");
    expect(await third.saved).toBe(false);
    expect(store.CheckIfExists("Lang")).toBe(false);
  });

  it("a backend that cannot be read gives an empty store", async () => {
    const store = await LocalStore.open(
      {
        // `open` must still resolve although reading fails; a rejection would fail the test.
        loadAll: () => Promise.reject(new Error("broken")),
        set: async () => {},
        remove: async () => {},
      },
      log,
    );
    expect(store.CheckIfExists("User")).toBe(false);
  });

  it("asks the device to keep the store once the guest's own data is first kept, once a launch", async () => {
    const backend = new FakeStore();
    const store = await LocalStore.open(backend, log);
    store.SaveKey("Lang", "de");
    store.SaveObject("Corporate", {});
    await store.flush();
    expect(backend.persistAsked).toBe(0);
    // The refused write is for a key that does lead to the request, so the count of 0 below shows
    // that only a kept write triggers it.
    backend.failNextSet();
    store.SaveObject("SavedEvents1", []);
    await store.flush();
    expect(backend.persistAsked).toBe(0);
    store.SaveObject("SavedEvents1", [{ id: 1 }]);
    store.SaveObject("User", { user_id: 1 });
    await store.flush();
    // Two records were kept since the last check, but the device is asked just once.
    expect(backend.persistAsked).toBe(1);
  });
});
