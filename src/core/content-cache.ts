import type { AppService } from "./app-service";
import { isRecord } from "./records";

/** The member of the cache record that holds each category. */
export const CACHE_MEMBERS: Readonly<Record<string, string>> = Object.freeze({
  Facilities: "facilities",
  "Facility Category": "facCat",
  Activities: "activities",
  Announcements: "announcements",
  "Daily Themes": "dailyThemes",
  Offers: "offers",
  Advertisements: "advertisements",
  "Points of Interest": "pointsOfInterest",
  POIs: "pois",
  "Directory of Services": "dirOS",
});

export const CACHE_KEY = "cachedData";
export const OFFLINE_CONTENT_NOTICE =
  "There is no Internet connection. Please connect to refresh content.";

/** The cached answer for a category, or undefined. */
export function getCachedContent(app: AppService, category: string): unknown {
  const member = CACHE_MEMBERS[category];
  return member === undefined ? undefined : app.cachedData[member];
}

function isEmptyValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (isRecord(value)) return Object.keys(value).length === 0;
  if (typeof value === "string") return value.length === 0;
  return false;
}

/**
 * Makes sure the in-memory cache holds what earlier launches stored before it is written, so an
 * online request replaces only its own category and the offline copies of the others survive.
 */
function adoptStoredCache(app: AppService): void {
  if (app.cacheAdopted) return;
  app.cacheAdopted = true;
  const stored = app.GetObject(CACHE_KEY);
  if (isRecord(stored)) app.cachedData = { ...stored, ...app.cachedData };
}

/** Writes the in-memory cache to the store now, unless the store already holds it. */
function saveCache(app: AppService): void {
  adoptStoredCache(app);
  if (!app.cacheDirty && app.CheckIfExists(CACHE_KEY)) return;
  app.cacheDirty = false;
  app.SaveObject(CACHE_KEY, app.cachedData);
}

/**
 * Saves the cache after the current task, so a large answer is drawn before its few megabytes
 * of JSON are written. Any read of the store goes through `saveCache` first.
 */
function saveCacheSoon(app: AppService): void {
  app.cacheDirty = true;
  setTimeout(() => saveCache(app), 0);
}

/**
 * Reads a category's content: online from the server (keeping the answer for offline use),
 * offline from the stored cache with a notice. The returned promise is shared by every consumer;
 * it rejects only when the request failed in transport or its answer was not JSON.
 */
export function getData(
  app: AppService,
  method: "GET" | "POST",
  route: string,
  fieldString: string,
  category: string,
): Promise<unknown> {
  if (app.isConnected) return online(app, method, route, fieldString, category);
  return offline(app, category);
}

function online(
  app: AppService,
  method: "GET" | "POST",
  route: string,
  fieldString: string,
  category: string,
): Promise<unknown> {
  const body = `${app.PassKey}&${fieldString}`;
  const request = app.gateway.send(method, route, body).then((response) => {
    if (app.inFlight === request) app.inFlight = undefined;
    switch (response.status) {
      case 400:
        return "400 Bad Request";
      case 500:
        return "500 Internal Server Error";
      case 200: {
        const answer: unknown = JSON.parse(response.body);
        const member = CACHE_MEMBERS[category];
        if (member !== undefined) {
          adoptStoredCache(app);
          app.cachedData = { ...app.cachedData, [member]: answer };
          saveCacheSoon(app);
        }
        return answer;
      }
      default:
        return {};
    }
  });
  // The in-flight request may fail before anyone else joins it; that is not an unhandled error.
  request.catch((error: unknown) =>
    app.debug.log(`Content request failed: ${category}:`, String(error)),
  );
  app.inFlight = request;
  saveCache(app);
  return request;
}

function offline(app: AppService, category: string): Promise<unknown> {
  if (app.cacheDirty) saveCache(app);
  // Once adopted, the in-memory cache is what the store holds: parsing megabytes again would only slow the read.
  if (!app.cacheAdopted && app.CheckIfExists(CACHE_KEY)) {
    const stored = app.GetObject(CACHE_KEY);
    if (isRecord(stored)) app.cachedData = stored;
    app.cacheAdopted = true;
  }
  const cached = getCachedContent(app, category);
  if (cached === undefined || cached === null) return miss(app);
  if (!isEmptyValue(cached)) {
    app.InfoMessage(OFFLINE_CONTENT_NOTICE);
    app.currentCacheStatus = "full";
    return Promise.resolve(cached);
  }
  if (app.inFlight !== undefined) {
    app.InfoMessage(OFFLINE_CONTENT_NOTICE);
    app.currentCacheStatus = "full";
    return app.inFlight;
  }
  return miss(app);
}

function miss(app: AppService): Promise<unknown> {
  const empty = Promise.resolve({});
  app.inFlight = empty;
  app.currentCacheStatus = "none";
  return empty;
}
