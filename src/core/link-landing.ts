import type { AppLink, EntryRef } from "./app-link";
import { isRecord, sameId, type UnknownRecord } from "./records";

/** A link whose hotel is not one the server lists (or that is not a link the app writes). */
export const UNKNOWN_HOTEL_LINK = "This link does not lead to one of our hotels.";
/** A checked-in guest followed a link to another hotel: the stay decides the hotel. */
export const OTHER_HOTEL_LINK = "You are checked in at another hotel, so this link was not opened.";
/** Offline, and the link is to a hotel the phone has nothing of: the app's offline notice. */
export const OFFLINE_LINK = "No Internet Connection, please try again later";
/** The link's entry is not (or no longer) in its category: the category list opens instead. */
export const ENTRY_GONE = "This entry is no longer available." as const;

/** What the app knows when a link arrives. */
export interface LinkSituation {
  link: AppLink;
  /** The guest is checked in (the check-in decides the hotel). */
  checkedIn: boolean;
  /** The hotel id of the check-in. */
  stayHotel: unknown;
  /** The hotels the server listed this launch; undefined when no list came (offline). */
  hotels: readonly unknown[] | undefined;
  /** The id of the current hotel (this launch's or the stored one). */
  currentHotel: unknown;
}

/** What a link does. */
export interface LinkLanding {
  /** The hotel the link makes the current one, as the chooser does; absent: the current one stays. */
  choose?: UnknownRecord;
  /** The link's hotel is the current one now: its Home opens (instead of the chooser). */
  home: boolean;
  /** The entry to open on top of Home. */
  entry?: EntryRef;
  /** The notice that says why nothing opened. */
  notice?: string;
}

/**
 * Decides what a link does. A checked-in guest keeps the stay's hotel: a link to it opens (its
 * entry too), a link to another hotel only says why not. Otherwise a hotel the server lists
 * becomes the current one; without a list (offline) only the current hotel can be served.
 */
export function linkLanding(situation: LinkSituation): LinkLanding {
  const { link, checkedIn, stayHotel, hotels, currentHotel } = situation;
  const entry = link.entry ? { entry: link.entry } : {};
  if (checkedIn) {
    return sameId(link.hotel, stayHotel)
      ? { home: true, ...entry }
      : { home: false, notice: OTHER_HOTEL_LINK };
  }
  if (hotels === undefined) {
    return sameId(link.hotel, currentHotel)
      ? { home: true, ...entry }
      : { home: false, notice: OFFLINE_LINK };
  }
  const hotel = hotels.find((h): h is UnknownRecord => isRecord(h) && sameId(h.id, link.hotel));
  if (!hotel) return { home: false, notice: UNKNOWN_HOTEL_LINK };
  return { choose: hotel, home: true, ...entry };
}
