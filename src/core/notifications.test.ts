/*
 * Checks `NotificationStore` over a real `LocalStore` whose medium is a fake, so that grouping,
 * counting and refused writes are tried together. Stored text is put in the fake first, additions
 * pass through the store's write queue, and results are read from the live store, from the
 * medium's own data, or from a second store opened on the same medium as a relaunch would. Writes
 * settle asynchronously, so a test waits for `add`, `saved` or `flush` before it looks at the
 * medium.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { FakeDebugLog, FakeStore, quotaError } from "../platform/fakes";
import { LocalStore } from "./local-store";
import { NOTIFICATIONS_KEY, NOTIFICATION_NOT_KEPT, NotificationStore } from "./notifications";

async function notificationStore(stored: Record<string, string> = {}) {
  const backend = new FakeStore(stored);
  const debug = new FakeDebugLog();
  const store = await LocalStore.open(backend, debug);
  return { backend, debug, store, notifications: new NotificationStore(store, debug) };
}

/** A medium that refuses every write while `full` is set. */
async function fullStore(stored: Record<string, string> = {}) {
  const test = await notificationStore(stored);
  const notices: string[] = [];
  // A second store over the same `LocalStore`, because the first was built without a notice
  // callback. Both listen to `onKept`, but the first never holds anything here, so its `saveHeld`
  // writes nothing.
  const notifications = new NotificationStore(test.store, test.debug, (text) => notices.push(text));
  // An object, not a plain boolean: the test and the replaced `set` share it, so clearing `full`
  // later takes effect.
  const state = { full: true };
  // Bound before the replacement below, which would otherwise end up calling itself.
  const set = test.backend.set.bind(test.backend);
  test.backend.set = (entry) => (state.full ? Promise.reject(quotaError()) : set(entry));
  return { ...test, notifications, notices, state };
}

/**
 * Reads the medium itself, since `LocalStore` shows a new value before the medium has taken it. An
 * absent key gives no titles.
 */
const writtenTitles = (backend: FakeStore) =>
  (JSON.parse(backend.data.get(NOTIFICATIONS_KEY) ?? "[]") as { notifs: { title: string }[] }[])
    .flatMap((day) => day.notifs)
    .map((n) => n.title);

type Full = Awaited<ReturnType<typeof fullStore>>;

const note = (date: string, title: string) => ({ tap: false, date, title, time: "09:00" });
/**
 * One text per day, such as "A: 0,1", so order and grouping are compared together.
 */
const shape = (n: NotificationStore) =>
  n.days().map((day) => `${String(day.date)}: ${day.notifs.map((x) => String(x.title)).join(",")}`);

describe("keeping notifications by day", () => {
  it.each([
    ["the same date: one day, in order of arrival", ["A", "A"], ["A: 0,1"]],
    [
      "dates A, B, A: three days (only the last day is compared)",
      ["A", "B", "A"],
      ["A: 0", "B: 1", "A: 2"],
    ],
    ["a new date starts a day after the others", ["A", "A", "B"], ["A: 0,1", "B: 2"]],
  ])("%s", async (_name, dates, expected) => {
    const { notifications, store, backend } = await notificationStore();
    // The titles are the positions 0, 1, 2, so the expected texts also show the order of arrival.
    for (const [i, date] of dates.entries()) await notifications.add(note(date, String(i)));
    expect(shape(notifications)).toEqual(expected);
    await store.flush();
    // What reached the medium is what the screen reads at the next launch.
    const reopened = new NotificationStore(
      await LocalStore.open(backend, new FakeDebugLog()),
      new FakeDebugLog(),
    );
    expect(shape(reopened)).toEqual(expected);
  });

  it("keeps every member of the notification as delivered", async () => {
    const { notifications } = await notificationStore();
    const delivered = { ...note("A", "Spa"), message: "Open till 8", extra: { id: 3 } };
    await notifications.add(delivered);
    // `days` parses the stored JSON afresh, so this compares a copy that went through text, nested
    // `extra` included.
    expect(notifications.days()).toEqual([{ date: "A", notifs: [delivered] }]);
  });

  it("counts over every day; 0 without the key, for a stored empty list and for a value that is no list", async () => {
    const stored = JSON.stringify([
      { date: "A", notifs: [note("A", "1"), note("A", "2")] },
      { date: "B", notifs: [] },
      { date: "C", notifs: [note("C", "3")] },
      { date: "D" },
    ]);
    // 2 + 0 + 1 + 0: day B has an empty list, and day D, which has none, reads as empty.
    expect((await notificationStore({ [NOTIFICATIONS_KEY]: stored })).notifications.count()).toBe(
      3,
    );
    const empty: Record<string, string>[] = [
      {},
      { [NOTIFICATIONS_KEY]: "[]" },
      { [NOTIFICATIONS_KEY]: '{"a":1}' },
    ];
    for (const stored of empty)
      expect((await notificationStore(stored)).notifications.count()).toBe(0);
  });

  it("appends to a stored list that was written by an earlier launch", async () => {
    const stored = JSON.stringify([{ date: "A", notifs: [note("A", "0")] }]);
    const { notifications } = await notificationStore({ [NOTIFICATIONS_KEY]: stored });
    await notifications.add(note("A", "1"));
    expect(shape(notifications)).toEqual(["A: 0,1"]);
  });
});

