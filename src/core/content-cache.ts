import { makeAutoObservable } from "mobx";
import type { DebugLog } from "../platform/ports";
import type { Gateway } from "./gateway";
import type { LocalStore } from "./local-store";
import { isRecord } from "./records";
import { StoreKey } from "./store-keys";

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

export const CACHE_KEY = StoreKey.ContentCache;
/** When each member of the cache was last answered by the server, in ms since 1970. */
export const CACHE_TIMES_KEY = "cachedDataTimes";
export const OFFLINE_CONTENT_NOTICE =
  "There is no Internet connection. Please connect to refresh content.";

function isEmptyValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (isRecord(value)) return Object.keys(value).length === 0;
  if (typeof value === "string") return value.length === 0;
  return false;
}

/** What the cache needs besides the gateway and the store. */
export interface ContentCacheDeps {
  gateway: Pick<Gateway, "sendWhole">;
  store: LocalStore;
  debug: DebugLog;
  /** Whether the phone is online now. */
  connected(): boolean;
  /** The bottom notice with a close button. */
  notify(text: string): void;
  /** The time now, in ms since 1970. */
  now(): number;
}

/**
 * The category content cache: the last answer of each category, kept in memory and under
 * "cachedData", served offline with a notice. Owns the in-flight request that offline readers
 * join, and when the stored copy is adopted and written.
 */
export class ContentCache {
  cachedData: Record<string, unknown> = {};
  /** When each member was last answered, kept beside the cache under its own key. */
  cachedTimes: Record<string, number> = {};
  currentCacheStatus: "none" | "full" | undefined = undefined;

