/**
 * What the web app's service worker does with push messages, and the messages it exchanges with
 * the web push adapter. Written against the few members it needs of the worker's globals, so it
 * compiles with the app's libraries and runs under unit tests.
 */

/** The worker hands a notification to an open window: `{ type, notification }`. */
export const PUSH_NOTIFICATION_MESSAGE = "push-notification";
/** The worker tells the open windows that the browser replaced the push subscription. */
export const PUSH_SUBSCRIPTION_CHANGED_MESSAGE = "push-subscription-changed";
/** The launch address's query parameter that carries a notification opened while no window was. */
export const PUSH_LAUNCH_PARAM = "opened-notification";

/** A notification as the app's push port delivers it: the payload's members and `tap`. */
export type DeliveredNotification = Record<string, unknown> & { tap: boolean };

/** The record a push message carries: the notification's members, as a JSON object. */
export function parsePayload(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined || text === "") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The message a window gets with a notification. */
export function notificationMessage(
  payload: Record<string, unknown>,
  tap: boolean,
): { type: string; notification: DeliveredNotification } {
  return { type: PUSH_NOTIFICATION_MESSAGE, notification: { ...payload, tap } };
}

/** A notification carried by a window message, when the message is one. */
export function notificationOf(message: unknown): DeliveredNotification | undefined {
  if (typeof message !== "object" || message === null) return undefined;
  const { type, notification } = message as { type?: unknown; notification?: unknown };
  if (type !== PUSH_NOTIFICATION_MESSAGE) return undefined;
  if (typeof notification !== "object" || notification === null || Array.isArray(notification))
    return undefined;
  const record = notification as Record<string, unknown>;
  return { ...record, tap: record.tap === true };
}

interface WorkerWindow {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

/** The members of the worker's globals that the push handlers use. */
export interface PushWorkerScope {
  /** The app's address (the worker's scope), ending in "/". */
  readonly scope: string;
  /** The app's open windows. */
  windows(): Promise<readonly WorkerWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: { body: string; data: unknown }): Promise<void>;
}

function isAppWindow(scope: string, window: WorkerWindow): boolean {
  return window.url.startsWith(scope);
}

/**
 * A push message arrived. When the guest is looking at the app, the notification goes to that
 * window as one that arrived in the foreground; otherwise it is shown in the notification area,
 * carrying its record for the tap. A message without a record is shown under the app's name, as
 * browsers require every push to show something when the app is not in view.
 */
export async function handlePush(scope: PushWorkerScope, text: string | undefined): Promise<void> {
  const payload = parsePayload(text) ?? {};
  const windows = (await scope.windows()).filter((w) => isAppWindow(scope.scope, w));
  const inView = windows.find((w) => w.focused && w.visibilityState === "visible");
  if (inView) {
    inView.postMessage(notificationMessage(payload, false));
    return;
  }
  const title = typeof payload.title === "string" && payload.title !== "" ? payload.title : "";
  const body = typeof payload.message === "string" ? payload.message : "";
  await scope.showNotification(title || "Hotel guest app", { body, data: payload });
}

/**
 * The guest tapped a notification in the notification area: an open window of the app gets it
 * (and comes to the front); without one the app opens with it in its address, so it starts on
 * the notifications screen.
 */
export async function handleNotificationClick(
  scope: PushWorkerScope,
  data: unknown,
): Promise<void> {
  const payload =
    typeof data === "object" && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  const windows = (await scope.windows()).filter((w) => isAppWindow(scope.scope, w));
  const open = windows.find((w) => w.focused) ?? windows[0];
  if (open) {
    open.postMessage(notificationMessage(payload, true));
    await open.focus().catch(() => undefined);
    return;
  }
  const url = new URL(scope.scope);
  url.searchParams.set(PUSH_LAUNCH_PARAM, JSON.stringify(payload));
  await scope.openWindow(url.href);
}
