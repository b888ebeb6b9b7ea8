import { action, makeAutoObservable } from "mobx";
import { ContentKind } from "../core/api";
import type { AppService } from "../core/app-service";
import { CARD_PICTURE_MEMBERS, firstText } from "../core/offline-hotel";
import { hasError, isRecord, listOf, textOf, type UnknownRecord } from "../core/records";
import { initLanguage } from "../shell/language";
import type { Nav, Params, ScreenModel } from "../shell/nav";
import type { SelectionMode } from "../shell/routes";
import { afterNextPaint } from "../platform/shared/frames";
import { buildAgenda, type AgendaDay } from "./agenda";
import {
  filterContentItems,
  filterFacilities,
  filterFacilityCategories,
  filterPoiCategories,
  filterPois,
} from "./language-filter";
import { StoreKey } from "../core/store-keys";

/** The views of the screen: "" is a plain list without a view switch. */
export type SelectionView = "" | "list" | "calendar" | "map";

/** Swipe directions as the gesture reports them. */
export const SWIPE_LEFT = 2;
export const SWIPE_RIGHT = 4;

const NO_DATA = "no data";

export const NO_CONNECTION_TEXT = "There is no Internet connection. Please try again later";
export const NO_CONTENT_TEXT = "There is no content at this time, please check back later!";

/** A card's image: the first non-empty of `picture`, `mobile_image`, `image`. */
export function cardImage(record: unknown): string {
  return firstText(record, CARD_PICTURE_MEMBERS);
}

/** "Updated … ago": the key of the text and the number it shows. */
export interface UpdatedAgo {
  key: "Updated just now" | "Updated {n} min ago" | "Updated {n} h ago" | "Updated {n} d ago";
  n: number;
}

const MINUTE = 60_000;

