/**
 * Saved events (activities and daily themes a guest marked as interesting, kept per hotel) and
 * putting an entry into the device calendar at its next occurrence.
 */
import type { AppService } from "../core/app-service";
import { isRecord, listOf, sameId, textOf, type Id, type UnknownRecord } from "../core/records";
import type { CalendarEventQuery } from "../platform/ports";
import type { Nav } from "../shell/nav";
import { WEEKDAYS } from "./agenda";

export interface SavedEvent {
  kind: unknown;
  id: unknown;
  title: string;
  image: string;
  content: string;
  repeat_day: unknown[];
  repeat_time: string;
  corp_id: Id | undefined;
  /** ISO 8601 text (UTC, milliseconds), set once the entry was put into the calendar. */
  startDate?: string;
  endDate?: string;
  [member: string]: unknown;
}

/** The store key of a hotel's saved events. */
export function savedEventsKey(corporateID: Id | undefined): string {
  return `SavedEvents${corporateID ?? ""}`;
}

/** The hotel's stored list, read afresh; anything but a list reads as empty. */
export function readSavedEvents(app: AppService): SavedEvent[] {
  const stored = app.GetObject(savedEventsKey(app.corporateID));
  return Array.isArray(stored) ? (stored.filter(isRecord) as SavedEvent[]) : [];
}

function sameEvent(a: unknown, b: unknown): boolean {
  return isRecord(a) && isRecord(b) && sameId(a.id, b.id) && sameId(a.kind, b.kind);
}

/** The saved form of a content entry: phone image and text first. */
export function toSavedEvent(record: UnknownRecord, corporateID: Id | undefined): SavedEvent {
  return {
    kind: record.kind,
    id: record.id,
    title: textOf(record, "title"),
    image: textOf(record, "mobile_image") || textOf(record, "image"),
    content: textOf(record, "mobile_content") || textOf(record, "content"),
    repeat_day: listOf(record, "repeat_day"),
    repeat_time: textOf(record, "repeat_time"),
    corp_id: corporateID,
  };
}

/** What `favorite` changes on the screen that shows the toggle. */
export interface FavoriteScreen {
  SavedEvents: SavedEvent[];
  interested: boolean;
}

/**
 * The interest toggle: removes the entry from the hotel's saved events when it is there, else
 * saves it. The stored list is read afresh rather than taken from the screen, so calendar times
 * recorded and entries deleted since the screen was built are not undone by the toggle.
 */
export function favorite(app: AppService, screen: FavoriteScreen, record: unknown): void {
  if (!isRecord(record)) return;
  const key = savedEventsKey(app.corporateID);
  const list = readSavedEvents(app);
  const at = list.findIndex((entry) => sameEvent(entry, record));
  if (app.CheckIfExists(key) && at >= 0) {
    list.splice(at, 1);
    app.SaveObject(key, list);
    screen.SavedEvents = list;
    screen.interested = false;
    app.message1(app.translate.instant("Removed from Saved Events"));
    return;
  }
  list.push(toSavedEvent(record, app.corporateID));
  app.SaveObject(key, list);
  screen.SavedEvents = list;
  app.message1(
    app.translate.instant(
      "Added to Saved Events succesfully! Go to My Profile > Saved Events to view it",
    ),
  );
  screen.interested = true;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * The next occurrence of an entry from `now` (local time): the first of the next seven days,
 * today included, whose weekday the entry lists; an activity whose time today has passed moves
 * on. Activities start at their `repeat_time`, anything else at noon; two hours long. An entry
 * on none of the days falls a week from today.
 */
export function nextOccurrence(
  now: Date,
  repeatDay: unknown,
  repeatTime: unknown,
  activity: boolean,
): { start: Date; end: Date } {
  const days = Array.isArray(repeatDay) ? repeatDay : [];
  const time = typeof repeatTime === "string" ? repeatTime : "";
  const nowText = `${two(now.getHours())}:${two(now.getMinutes())}`;
  let offset = 0;
  let found = false;
  for (let examined = 0; examined < 7 && !found; examined++) {
    const weekday =
      WEEKDAYS[new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getDay()];
    if (days.includes(weekday) && !(activity && examined === 0 && time < nowText)) found = true;
    else offset++;
  }
  if (!found) offset = 7;
  let hours = 12;
  let minutes = 0;
  if (activity) {
    const h = Number(time.slice(0, 2));
    const m = Number(time.slice(3, 5));
    // A time that is not "HH:MM" would make an invalid date; noon is the sound default.
    if (time.length >= 5 && Number.isInteger(h) && Number.isInteger(m) && h < 24 && m < 60) {
      hours = h;
      minutes = m;
    }
  }
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes);
  const end = new Date(start.getTime() + 2 * 60 * 60 * 1000);
  return { start, end };
}

