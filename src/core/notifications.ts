/**
 * The store of received push notifications, grouped by day, kept under "Notifications" for the
 * notifications screen. Nothing in the app removes a notification from it.
 */
import { makeAutoObservable } from "mobx";
import type { DebugLog } from "../platform/ports";
import type { LocalStore } from "./local-store";
import { isRecord, type UnknownRecord } from "./records";
import { StoreKey } from "./store-keys";

/** The store key of the received notifications. */
export const NOTIFICATIONS_KEY = StoreKey.Notifications;

/** One day of the store: the `date` its notifications carry, and them in order of arrival. */
export interface NotificationDay {
  date: unknown;
  notifs: UnknownRecord[];
  [member: string]: unknown;
}

/**
 * The stored days as they are: a list of day records, each with its notifications. A stored
 * value that is not a list reads as no days; a day without a list of notifications as empty.
 */
export function storedDays(store: LocalStore): NotificationDay[] {
  const stored = store.GetObject(NOTIFICATIONS_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter(isRecord).map((day) => ({
    ...day,
    date: day.date,
    notifs: Array.isArray(day.notifs) ? day.notifs.filter(isRecord) : [],
  }));
}

function copyDays(days: readonly NotificationDay[]): NotificationDay[] {
  return days.map((day) => ({ ...day, notifs: [...day.notifs] }));
}

/** The notice of a notification the phone's full storage could not keep. */
export const NOTIFICATION_NOT_KEPT =
  "A notification could not be saved on your phone: its storage is full. Please free some storage space.";

/**
 * The received notifications, by day in order of creation, and the ways they are added and
 * counted; observable, so the counts shown follow every addition.
 */
export class NotificationStore {
  /** Notifications that arrived while the app was open and the guest has not looked at yet. */
  badgeNum = 0;
  /** Changes with every addition: what reads the days or the count follows it. */
  private revision = 0;
  /**
   * The days as this launch knows them when the phone refused to keep the latest list (the
   * store then reads as before): held here until a later write takes them to the medium.
   */
  private unsaved: NotificationDay[] | undefined = undefined;
  /** Counts the writes of the list, so an answer about an older write is not taken for the latest. */
  private writes = 0;
  /** Writes of the list on their way. */
  private inFlight = 0;

  constructor(
    private readonly store: LocalStore,
    private readonly debug: DebugLog,
    /** Tells the guest (a notice) that the phone could not keep a notification. */
    private readonly notify: (text: string) => void = () => undefined,
  ) {
    // Another key written or removed: the medium takes writes again, or has room again.
    store.onKept((key) => {
      if (key !== NOTIFICATIONS_KEY) void this.saveHeld();
    });
    makeAutoObservable<this, "store" | "debug" | "notify" | "unsaved" | "writes" | "inFlight">(
      this,
      { store: false, debug: false, notify: false, unsaved: false, writes: false, inFlight: false },
      { deep: false, autoBind: true },
    );
  }

  /** The number of notifications kept, over all days; 0 when none were ever kept. */
  get numNotifs(): number {
    return this.count();
  }

  /** A notification arrived while the app is open: the badge counts it. */
  arrivedWhileOpen(): void {
    this.badgeNum++;
  }

  /** The guest looked at the notifications: the badge clears. */
  clearBadge(): void {
    this.badgeNum = 0;
  }

  /** The days (the caller owns them), read afresh; empty when there are none. */
  days(): NotificationDay[] {
    void this.revision;
    return this.unsaved ? copyDays(this.unsaved) : storedDays(this.store);
  }

  /** The number of notifications kept, over all days; 0 when none were ever kept. */
  count(): number {
    void this.revision;
    if (!this.unsaved && !this.store.CheckIfExists(NOTIFICATIONS_KEY)) return 0;
    return this.days().reduce((sum, day) => sum + day.notifs.length, 0);
  }

  /**
   * Keeps the notification whole: appended to the last day when its `date` is that day's, else
   * as the only entry of a new last day. Only the last day is compared, so a date seen earlier
   * but not last starts a new day. The store is never capped; when the phone refuses the list
   * even without the content cache, the guest is told, the notifications are held for this
   * launch and written again at the next chance (`saveHeld`). Resolves to whether the medium
   * took them.
   */
  add(notification: UnknownRecord): Promise<boolean> {
    const days = this.unsaved || this.store.CheckIfExists(NOTIFICATIONS_KEY) ? this.days() : [];
    const last = days.at(-1);
    if (last && last.date === notification.date) last.notifs.push(notification);
    else days.push({ date: notification.date, notifs: [notification] });
    this.revision++;
    return this.write(days);
  }

  /**
   * Writes the held notifications again, if there are any and no write of them is on its way.
   * Run when the phone may take them: another write went through, the app goes out of sight.
   * Resolves to whether nothing is held any more.
   */
  saveHeld(): Promise<boolean> {
    if (!this.unsaved || this.inFlight > 0) return Promise.resolve(!this.unsaved);
    return this.write(copyDays(this.unsaved));
  }

  private write(days: NotificationDay[]): Promise<boolean> {
    const write = ++this.writes;
    this.inFlight++;
    return this.store.SaveObject(NOTIFICATIONS_KEY, days).saved.then((saved) => {
      this.inFlight--;
      // A later write holds these days too and settles after this one.
      if (write !== this.writes) return saved;
      if (saved) {
        if (this.unsaved) this.debug.log("The held notifications are saved now");
        this.unsaved = undefined;
      } else {
        // Told once per spell: every later attempt holds the same notifications and more.
        if (!this.unsaved) this.notify(NOTIFICATION_NOT_KEPT);
        this.unsaved = days;
        this.debug.log("The store is full: notifications are held until the phone takes them");
      }
      return saved;
    });
  }
}
