import type { DebugLog, PushMessaging, PushNotification, Unsubscribe } from "../ports";
import { SandboxPush } from "./push-sandbox";
import { WebPush, webPushSettings } from "./push-web";

/**
 * Push in a web build without its settings: no token can be had, which is logged once; topic
 * subscriptions fail the same way; listeners are kept and never called.
 */
export class NoWebPush implements PushMessaging {
  private logged = false;

  constructor(private readonly debug: DebugLog) {}

  async getToken(): Promise<{ token: string }> {
    return this.unavailable();
  }

  onTokenRefresh(
    _listener: (token: string) => void,
    _onError?: (error: unknown) => void,
  ): Unsubscribe {
    return () => {};
  }

  async subscribe(_options: { topic: string }): Promise<void> {
    return this.unavailable();
  }

  onNotification(_listener: (notification: PushNotification) => void): Unsubscribe {
    return () => {};
  }

  private unavailable(): never {
    if (!this.logged) {
      this.logged = true;
      this.debug.log(
        "Push is not available: this build has no VITE_PUSH_PUBLIC_KEY and VITE_PUSH_RELAY_URL",
      );
    }
    throw new Error("Push is not available in this build");
  }
}

/**
 * The browser's push messaging: development and test builds use the sandbox back-office's
 * stand-in push service at the server address; a production build uses web push when its
 * settings are given, and reports push as unavailable otherwise.
 */
export function createWebPush(
  env: { MODE: string; VITE_SERVER_URL?: unknown } & Record<string, unknown>,
  debug: DebugLog,
): PushMessaging {
  if (env.MODE !== "production" && typeof env.VITE_SERVER_URL === "string")
    return new SandboxPush(env.VITE_SERVER_URL.replace(/\/+$/, ""), debug);
  const settings = webPushSettings(env);
  if (!settings) return new NoWebPush(debug);
  return new WebPush(settings, debug, {
    serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    fetch: (url, init) => fetch(url, init),
    location: window.location,
    history: window.history,
  });
}
