import { makeAutoObservable } from "mobx";
import type { AppService } from "../core/app-service";
import { isRecord, listOf, numberOf, sameId, textOf, type UnknownRecord } from "../core/records";
import type { Nav, Params, ScreenModel } from "../shell/nav";
import { favorite, manageCalendar, readSavedEvents, type SavedEvent } from "./saved-events";

const EVENT_TITLES = ["Daily Themes", "Activities"];

/** The image of a detail slide: `mobile_image`, else `image`. */
export function slideImage(record: unknown): string {
  return textOf(record, "mobile_image") || textOf(record, "image");
}

/** The heading of a detail slide: `title`, else `name`. */
export function slideHeading(record: unknown): string {
  return textOf(record, "title") || textOf(record, "name");
}

/** The rich-text body of a detail slide: `description`, else `mobile_content`, else `content`. */
export function slideBody(record: unknown): string {
  return (
    textOf(record, "description") || textOf(record, "mobile_content") || textOf(record, "content")
  );
}

/**
 * The content detail screen: the entries of one list, one per slide, starting at the tapped one.
 * Activities and daily themes can be saved and put into the calendar; points of interest feed
 * the header's directions pin.
 */
export class ContentPage implements ScreenModel {
  data: UnknownRecord[] = [];
  /** The position shown first. */
  index = 0;
  /** The screen's own title (the header shows the app's `PageTitle`, which this screen leaves as it is). */
  PageTitle = "";
  PageName = "";
  kind: unknown = undefined;
  SavedEvents: SavedEvent[] = [];
  interested = false;
  /** The real position of the entry in view. */
  shownIndex = 0;
  pagerShown = false;
  /** The weekday names of each entry as shown: translated, unless the language is English. */
  shownDays: string[][] = [];

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    readonly params: Params,
  ) {
    makeAutoObservable(
      this,
      { app: false, nav: false, params: false },
      { deep: false, autoBind: true },
    );
  }

  /** The theme's background; views take it from the nav host's `--app-bg`. */
  get bgColor(): "white" | "black" {
    return this.app.appTheme === "light" ? "white" : "black";
  }

  /** The theme's text colour; views take it from `--app-text`. */
  get textColor(): "black" | "white" {
    return this.app.appTheme === "light" ? "black" : "white";
  }

  onBuilt(): void {
    const { app, params } = this;
    this.data = Array.isArray(params.data) ? params.data.filter(isRecord) : [];
    const index =
      typeof params.index === "number" && Number.isInteger(params.index) ? params.index : 0;
    this.index = Math.min(Math.max(index, 0), Math.max(this.data.length - 1, 0));
    this.shownIndex = this.index;
    this.PageTitle = typeof params.title === "string" ? params.title : "";
    this.PageName = typeof params.name === "string" ? params.name : "";
    this.kind = params.kind;
    app.mapButton = params.mapbutton === true;
    this.SavedEvents = readSavedEvents(app);
    // Looked up once: the records keep the English names the server sent.
    const translate = app.currentLanguage !== "en";
    this.shownDays = this.data.map((record) =>
      listOf(record, "repeat_day")
        .filter((day): day is string => typeof day === "string")
        .map((day) => (translate ? app.translate.instant(day) : day)),
    );
  }

  onEnter(): void {
    this.app.stopLoading();
    this.pagerShown = true;
  }

  /** Slides loop unless there is exactly one entry. */
  get loop(): boolean {
    return this.data.length !== 1;
  }

  /** Activities and daily themes: they can be saved and put into the calendar. */
  get isEventScreen(): boolean {
    return EVENT_TITLES.includes(this.PageTitle) || sameId(this.kind, 4) || sameId(this.kind, 6);
  }

  get isActivityScreen(): boolean {
    return this.PageTitle === "Activities" || sameId(this.kind, 6);
  }

  /** The entry now in view. */
  get shown(): UnknownRecord | undefined {
    return this.data[this.shownIndex];
  }

  /** Whether the hotel's saved events hold the entry (same `id` and `kind`). */
  isSaved(record: unknown): boolean {
    const r = isRecord(record) ? record : {};
    return this.SavedEvents.some((saved) => sameId(saved.id, r.id) && sameId(saved.kind, r.kind));
  }

  /** An entry became the one in view; `realIndex` counts loop copies as the entry they repeat. */
  slideChanged(realIndex: number): void {
    if (!Number.isInteger(realIndex) || realIndex < 0 || realIndex >= this.data.length) return;
    this.shownIndex = realIndex;
    const record = this.data[realIndex];
    if (this.isEventScreen) {
      this.interested = this.isSaved(record);
    }
    if (this.PageName === "POIs") {
      const latitude = numberOf(record, "latitude");
      const longitude = numberOf(record, "longitude");
      this.app.mapData =
        latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
    }
  }

  /** The weekday line of an entry, e.g. "Every  Monday, Friday". */
  everyLine(position: number): string {
    const days = this.shownDays[position] ?? [];
    return `${this.app.translate.instant("Every")}  ${days.join(", ")}`;
  }

  favorite(record: unknown): void {
    favorite(this.app, this, record);
  }

  manageCalendar(record: unknown): Promise<void> {
    return manageCalendar(this.app, record, {
      caller: "content",
      activityScreen: this.isActivityScreen,
    });
  }

  /** "Login to save event". */
  login(): void {
    void this.nav.push("Login");
  }
}
