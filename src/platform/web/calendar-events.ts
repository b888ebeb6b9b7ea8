import type { CalendarEvent, CalendarEventQuery } from "../ports";

/** The `localStorage` key under which the browser calendar keeps its events. */
export const WEB_CALENDAR_KEY = "__webcalendar";

/** One event as stored: dates as ISO text. */
export interface StoredEvent {
  title: string;
  location: string;
  notes: string;
  startDate: string;
  endDate: string;
  allday: boolean;
}

/** Reads the stored list; anything unreadable reads as no events rather than a failure. */
export function parseEvents(text: string | null): CalendarEvent[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown): CalendarEvent[] => {
    if (typeof item !== "object" || item === null) return [];
    const e = item as Partial<Record<keyof StoredEvent, unknown>>;
    const startDate = new Date(typeof e.startDate === "string" ? e.startDate : NaN);
    const endDate = new Date(typeof e.endDate === "string" ? e.endDate : NaN);
    if (typeof e.title !== "string" || isNaN(startDate.getTime()) || isNaN(endDate.getTime()))
      return [];
    return [
      {
        title: e.title,
        location: typeof e.location === "string" ? e.location : "",
        notes: typeof e.notes === "string" ? e.notes : "",
        startDate,
        endDate,
        allday: e.allday === true,
      },
    ];
  });
}

export function serializeEvents(events: readonly CalendarEvent[]): string {
  const stored: StoredEvent[] = events.map((e) => ({
    title: e.title,
    location: e.location ?? "",
    notes: e.notes ?? "",
    startDate: e.startDate.toISOString(),
    endDate: e.endDate.toISOString(),
    allday: e.allday === true,
  }));
  return JSON.stringify(stored);
}

/**
 * The time an event takes up: an all-day event covers its days whole, from the local midnight of
 * its first day to the local midnight after its last.
 */
export function occupied(event: CalendarEvent): { from: number; to: number } {
  if (!event.allday) return { from: event.startDate.getTime(), to: event.endDate.getTime() };
  const from = startOfDay(event.startDate);
  const lastDay =
    event.endDate.getTime() > event.startDate.getTime() ? event.endDate : event.startDate;
  const to = startOfDay(lastDay);
  to.setDate(to.getDate() + 1);
  return { from: from.getTime(), to: to.getTime() };
}

/**
 * The events overlapping the query's window (an instant window counts the events around it) whose
 * title is the query's; the location must match too unless the query leaves it empty.
 */
export function findEvents(
  events: readonly CalendarEvent[],
  query: CalendarEventQuery,
): CalendarEvent[] {
  const from = query.startDate.getTime();
  const to = query.endDate.getTime();
  if (isNaN(from) || isNaN(to)) return [];
  return events.filter((event) => {
    if (event.title !== query.title) return false;
    if (query.location && (event.location ?? "") !== query.location) return false;
    const span = occupied(event);
    return span.from < Math.max(to, from + 1) && span.to > from;
  });
}

/**
 * The list without the events of the query's title, start and end; undefined when none matches.
 * Dates are compared as instants, so a query without valid dates never matches.
 */
export function removeEvents(
  events: readonly CalendarEvent[],
  query: CalendarEventQuery,
): CalendarEvent[] | undefined {
  const matches = (e: CalendarEvent) =>
    e.title === query.title &&
    e.startDate.getTime() === query.startDate.getTime() &&
    e.endDate.getTime() === query.endDate.getTime();
  const left = events.filter((e) => !matches(e));
  return left.length === events.length ? undefined : left;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
