import type { Notification } from "@capacitor-firebase/messaging";
import type { PushMessaging, PushNotification, Unsubscribe } from "../ports";
import { FirebaseMessaging } from "./firebase-messaging";
import { pluginListener } from "./listener-handle";
import { NOTIFICATION_CHANNEL } from "../shared/notification-channel";

type Messaging = typeof FirebaseMessaging;

/**
 * Push messaging through Firebase Cloud Messaging. Without the Firebase files in the native
 * projects (README, "Phone builds") the token request fails and the app logs it.
 */
export class FirebasePush implements PushMessaging {
  private plugin: Promise<Messaging> | undefined;

  constructor(
    private readonly load: () => Promise<Messaging> = async () => FirebaseMessaging,
    private readonly android: () => boolean = () => false,
  ) {}

  async getToken(): Promise<{ token: string }> {
    const messaging = await this.messaging();
    if (this.android()) {
      // Made before the first token, so no background notification can arrive without it;
      // making it again keeps the guest's own settings of it. Importance 4: high (heads-up).
      await messaging.createChannel({ ...NOTIFICATION_CHANNEL, importance: 4 }).catch(() => {});
    }
    const { receive } = await messaging.requestPermissions();
    if (receive !== "granted") throw new Error(`Notification permission ${receive}`);
    const { token } = await messaging.getToken();
    if (!token) throw new Error("Firebase gave no push token");
    return { token };
  }

  onTokenRefresh(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.listen(
      (m) => m.addListener("tokenReceived", ({ token }) => listener(token)),
      onError,
    );
  }

  async subscribe({ topic }: { topic: string }): Promise<void> {
    await (await this.messaging()).subscribeToTopic({ topic });
  }

  /** Foreground arrivals come with `tap` false, notifications the guest tapped with `tap` true. */
  onNotification(listener: (notification: PushNotification) => void): Unsubscribe {
    const received = this.listen((m) =>
      m.addListener("notificationReceived", ({ notification }) =>
        listener(toPortNotification(notification, false)),
      ),
    );
    const tapped = this.listen((m) =>
      m.addListener("notificationActionPerformed", ({ notification }) =>
        listener(toPortNotification(notification, true)),
      ),
    );
    return () => {
      received();
      tapped();
    };
  }

  private messaging(): Promise<Messaging> {
    this.plugin ??= this.load();
    return this.plugin;
  }

  private listen(
    add: (m: Messaging) => ReturnType<Messaging["addListener"]>,
    onError: (error: unknown) => void = () => {},
  ): Unsubscribe {
    const handle = this.messaging().then(add);
    handle.catch(onError);
    return pluginListener(handle);
  }
}

/**
 * The server's message travels in the notification's data (`date`, `title`, `message`, `time`);
 * the visible title and body fill in for members the data lacks.
 */
export function toPortNotification(notification: Notification, tap: boolean): PushNotification {
  const data =
    typeof notification.data === "object" && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  return {
    ...(notification.title !== undefined && { title: notification.title }),
    ...(notification.body !== undefined && { message: notification.body }),
    ...data,
    tap,
  };
}
