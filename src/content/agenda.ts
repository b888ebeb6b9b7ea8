/** The week agenda of activities and daily themes: seven days from today, each with its entries. */
import { shortWeekday } from "../core/locale";
import { WEEKDAYS, isRecord, listOf, type UnknownRecord, type Weekday } from "../core/records";

export { WEEKDAYS, type Weekday } from "../core/records";

/** The members of a content entry that an agenda event carries. */
const EVENT_MEMBERS = [
  "title",
  "image",
  "mobile_image",
  "content",
  "mobile_content",
  "repeat_time",
  "repeat_day",
  "id",
  "kind",
] as const;

export type AgendaEvent = Partial<Record<(typeof EVENT_MEMBERS)[number], unknown>>;

export interface AgendaDay {
  /** The translated weekday name. */
  day: string;
  /** The language's standard short weekday name, for the date column ("Mon", "Pzt", "пн"). */
  shortDay: string;
  /** Day of the month, 1 to 31. */
  date: number;
  events: AgendaEvent[];
}

function eventCopy(entry: UnknownRecord): AgendaEvent {
  const copy: AgendaEvent = {};
  for (const member of EVENT_MEMBERS) {
    if (member in entry) copy[member] = entry[member];
  }
  return copy;
}

/**
 * Builds the seven agenda rows, today first (local time). An entry without weekdays takes place
 * every day; a weekday name that is not an English one places it nowhere. Day names are
 * translated once, here, with `t`, and the short names taken in the language `languageCode`.
 */
export function buildAgenda(
  entries: readonly unknown[],
  now: Date,
  t: (key: string) => string,
  languageCode: string,
): AgendaDay[] {
  const byWeekday: AgendaEvent[][] = WEEKDAYS.map(() => []);
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const days = listOf(entry, "repeat_day");
    if (days.length === 0) {
      for (const events of byWeekday) events.push(eventCopy(entry));
      continue;
    }
    for (const name of days) {
      const weekday = WEEKDAYS.indexOf(name as Weekday);
      if (weekday >= 0) byWeekday[weekday].push(eventCopy(entry));
    }
  }
  const today = now.getDay();
  const rows: AgendaDay[] = [];
  for (let i = 0; i < 7; i++) {
    const weekday = (today + i) % 7;
    // Built from the calendar date so that month ends and clock changes fall out right.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i).getDate();
    rows.push({
      day: t(WEEKDAYS[weekday]),
      // Cutting the translated name gives two days the same label in some languages.
      shortDay: shortWeekday(weekday, languageCode),
      date,
      events: byWeekday[weekday],
    });
  }
  return rows;
}

/** The events-count line of a date column, or "" for a day without events. */
export function eventsCountText(count: number, t: (key: string) => string): string {
  if (count > 1) return `${count} ${t("events scheduled")}`;
  if (count === 1) return t("1 event scheduled");
  return "";
}
