/*
 * Exercises the web push adapter against a fake messaging plugin and a fake page, so no worker or
 * network is involved. One hoisted state object stands behind both module mocks: tests set its
 * fields to choose what the plugin answers, and read back from it the options, listeners and
 * removals that the adapter caused. Worker messages take a second path and are posted through the
 * fake page. The adapter is loaded after the mocks are declared, and the shared state is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PushNotification, Unsubscribe } from "../ports";
import { notificationMessage } from "../shared/push-worker";
import type { PushPage } from "./firebase-push";

interface PluginState {
  supported: boolean;
  permission: string;
  token: string | undefined;
  tokenOptions: unknown[];
  listeners: Map<string, (event: unknown) => void>;
  removed: string[];
  apps: unknown[];
}

/**
 * Vitest lifts vi.mock calls to the top of the file, so the state their factories use is created
 * in vi.hoisted, which is lifted too; a plain const might not be initialised yet.
 */
const plugin = vi.hoisted((): PluginState => ({
  supported: true,
  permission: "granted",
  token: "web-tok",
  tokenOptions: [],
  listeners: new Map(),
  removed: [],
  apps: [],
}));

vi.mock("firebase/app", () => ({
  // Looked up on every call, because the reset replaces the array rather than emptying it.
  getApps: () => plugin.apps,
  initializeApp: (options: unknown) => void plugin.apps.push(options),
}));

vi.mock("@capacitor-firebase/messaging", () => ({
  FirebaseMessaging: {
    isSupported: async () => ({ isSupported: plugin.supported }),
    requestPermissions: async () => ({ receive: plugin.permission }),
    getToken: async (options: unknown) => {
      plugin.tokenOptions.push(options);
      return { token: plugin.token };
    },
    addListener: async (event: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(event, listener);
      // Removal is only recorded; the listener stays in the map until the next reset.
      return { remove: async () => void plugin.removed.push(event) };
    },
  },
}));

const { FirebaseWebPush } = await import("./firebase-push");

const settings = {
  apiKey: "key",
  projectId: "hotel-app",
  messagingSenderId: "42",
  appId: "1:42:web:abc",
  vapidKey: "vapid-public",
};

const registration = { scope: "https://guests.example/" } as ServiceWorkerRegistration;

/** A page whose worker messages the test sends. */
class TestPage implements PushPage {
  workerListeners = new Set<(data: unknown) => void>();
  async worker() {
    return registration;
  }
  onWorkerMessage(listener: (data: unknown) => void): Unsubscribe {
    this.workerListeners.add(listener);
    return () => this.workerListeners.delete(listener);
  }
  post(data: unknown) {
    for (const l of this.workerListeners) l(data);
  }
}

/**
 * A timer callback runs after all pending microtasks, so by then the plugin listener is registered
 * and a launch notification has been delivered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

const serverMessage = {
  date: "2026-12-23",
  title: "Pool party",
  message: "Tonight at 8",
  time: "20:00",
};

describe("Firebase web push", () => {
  beforeEach(() => {
    plugin.supported = true;
    plugin.permission = "granted";
    plugin.token = "web-tok";
    plugin.tokenOptions = [];
    plugin.listeners.clear();
    plugin.removed = [];
    plugin.apps = [];
  });

  it("sets Firebase up once and asks for the token on the app's own worker with the VAPID key", async () => {
    const push = new FirebaseWebPush(settings, undefined, new TestPage());
    await expect(push.getToken()).resolves.toEqual({ token: "web-tok" });
    await push.getToken();
    // The VAPID key is left out here because the adapter strips it before initialising Firebase
    // and passes it only with the token request.
    expect(plugin.apps).toEqual([
      { apiKey: "key", projectId: "hotel-app", messagingSenderId: "42", appId: "1:42:web:abc" },
    ]);
    expect(plugin.tokenOptions[0]).toEqual({
      vapidKey: "vapid-public",
      serviceWorkerRegistration: registration,
    });
  });

  // The cases follow the order of the adapter's checks; each changes one field, so the checks
  // before it pass on the defaults.
  it.each([
    ["the browser has no web push", { supported: false }, /does not support web push/],
    ["the guest refuses notifications", { permission: "denied" }, /permission denied/],
    ["the guest has not answered", { permission: "prompt" }, /permission prompt/],
    ["Firebase gives no token", { token: "" }, /no push token/],
  ])("the token is refused when %s", async (_case, state, message) => {
    Object.assign(plugin, state);
    await expect(
      new FirebaseWebPush(settings, undefined, new TestPage()).getToken(),
    ).rejects.toThrow(message);
  });

  it("topic subscription rejects: only the server can subscribe a web token", async () => {
    await expect(
      new FirebaseWebPush(settings, undefined, new TestPage()).subscribe({ topic: "Velantu" }),
    ).rejects.toThrow(/"Velantu".*server/);
  });

  it("an arrival in the open window comes with tap false, the server's data first", async () => {
    const got: PushNotification[] = [];
    new FirebaseWebPush(settings, undefined, new TestPage()).onNotification((n) => got.push(n));
    // The plugin listener is added in a microtask; without this wait the lookup below would find
    // nothing to call.
    await settle();
    plugin.listeners.get("notificationReceived")!({
      notification: { title: "Shown title", body: "Shown body", data: serverMessage, id: "m1" },
    });
    plugin.listeners.get("notificationReceived")!({ notification: { title: "Only a title" } });
    expect(got).toEqual([
      { ...serverMessage, tap: false },
      { title: "Only a title", tap: false },
    ]);
  });

  it("a notification tapped while a window is open comes from the worker with tap true", async () => {
    const page = new TestPage();
    const got: PushNotification[] = [];
    const stop = new FirebaseWebPush(settings, undefined, page).onNotification((n) => got.push(n));
    page.post({ type: "SKIP_WAITING" });
    page.post(notificationMessage(serverMessage, true));
    expect(got).toEqual([{ ...serverMessage, tap: true }]);
    stop();
    page.post(notificationMessage(serverMessage, true));
    expect(got).toHaveLength(1);
    // The worker listener goes at once, but the plugin's handle arrives through a promise, so its
    // removal shows only after a wait.
    await settle();
    expect(plugin.removed).toEqual(["notificationReceived"]);
  });

  it("the notification the app was opened with is given once, as tapped, after the listener is set", async () => {
    const push = new FirebaseWebPush(settings, serverMessage, new TestPage());
    const got: PushNotification[] = [];
    push.onNotification((n) => got.push(n));
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual([{ ...serverMessage, tap: true }]);
    // The first registration took the launch notification, so this second listener must receive
    // nothing.
    push.onNotification((n) => got.push(n));
    await settle();
    expect(got).toHaveLength(1);
  });
});
