/*
 * Checks how Firebase pushes are told from the app's own and where they end up. A fake worker
 * scope records posted messages, shown notifications and opened addresses, so each test can follow
 * a push to the app's windows or to a notification, and from there through a tap into the app.
 */
import { describe, expect, it } from "vitest";
import { handleFirebasePush, isFirebasePush } from "./firebase-push-worker";
import { handleNotificationClick, parsePayload, type PushWorkerScope } from "./push-worker";

const data = { date: "2026-12-23", title: "Pool party", message: "Tonight at 8", time: "20:00" };
/**
 * The visible texts differ from those in `data`, so the tests can tell which of the two a shown
 * notification used.
 */
const push = {
  from: "42",
  fcmMessageId: "m1",
  notification: { title: "Shown title", body: "Shown body" },
  data,
};

const APP = "https://guests.example/app/";

/** A worker scope with the given windows, recording what it shows, posts and opens. */
function workerScope(windows: { url?: string; focused?: boolean; visible?: boolean }[] = []) {
  const posted: { url: string; message: unknown }[] = [];
  const shown: { title: string; options: { body: string; data: unknown } }[] = [];
  const opened: string[] = [];
  // Windows default to the app's address, unfocused and hidden; a test names only what differs.
  // `void` drops the count that `push` returns.
  const scope: PushWorkerScope = {
    scope: APP,
    windows: async () =>
      windows.map(({ url = APP, focused = false, visible = false }) => ({
        url,
        focused,
        visibilityState: visible ? "visible" : "hidden",
        postMessage: (message: unknown) => void posted.push({ url, message }),
        focus: async () => undefined,
      })),
    openWindow: async (url) => void opened.push(url),
    showNotification: async (title, options) => void shown.push({ title, options }),
  };
  return { scope, posted, shown, opened };
}

describe("telling a Firebase push from the app's own", () => {
  // A sender alone is not enough: `from` must come with a notification or data part.
  it.each([
    ["a Firebase notification", push, true],
    ["a Firebase data message", { from: "42", data }, true],
    ["the app's own flat notification", data, false],
    ["a sender without notification or data", { from: "42" }, false],
    ["nothing", undefined, false],
  ])("%s", (_case, payload, firebase) => {
    expect(isFirebasePush(payload)).toBe(firebase);
  });
});

describe("the worker's handling of a Firebase push", () => {
  it("hands it to the app's windows in Firebase's own form while the guest looks at the app", async () => {
    // The second window lies outside the app's path and must receive nothing.
    const w = workerScope([{ focused: true, visible: true }, { url: "https://guests.example/x" }]);
    await handleFirebasePush(w.scope, push);
    expect(w.posted).toEqual([
      { url: APP, message: { ...push, isFirebaseMessaging: true, messageType: "push-received" } },
    ]);
    expect(w.shown).toEqual([]);
  });

  it("shows it otherwise, with the visible title and body, keeping the server's members for the tap", async () => {
    // The window is visible but not focused, which does not count as looking at the app, so a
    // notification is shown.
    const w = workerScope([{ focused: false, visible: true }]);
    await handleFirebasePush(w.scope, push);
    // Without a notification part, the title and body come from the `title` and `message` members
    // of `data`.
    await handleFirebasePush(w.scope, { from: "42", data });
    expect(w.shown).toEqual([
      { title: "Shown title", options: { body: "Shown body", data } },
      { title: "Pool party", options: { body: "Tonight at 8", data } },
    ]);
    expect(w.posted).toEqual([]);
  });

  it("a tap on one shown while no window is open opens the app with the server's members", async () => {
    const w = workerScope();
    await handleFirebasePush(w.scope, parsePayload(JSON.stringify(push))!);
    // The tap receives exactly the data stored with the shown notification, so this covers the
    // whole way from push to opened app.
    await handleNotificationClick(w.scope, w.shown[0].options.data);
    const url = new URL(w.opened[0]);
    expect(url.origin + url.pathname).toBe(APP);
    // The members travel as JSON in a query parameter, leaving the app's origin and path
    // unchanged.
    expect(JSON.parse(url.searchParams.get("opened-notification")!)).toEqual(data);
  });
});
