/**
 * Saved events (activities and daily themes a guest marked as interesting, kept per hotel) and
 * putting an entry into the device calendar at its next occurrence.
 */
import type { CalendarEventQuery, Clock, DebugLog, DeviceCalendar } from "../platform/ports";
import { SAVE_FAILED_MESSAGE, type LocalStore } from "./local-store";
import {
  WEEKDAYS,
  isId,
  isRecord,
  listOf,
  sameId,
  textOf,
  type Id,
  type UnknownRecord,
} from "./records";
import type { Translate } from "./translate";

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

/** An id or a kind compared by value; an absent one matches only another absent one. */
function sameMember(a: unknown, b: unknown): boolean {
  return isId(a) || isId(b) ? sameId(a, b) : true;
}

/**
 * Whether two records are the same saved entry: the same `id` and `kind`, by value. An entry
 * without a kind is the same as another without one, so it is never saved twice.
 */
export function sameEvent(a: unknown, b: unknown): boolean {
  return isRecord(a) && isRecord(b) && sameMember(a.id, b.id) && sameMember(a.kind, b.kind);
}

/**
 * The saved-events order: by `repeat_time` compared as text, character by character (so "09:30"
 * comes before "18:00" and "9:30" after it), an absent time as the empty text; entries with equal
 * times keep their order. Returns a new list.
 */
