import { CapacitorCalendar } from "@ebarooni/capacitor-calendar";
import type { CalendarEvent, CalendarEventQuery, CalendarOptions, DeviceCalendar } from "../ports";

/**
 * The phone's own calendar. Access is asked for on first use (full access: the app reads back
 * what it wrote to avoid duplicates); a refusal makes every operation reject.
 */
export class NativeCalendar implements DeviceCalendar {
  private access: Promise<void> | undefined;

  async find(query: CalendarEventQuery): Promise<CalendarEvent[]> {
    return (await this.matching(query)).map((event) => ({
      title: event.title,
      location: event.location ?? "",
      notes: event.description ?? "",
      startDate: new Date(event.startDate),
      endDate: new Date(event.endDate),
      allday: event.isAllDay,
    }));
  }

  async defaultOptions(): Promise<CalendarOptions> {
    return { allday: false };
  }

  async createInteractively(
    event: CalendarEventQuery & { options: CalendarOptions },
  ): Promise<void> {
    await this.ensureAccess();
    // Saved or cancelled, the editor's outcome is learnt by searching again (the app does).
    await CapacitorCalendar.createEventWithPrompt({
      title: event.title,
      location: event.location,
      description: event.notes,
      startDate: event.startDate.getTime(),
      endDate: event.endDate.getTime(),
      isAllDay: event.options.allday === true,
    });
  }

  /**
   * Removes the events of the query's title in its window. The window, not the exact times, is
   * matched: the calendar moves an all-day event to whole days in its own time zone.
   */
  async delete(query: CalendarEventQuery): Promise<void> {
    const ids = (await this.matching(query)).map((event) => event.id);
    if (!ids.length) throw new Error(`No calendar event "${query.title}" to delete`);
    const { result } = await CapacitorCalendar.deleteEventsById({ ids });
    if (result.failed.length)
      throw new Error(`Calendar refused to delete ${result.failed.join(", ")}`);
  }

  private async matching(query: CalendarEventQuery) {
    const from = query.startDate.getTime();
    const to = query.endDate.getTime();
    if (!Number.isFinite(from) || !Number.isFinite(to)) {
      throw new Error(`No times for the calendar event "${query.title}"`);
    }
    await this.ensureAccess();
    const { result } = await CapacitorCalendar.listEventsInRange({
      from,
      to: Math.max(to, from + 1),
    });
    return result.filter(
      (event) =>
        event.title === query.title &&
        (!query.location || (event.location ?? "") === query.location),
    );
  }

  private ensureAccess(): Promise<void> {
    this.access ??= CapacitorCalendar.requestFullCalendarAccess().then(({ result }) => {
      if (result !== "granted") throw new Error(`Calendar access ${result}`);
    });
    // A refusal is asked again next time: the guest may have changed it in the settings.
    return this.access.catch((error: unknown) => {
      this.access = undefined;
      throw error;
    });
  }
}
