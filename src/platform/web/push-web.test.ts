/*
 * Follows web push from the service worker's handlers to the page's adapter, with fakes on both
 * sides, then checks the token exchange, the build settings and the choice of adapter. One helper
 * stands in for the worker's scope and records what is posted, focused, shown and opened; the
 * other stands in for a browser with a push manager and a relay. The launch test joins the two
 * halves: the address the worker opens is given to a fresh adapter, which must deliver the
 * notification it carries.
 */
import { describe, expect, it } from "vitest";
import type { PushNotification } from "../ports";
import { NoWebPush, createWebPush } from "./push";
import { SandboxPush } from "./push-sandbox";
import { WebPush, decodeKey, webPushSettings, type WebPushDeps } from "./push-web";
import {
  PUSH_LAUNCH_PARAM,
  PUSH_SUBSCRIPTION_CHANGED_MESSAGE,
  notificationMessage,
  handleNotificationClick,
  handlePush,
  notificationOf,
  type PushWorkerScope,
} from "../shared/push-worker";

const SCOPE = "https://app.example/guest/";

function worker(windows: { url?: string; focused?: boolean; visible?: boolean }[] = []) {
  // One list per window, at the same index, so a test can tell which window received a message.
  const posted: unknown[][] = windows.map(() => []);
  const focused: number[] = [];
  const shown: { title: string; options: { body: string; data: unknown } }[] = [];
  const opened: string[] = [];
  const scope: PushWorkerScope = {
    scope: SCOPE,
    // A window described without fields is at the app's own address, visible and not focused.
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

/**
 * The markup in the title is there to be carried as it is: the tests expect the same characters in
 * the shown title and in the delivered notification.
 */
const payload = { title: "Spa <b>open</b>", message: "Till 8", date: "2025-01-15", time: "10:00" };

describe("the service worker's push messages", () => {
  it("hands a message to the window the guest is looking at, as arrived in the foreground", async () => {
    // The focused window comes second, so simply taking the first one would fail the test.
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
    // A focused window does not keep the notification from being shown when it is hidden or lies
    // outside the app's scope. Text that is not a record is still shown, with a fixed title and an
    // empty body.
    const w = worker(windows);
    await handlePush(w.scope, text);
    expect(w.shown).toHaveLength(1);
    expect(w.shown[0]).toMatchObject({ title, options: { body } });
  });

  it("a tap goes to an open window as tapped and brings it forward", async () => {
    // The window is visible but not focused, and a tap still goes to it rather than opening a
    // second one.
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
    // The constructor reads the launch address and cleans it at once, before any listener exists.
    // Delivery from the address needs neither a worker nor the network, so the first is undefined
    // and the second rejects.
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
    // The adapter queues the delivery as a microtask when the listener is added, so one awaited
    // microtask is enough for it to have run.
    await Promise.resolve();
    expect(got).toEqual([{ ...payload, tap: true }]);
    // The first listener used up the launch notification, so adding another must not deliver it
    // again.
    push.onNotification((n) => got.push(n));
    await Promise.resolve();
    expect(got).toHaveLength(1);
  });
});

/** A browser with a worker, a push manager and a relay that numbers its tokens. */
function browser() {
  const posts: { url: string; body: unknown }[] = [];
  const subscribed: { applicationServerKey: Uint8Array }[] = [];
  // Replaced when the adapter's constructor registers its listener. The returned `message` helper
  // calls through this variable, so it reaches that listener.
  let onMessage: (event: { data: unknown }) => void = () => {};
  // Null until the first subscribe, as in a browser that has no subscription yet; later lookups
  // find the one made.
  let existing: { toJSON(): unknown } | null = null;
  let n = 0;
  const pushManager = {
    getSubscription: async () => existing,
    subscribe: async (options: { applicationServerKey: Uint8Array }) => {
      subscribed.push(options);
      // The endpoint carries the count of subscriptions, so a needless second one would show up as
      // `/2`.
      existing = { toJSON: () => ({ endpoint: `https://push.example/${subscribed.length}` }) };
      return existing;
    },
  };
  const deps = {
    serviceWorker: {
      ready: Promise.resolve({ pushManager }),
      addEventListener: (_type: string, listener: (event: { data: unknown }) => void) => {
        onMessage = listener;
      },
    },
    fetch: async (url: string, init: { body: string }) => {
      posts.push({ url, body: JSON.parse(init.body) as unknown });
      // The number rises each time an answer's body is read, topic posts included. The renewal
      // test makes no topic post, so its second token is `relay-2`.
      return { ok: true, status: 200, json: async () => ({ token: `relay-${++n}` }) };
    },
    location: { href: SCOPE },
    history: { state: null, replaceState: () => {} },
  } as unknown as WebPushDeps;
  const push = new WebPush(
    { publicKey: "AQAB", relayUrl: "https://relay.example" },
    { log: () => {} },
    deps,
  );
  return { push, posts, subscribed, message: (data: unknown) => onMessage({ data }) };
}

describe("web push", () => {
  it("subscribes the browser once with the public key and trades the subscription for a token", async () => {
    const { push, posts, subscribed } = browser();
    // Both calls start before a token exists and must share one request, hence a single token post
    // below.
    await Promise.all([push.getToken(), push.subscribe({ topic: "Velantu" })]);
    expect(await push.getToken()).toEqual({ token: "relay-1" });
    // Four base64 characters need no padding and decode to three bytes, here 1, 0 and 1.
    expect(subscribed.map((s) => [...s.applicationServerKey])).toEqual([[1, 0, 1]]);
    expect(posts).toEqual([
      {
        url: "https://relay.example/token",
        body: { subscription: { endpoint: "https://push.example/1" } },
      },
      { url: "https://relay.example/topics", body: { token: "relay-1", topic: "Velantu" } },
    ]);
  });

  it("delivers the worker's notifications, and a renewed subscription as a refreshed token", async () => {
    const { push, message, posts } = browser();
    const got: PushNotification[] = [];
    const tokens: string[] = [];
    push.onNotification((n) => got.push(n));
    push.onTokenRefresh((t) => tokens.push(t));
    await push.getToken();
    message(notificationMessage(payload, false));
    // A message of an unknown type must neither be delivered nor start a renewal.
    message({ type: "something else", notification: payload });
    expect(got).toEqual([{ ...payload, tap: false }]);
    message({ type: PUSH_SUBSCRIPTION_CHANGED_MESSAGE });
    // The renewal runs on after the message handler has returned, so the test polls for its
    // result. It drops the remembered request and posts the existing subscription again, which
    // makes two token posts.
    await expect.poll(() => tokens).toEqual(["relay-2"]);
    expect(posts.filter((p) => p.url.endsWith("/token"))).toHaveLength(2);
  });

  it("decodes base64url keys", () => {
    // The key becomes `+/8`, and its three characters get (4 - 3) % 4 = 1 padding sign, which
    // gives two bytes.
    expect([...decodeKey("-_8")]).toEqual([251, 255]);
  });

  it.each([
    [
      "both settings",
      { VITE_PUSH_PUBLIC_KEY: "k", VITE_PUSH_RELAY_URL: "https://relay.example/" },
      { publicKey: "k", relayUrl: "https://relay.example" },
    ],
    ["no key", { VITE_PUSH_RELAY_URL: "https://relay.example" }, undefined],
    ["no relay", { VITE_PUSH_PUBLIC_KEY: "k" }, undefined],
    [
      "a relay that is not https",
      { VITE_PUSH_PUBLIC_KEY: "k", VITE_PUSH_RELAY_URL: "http://relay.example" },
      undefined,
    ],
  ])("settings with %s", (_name, env, settings) => {
    // The trailing slash is removed because the adapter puts its own slash before each path.
    expect(webPushSettings(env)).toEqual(settings);
  });

  it("development and test builds use the sandbox; a production build without settings has no push, said once", async () => {
    // Both adapters are created with this one log, so the count at the end also shows that the
    // sandbox choice logged nothing.
    const log: unknown[][] = [];
    const debug = { log: (...parts: unknown[]) => log.push(parts) };
    expect(
      createWebPush({ MODE: "test", VITE_SERVER_URL: "http://127.0.0.1:1/" }, debug),
    ).toBeInstanceOf(SandboxPush);
    const none = createWebPush(
      { MODE: "production", VITE_SERVER_URL: "https://hotel.example" },
      debug,
    );
    expect(none).toBeInstanceOf(NoWebPush);
    await expect(none.getToken()).rejects.toThrow("not available");
    await expect(none.subscribe({ topic: "Velantu" })).rejects.toThrow("not available");
    // Two refused calls leave one line in all, and it names the setting to supply.
    expect(log).toHaveLength(1);
    expect(String(log[0])).toContain("VITE_PUSH_PUBLIC_KEY");
  });
});