describe("a full store", () => {
  it("gives up the content cache for a notification", async () => {
    const { notifications, backend } = await notificationStore({ cachedData: '{"x":1}' });
    // One refusal only: the first `set` fails, the cache is dropped, and the second `set` of the
    // same text goes through.
    backend.failNextSet();
    await expect(notifications.add(note("A", "Spa"))).resolves.toBe(true);
    expect(backend.data.has("cachedData")).toBe(false);
    expect(JSON.parse(backend.data.get(NOTIFICATIONS_KEY)!)).toHaveLength(1);
  });

  it("still full without the cache: the guest is told once, and the notifications are held", async () => {
    const { notifications, backend, notices } = await fullStore();
    await expect(notifications.add(note("A", "Spa"))).resolves.toBe(false);
    await expect(notifications.add(note("A", "Pool"))).resolves.toBe(false);
    expect(backend.data.has(NOTIFICATIONS_KEY)).toBe(false);
    // The second refusal finds the first notification already held, so it gives no new notice.
    expect(notices).toEqual([NOTIFICATION_NOT_KEPT]);
    // The refused key reads as absent again in `LocalStore`; the count of 2 comes from the held
    // days.
    expect(notifications.count()).toBe(2);
  });

  it.each([
    ["the next notification", (t: Full) => t.notifications.add(note("A", "Gym"))],
    ["another key written", (t: Full) => t.store.SaveKey("Lang", "de").saved],
    ["a key removed (space freed)", (t: Full) => (t.store.DeleteKey("pushid"), t.store.flush())],
    ["the app going out of sight", (t: Full) => t.notifications.saveHeld()],
  ])("held notifications are saved again at %s, and survive a relaunch", async (_, chance) => {
    // "pushid" must be stored beforehand: `DeleteKey` returns early for an absent key, and then no
    // removal would reach the medium to set off the retry.
    const test = await fullStore({ pushid: "token" });
    await test.notifications.add(note("A", "Spa"));
    await test.notifications.add(note("B", "Pool"));
    test.state.full = false;
    await chance(test);
    await test.store.flush();
    // The retry started by the write above is a write of its own, queued after it.
    await test.store.flush();
    // Only the first two are compared, because the "next notification" case adds "Gym" after them.
    expect(writtenTitles(test.backend).slice(0, 2)).toEqual(["Spa", "Pool"]);
    const relaunched = new NotificationStore(
      await LocalStore.open(test.backend, new FakeDebugLog()),
      new FakeDebugLog(),
    );
    expect(shape(relaunched).slice(0, 2)).toEqual(["A: Spa", "B: Pool"]);
    expect(test.notices).toEqual([NOTIFICATION_NOT_KEPT]);
  });
});

describe("the counts", () => {
  it("numNotifs follows every addition, kept or held, and tells whoever shows it", async () => {
    const { notifications, backend, debug } = await notificationStore({
      [NOTIFICATIONS_KEY]: JSON.stringify([{ date: "A", notifs: [note("A", "0")] }]),
    });
    const shown: number[] = [];
    // `autorun` runs once at the start, which records the 1 already stored.
    const stop = autorun(() => shown.push(notifications.numNotifs));
    await notifications.add(note("A", "1"));
    // The second write refused even after the content cache: the notification is held.
    backend.failNextSet();
    backend.failNextSet();
    await notifications.add(note("B", "2"));
    stop();
    expect(debug.text).toContain("notifications are held until the phone takes them");
    // `LocalStore` goes back to the two kept notifications after the refusal, but the held list
    // has all three, so the count never falls back to 2.
    expect(shown).toEqual([1, 2, 3]);
    notifications.arrivedWhileOpen();
    notifications.arrivedWhileOpen();
    // The badge counts only `arrivedWhileOpen`; the two additions above left it alone.
    expect(notifications.badgeNum).toBe(2);
    notifications.clearBadge();
    expect(notifications.badgeNum).toBe(0);
  });
});
