import type { CalendarEvent, CalendarEventQuery } from "../ports";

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
