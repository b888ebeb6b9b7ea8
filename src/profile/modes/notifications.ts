import { makeAutoObservable } from "mobx";
import type { NotificationDay } from "../../core/notifications";
import type { UnknownRecord } from "../../core/records";
import type { ProfileModeHost, ProfileModeModel } from "../mode";

/** A member of a stored notification as text: numbers as written, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** One day as listed: its date and its notifications, the last received first. */
export interface ShownDay {
  date: string;
  notifs: readonly { time: string; title: string; message: string }[];
}

/**
 * "Notifications": the kept notifications, read once when the screen is built; the last day
 * first and, within a day, the last received first. Only reads: the store and the counters are
 * left as they are.
 */
export class NotificationsMode implements ProfileModeModel {
  /** The stored days, in their stored order. */
  dates: NotificationDay[] = [];

  constructor(readonly host: ProfileModeHost) {
    makeAutoObservable(this, { host: false }, { deep: false, autoBind: true });
  }

  onBuilt(): void {
    this.dates = this.host.app.notifications.days();
  }

  /** The days for display: reversed copies, so `dates` keeps its order. */
  get shownDays(): readonly ShownDay[] {
    return [...this.dates].reverse().map((day) => ({
      date: shownText(day.date),
      notifs: [...day.notifs].reverse().map((n: UnknownRecord) => ({
        time: shownText(n.time),
        title: shownText(n.title),
        message: shownText(n.message),
      })),
    }));
  }

  /** The bubbles' look: the dark or light style for those themes, plain for any other. */
  get bubbleStyle(): "dark" | "light" | "plain" {
    const theme = this.host.app.appTheme;
    return theme === "dark" || theme === "light" ? theme : "plain";
  }
}
