/**
 * Server record types and the small guards that narrow untrusted answers. Every member the app
 * reads is checked where it is read; a member of the wrong type counts as absent.
 */

/** Ids and kinds arrive as numbers or as their decimal text. */
export type Id = string | number;

export type UnknownRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isId(value: unknown): value is Id {
  return (
    (typeof value === "string" && value !== "") ||
    (typeof value === "number" && Number.isFinite(value))
  );
}

/** Compares ids and kinds by value: 6 and "6" are the same. Absent ids are never equal. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false;
  return String(a).trim() === String(b).trim();
}

/** A value as text: texts as they are, numbers and flags written out, else "". */
export function scalarText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return "";
}

/** The member as text when it is one, else "". */
export function textOf(record: unknown, member: string): string {
  if (!isRecord(record)) return "";
  const value = record[member];
  return typeof value === "string" ? value : "";
}

/** The member as a list when it is one, else an empty list. */
export function listOf(record: unknown, member: string): unknown[] {
  if (!isRecord(record)) return [];
  const value = record[member];
  return Array.isArray(value) ? value : [];
}

/** The member as a finite number (numbers or numeric text), else undefined. */
export function numberOf(record: unknown, member: string): number | undefined {
  if (!isRecord(record)) return undefined;
  const value = record[member];
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** An answer "carries a set error" when its `error` member is true (or the text "true"). */
export function hasError(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  return (
    answer.error === true || answer.error === "true" || answer.error === 1 || answer.error === "1"
  );
}

/** One hotel, as the hotel list gives it. */
export interface Corporate extends UnknownRecord {
  id: Id;
  channel_id?: Id;
  name?: string;
  picture?: string;
}

export function isCorporate(value: unknown): value is Corporate {
  return isRecord(value) && isId(value.id);
}

/** One interface language offered by the server. */
export interface LanguageRecord {
  id?: unknown;
  codename: string;
  name: string;
  weather_code?: unknown;
  news_code?: unknown;
}

export function isLanguageRecord(value: unknown): value is LanguageRecord {
  return (
    isRecord(value) &&
    typeof value.codename === "string" &&
    value.codename !== "" &&
    typeof value.name === "string"
  );
}

export const DEFAULT_LANGUAGES: readonly LanguageRecord[] = Object.freeze([
  { id: 1, codename: "en", name: "English", weather_code: "EN", news_code: "en" },
]);

/** A point on the map. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** English weekday names, indexed like `Date.getDay()` (0 = Sunday). */
export const WEEKDAYS = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/**
 * The signed-in guest's profile, stored whole as the server sent it under "User" (members the
 * app does not read are kept too). Every member is untrusted: read it through the guards.
 */
export interface User extends UnknownRecord {
  user_id?: Id;
  userEmail?: string;
  firstname?: string;
  lastname?: string;
  image?: string | null;
  gender?: unknown;
  age?: unknown;
  country?: unknown;
  country_name?: string;
  location?: string;
  phone?: string;
  tour_operator?: unknown;
}

/** A profile the app can sign in with: a record with an account id. */
export function isUser(value: unknown): value is User {
  return isRecord(value) && isId(value.user_id);
}

/** One tour operator of the server's list. */
export interface TourOperator extends UnknownRecord {
  id: Id;
  operator_name: string;
}

export function isTourOperator(value: unknown): value is TourOperator {
  return isRecord(value) && isId(value.id) && typeof value.operator_name === "string";
}

/** The policy: its default text and the texts per language (markup, untrusted). */
export interface PolicyRecord {
  text: string;
  policyLangs: { language: string; text: string }[];
}

/** The first element of the policy answer, its members narrowed; undefined when there is none. */
export function policyOf(answer: unknown): PolicyRecord | undefined {
  if (!Array.isArray(answer) || !isRecord(answer[0])) return undefined;
  const first = answer[0];
  return {
    text: textOf(first, "text"),
    policyLangs: listOf(first, "policyLangs")
      .filter(isRecord)
      .map((entry) => ({ language: textOf(entry, "language"), text: textOf(entry, "text") })),
  };
}

/** One concierge category, as the server gives it. */
export interface ConciergeCategory extends UnknownRecord {
  id: Id;
  name?: unknown;
  description?: unknown;
  conccatLangs?: unknown;
}

export function isConciergeCategory(value: unknown): value is ConciergeCategory {
  return isRecord(value) && isId(value.id);
}

/** One request of the guest to the concierge. */
export interface ConciergeMessage extends UnknownRecord {
  message?: unknown;
  /** 1 open, 0 closed. */
  status?: unknown;
  /** The request's ticket. */
  token?: unknown;
}

export function isConciergeMessage(value: unknown): value is ConciergeMessage {
  return isRecord(value);
}

/**
 * A flag of the channel's `rights`: 0 (or its text), false and an absent member are off, any
 * other value is on.
 */
export function flagOn(record: unknown, flag: string): boolean {
  if (!isRecord(record)) return false;
  const value = record[flag];
  if (value === undefined || value === null || value === false) return false;
  return numberOf(record, flag) !== 0;
}
