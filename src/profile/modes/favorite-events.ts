import { makeAutoObservable } from "mobx";
import { ContentKind } from "../../core/api";
import { sameId } from "../../core/records";
import {
  savedEventsKey,
  sortSavedEvents,
  type CalendarOutcome,
  type SavedEvent,
} from "../../core/saved-events";
import type { ProfileModeHost, ProfileModeModel } from "../mode";

export type SavedEventsTab = "activities" | "dailythemes";

/**
 * "FavoriteEvents": the saved events of the current hotel, read once when the screen is built
 * and sorted by time, on two tabs (activities; daily themes and any other kind). Entries of other
 * hotels are in neither tab. The three lists hold the same records, so calendar times recorded on
 * one are seen in all.
 */
export class FavoriteEventsMode implements ProfileModeModel {
  SavedEvents: SavedEvent[] = [];
  activities: SavedEvent[] = [];
  dailythemes: SavedEvent[] = [];
  /** The open tab: "activities" or "dailythemes" (another value shows the tabs only). */
  view: string;

  constructor(readonly host: ProfileModeHost) {
    this.view = host.view;
    makeAutoObservable(this, { host: false }, { deep: false, autoBind: true });
  }

  onBuilt(): void {
    const { app } = this.host;
    if (!app.CheckIfExists(savedEventsKey(app.corporateID))) return;
    this.SavedEvents = sortSavedEvents(app.savedEvents.read());
    const ours = this.SavedEvents.filter((entry) => sameId(entry.corp_id, app.corporateID));
    this.activities = ours.filter((entry) => sameId(entry.kind, ContentKind.Activities));
    this.dailythemes = ours.filter((entry) => !sameId(entry.kind, ContentKind.Activities));
  }

  /** The tab shown: activities also when none is named; undefined for any other `view`. */
  get tab(): SavedEventsTab | undefined {
    if (this.view === "activities" || this.view === "") return "activities";
    if (this.view === "dailythemes") return "dailythemes";
    return undefined;
  }

  /** The tab control's images follow the theme ("dark" and "light" have their own). */
  tabImage(tab: SavedEventsTab): string {
    const file = tab === "activities" ? "activities.png" : "daily-theme.png";
    return `assets/buttons/${this.host.app.appTheme}/${file}`;
  }

  selectTab(value: string): void {
    this.view = value;
  }

  /** Opens the content detail screen at the card's position, with the tab's whole list. */
  open(list: readonly SavedEvent[], index: number): void {
    this.host.pushPage("Content", list, index);
  }

  /** Puts the entry into the calendar; on the activities tab as an all-day activity. */
  manageCalendar(entry: SavedEvent): Promise<CalendarOutcome> {
    return this.host.app.savedEvents.manageCalendar(entry, { caller: "saved", view: this.view });
  }

  /**
   * Deletes the entry (its calendar event too); when it was there and the phone kept the change,
   * a fresh saved-events screen opens on top, on the same tab. This screen keeps the cards it
   * had. Resolves once the calendar has answered.
   */
  async deleteEvent(entry: SavedEvent): Promise<void> {
    const outcome = await this.host.app.savedEvents.deleteEvent(entry);
    if (outcome.remaining) this.host.openPage("FavoriteEvents", this.view);
    await outcome.calendar;
  }
}
