import { describe, expect, it } from "vitest";
import type { PushNotification } from "../ports";
import { WebPush } from "./push-web";
import {
  PUSH_LAUNCH_PARAM,
  handleNotificationClick,
  handlePush,
  notificationOf,
  type PushWorkerScope,
} from "../shared/push-worker";

const SCOPE = "https://app.example/guest/";

function worker(windows: { url?: string; focused?: boolean; visible?: boolean }[] = []) {
  const posted: unknown[][] = windows.map(() => []);
  const focused: number[] = [];
  const shown: { title: string; options: { body: string; data: unknown } }[] = [];
  const opened: string[] = [];
  const scope: PushWorkerScope = {
    scope: SCOPE,
    windows: async () =>
      windows.map((w, i) => ({
        url: w.url ?? SCOPE,
        focused: w.focused ?? false,
        visibilityState: w.visible === false ? "hidden" : "visible",
        postMessage: (m: unknown) => posted[i].push(m),
        focus: async () => focused.push(i),
      })),
    openWindow: async (url) => opened.push(url),
    showNotification: async (title, options) => {
      shown.push({ title, options });
    },
  };
  return { scope, posted, focused, shown, opened };
}

const payload = { title: "Spa <b>open</b>", message: "Till 8", date: "2025-01-15", time: "10:00" };

describe("the service worker's push messages", () => {
  it("hands a message to the window the guest is looking at, as arrived in the foreground", async () => {
    const w = worker([{ focused: false }, { focused: true }]);
    await handlePush(w.scope, JSON.stringify(payload));
    expect(w.shown).toEqual([]);
    expect(w.posted[1].map(notificationOf)).toEqual([{ ...payload, tap: false }]);
  });

  it.each([
    ["no window", [], JSON.stringify(payload), payload.title, payload.message],
    [
      "a hidden window",
      [{ focused: true, visible: false }],
      JSON.stringify(payload),
      payload.title,
      payload.message,
    ],
    [
      "a window of another app",
      [{ url: "https://app.example/other/", focused: true }],
      JSON.stringify(payload),
      payload.title,
      payload.message,
    ],
    ["a message that is not a record", [], "hello", "Hotel guest app", ""],
  ])("with %s, shows it in the notification area", async (_name, windows, text, title, body) => {
    const w = worker(windows);
    await handlePush(w.scope, text);
    expect(w.shown).toHaveLength(1);
    expect(w.shown[0]).toMatchObject({ title, options: { body } });
  });

  it("a tap goes to an open window as tapped and brings it forward", async () => {
    const w = worker([{ focused: false }]);
    await handleNotificationClick(w.scope, payload);
    expect(w.posted[0].map(notificationOf)).toEqual([{ ...payload, tap: true }]);
    expect(w.focused).toEqual([0]);
    expect(w.opened).toEqual([]);
  });

  it("a tap with no window open starts the app, which delivers it as tapped once it listens", async () => {
    const w = worker();
    await handleNotificationClick(w.scope, payload);
    expect(w.opened).toHaveLength(1);
    const launched = new URL(w.opened[0]);
    expect(launched.origin + launched.pathname).toBe(SCOPE);

    const replaced: string[] = [];
    const push = new WebPush(
      { publicKey: "AQAB", relayUrl: "https://relay.example" },
      { log: () => {} },
      {
        serviceWorker: undefined,
        fetch: () => Promise.reject(new Error("no network here")),
        location: { href: launched.href },
        history: { state: { guard: 1 }, replaceState: (_s, _t, url) => replaced.push(String(url)) },
      },
    );
    // The address no longer carries it, so a reload does not open it again.
    expect(replaced).toEqual([SCOPE]);
    expect(launched.searchParams.has(PUSH_LAUNCH_PARAM)).toBe(true);
    const got: PushNotification[] = [];
    push.onNotification((n) => got.push(n));
    await Promise.resolve();
    expect(got).toEqual([{ ...payload, tap: true }]);
    push.onNotification((n) => got.push(n));
    await Promise.resolve();
    expect(got).toHaveLength(1);
  });
});
