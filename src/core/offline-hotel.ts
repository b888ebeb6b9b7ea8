import { makeAutoObservable, runInAction } from "mobx";
import type { DebugLog, PictureCache, PicturesProgress } from "../platform/ports";
import { isRecord, textOf } from "./records";

/**
 * Every category Home and its screens read from the server, in the order they are read ahead:
 * the agenda's lists, usually the largest to parse, last, so they compete least with the guest's
 * first taps.
 */
export const READ_AHEAD_CATEGORIES: readonly string[] = Object.freeze([
  "Announcements",
  "Offers",
  "Advertisements",
  "Directory of Services",
  "Facilities",
  "Points of Interest",
  "Daily Themes",
  "Activities",
]);

/** A list card's picture: the first of these members that is set. */
export const CARD_PICTURE_MEMBERS = ["picture", "mobile_image", "image"] as const;
/** A detail slide's picture: the first of these members that is set. */
export const SLIDE_PICTURE_MEMBERS = ["mobile_image", "image"] as const;

export function firstText(record: unknown, members: readonly string[]): string {
  for (const member of members) {
    const text = textOf(record, member);
    if (text) return text;
  }
  return "";
}

/** Nested lists are entries' own lists: facilities of a category, points of a category, events. */
const MAX_DEPTH = 4;

/**
 * Every picture the screens draw for the entries of a category answer: each entry's card and
 * slide picture, also of the entries nested in it (facilities of a category, points of interest).
 */
