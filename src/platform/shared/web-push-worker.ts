/**
 * What the app's service worker does with a Firebase web push, and how it hands a tapped
 * notification to the page. Plain data in and out, so the worker and the web push adapter agree
 * on one shape and both can be tested without a worker.
 */

/** The worker's message to an open window: the guest tapped this notification. */
export const PUSH_TAPPED = "PUSH_TAPPED";

/** The address fragment that carries a tapped notification into a window the worker opens. */
export const TAPPED_FRAGMENT = "push-tapped=";

/** What the worker does with a push it received. */
export type WorkerPushAction =
  /** A window of the app is visible: the page's Firebase messaging shows it (`onMessage`). */
  | { kind: "forward"; message: Record<string, unknown> }
  /** No window is visible: a notification in the notification area. */
  | { kind: "show"; title: string; body: string; data: Record<string, unknown> }
  /** Not a Firebase message: left alone. */
  | { kind: "ignore" };

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * The push as Firebase delivers it to a web push subscription (the JSON of the push event's data:
 * `notification`, `data`, `from`, `fcmMessageId`, …). Forwarded to a visible window in the form
 * the page's Firebase messaging listens for; otherwise shown, with the server's members (`date`,
 * `title`, `message`, `time`) kept on the notification for the tap.
 */
export function workerPushAction(payload: unknown, windowVisible: boolean): WorkerPushAction {
  const push = record(payload);
  if (!push) return { kind: "ignore" };
  const notification = record(push.notification);
  const data = record(push.data);
  if (!notification && !data) return { kind: "ignore" };
  if (windowVisible) {
    return {
      kind: "forward",
      message: { ...push, isFirebaseMessaging: true, messageType: "push-received" },
    };
  }
  const members = tappedNotification(notification, data);
  // Shown as the phones show it: the visible title and body, the server's members otherwise.
  return {
    kind: "show",
    title: text(notification?.title) ?? text(members.title) ?? "",
    body: text(notification?.body) ?? text(members.message) ?? "",
    data: members,
  };
}

/**
 * The members the app reads of a notification: the server's data first, the visible title and
 * body filling in for a missing `title` or `message` (as on the phones).
 */
export function tappedNotification(
  notification: Record<string, unknown> | undefined,
  data: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const title = text(notification?.title);
  const body = text(notification?.body);
  return {
    ...(title !== undefined && { title }),
    ...(body !== undefined && { message: body }),
    ...data,
  };
}

/** The worker's message to a window for a tapped notification. */
export function tappedMessage(notification: Record<string, unknown>): Record<string, unknown> {
  return { type: PUSH_TAPPED, notification };
}

/** The tapped notification a worker message carries, or undefined for any other message. */
export function fromTappedMessage(message: unknown): Record<string, unknown> | undefined {
  const m = record(message);
  return m?.type === PUSH_TAPPED ? record(m.notification) : undefined;
}

/** The fragment (without "#") of the address a window is opened at for a tapped notification. */
export function tappedFragment(notification: Record<string, unknown>): string {
  return TAPPED_FRAGMENT + encodeURIComponent(JSON.stringify(notification));
}

/** The tapped notification an address fragment carries, or undefined when it carries none. */
export function fromTappedFragment(hash: string): Record<string, unknown> | undefined {
  const fragment = hash.replace(/^#/, "");
  if (!fragment.startsWith(TAPPED_FRAGMENT)) return undefined;
  try {
    return record(JSON.parse(decodeURIComponent(fragment.slice(TAPPED_FRAGMENT.length))));
  } catch {
    return undefined;
  }
}
