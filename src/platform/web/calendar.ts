import type {
  CalendarEvent,
  CalendarEventQuery,
  CalendarOptions,
  Clock,
  DeviceCalendar,
  PlatformTexts,
} from "../ports";
import { englishTexts } from "../shared/texts";
import { findEvents, removeEvents } from "../shared/calendar-matching";
import { WEB_CALENDAR_KEY, parseEvents, serializeEvents } from "./calendar-events";
import { whenStartedAndIdle } from "./idle";
import { loadEventEditor } from "./lazy-editor";

/**
 * The device calendar of the web build: events live in this browser (`localStorage`, one key of
 * their own), the editor is a sheet in the page, and each saved event is offered as an .ics file
 * so that the guest can put it into a real calendar as well.
 */
export class BrowserCalendar implements DeviceCalendar {
  constructor(
    private readonly clock: Clock,
    private readonly given?: Storage,
    private readonly doc: Document = document,
    private readonly texts: PlatformTexts = englishTexts,
  ) {
    // The editor must open offline too.
    whenStartedAndIdle(() => void loadEditorCode().catch(() => undefined));
  }

  // Looked up on each call, so that a browser without storage fails the call, not the start.
  private get storage(): Storage {
    return this.given ?? localStorage;
  }

  async find(query: CalendarEventQuery): Promise<CalendarEvent[]> {
    return findEvents(this.load(), query);
  }

  async defaultOptions(): Promise<CalendarOptions> {
    return { allday: false };
  }

  async createInteractively(
    event: CalendarEventQuery & { options: CalendarOptions },
  ): Promise<void> {
    const draft: CalendarEvent = {
      title: event.title,
      location: event.location,
      notes: event.notes,
      startDate: event.startDate,
      endDate: event.endDate,
      allday: event.options.allday === true,
    };
    // The editor and the .ics writer are loaded when first needed, not at start.
    const [{ openEventEditor }, { buildIcs }] = await loadEditorCode();
    await openEventEditor(this.doc, draft, this.texts, (edited) => {
      this.storage.setItem(WEB_CALENDAR_KEY, serializeEvents([...this.load(), edited]));
      const now = this.clock.now();
      return buildIcs(edited, { uid: `${now.getTime()}-${randomId()}@hotel-guest-app`, now });
    });
  }

  async delete(query: CalendarEventQuery): Promise<void> {
    const left = removeEvents(this.load(), query);
    if (!left) throw new Error("No matching event in the calendar");
    this.storage.setItem(WEB_CALENDAR_KEY, serializeEvents(left));
  }

  private load(): CalendarEvent[] {
    return parseEvents(this.storage.getItem(WEB_CALENDAR_KEY));
  }
}

function loadEditorCode() {
  return Promise.all([loadEventEditor(), import("./ics")]);
}

function randomId(): string {
  return Math.random().toString(36).slice(2, 10);
}
