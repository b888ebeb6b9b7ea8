import type { DebugLog, PushMessaging, PushNotification, Unsubscribe } from "../ports";
import { Listeners, ValueListeners } from "../shared/listeners";
import {
  PUSH_LAUNCH_PARAM,
  PUSH_SUBSCRIPTION_CHANGED_MESSAGE,
  notificationOf,
  parsePayload,
} from "../shared/push-worker";

/** The build settings of web push; push is unavailable without both. */
export interface WebPushSettings {
  /** The push service's public application server key (VAPID), base64url. */
  publicKey: string;
  /** The https address (nothing else is taken) of the push relay that turns browser subscriptions into push tokens. */
  relayUrl: string;
}

/** The settings from the build's environment, when both are given. */
export function webPushSettings(env: Record<string, unknown>): WebPushSettings | undefined {
  const publicKey = env.VITE_PUSH_PUBLIC_KEY;
  const relayUrl = env.VITE_PUSH_RELAY_URL;
  if (typeof publicKey !== "string" || publicKey === "") return undefined;
  if (typeof relayUrl !== "string" || !/^https:\/\/[^/]/.test(relayUrl)) return undefined;
  return { publicKey, relayUrl: relayUrl.replace(/\/+$/, "") };
}

/** The key as the push manager takes it. */
export function decodeKey(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const bytes = atob(padded);
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
  return out;
}

export interface WebPushDeps {
  serviceWorker: Pick<ServiceWorkerContainer, "ready" | "addEventListener"> | undefined;
  fetch: (
    url: string,
    init: { method: "POST"; headers: Record<string, string>; body: string },
  ) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  /** The page's address and its history, to take a notification opened at launch out of it. */
  location: Pick<Location, "href">;
  history: Pick<History, "replaceState" | "state">;
}

/**
 * Push messaging of the production web app, through the browser's push service. The browser's
 * subscription (made with the public key) is handed to the push relay, which answers with the
 * push token that the hotel's server sends to and keeps the topic subscriptions. The service
 * worker (src/sw.ts) receives the messages: one for a window in view comes to it as a foreground
 * notification; one tapped in the notification area comes as tapped, to an open window or in the
 * address of the window it opens.
 */
export class WebPush implements PushMessaging {
  private tokenRequest: Promise<string> | undefined;
  private readonly refreshes = new ValueListeners<string>();
  private readonly notifications = new Listeners<[PushNotification]>();
  /** A notification the app was opened with, until the app listens. */
  private launchedWith: PushNotification | undefined;

  constructor(
    private readonly settings: WebPushSettings,
    private readonly debug: DebugLog,
    private readonly deps: WebPushDeps,
  ) {
    this.launchedWith = this.takeLaunchNotification();
    deps.serviceWorker?.addEventListener("message", (event) => {
      const data: unknown = event.data;
      const notification = notificationOf(data);
      if (notification) this.notifications.emit(notification);
      else if (
        typeof data === "object" &&
        data !== null &&
        (data as { type?: unknown }).type === PUSH_SUBSCRIPTION_CHANGED_MESSAGE
      )
        this.renew();
    });
  }

  getToken(): Promise<{ token: string }> {
    this.tokenRequest ??= this.requestToken().catch((error: unknown) => {
      this.tokenRequest = undefined;
      throw error;
    });
    return this.tokenRequest.then((token) => ({ token }));
  }

  onTokenRefresh(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.refreshes.add(listener, onError);
  }

  async subscribe({ topic }: { topic: string }): Promise<void> {
    const { token } = await this.getToken();
    await this.post("topics", { token, topic });
  }

  onNotification(listener: (notification: PushNotification) => void): Unsubscribe {
    const off = this.notifications.add(listener);
    const launched = this.launchedWith;
    this.launchedWith = undefined;
    if (launched) queueMicrotask(() => this.notifications.emit(launched));
    return off;
  }

  private async requestToken(): Promise<string> {
    const worker = this.deps.serviceWorker;
    if (!worker) throw new Error("This browser has no service worker, so no push");
    const registration = await worker.ready;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: decodeKey(this.settings.publicKey),
      }));
    const answer = await this.post("token", { subscription: subscription.toJSON() });
    const token = (answer as { token?: unknown } | undefined)?.token;
    if (typeof token !== "string" || token === "") throw new Error("The push relay gave no token");
    return token;
  }

  private renew(): void {
    this.tokenRequest = undefined;
    this.getToken().then(
      ({ token }) => this.refreshes.emit(token),
      (error: unknown) => this.refreshes.fail(error),
    );
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    const res = await this.deps.fetch(`${this.settings.relayUrl}/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`The push relay refused ${path} (${res.status})`);
    return res.json().catch(() => undefined);
  }

  /** The notification in the launch address, taken out of it so a reload does not bring it again. */
  private takeLaunchNotification(): PushNotification | undefined {
    const url = new URL(this.deps.location.href);
    const text = url.searchParams.get(PUSH_LAUNCH_PARAM);
    if (text === null) return undefined;
    url.searchParams.delete(PUSH_LAUNCH_PARAM);
    this.deps.history.replaceState(this.deps.history.state, "", url.href);
    const payload = parsePayload(text);
    if (!payload) {
      this.debug.log("Push: the app was opened with a notification that is not a record");
      return undefined;
    }
    return { ...payload, tap: true };
  }
}
