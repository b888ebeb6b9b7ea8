import type { HttpRequest } from "../ports";

/**
 * A request the page sent before the app's code had loaded (the inline script of index.html,
 * see scripts/preload-plan.ts): the hotel list and, for a stored guest, the check-in query, so
 * that their answers are on their way during the start instead of after it.
 */
export interface EarlyRequest {
  /** `requestKey` of the request. */
  key: string;
  /** `performance.now()` when it was sent. */
  sentAt: number;
  response: Promise<Response>;
  /** Set once it failed: a failure seen earlier is not handed to a later request. */
  failed?: boolean;
}

/**
 * The stored keys the page's start script reads, straight from `localStorage` before the app's
 * code has loaded: "User" (a signed-in guest: Home's files and the check-in query with its
 * `user_id`), "Lang" (the language file to fetch), "CheckedInInfo" and "MobileChannelInfo" (a
 * guest checked in at the last launch: the channel's `bg` and `logo` to fetch). A store kept
 * elsewhere must keep these in `localStorage` too, as the app writes them.
 */
export const START_SCRIPT_KEYS = Object.freeze({
  user: "User",
  lang: "Lang",
  checkedIn: "CheckedInInfo",
  channel: "MobileChannelInfo",
} as const);

/** The page global the inline script leaves its requests in. */
export const EARLY_REQUESTS_GLOBAL = "__earlyRequests";

/** What tells two requests apart: method, address and body. */
export function requestKey(request: HttpRequest): string {
  return `${request.method} ${request.url}\n${request.body ?? ""}`;
}

/** An early answer older than this is not taken: the app asks afresh. */
const MAX_AGE_MS = 10_000;

/** The early requests of this page, each handed once to the first request of the app that matches it. */
export class EarlyRequests {
  constructor(
    private readonly pending: EarlyRequest[],
    private readonly now: () => number,
  ) {}

  /** Takes the page's early requests (leaving none behind). */
  static fromPage(page: Record<string, unknown>, now: () => number): EarlyRequests {
    const found = page[EARLY_REQUESTS_GLOBAL];
    delete page[EARLY_REQUESTS_GLOBAL];
    const list = Array.isArray(found) ? (found as unknown[]).filter(isEarlyRequest) : [];
    return new EarlyRequests(list, now);
  }

  /**
   * The answer of the early request that is this request, if one was sent, has not failed and
   * is recent; it is handed out once.
   */
  take(request: HttpRequest): Promise<Response> | undefined {
    const key = requestKey(request);
    const index = this.pending.findIndex((early) => early.key === key);
    if (index < 0) return undefined;
    const [early] = this.pending.splice(index, 1);
    if (early.failed === true || this.now() - early.sentAt > MAX_AGE_MS) return undefined;
    return early.response;
  }
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== "object" || value === null) return false;
  const { key, sentAt, response } = value as Partial<EarlyRequest>;
  return typeof key === "string" && typeof sentAt === "number" && response instanceof Promise;
}

/**
 * Whether the page's start script found a stored guest (and so fetched Home's code), by its own
 * test: the "User" key in `localStorage`.
 */
export function startScriptFoundGuest(storage: () => Storage = () => localStorage): boolean {
  try {
    return storage().getItem(START_SCRIPT_KEYS.user) !== null;
  } catch {
    // A browser that forbids the storage: the start script found nobody either.
    return false;
  }
}