/** The text of rich text without its tags, for the calendar's notes. */
export function stripMarkup(text: string): string {
  return text.replace(/<[\s\S]*?>/g, "");
}

/** Who asks to add the entry, which decides whether it counts as an activity and is all-day. */
export type CalendarCaller =
  /** The content detail screen: an activity when it is an activity screen; never all-day. */
  | { caller: "content"; activityScreen: boolean }
  /** The saved-events screen: an activity, all-day, when its open tab is "activities". */
  | { caller: "saved"; view: string };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Puts the entry into the device calendar at its next occurrence, unless the calendar already
 * holds it then: records the times on the entry and on its stored copy (moved last), opens the
 * event editor, and tells whether the event was added. Calendar failures go to the debug log
 * only. Never rejects.
 */
export async function manageCalendar(
  app: AppService,
  record: unknown,
  variant: CalendarCaller,
): Promise<void> {
  if (!isRecord(record)) return;
  const activity =
    variant.caller === "content" ? variant.activityScreen : variant.view === "activities";
  const allday = variant.caller === "saved" && activity;
  const { start, end } = nextOccurrence(
    app.platform.clock.now(),
    record.repeat_day,
    record.repeat_time,
    activity,
  );
  const startDate = start.toISOString();
  const endDate = end.toISOString();
  record.startDate = startDate;
  record.endDate = endDate;

  const key = savedEventsKey(app.corporateID);
  const list = readSavedEvents(app);
  const at = list.findIndex((entry) => sameEvent(entry, record));
  if (at >= 0) {
    const [entry] = list.splice(at, 1);
    list.push({ ...entry!, startDate, endDate });
    app.SaveObject(key, list);
  }

  const { calendar } = app.platform;
  const t = (text: string) => app.translate.instant(text);
  const title = textOf(record, "title");
  const query: CalendarEventQuery = {
    title,
    location: app.checkedInCorporate,
    notes: "",
    startDate: start,
    endDate: end,
  };
  const hasIt = async () => (await calendar.find(query)).some((event) => event.title === title);
  try {
    if (await hasIt()) {
      app.InfoMessage(
        t("This event is already in your device's calendar. Please choose another one"),
      );
      return;
    }
    const defaults = await calendar.defaultOptions();
    // The flag is only ever set (saved activities); otherwise the calendar's default stands.
    const options = allday ? { ...defaults, allday: true } : defaults;
    await calendar.createInteractively({
      ...query,
      notes: stripMarkup(textOf(record, "content")),
      options,
    });
    app.message1(
      t(
        (await hasIt())
          ? "Event added to your device's Calendar"
          : "Event not added to your device's Calendar",
      ),
    );
  } catch (error) {
    app.debug.log("Calendar failed", describe(error));
  }
}

/** What `deleteEvent` needs of the saved-events screen. */
export interface SavedEventsScreen {
  SavedEvents: SavedEvent[];
  /** The open tab, reopened after the deletion. */
  view: string;
}

/**
 * Deletes a saved entry: its calendar event (outcome logged only), then the entry from the
 * screen's list, which is stored; reopens the saved-events screen on the same tab.
 */
export async function deleteEvent(
  app: AppService,
  nav: Nav,
  screen: SavedEventsScreen,
  entry: SavedEvent,
): Promise<void> {
  const startDate = new Date(typeof entry.startDate === "string" ? entry.startDate : NaN);
  const endDate = new Date(typeof entry.endDate === "string" ? entry.endDate : NaN);
  let removal: Promise<void> = Promise.resolve();
  // An entry never put into the calendar has no times: there is nothing to delete.
  if (Number.isNaN(startDate.getTime()) || Number.isNaN(endDate.getTime())) {
    app.debug.log("Calendar event not deleted: the entry has no calendar times");
  } else {
    const query = {
      title: textOf(entry, "title"),
      location: app.checkedInCorporate,
      notes: "",
      startDate,
      endDate,
    };
    removal = app.platform.calendar.delete(query).then(
      () => app.debug.log("Calendar event deleted"),
      (error: unknown) => app.debug.log("Calendar event not deleted", describe(error)),
    );
  }
  const at = screen.SavedEvents.findIndex((saved) => sameEvent(saved, entry));
  if (at >= 0) {
    const list = screen.SavedEvents.filter((_, i) => i !== at);
    screen.SavedEvents = list;
    app.SaveObject(savedEventsKey(app.corporateID), list);
    app.message1(app.translate.instant("Removed from Saved Events"));
    await nav.push("Profile", { pageName: "FavoriteEvents", view: screen.view });
  }
  await removal;
}
