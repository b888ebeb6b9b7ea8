import { makeAutoObservable, runInAction } from "mobx";
import { ContentKind } from "../core/api";
import type { AppService } from "../core/app-service";
import { SLIDE_PICTURE_MEMBERS, firstText } from "../core/offline-hotel";
import { isRecord, listOf, numberOf, sameId, textOf, type UnknownRecord } from "../core/records";
import { sameEvent, type CalendarOutcome, type SavedEvent } from "../core/saved-events";
import { appLinkAddress, entryCategoryOf, linkId } from "../core/app-link";
import type { Nav, Params, ScreenModel } from "../shell/nav";
import { a11yText } from "../ui/a11y-texts";

const EVENT_TITLES = ["Daily Themes", "Activities"];

/** The image of a detail slide: `mobile_image`, else `image`. */
export function slideImage(record: unknown): string {
  return firstText(record, SLIDE_PICTURE_MEMBERS);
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
    this.SavedEvents = app.savedEvents.read();
    // Looked up once: the records keep the English names the server sent.
    const translate = app.currentLanguage !== "en";
    this.shownDays = this.data.map((record) =>
      listOf(record, "repeat_day")
        .filter((day): day is string => typeof day === "string")
        .map((day) => (translate ? app.translate.instant(day) : day)),
    );
  }

  /** The theme's background; the dark one until a channel's theme is known. */
  get bgColor(): string {
    return this.app.bgColor ?? "black";
  }

  get textColor(): string {
    return this.app.textColor ?? "white";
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
    return (
      EVENT_TITLES.includes(this.PageTitle) ||
      sameId(this.kind, ContentKind.DailyThemes) ||
      sameId(this.kind, ContentKind.Activities)
    );
  }

  get isActivityScreen(): boolean {
    return this.PageTitle === "Activities" || sameId(this.kind, ContentKind.Activities);
  }

  /** The entry now in view. */
  get shown(): UnknownRecord | undefined {
    return this.data[this.shownIndex];
  }

  /** Whether the hotel's saved events hold the entry (same `id` and `kind`). */
  isSaved(record: unknown): boolean {
    return isRecord(record) && this.SavedEvents.some((saved) => sameEvent(saved, record));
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

  async favorite(record: unknown): Promise<void> {
    const outcome = await this.app.savedEvents.favorite(record);
    if (!outcome) return;
    runInAction(() => {
      this.SavedEvents = outcome.SavedEvents;
      this.interested = outcome.interested;
    });
  }

  manageCalendar(record: unknown): Promise<CalendarOutcome> {
    return this.app.savedEvents.manageCalendar(record, {
      caller: "content",
      activityScreen: this.isActivityScreen,
    });
  }

  /**
   * The link of the entry in view: the current hotel and the entry's category and id. Undefined
   * when they cannot make one (an entry without an id, a category links do not name).
   */
  get shareLink(): string | undefined {
    return this.linkOf(this.shown);
  }

  /** The link of an entry of the screen, as `shareLink`. */
  linkOf(record: UnknownRecord | undefined): string | undefined {
    const hotel = linkId(this.app.corporateID);
    const id = linkId(record?.id);
    const category = entryCategoryOf([this.PageName, this.PageTitle], record?.kind);
    if (!record || hotel === undefined || id === undefined || category === undefined)
      return undefined;
    return appLinkAddress(this.app.appAddress, { hotel, entry: { category, id } });
  }

  /**
   * Shares the entry in view, its title and its link: the phone's share sheet, else the link is
   * copied with a notice. Resolves to what came of it.
   */
  async share(): Promise<"shared" | "cancelled" | "copied" | "failed"> {
    const { app } = this;
    const url = this.shareLink;
    const lang = app.currentLanguage;
    if (url === undefined) {
      app.ErrorMessage(a11yText("The link could not be shared.", lang));
      return "failed";
    }
    const outcome = await app.phone.share({ title: slideHeading(this.shown), url });
    if (outcome !== "unavailable") return outcome;
    if (await app.phone.copyText(url)) {
      app.InfoMessage(a11yText("Link copied", lang));
      return "copied";
    }
    app.ErrorMessage(a11yText("The link could not be shared.", lang));
    return "failed";
  }

  /** "Login to save event". */
  login(): void {
    void this.nav.push("Login");
  }
}
