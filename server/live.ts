/**
 * What changes while a scenario runs: the Stay IDs guests can enter, the concierge requests,
 * what the server pages recorded and the push registrations. Built fresh from the seed at every
 * reset (`seed/stay/<scenario>.json`; a scenario without that file has none of it).
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

type JsonRecord = Record<string, unknown>;
const SEED_DIR = fileURLToPath(new URL("./seed/", import.meta.url));

/** A Stay ID the front desk gave a guest for one stay at one hotel. */
export interface StaySeed {
  user_id: unknown;
  corporate: unknown;
  /** The Stay ID as text: leading zeros count. */
  pin: string;
  stay_id: number;
  roomID: string;
}

export interface ConciergeLine {
  from: "guest" | "concierge";
  time: string;
  text: string;
}

/** A guest's concierge request, with its conversation (which the request list never sends). */
export interface ConciergeRequest {
  user_id: unknown;
  category: unknown;
  token: string;
  status: number;
  message: string;
  created: string;
  conversation: ConciergeLine[];
}

export interface MenuItem {
  id: string;
  name: string;
  price: string;
  section: string;
}

/** One thing a server page or a stay route recorded; `kind` tells which. */
export interface PageRecord {
  kind:
    | "order"
    | "reservation"
    | "questionnaire"
    | "pre-arrival"
    | "room-control"
    | "concierge-request"
    | "concierge-reply"
    | "stayid-mail";
  /** Reference shown to the guest (order number, ticket id, …). */
  ref: string;
  [member: string]: unknown;
}

export interface PushRegistration {
  device: string;
  pushid: string;
  /** Absent when the app registered the token without a signed-in guest. */
  user_id?: string;
}

export interface LiveState {
  stays: StaySeed[];
  /** Concierge categories; null answers "no data". */
  categories: JsonRecord[] | null;
  requests: ConciergeRequest[];
  menu: MenuItem[];
  records: PageRecord[];
  pushRegistrations: PushRegistration[];
  /**
   * The stay the app last learned of (a check-in query that found one, or an accepted Stay ID):
   * the room control link leads to its room. A real back-office knows its guest by the session;
   * the sandbox serves one app at a time.
   */
  guestStay: { corporate: string; room: string } | undefined;
  /** Next number for references the sandbox hands out. */
  serial: number;
}

interface StayFile {
  stays?: StaySeed[];
  requests?: ConciergeRequest[];
}

function readJson(relative: string): unknown {
  try {
    return JSON.parse(readFileSync(SEED_DIR + relative, "utf8")) as unknown;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw err;
  }
}

/** Fresh live state for a scenario (`large` shares the one-hotel seed). */
export function loadLive(scenario: string): LiveState {
  const name = scenario === "large" ? "one-hotel" : scenario;
  const file = readJson(`stay/${name}.json`) as StayFile | undefined;
  return {
    stays: file?.stays ?? [],
    categories: file ? (readJson("stay/concierge-categories.json") as JsonRecord[]) : null,
    requests: file?.requests ?? [],
    menu: (readJson("stay/room-service-menu.json") as MenuItem[] | undefined) ?? [],
    records: [],
    pushRegistrations: [],
    guestStay: undefined,
    serial: 1,
  };
}

/** A new reference such as "RS-1001"; unique within the scenario run. */
export function nextRef(live: LiveState, prefix: string): string {
  return `${prefix}-${1000 + live.serial++}`;
}

/**
 * Whole numbers as the app may send them ("42", " 42 "); anything else is not an id. Only a field
 * that may be absent is narrowed: a text that fails is still a text.
 */
export function isWholeNumber(text: string): boolean;
export function isWholeNumber(text: string | undefined): text is string;
export function isWholeNumber(text: string | undefined): boolean {
  return text !== undefined && /^\s*\d+\s*$/.test(text);
}

export function plausibleEmail(text: string | undefined): text is string {
  return text !== undefined && text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}