export function picturesOf(answer: unknown, depth = 0): string[] {
  if (depth > MAX_DEPTH) return [];
  const found: string[] = [];
  const visit = (value: unknown) => {
    if (Array.isArray(value)) for (const item of value) found.push(...picturesOf(item, depth + 1));
    else if (isRecord(value)) found.push(...picturesOf(value, depth + 1));
  };
  if (Array.isArray(answer)) visit(answer);
  else if (isRecord(answer)) {
    for (const url of [
      firstText(answer, CARD_PICTURE_MEMBERS),
      firstText(answer, SLIDE_PICTURE_MEMBERS),
    ])
      if (/^https?:\/\//i.test(url)) found.push(url);
    for (const value of Object.values(answer)) if (typeof value === "object") visit(value);
  }
  return [...new Set(found)];
}

/** The answers the content cache gives for a failed request: the category was not kept. */
const NOT_KEPT = new Set(["400 Bad Request", "500 Internal Server Error"]);

function kept(answer: unknown): boolean {
  if (typeof answer === "string") return !NOT_KEPT.has(answer);
  return !(isRecord(answer) && Object.keys(answer).length === 0);
}

/** What decides whether the hotel is read ahead by itself. */
export interface ReadAheadConditions {
  connected: boolean;
  metered: boolean;
  /** The current hotel, if one is chosen. */
  hotel: string | undefined;
  /** The hotel read ahead (or being read) this launch, if any. */
  readFor: string | undefined;
}

/**
 * Whether to read the hotel ahead without being asked: online, on a connection that does not
 * cost by the byte, for a hotel not read yet this launch.
 */
export function shouldReadAhead(c: ReadAheadConditions): boolean {
  return c.connected && !c.metered && c.hotel !== undefined && c.readFor !== c.hotel;
}

export type OfflineState = "idle" | "reading" | "done" | "stopped" | "offline";

export interface OfflineHotelDeps {
  /** Reads a category through the content cache's own request path. */
  readCategory(category: string): Promise<unknown> | undefined;
  pictures: PictureCache;
  connected(): boolean;
  metered(): boolean;
  whenIdle(): Promise<void>;
  /** The current hotel (id and channel), or undefined before one is chosen. */
  hotel(): string | undefined;
  /** The hotel's own pictures besides its categories' (background, logo). */
  hotelPictures(): string[];
  /** The text size of the category's answer as it came, if known. */
  answerSize(category: string): number | undefined;
  /** Asks the device to keep the store for good. */
  keepForGood(): void;
  debug: DebugLog;
}

/**
 * The whole current hotel kept for offline use: every category read through the content cache,
 * one at a time when the device is idle, and the pictures of their entries kept in the picture
 * cache. Runs by itself after Home is drawn on a connection that does not cost by the byte, or
 * when the guest asks; stops when the network goes or another hotel is chosen.
 */
export class OfflineHotel {
  state: OfflineState = "idle";
  categoriesOffered = READ_AHEAD_CATEGORIES.length;
  categoriesKept = 0;
  /** Categories asked for so far in this reading, kept or not. */
  categoriesRead = 0;
  picturesListed = 0;
  pictures: PicturesProgress = { done: 0, kept: 0, bytes: 0 };
  /** The text size of the categories kept. */
  contentBytes = 0;
  /** The hotel the figures are for. */
  readFor: string | undefined = undefined;

  private run: AbortController | undefined = undefined;

  constructor(private readonly deps: OfflineHotelDeps) {
    makeAutoObservable<this, "deps" | "run">(
      this,
      { deps: false, run: false },
      { deep: false, autoBind: true },
    );
  }

  /** Bytes kept for the hotel: its categories' texts and its pictures. */
  get bytes(): number {
    return this.contentBytes + this.pictures.bytes;
  }

  /** How far the reading has come, from 0 to 1: categories, then pictures. */
  get progress(): number {
    const steps = this.categoriesOffered + this.picturesListed;
    return steps === 0 ? 0 : (this.categoriesRead + this.pictures.done) / steps;
  }

  /** Home was drawn: reads the hotel ahead when the conditions allow it. */
  homeDrawn(): void {
    const { deps } = this;
    if (this.state === "reading") return;
    const wanted = shouldReadAhead({
      connected: deps.connected(),
      metered: deps.metered(),
      hotel: deps.hotel(),
      readFor: this.readFor,
    });
    if (wanted) void this.keepHotel();
  }

  /** The guest asked for the hotel offline: read it now, whatever the connection costs. */
  asked(): Promise<void> {
    this.deps.keepForGood();
    if (this.state === "reading") return Promise.resolve();
    if (!this.deps.connected()) {
      this.state = "offline";
      return Promise.resolve();
    }
    return this.keepHotel();
  }

  /** Stops a reading under way (the network went, or the guest left the hotel). */
  stop(): void {
    if (!this.run) return;
    this.run.abort();
    this.run = undefined;
    this.state = "stopped";
  }

  /** The current hotel changed: what was counted was another hotel's. */
  hotelChanged(): void {
    if (this.readFor === this.deps.hotel()) return;
    this.stop();
    this.reset(undefined);
    this.state = "idle";
  }

  private reset(hotel: string | undefined): void {
    this.readFor = hotel;
    this.categoriesKept = 0;
    this.categoriesRead = 0;
    this.contentBytes = 0;
    this.picturesListed = 0;
    this.pictures = { done: 0, kept: 0, bytes: 0 };
  }

  private async keepHotel(): Promise<void> {
    const { deps } = this;
    const hotel = deps.hotel();
    if (hotel === undefined) return;
    const run = new AbortController();
    this.run?.abort();
    this.run = run;
    this.reset(hotel);
    this.state = "reading";
    const going = () => !run.signal.aborted && deps.connected() && deps.hotel() === hotel;
    const urls = new Set(deps.hotelPictures().filter((url) => /^https?:\/\//i.test(url)));
    for (const category of READ_AHEAD_CATEGORIES) {
      // Each request waits for a quiet moment, so a screen the guest opens goes first.
      await deps.whenIdle();
      if (!going()) return this.halted(run);
      try {
        const answer = await deps.readCategory(category);
        if (!going()) return this.halted(run);
        if (kept(answer)) {
          runInAction(() => {
            this.categoriesKept++;
            this.contentBytes += deps.answerSize(category) ?? 0;
          });
          for (const url of picturesOf(answer)) urls.add(url);
        }
      } catch (error) {
        deps.debug.log(`Offline copy: ${category} not read:`, String(error));
      }
      runInAction(() => this.categoriesRead++);
    }
    // Where pictures are not kept (a phone build), the figures say nothing of them.
    runInAction(() => (this.picturesListed = deps.pictures.keepsPictures ? urls.size : 0));
    if (this.picturesListed > 0)
      await deps.pictures.keep({
        urls: [...urls],
        signal: run.signal,
        onProgress: (progress) => {
          if (going()) runInAction(() => (this.pictures = progress));
        },
      });
    if (!going()) return this.halted(run);
    runInAction(() => {
      this.run = undefined;
      this.state = "done";
    });
  }

  /** A reading that stopped part way: the stop says why, unless a newer reading replaced it. */
  private halted(run: AbortController): void {
    if (this.run !== run) return;
    this.run = undefined;
    run.abort();
    this.state = "stopped";
  }
}
