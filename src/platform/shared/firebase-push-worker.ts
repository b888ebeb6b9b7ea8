/**
 * What the app's service worker does with a Firebase web push (a build with the Firebase
 * settings subscribes through Firebase). Written against the worker scope of the other push
 * handlers, so it compiles with the app's libraries and runs under unit tests.
 */
import type { PushWorkerScope } from "./push-worker";

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * Whether a push is one Firebase delivers to a web push subscription: the sender (`from`) and
 * a `notification` or `data` record. The app's own pushes carry the notification's members flat.
 */
export function isFirebasePush(
  payload: Record<string, unknown> | undefined,
): payload is Record<string, unknown> {
  return (
    payload !== undefined &&
    typeof payload.from === "string" &&
    (record(payload.notification) !== undefined || record(payload.data) !== undefined)
  );
}

/**
 * The members the app reads of a Firebase notification: the server's data (`date`, `title`,
 * `message`, `time`) first, the visible title and body filling in for a missing `title` or
 * `message`, as on the phones.
 */
export function firebaseNotification(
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

/**
 * A Firebase push arrived. When the guest is looking at the app, its windows get it in the form
 * the page's Firebase messaging listens for (which hands it on as a foreground arrival);
 * otherwise it is shown as the phones show it, carrying the app's members for the tap.
 */
export async function handleFirebasePush(
  scope: PushWorkerScope,
  payload: Record<string, unknown>,
): Promise<void> {
  const windows = (await scope.windows()).filter((w) => w.url.startsWith(scope.scope));
  if (windows.some((w) => w.focused && w.visibilityState === "visible")) {
    const message = { ...payload, isFirebaseMessaging: true, messageType: "push-received" };
    for (const w of windows) w.postMessage(message);
    return;
  }
  const notification = record(payload.notification);
  const members = firebaseNotification(notification, record(payload.data));
  const title = text(notification?.title) || text(members.title) || "Hotel guest app";
  const body = text(notification?.body) ?? text(members.message) ?? "";
  await scope.showNotification(title, { body, data: members });
}
