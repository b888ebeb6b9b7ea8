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