export function sortSavedEvents<T>(list: readonly T[]): T[] {
  const time = (entry: T) => textOf(entry, "repeat_time");
  return [...list].sort((a, b) => {
    const x = time(a);
    const y = time(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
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

function two(n: number): string {
  return String(n).padStart(2, "0");
}

const HOUR_MS = 60 * 60 * 1000;

/** A time of day, as minutes since midnight, from "HH:MM" or "H:MM"; undefined when it is not one. */
function minutesOf(hours: string, minutes: string): number | undefined {
  const h = Number(hours);
  const m = Number(minutes);
  return h < 24 && m < 60 ? h * 60 + m : undefined;
}

/**
 * The times an entry's `repeat_time` gives: the start when it begins with a time of day, and
 * the end when a second time follows after a dash ("21:00 - 23:30"). Minutes since midnight.
 */
export function timesOf(repeatTime: unknown): { start?: number; end?: number } {
  if (typeof repeatTime !== "string") return {};
  const found =
    /^\s*(\d{1,2}):(\d{2})(?!\d)(?:\s*[-\u2010-\u2015]\s*(\d{1,2}):(\d{2})(?!\d))?/.exec(
      repeatTime,
    );
  if (!found) return {};
  const start = minutesOf(found[1], found[2]);
  if (start === undefined) return {};
  const end = found[3] === undefined ? undefined : minutesOf(found[3], found[4]);
  return end === undefined ? { start } : { start, end };
}

/**
 * The next occurrence of an entry from `now` (local time): the first of the next seven days,
 * today included, on which it takes place (an entry without weekdays takes place every day).
 * An entry whose `repeat_time` begins with a time starts then, and today counts only while that
 * time has not passed; it ends at the second time of `repeat_time` when that comes after the
 * start, else two hours later. Without a time, an activity keeps the plain text comparison of
 * its `repeat_time` with the time now, and anything else starts at noon.
 */
export function nextOccurrence(
  now: Date,
  repeatDay: unknown,
  repeatTime: unknown,
  activity: boolean,
): { start: Date; end: Date } {
  const days = Array.isArray(repeatDay) ? repeatDay : [];
  const text = typeof repeatTime === "string" ? repeatTime : "";
  const times = timesOf(text);
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const nowText = `${two(now.getHours())}:${two(now.getMinutes())}`;
  const passedToday =
    times.start !== undefined ? times.start < nowMinutes : activity && text < nowText;
  let offset = 0;
  let found = false;
  for (let examined = 0; examined < 7 && !found; examined++) {
    const weekday =
      WEEKDAYS[new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getDay()];
    const takesPlace = days.length === 0 || days.includes(weekday);
    if (takesPlace && !(examined === 0 && passedToday)) found = true;
    else offset++;
  }
  if (!found) offset = 7;
  const startMinutes = times.start ?? 12 * 60;
  const start = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + offset,
    Math.floor(startMinutes / 60),
    startMinutes % 60,
  );
  const end =
    times.end !== undefined && times.start !== undefined && times.end > times.start
      ? new Date(start.getTime() + (times.end - times.start) * 60 * 1000)
      : new Date(start.getTime() + 2 * HOUR_MS);
  return { start, end };
}

const BLOCK_TAG =
  /<\/?(?:p|br|li|div|h[1-6]|ul|ol|dl|dt|dd|tr|table|blockquote|pre|hr|section|article|header|footer)(?=[\s/>])[\s\S]*?>/gi;

/**
 * The text of rich text for the calendar's notes: paragraphs, line breaks, list items and the
 * other block tags become line breaks (one between two blocks); every other tag leaves nothing.
 */
export function stripMarkup(text: string): string {
  return text
    .replace(BLOCK_TAG, "\n")
    .replace(/<[\s\S]*?>/g, "")
    .replace(/[ \t]*\n[ \t\n]*/g, "\n")
    .replace(/^\n+|\n+$/g, "");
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

/** What the saved events need of the app: the store, the calendar, and the hotel context. */
export interface SavedEventsDeps {
  store: LocalStore;
  calendar: DeviceCalendar;
  clock: Clock;
  debug: DebugLog;
  translate: Translate;
  /** The current hotel's id, whose list is read and written. */
  corporateID(): Id | undefined;
  /** The calendar events' location: the hotel of the guest's check-in, else the current hotel. */
  location(): string;
  /** The top notice. */
  message1(text: string): void;
  /** The bottom notice with a close button. */
  InfoMessage(text: string): void;
  /** The bottom notice in red. */
  ErrorMessage(text: string): void;
}

/** The interest toggle's outcome: the hotel's list as stored now, and whether the entry is in it. */
export interface FavoriteOutcome {
  SavedEvents: SavedEvent[];
  interested: boolean;
}

/** How putting an entry into the calendar ended. */
export type CalendarOutcome = "not-a-record" | "already-there" | "added" | "not-added" | "failed";

/**
 * A deletion's outcome: the list without the entry, as stored now (undefined when the entry was
 * not there, or the phone refused to store the list).
 */
export interface DeleteOutcome {
  remaining: SavedEvent[] | undefined;
  /** Settles once the calendar has answered the deletion of the event; never rejects. */
  calendar: Promise<void>;
}

/**
 * The saved events of the current hotel and the device calendar. Operations tell their outcome;
 * the screens keep their copies and decide where to go next.
 */
export class SavedEvents {
  constructor(private readonly deps: SavedEventsDeps) {}

  private get key(): string {
    return savedEventsKey(this.deps.corporateID());
  }

  /** The hotel's stored list, read afresh; anything but a list reads as empty. */
  read(): SavedEvent[] {
    const stored = this.deps.store.GetObject(this.key);
    return Array.isArray(stored) ? (stored.filter(isRecord) as SavedEvent[]) : [];
  }

  /**
   * The interest toggle: removes the entry from the hotel's saved events when it is there, else
   * saves it. The stored list is read afresh rather than taken from the screen, so calendar
   * times recorded and entries deleted since the screen was built are not undone by the toggle.
   * The notice waits for the phone to keep the list; when it refuses, an error notice shows and
   * the outcome is the list as it stays. Undefined for anything but a record.
   */
  async favorite(record: unknown): Promise<FavoriteOutcome | undefined> {
    if (!isRecord(record)) return undefined;
    const { deps, key } = this;
    const t = (text: string) => deps.translate.instant(text);
    const list = this.read();
    const at = list.findIndex((entry) => sameEvent(entry, record));
    if (deps.store.CheckIfExists(key) && at >= 0) {
      list.splice(at, 1);
      if (!(await deps.store.SaveObject(key, list).saved)) return this.refused(true);
      deps.message1(t("Removed from Saved Events"));
      return { SavedEvents: list, interested: false };
    }
    list.push(toSavedEvent(record, deps.corporateID()));
    if (!(await deps.store.SaveObject(key, list).saved)) return this.refused(false);
    deps.message1(
      t("Added to Saved Events succesfully! Go to My Profile > Saved Events to view it"),
    );
    return { SavedEvents: list, interested: true };
  }

  /** The toggle's outcome when the phone refused the list: the error notice, nothing changed. */
  private refused(interested: boolean): FavoriteOutcome {
    this.deps.ErrorMessage(SAVE_FAILED_MESSAGE);
    return { SavedEvents: this.read(), interested };
  }

  /**
   * Puts the entry into the device calendar at its next occurrence, unless the calendar already
   * holds it then: records the times on the entry and on its stored copy (moved last), opens the
   * event editor, and tells whether the event was added. Calendar failures go to the debug log
   * only. Never rejects.
   */
  async manageCalendar(record: unknown, variant: CalendarCaller): Promise<CalendarOutcome> {
    if (!isRecord(record)) return "not-a-record";
    const { deps, key } = this;
    const activity =
      variant.caller === "content" ? variant.activityScreen : variant.view === "activities";
    const allday = variant.caller === "saved" && activity;
    const { start, end } = nextOccurrence(
      deps.clock.now(),
      record.repeat_day,
      record.repeat_time,
      activity,
    );
    const startDate = start.toISOString();
    const endDate = end.toISOString();
    record.startDate = startDate;
    record.endDate = endDate;

    const list = this.read();
    const at = list.findIndex((entry) => sameEvent(entry, record));
    if (at >= 0) {
      const [entry] = list.splice(at, 1);
      list.push({ ...entry, startDate, endDate });
      // The calendar event does not depend on the stored times: it is still offered.
      void deps.store
        .SaveObject(key, list)
        .saved.then((saved) => saved || deps.ErrorMessage(SAVE_FAILED_MESSAGE));
    }

    const { calendar } = deps;
    const t = (text: string) => deps.translate.instant(text);
    const title = textOf(record, "title");
    const query: CalendarEventQuery = {
      title,
      location: deps.location(),
      notes: "",
      startDate: start,
      endDate: end,
    };
    const hasIt = async () => (await calendar.find(query)).some((event) => event.title === title);
    try {
      if (await hasIt()) {
        deps.InfoMessage(
          t("This event is already in your device's calendar. Please choose another one"),
        );
        return "already-there";
      }
      const defaults = await calendar.defaultOptions();
      // The flag is only ever set (saved activities); otherwise the calendar's default stands.
      const options = allday ? { ...defaults, allday: true } : defaults;
      await calendar.createInteractively({
        ...query,
        notes: stripMarkup(textOf(record, "content")),
        options,
      });
      const added = await hasIt();
      deps.message1(
        t(
          added
            ? "Event added to your device's Calendar"
            : "Event not added to your device's Calendar",
        ),
      );
      return added ? "added" : "not-added";
    } catch (error) {
      deps.debug.log("Calendar failed", describe(error));
      return "failed";
    }
  }

  /**
   * Deletes a saved entry: its calendar event (outcome logged only), then the first entry with
   * the same id and kind from the hotel's list as stored now (read afresh, so an entry saved
   * meanwhile on another screen is kept), storing what remains in the saved-events order
   * (`sortSavedEvents`). The saved-events screen opens itself again on the same tab when
   * `remaining` is set; when the phone refuses the list, an error notice shows instead and
   * nothing is removed.
   */
  async deleteEvent(entry: SavedEvent): Promise<DeleteOutcome> {
    const { deps } = this;
    const startDate = new Date(typeof entry.startDate === "string" ? entry.startDate : NaN);
    const endDate = new Date(typeof entry.endDate === "string" ? entry.endDate : NaN);
    let calendar: Promise<void> = Promise.resolve();
    // An entry never put into the calendar has no times: there is nothing to delete.
    if (Number.isNaN(startDate.getTime()) || Number.isNaN(endDate.getTime())) {
      deps.debug.log("Calendar event not deleted: the entry has no calendar times");
    } else {
      const query = {
        title: textOf(entry, "title"),
        location: deps.location(),
        notes: "",
        startDate,
        endDate,
      };
      calendar = deps.calendar.delete(query).then(
        () => deps.debug.log("Calendar event deleted"),
        (error: unknown) => deps.debug.log("Calendar event not deleted", describe(error)),
      );
    }
    const list = sortSavedEvents(this.read());
    const at = list.findIndex((saved) => sameEvent(saved, entry));
    if (at < 0) return { remaining: undefined, calendar };
    const remaining = list.filter((_, i) => i !== at);
    if (!(await deps.store.SaveObject(this.key, remaining).saved)) {
      deps.ErrorMessage(SAVE_FAILED_MESSAGE);
      return { remaining: undefined, calendar };
    }
    deps.message1(deps.translate.instant("Removed from Saved Events"));
    return { remaining, calendar };
  }
}
