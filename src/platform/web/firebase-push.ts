import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import { getApps, initializeApp } from "firebase/app";
import type { PushMessaging, PushNotification, Unsubscribe } from "../ports";
import { firebaseNotification } from "../shared/firebase-push-worker";
import { notificationOf } from "../shared/push-worker";

/** The Firebase web app's settings (Firebase console → project settings → the web app). */
export interface FirebaseWebSettings {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  /** The web push certificate's public key (project settings → Cloud Messaging). */
  vapidKey: string;
  authDomain?: string;
}

type Messaging = Pick<
  typeof FirebaseMessaging,
  "isSupported" | "requestPermissions" | "getToken" | "addListener"
>;

/** The page around the adapter. */
export interface PushPage {
  /** The app's own service worker, once it is active (Firebase subscribes through it). */
  worker(): Promise<ServiceWorkerRegistration>;
  /** Listens to the worker's messages to this window. */
  onWorkerMessage(listener: (data: unknown) => void): Unsubscribe;
}

/** The page of a browser window. */
export const browserPushPage: PushPage = {
  worker: () =>
    "serviceWorker" in navigator
      ? navigator.serviceWorker.ready
      : Promise.reject(new Error("This browser has no service workers")),
  onWorkerMessage(listener) {
    if (!("serviceWorker" in navigator)) return () => {};
    const handler = (event: MessageEvent) => listener(event.data);
    navigator.serviceWorker.addEventListener("message", handler);
    return () => navigator.serviceWorker.removeEventListener("message", handler);
  },
};

/**
 * Push messaging in the production web build through Firebase's web messaging. The push
 * subscription is made on the app's own service worker (src/sw.ts), which shows notifications
 * while the guest is not looking at the app, hands arrivals to its window otherwise, and brings a
 * tapped one to the app: a message to an open window, or the address of the window it opens,
 * which is taken out of the address at start-up and given here as `launchedWith`.
 *
 * Differences from the phones: Firebase's web SDK has no token-refresh event (the app asks for
 * the token at every start, which gives the current one) and cannot subscribe to a topic, which
 * only the server can do for a web token; `subscribe` rejects saying so.
 */
export class FirebaseWebPush implements PushMessaging {
  private plugin: Messaging | undefined;

  constructor(
    private readonly settings: FirebaseWebSettings,
    private launchedWith: Record<string, unknown> | undefined = undefined,
    private readonly page: PushPage = browserPushPage,
    private readonly load: () => Messaging = () => FirebaseMessaging,
  ) {}

  async getToken(): Promise<{ token: string }> {
    const messaging = this.messaging();
    const { isSupported } = await messaging.isSupported();
    if (!isSupported) throw new Error("This browser does not support web push");
    const { receive } = await messaging.requestPermissions();
    if (receive !== "granted") throw new Error(`Notification permission ${receive}`);
    const serviceWorkerRegistration = await this.page.worker();
    const { token } = await messaging.getToken({
      vapidKey: this.settings.vapidKey,
      serviceWorkerRegistration,
    });
    if (!token) throw new Error("Firebase gave no push token");
    return { token };
  }

  onTokenRefresh(
    _listener: (token: string) => void,
    _onError?: (error: unknown) => void,
  ): Unsubscribe {
    return () => {};
  }

  async subscribe({ topic }: { topic: string }): Promise<void> {
    throw new Error(
      `A web app cannot subscribe itself to the topic "${topic}": the server subscribes web tokens`,
    );
  }

  /** Arrivals in a visible window come with `tap` false, notifications the guest tapped with `tap` true. */
  onNotification(listener: (notification: PushNotification) => void): Unsubscribe {
    let stopped = false;
    // Arrivals need Firebase; taps come from the worker and are listened to even without it.
    const received = Promise.resolve()
      .then(() =>
        this.messaging().addListener("notificationReceived", ({ notification }) =>
          listener(toPortNotification(notification, false)),
        ),
      )
      .catch(() => undefined);
    // Taps come from the worker; arrivals in view come through Firebase above.
    const offTaps = this.page.onWorkerMessage((data) => {
      const tapped = notificationOf(data);
      if (tapped?.tap) listener(tapped);
    });
    const launched = this.launchedWith;
    this.launchedWith = undefined;
    if (launched)
      queueMicrotask(() => {
        if (!stopped) listener({ ...launched, tap: true });
      });
    return () => {
      stopped = true;
      offTaps();
      void received.then((handle) => handle?.remove());
    };
  }

  private messaging(): Messaging {
    if (!this.plugin) {
      // The plugin's web side asks Firebase for its default app as soon as it is first used.
      if (getApps().length === 0) {
        const { vapidKey: _vapidKey, ...options } = this.settings;
        initializeApp(options);
      }
      this.plugin = this.load();
    }
    return this.plugin;
  }
}

/** The server's message travels in the notification's data; title and body fill in for it. */
export function toPortNotification(notification: Notification, tap: boolean): PushNotification {
  const data =
    typeof notification.data === "object" && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : undefined;
  return {
    ...firebaseNotification({ title: notification.title, body: notification.body }, data),
    tap,
  };
}
