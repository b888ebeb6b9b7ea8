import type { CalendarEvent } from "../ports";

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