/** How an age reads: minutes up to an hour, hours up to two days, then days. */
export function updatedAgo(ms: number): UpdatedAgo {
  const minutes = Math.floor(Math.max(ms, 0) / MINUTE);
  if (minutes < 1) return { key: "Updated just now", n: 0 };
  if (minutes < 60) return { key: "Updated {n} min ago", n: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return { key: "Updated {n} h ago", n: hours };
  return { key: "Updated {n} d ago", n: Math.floor(hours / 24) };
}

/** A card's caption: `name`, else `title`. */
export function cardCaption(record: unknown): string {
  return textOf(record, "name") || textOf(record, "title");
}

/**
 * Answers come out of the content cache, which keeps them for offline reads; the filters change
 * records in place, so they work on a copy and the cache keeps the server's texts.
 */
export function ownCopy(list: unknown[]): UnknownRecord[] {
  return list.filter(isRecord).map(copyRecord);
}

/**
 * The filters only replace a record's own texts, here or in the nested lists (facilities of a
 * category, points of interest) that the next screen filters; copying those two levels is
 * enough, and far cheaper than a deep copy of a large answer.
 */
function copyRecord(record: UnknownRecord): UnknownRecord {
  const copy: UnknownRecord = { ...record };
  for (const [member, value] of Object.entries(copy)) {
    if (Array.isArray(value))
      copy[member] = value.map((item: unknown) => (isRecord(item) ? { ...item } : item));
  }
  return copy;
}

/** From this length on, a list is put into the language a screenful first. */
const LONG_LIST = 100;
/** More than a tall phone shows (see the list's view). */
const FIRST_SCREENFUL = 8;
/** The part of each long list still to be put into the language. */
const restOfList = new WeakMap<SelectionPage, () => void>();

/** What each mode of the screen shows and what a tap on one of its entries opens. */
interface ModeRule {
  /** The header title; absent: the mode's own name. */
  readonly title?: string;
  /** Lists the members of the category record passed as `data`, under its `title`. */
  readonly nested?: boolean;
  /** The second view of the view switch, after the list; absent: a plain list without a switch. */
  readonly otherView?: "calendar" | "map";
  /** Takes its title back when a nested list it opened closes. */
  readonly retitles?: boolean;
  /** Fills the list: a request, the parent's category record, or the stored hotels. */
  readonly load: (page: SelectionPage) => void;
  /** Opens what a tapped entry leads to. */
  readonly open: (page: SelectionPage, record: UnknownRecord, position: number) => Promise<boolean>;
}

/** The detail screen on the list shown, titled by the mode. */
const openInList: ModeRule["open"] = (page, _record, position) =>
  page.nav.push("Content", { data: page.data, title: page.PageName, index: position });

/** A channel content category, filtered into the current language. */
function channel(more: Partial<ModeRule> = {}): ModeRule {
  return {
    load: (page) => page.loadChannelContent(),
    open: openInList,
    ...more,
  };
}

/** Activities and daily themes: a list and a week agenda, whose days open on their own events. */
function events(kind: number): ModeRule {
  return channel({
    otherView: "calendar",
    open: (page, record, position) =>
      page.view === "calendar"
        ? page.nav.push("Content", {
            data: listOf(record, "events"),
            index: position,
            name: page.PageName,
            title: textOf(record, "day"),
            kind,
          })
        : openInList(page, record, position),
  });
}

const MODES = {
  Activities: events(ContentKind.Activities),
  Announcements: channel(),
  "Daily Themes": events(ContentKind.DailyThemes),
  Offers: channel(),
  Advertisements: channel(),
  "Directory of Services": channel(),
  Facilities: {
    retitles: true,
    load: (page) => page.loadFacilityCategories(),
    open: (page, record) =>
      page.nav.push("Selection", {
        data: record,
        pageName: "Facility Category",
        title: textOf(record, "title"),
      }),
  },
  "Facility Category": {
    nested: true,
    load: (page) => page.languageFilterFac(listOf(page.temp, "hotelfacilities")),
    open: (page, _record, position) =>
      page.nav.push("Content", {
        data: page.data,
        title: page.app.PageTitle,
        index: position,
        name: "Facility Category",
      }),
  },
  "Points of Interest": {
    retitles: true,
    load: (page) => page.loadPoiCategories(),
    open: (page, record) =>
      page.nav.push("Selection", {
        data: record,
        pageName: "POIs",
        title: textOf(record, "title"),
      }),
  },
  POIs: {
    nested: true,
    otherView: "map",
    load: (page) => page.languageFilterPOIs(listOf(page.temp, "pois")),
    open: (page, _record, position) =>
      page.nav.push("Content", {
        data: page.data,
        mapbutton: true,
        index: position,
        title: page.app.PageTitle,
        name: "POIs",
      }),
  },
  Corporates: {
    title: "Choose hotel",
    load: (page) => page.loadHotels(),
    open: (page, record) => page.chooseHotel(record),
  },
} as const satisfies Record<SelectionMode, ModeRule>;

function modeRule(name: string): ModeRule | undefined {
  return Object.hasOwn(MODES, name) ? MODES[name as SelectionMode] : undefined;
}

/**
 * The category list screen: one content category of the current hotel, a nested list of one
 * facility or point-of-interest category, or the hotels to choose from. Activities and daily
 * themes also have a week agenda, points of interest a map.
 */
export class SelectionPage implements ScreenModel {
  PageName = "";
  data: UnknownRecord[] = [];
  temp: UnknownRecord | undefined = undefined;
  view: SelectionView = "";
  empty = false;
  calendarData: AgendaDay[] = [];
  calendarLoaded = false;
  lang = "en";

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
    const { app } = this;
    app.startLoading();
    this.PageName = typeof this.params.pageName === "string" ? this.params.pageName : "";
    const rule = this.rule;
    if (!rule) {
      app.debug.log(`Selection opened with an unknown page name "${this.PageName}"`);
      return;
    }
    if (rule.otherView) this.view = "list";
    if (rule.nested) this.takeCategory();
    else app.PageTitle = rule.title ?? this.PageName;
    rule.load(this);
  }

  onViewLoaded(): void {
    this.app.stopLoading();
  }

  /** Back from a nested list: its title was the category's. */
  onEnter(): void {
    if (this.rule?.retitles) this.app.PageTitle = this.PageName;
  }

  /** The rule of this screen's mode; none for a page name that is not a mode. */
  get rule(): ModeRule | undefined {
    return modeRule(this.PageName);
  }

  loadChannelContent(): void {
    this.request((answer) => this.languageFilter(answer));
  }

  loadFacilityCategories(): void {
    this.request((answer) => this.languageFilterFacCat(answer));
  }

  /** This answer says "no data" in its `alert`, not as the whole answer. */
  loadPoiCategories(): void {
    this.request(
      (answer) => this.languageFilterPOICat(answer),
      (answer) => isRecord(answer) && answer.alert === NO_DATA,
    );
  }

  loadHotels(): void {
    this.takeHotels();
    initLanguage(this.app, this);
    this.app.stopLoading();
  }

  private takeCategory(): void {
    this.temp = isRecord(this.params.data) ? this.params.data : undefined;
    this.app.PageTitle = typeof this.params.title === "string" ? this.params.title : "";
  }

  private takeHotels(): void {
    const stored = this.app.GetObject(StoreKey.CorporateList);
    const hotels = Array.isArray(stored) ? stored.filter(isRecord) : [];
    // Without a stored hotel list there is nothing to choose: the no-content text says so.
    if (hotels.length === 0) this.empty = true;
    this.data = hotels;
  }

  /** Reads the screen's category through the content cache. */
  private request(
    filter: (answer: unknown) => void,
    noData: (answer: unknown) => boolean = (answer) => answer === NO_DATA,
  ): void {
    void this.app.readCategory(this.PageName)?.then(
      (answer) => this.handleAnswer(answer, filter, noData),
      (error: unknown) =>
        this.app.debug.log(
          "Content request failed",
          error instanceof Error ? error.message : String(error),
        ),
    );
  }

  /** The answer of the category request, as the content cache delivers it. */
  handleAnswer(
    answer: unknown,
    filter: (answer: unknown) => void,
    noData: (answer: unknown) => boolean,
  ): void {
    const { app } = this;
    if (noData(answer)) this.empty = true;
    if (hasError(answer)) {
      app.debug.log("Server returned error");
      return;
    }
    filter(answer);
    app.stopLoading();
  }

  /**
   * Channel content: the filtered records become the list. A long list takes its first
   * screenful at once and the rest once that is painted, so the screen is drawn without waiting
   * for a thousand records; anything that needs the whole list completes it first.
   */
  languageFilter(answer: unknown): UnknownRecord[] {
    if (!Array.isArray(answer)) return this.data;
    const lang = this.app.currentLanguage;
    const translated = (records: unknown[]) => {
      const list = ownCopy(records);
      filterContentItems(list, lang);
      return list;
    };
    if (answer.length < LONG_LIST) {
      this.data = translated(answer);
      return this.data;
    }
    const head = translated(answer.slice(0, FIRST_SCREENFUL));
    this.data = head;
    // An action: it runs after a paint, outside the one that took the answer.
    const complete = action(() => {
      restOfList.delete(this);
      // A newer answer has replaced the list meanwhile: it stays.
      if (this.data === head) this.data = [...head, ...translated(answer.slice(FIRST_SCREENFUL))];
    });
    restOfList.set(this, complete);
    // After the first screenful is painted: a thousand records take a slow phone a while.
    afterNextPaint(() => restOfList.get(this)?.());
    return this.data;
  }

  /** Takes in what a long list left for later, at once. */
  completeList(): void {
    restOfList.get(this)?.();
  }

  languageFilterFacCat(answer: unknown): void {
    if (Array.isArray(answer))
      this.append(filterFacilityCategories(ownCopy(answer), this.app.currentLanguage));
  }

  /** Nested lists work on their parent's records, already copied and filtered. */
  languageFilterFac(list: unknown[]): void {
    this.append(filterFacilities(list, this.app.currentLanguage));
  }

  languageFilterPOICat(answer: unknown): void {
    const list = isRecord(answer) ? answer.data : undefined;
    if (Array.isArray(list))
      this.append(filterPoiCategories(ownCopy(list), this.app.currentLanguage));
  }

  languageFilterPOIs(list: unknown[]): void {
    this.append(filterPois(list, this.app.currentLanguage));
  }

  private append(list: unknown[]): void {
    this.data = [...this.data, ...list.filter(isRecord)];
  }

  /** Whether the view switch is shown. */
  get hasViewSwitch(): boolean {
    return this.rule?.otherView !== undefined && !this.empty;
  }

  /** The second button of the view switch. */
  get otherView(): "calendar" | "map" {
    return this.rule?.otherView ?? "calendar";
  }

  /** Whether the cards are shown. */
  get showsList(): boolean {
    return (this.view === "" || this.view === "list") && !this.empty;
  }

  /**
   * Offline, a list read from the cache says how long ago the server gave it: the text's key and
   * its number. Undefined online, or when that time is not known.
   */
  get updated(): UpdatedAgo | undefined {
    const { app } = this;
    if (app.isConnected || app.currentCacheStatus !== "full" || this.data.length === 0)
      return undefined;
    const at = app.contentCache.updatedAt(this.PageName);
    return at === undefined ? undefined : updatedAgo(app.phone.now().getTime() - at);
  }

  /** Offline, and the cache had nothing for the last content request. */
  get showsNoConnection(): boolean {
    return this.app.currentCacheStatus === "none" && !this.app.isConnected;
  }

  /** The view switch and swipes set the view through here. */
  setView(view: SelectionView): void {
    if (view === this.view) return;
    this.view = view;
    this.segmentChanged();
  }

  segmentChanged(): void {
    this.completeList();
    if (this.view === "calendar" && !this.calendarLoaded) {
      this.calendarData = buildAgenda(
        this.data,
        this.app.phone.now(),
        (key) => this.app.translate.instant(key),
        this.app.currentLanguage,
      );
      this.calendarLoaded = true;
    }
    // The map reads its points from the app when it is created.
    if (this.view === "map") this.app.data = this.data;
  }

  /**
   * A horizontal swipe: to the left from the list opens the agenda (the map for points of
   * interest); to the right from the agenda goes back to the list, but only when the swipe began
   * on a date column itself.
   */
  swipeEvent(direction: number, beganOnDateColumn = false): void {
    if (direction === SWIPE_LEFT && this.view === "list") this.setView(this.otherView);
    else if (direction === SWIPE_RIGHT && this.view === "calendar" && beganOnDateColumn)
      this.setView("list");
  }

  /** A card tap: opens what the record leads to, behind the busy spinner. */
  tap(record: unknown, position: number): void {
    const opening = this.selection(record, position);
    this.app.startLoading();
    // The screen that opens hides the spinner; when nothing opened, nobody else would.
    void opening.then((opened) => {
      if (!opened) this.app.stopLoading();
    });
  }

  /**
   * Opens what a tapped record leads to: a nested list, the detail screen, or a chosen hotel's
   * home. A nested list's `data` is its category's list, as filtered into this screen.
   * Resolves to whether a screen opened.
   */
  async selection(record: unknown, position: number): Promise<boolean> {
    this.completeList();
    const rule = this.rule;
    if (!isRecord(record) || !rule) return false;
    return rule.open(this, record, position);
  }

  /** The chosen hotel becomes the current one; home opens once its channel is loaded, or failed to. */
  async chooseHotel(hotel: UnknownRecord): Promise<boolean> {
    const { app } = this;
    try {
      await app.chooseHotel(hotel);
    } catch (error) {
      app.debug.log(
        "Channel settings failed",
        error instanceof Error ? error.message : String(error),
      );
    }
    return this.nav.push("Home");
  }
}