  /** The size of each member's answer this launch (never stored). */
  private readonly answerSizes = new Map<string, number>();
  /** The latest request (or ready answer), joined by offline readers. */
  private inFlight: Promise<unknown> | undefined = undefined;
  /** Whether the stored cache has been taken into `cachedData` this launch. */
  private adopted = false;
  /** Whether `cachedData` holds answers the store does not have yet. */
  private dirty = false;
  /** The save put off to after the current task, if one is due. */
  private pendingSave: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ContentCacheDeps) {
    makeAutoObservable<
      this,
      "deps" | "inFlight" | "adopted" | "dirty" | "pendingSave" | "answerSizes"
    >(
      this,
      {
        deps: false,
        inFlight: false,
        adopted: false,
        dirty: false,
        pendingSave: false,
        answerSizes: false,
      },
      { deep: false, autoBind: true },
    );
  }

  /** Keeps a category's fresh answer (with what the store held), when and how big it came, and saves the cache soon. */
  private keepAnswer(member: string, answer: unknown, size: number): void {
    this.adoptStoredCache();
    this.cachedData = { ...this.cachedData, [member]: answer };
    this.cachedTimes = { ...this.cachedTimes, [member]: this.deps.now() };
    this.answerSizes.set(member, size);
    this.saveCacheSoon();
  }

  /** The text size of the category's answer as the server sent it this launch, if it came. */
  answerSize(category: string): number | undefined {
    const member = CACHE_MEMBERS[category];
    return member === undefined ? undefined : this.answerSizes.get(member);
  }

  /** When the category's cached answer came from the server; undefined when that is not known. */
  updatedAt(category: string): number | undefined {
    const member = CACHE_MEMBERS[category];
    if (member === undefined) return undefined;
    const time = this.cachedTimes[member];
    return typeof time === "number" && Number.isFinite(time) ? time : undefined;
  }

  /** The cached answer for a category, or undefined. */
  getCachedContent(category: string): unknown {
    const member = CACHE_MEMBERS[category];
    return member === undefined ? undefined : this.cachedData[member];
  }

  /**
   * Reads a category's content: online from the server (keeping the answer for offline use),
   * offline from the stored cache with a notice. The returned promise is shared by every
   * consumer; it rejects only when the request failed in transport or its answer was not JSON.
   */
  getData(
    method: "GET" | "POST",
    route: string,
    fieldString: string,
    category: string,
  ): Promise<unknown> {
    if (this.deps.connected()) return this.online(method, route, fieldString, category);
    return this.offline(category);
  }

  /**
   * Makes sure the in-memory cache holds what earlier launches stored before it is written, so
   * an online request replaces only its own category and the offline copies of the others survive.
   */
  private adoptStoredCache(): void {
    if (this.adopted) return;
    this.adopted = true;
    const stored = this.deps.store.GetObject(CACHE_KEY);
    if (isRecord(stored)) this.cachedData = { ...stored, ...this.cachedData };
    this.cachedTimes = { ...this.storedTimes(), ...this.cachedTimes };
  }

  private storedTimes(): Record<string, number> {
    const stored = this.deps.store.GetObject(CACHE_TIMES_KEY);
    if (!isRecord(stored)) return {};
    return Object.fromEntries(
      Object.entries(stored).filter(
        (pair): pair is [string, number] => typeof pair[1] === "number",
      ),
    );
  }

  /** Writes the in-memory cache to the store now, unless the store already holds it. */
  private saveCache(): void {
    this.adoptStoredCache();
    if (!this.dirty && this.deps.store.CheckIfExists(CACHE_KEY)) return;
    this.dirty = false;
    this.deps.store.SaveObject(CACHE_KEY, this.cachedData);
    this.deps.store.SaveObject(CACHE_TIMES_KEY, this.cachedTimes);
  }

  /**
   * Saves the cache after the current task, so a large answer is drawn before its few megabytes
   * of JSON are written. Any read of the store goes through `saveCache` first.
   */
  private saveCacheSoon(): void {
    this.dirty = true;
    this.pendingSave = new Promise((resolve) =>
      setTimeout(() => {
        this.saveCache();
        resolve();
      }, 0),
    );
  }

  /** Resolves once the latest put-off save has been handed to the store. */
  whenSaved(): Promise<void> {
    return this.pendingSave;
  }

  private online(
    method: "GET" | "POST",
    route: string,
    fieldString: string,
    category: string,
  ): Promise<unknown> {
    const request = this.deps.gateway.sendWhole(method, route, fieldString).then((response) => {
      if (this.inFlight === request) this.inFlight = undefined;
      switch (response.status) {
        case 400:
          return "400 Bad Request";
        case 500:
          return "500 Internal Server Error";
        case 200: {
          const answer: unknown = JSON.parse(response.body);
          const member = CACHE_MEMBERS[category];
          if (member !== undefined) this.keepAnswer(member, answer, response.body.length);
          return answer;
        }
        default:
          return {};
      }
    });
    // The in-flight request may fail before anyone else joins it; that is not an unhandled error.
    request.catch((error: unknown) =>
      this.deps.debug.log(`Content request failed: ${category}:`, String(error)),
    );
    this.inFlight = request;
    this.saveCache();
    return request;
  }

  private offline(category: string): Promise<unknown> {
    const { store } = this.deps;
    if (this.dirty) this.saveCache();
    // Once adopted, the in-memory cache is what the store holds: parsing megabytes again would only slow the read.
    if (!this.adopted && store.CheckIfExists(CACHE_KEY)) {
      const stored = store.GetObject(CACHE_KEY);
      if (isRecord(stored)) this.cachedData = stored;
      this.cachedTimes = this.storedTimes();
      this.adopted = true;
    }
    const cached = this.getCachedContent(category);
    if (cached === undefined || cached === null) return this.miss();
    if (!isEmptyValue(cached)) {
      this.deps.notify(OFFLINE_CONTENT_NOTICE);
      this.currentCacheStatus = "full";
      return Promise.resolve(cached);
    }
    if (this.inFlight !== undefined) {
      this.deps.notify(OFFLINE_CONTENT_NOTICE);
      this.currentCacheStatus = "full";
      return this.inFlight;
    }
    return this.miss();
  }

  private miss(): Promise<unknown> {
    const empty = Promise.resolve({});
    this.inFlight = empty;
    this.currentCacheStatus = "none";
    return empty;
  }
}
