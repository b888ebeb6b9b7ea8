/// <reference lib="webworker" />
/**
 * The service worker of the web app: keeps the app's own files so it starts without a network.
 *
 * - Precached up front, revisioned by the build: the page, the entry, the first screens' code and
 *   the delivered images and language files. Caches of older versions are removed on activation.
 * - The code of the other screens is kept when first fetched, so screens seen once open offline.
 * - The server's images are kept as they are seen or as the app reads a hotel ahead, capped in
 *   bytes and age, least recently used first.
 * - Server answers are never kept here: the app's content cache keeps them, and an answer from
 *   this cache would pass for a fresh one.
 *
 * - Push messages reach the app's window when the guest is looking at it, and are shown in the
 *   notification area otherwise; tapping one opens the app on its notifications screen.
 *
 * A new version waits until every window of the old one is closed, unless the app asks it to
 * take over (the guest accepted the reload the app offers): an open app must never lose the
 * lazily loaded files of the version it runs.
 */
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import {
  PICTURE_CACHE,
  PictureCache,
  isKeepPicturesRequest,
} from "./platform/shared/picture-cache";
import {
  PUSH_SUBSCRIPTION_CHANGED_MESSAGE,
  handleNotificationClick,
  handlePush,
  parsePayload,
  type PushWorkerScope,
} from "./platform/shared/push-worker";
import { handleFirebasePush, isFirebasePush } from "./platform/shared/firebase-push-worker";

declare const self: ServiceWorkerGlobalScope;

/** The message the app sends when the guest accepts the reload onto the new version. */
const SKIP_WAITING = "SKIP_WAITING";

const scope = new URL(self.registration.scope);
// The build checked the address; the worker takes only it, never the access pass.
const server = new URL(import.meta.env.VITE_SERVER_URL as string);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Opening the app without a network: its page from the precache. Only the app's own address is
// answered so, with or without a query (its hotel and entry links are one); the server pages
// shown in the in-app browser are navigations too and go out. The allowlist is matched against
// the path and the query together.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    allowlist: [new RegExp(`^${escapeRegExp(scope.pathname)}(index\\.html)?(\\?.*)?$`)],
  }),
);

// The other screens' code, as first fetched. File names carry their content hash, so a kept
// file never goes stale; the cap only bounds what older versions leave behind.
registerRoute(
  ({ url, sameOrigin }) =>
    sameOrigin &&
    url.pathname.startsWith(`${scope.pathname}assets/`) &&
    /\.(js|css)$/.test(url.pathname),
  new CacheFirst({
    cacheName: "app-code",
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 80, purgeOnQuotaError: true }),
    ],
  }),
);

// The server's pictures, shown at once from the cache and refreshed behind it, capped by bytes
// and age (least recently used first), so one hotel's pictures fit and a long stay stays bounded.
const pictures = new PictureCache({
  cacheName: PICTURE_CACHE,
  maxBytes: 100 * 1024 * 1024,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  caches: self.caches,
  fetch: (request) => self.fetch(request),
  now: () => Date.now(),
});
registerRoute(
  ({ request, url }) =>
    request.destination === "image" &&
    url.origin === server.origin &&
    !url.pathname.startsWith(`${scope.pathname}assets/`),
  ({ request, event }) => pictures.respond(request, (work) => event.waitUntil(work)),
);

// The app asks for a hotel's pictures to be kept (read ahead for offline use): one at a time,
// with the progress on the message's port, until done or the app says stop on that port.
self.addEventListener("message", (event: ExtendableMessageEvent) => {
  const port = event.ports[0];
  if (!isKeepPicturesRequest(event.data) || !port) return;
  let stopped = false;
  port.onmessage = () => (stopped = true);
  event.waitUntil(
    pictures
      .keep(
        event.data.urls,
        () => stopped,
        (progress) => port.postMessage({ ...progress, finished: false }),
      )
      .then((progress) => port.postMessage({ ...progress, finished: true })),
  );
});

// Before the byte cap, pictures were kept in a cache counted by entries only.
self.addEventListener("activate", (event: ExtendableEvent) => {
  event.waitUntil(self.caches.delete("server-images"));
});

self.addEventListener("message", (event: ExtendableMessageEvent) => {
  const data: unknown = event.data;
  if (typeof data === "object" && data !== null && "type" in data && data.type === SKIP_WAITING)
    void self.skipWaiting();
});

// The first version takes the open window at once, so the screens opened in it are kept; an
// update only activates once no window of the old version is left, or on the guest's word.
clientsClaim();

// ---------------------------------------------------------------------------------------------
// Push messages: a notification for the guest looking at the app goes to its window; otherwise
// it is shown, and a tap on it opens the app (or brings it forward) on the notifications screen.
// ---------------------------------------------------------------------------------------------

const pushScope: PushWorkerScope = {
  scope: scope.href,
  windows: () => self.clients.matchAll({ type: "window", includeUncontrolled: true }),
  openWindow: (url) => self.clients.openWindow(url),
  showNotification: (title, options) => self.registration.showNotification(title, options),
};

self.addEventListener("push", (event: PushEvent) => {
  const text = event.data?.text();
  // A build with the Firebase settings subscribes through Firebase, whose messages have a shape of
  // their own; a tap on one shown is handled below like any other.
  const payload = parsePayload(text);
  event.waitUntil(
    isFirebasePush(payload) ? handleFirebasePush(pushScope, payload) : handlePush(pushScope, text),
  );
});

self.addEventListener("notificationclick", (event: NotificationEvent) => {
  event.notification.close();
  event.waitUntil(handleNotificationClick(pushScope, event.notification.data));
});

// The browser renewed the subscription: the open windows ask for a token for the new one.
self.addEventListener("pushsubscriptionchange", (event: Event) => {
  const extendable = event as ExtendableEvent;
  extendable.waitUntil(
    self.clients
      .matchAll({ type: "window", includeUncontrolled: true })
      .then((windows) =>
        windows.forEach((w) => w.postMessage({ type: PUSH_SUBSCRIPTION_CHANGED_MESSAGE })),
      ),
  );
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
