import { AppLauncher } from "@capacitor/app-launcher";
import { CapacitorCalendar } from "@ebarooni/capacitor-calendar";
import type {
  CalendarEvent,
  CalendarEventQuery,
  CalendarOptions,
  DeviceCalendar,
  Notices,
  PlatformTexts,
} from "../ports";

type Mobile = "android" | "ios";

/**
 * The phone's own calendar.
 *
 * The event editor needs no access (iOS 17+ draws it outside the app, Android's is the calendar
 * app's insert screen), so it always opens. Reading (the duplicate check, and learning whether
 * the guest saved) asks for full access; when the guest refused, the check is skipped, the guest
 * is told once with a way to the phone's settings (a refusal is final: both systems answer
 * "denied" from then on without asking), and the editor's own answer stands in: iOS gives the
 * saved event's id, Android gives nothing, so there the outcome is reported as unknown (a
 * rejection) rather than guessed.
 */
export class NativeCalendar implements DeviceCalendar {
  private access: Promise<boolean> | undefined;
  private toldRefused = false;
  /** Editor outcomes while the calendar cannot be read: query → saved (iOS), unknown (Android). */
  private readonly edited = new Map<string, boolean | "unknown">();

  constructor(
    private readonly platform: () => Mobile = () => "android",
    private readonly tellRefused: () => void = () => {},
  ) {}

  async find(query: CalendarEventQuery): Promise<CalendarEvent[]> {
    const window = timesOf(query);
    if (!(await this.canRead())) {
      const outcome = this.edited.get(keyOf(query));
      if (outcome === "unknown")
        throw new Error("Calendar access denied: whether the event was saved is not known");
      return outcome ? [{ ...query, allday: false }] : [];
    }
    return (await this.matching(query, window)).map((event) => ({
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
    // Saved or cancelled, the editor's outcome is learnt by searching again (the app does).
    const { id } = await CapacitorCalendar.createEventWithPrompt({
      title: event.title,
      location: event.location,
      description: event.notes,
      startDate: event.startDate.getTime(),
      endDate: event.endDate.getTime(),
      isAllDay: event.options.allday === true,
    });
    if (!(await this.access)) {
      this.edited.set(keyOf(event), this.platform() === "ios" ? id !== null : "unknown");
    }
  }

  /**
   * Removes the events of the query's title in its window. The window, not the exact times, is
   * matched: the calendar moves an all-day event to whole days in its own time zone.
   */
  async delete(query: CalendarEventQuery): Promise<void> {
    const window = timesOf(query);
    if (!(await this.canRead())) throw new Error("Calendar access denied");
    const ids = (await this.matching(query, window)).map((event) => event.id);
    if (!ids.length) throw new Error(`No calendar event "${query.title}" to delete`);
    const { result } = await CapacitorCalendar.deleteEventsById({ ids });
    if (result.failed.length)
      throw new Error(`Calendar refused to delete ${result.failed.join(", ")}`);
  }

  private async matching(query: CalendarEventQuery, { from, to }: { from: number; to: number }) {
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

  private async canRead(): Promise<boolean> {
    this.access ??= CapacitorCalendar.requestFullCalendarAccess().then(
      ({ result }) => result === "granted",
      () => false,
    );
    const granted = await this.access;
    if (granted) return true;
    // Asked again next time: the guest may have allowed it in the settings meanwhile.
    this.access = undefined;
    if (!this.toldRefused) {
      this.toldRefused = true;
      this.tellRefused();
    }
    return false;
  }
}

function timesOf(query: CalendarEventQuery): { from: number; to: number } {
  const from = query.startDate.getTime();
  const to = query.endDate.getTime();
  if (!Number.isFinite(from) || !Number.isFinite(to)) {
    throw new Error(`No times for the calendar event "${query.title}"`);
  }
  return { from, to };
}

const keyOf = (query: CalendarEventQuery) =>
  JSON.stringify([query.title, query.location, query.startDate.getTime(), query.endDate.getTime()]);

/**
 * The address of this app's page in the phone's settings: iOS's own; Android's app list (the app
 * launcher starts an intent action given as the address; the app's own page needs its package as
 * data, which an address cannot carry).
 */
export function appSettingsUrl(platform: Mobile): string {
  return platform === "ios" ? "app-settings:" : "android.settings.APPLICATION_SETTINGS";
}

/** Tells the guest, once, that the calendar cannot be read, with a button to the settings. */
export function calendarRefusalNotice(
  notices: Notices,
  texts: PlatformTexts,
  platform: () => Mobile,
): () => void {
  return () =>
    void notices.alert({
      header: texts("Calendar access is off"),
      message: texts(
        "The app cannot look into your calendar, so it cannot tell whether an event is already there. You can allow it in the phone's settings.",
      ),
      buttons: [
        { text: texts("Cancel"), role: "cancel" },
        {
          text: texts("Settings"),
          handler: () => void AppLauncher.openUrl({ url: appSettingsUrl(platform()) }),
        },
      ],
    });
}
