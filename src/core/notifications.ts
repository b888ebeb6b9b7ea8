/**
 * The store of received push notifications, grouped by day, kept under "Notifications" for the
 * notifications screen. Nothing in the app removes a notification from it.
 */
import type { DebugLog } from "../platform/ports";
import type { LocalStore } from "./local-store";
import { isRecord, type UnknownRecord } from "./records";

/** The store key of the received notifications. */
export const NOTIFICATIONS_KEY = "Notifications";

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

/** The received notifications, by day in order of creation, and the ways they are added and counted. */
export class NotificationStore {
  constructor(
    private readonly store: LocalStore,
    private readonly debug: DebugLog,
  ) {}

  /** The stored days, read afresh (the caller owns them); empty when there are none. */
  days(): NotificationDay[] {
    return storedDays(this.store);
  }

  /** The number of notifications kept, over all days; 0 when none were ever kept. */
  count(): number {
    if (!this.store.CheckIfExists(NOTIFICATIONS_KEY)) return 0;
    return this.days().reduce((sum, day) => sum + day.notifs.length, 0);
  }

  /**
   * Keeps the notification whole: appended to the last day when its `date` is that day's, else
   * as the only entry of a new last day. Only the last day is compared, so a date seen earlier
   * but not last starts a new day. The store is never capped; when it is full even without the
   * content cache, the refusal is logged and the notification is still held for this launch.
   * Resolves once the write is settled: whether it reached the store.
   */
  add(notification: UnknownRecord): Promise<boolean> {
    const days = this.store.CheckIfExists(NOTIFICATIONS_KEY) ? this.days() : [];
    const last = days.at(-1);
    if (last && last.date === notification.date) last.notifs.push(notification);
    else days.push({ date: notification.date, notifs: [notification] });
    return this.store.storeObject(NOTIFICATIONS_KEY, days).then((stored) => {
      if (!stored)
        this.debug.log("The store is full: the notification is kept only until the app is closed");
      return stored;
    });
  }
}
