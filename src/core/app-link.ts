/**
 * The app's own links: one address per hotel and per content entry, a query on the app's public
 * address (`<app>?hotel=1`, `<app>?hotel=1&entry=activities/3601`) that any static host serves
 * without rewrites, and the same query on the phone apps' own scheme
 * (`com.hotelguest.app://open?hotel=1`). A link is outside input: only digits and the fixed
 * category names below get through, everything else makes the whole link a bad one.
 */

import { BRAND } from "../platform/shared/brand";

/** The custom scheme both phone projects register: the app's id. */
export const APP_SCHEME = BRAND.appId;

/** The entry categories a link can name, with the category page each one is read from. */
export const ENTRY_CATEGORIES = Object.freeze({
  activities: "Activities",
  announcements: "Announcements",
  "daily-themes": "Daily Themes",
  offers: "Offers",
  advertisements: "Advertisements",
  directory: "Directory of Services",
  facilities: "Facilities",
  pois: "Points of Interest",
} as const);
export type EntryCategory = keyof typeof ENTRY_CATEGORIES;
export type EntryPage = (typeof ENTRY_CATEGORIES)[EntryCategory];

/** One entry of a hotel's content, as a link names it. */
export interface EntryRef {
  category: EntryCategory;
  /** The entry's id, digits without leading zeros. */
  id: string;
}

/** What a link asks for: a hotel, and optionally one of its entries. */
export interface AppLink {
  /** The hotel's id, digits without leading zeros. */
  hotel: string;
  entry?: EntryRef;
}

/** An address read as a link: not one of ours (or without a link query), a link, or a bad link. */
export type LinkReading = { kind: "none" } | { kind: "link"; link: AppLink } | { kind: "bad" };

/** Ids are whole numbers of at most 12 digits: far above any hotel's count, far below 2^53. */
const ID = /^[0-9]{1,12}$/;
/** Longer link queries are not ours: nothing we write comes near. */
const MAX_QUERY = 200;

function idOf(text: string): string | undefined {
  return ID.test(text) ? String(Number(text)) : undefined;
}

/** An id (a number or its text) as a link writes it; undefined for anything a link cannot carry. */
export function linkId(value: unknown): string | undefined {
  if (typeof value === "number")
    return Number.isSafeInteger(value) ? idOf(String(value)) : undefined;
  return typeof value === "string" ? idOf(value.trim()) : undefined;
}

function isEntryCategory(text: string): text is EntryCategory {
  return Object.hasOwn(ENTRY_CATEGORIES, text);
}

/** The folder address of an app address, for comparing: no query, no fragment, no "index.html". */
function folderOf(url: URL): string {
  return url.origin + url.pathname.replace(/index\.html$/, "");
}

/**
 * Reads an address as one of the app's links. Ours are the custom scheme's addresses and the
 * http(s) addresses of one of `appAddresses` (the app's public address, the page's own). Another
 * address, or one of ours without `hotel` and `entry`, is no link; a link whose values are not
 * exactly what the app writes is a bad one.
 */
export function readAppLink(address: string, appAddresses: readonly string[]): LinkReading {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: "none" };
  }
  if (!isOurs(url, appAddresses)) return { kind: "none" };
  const params = url.searchParams;
  const hotels = params.getAll("hotel");
  const entries = params.getAll("entry");
  if (hotels.length === 0 && entries.length === 0) return { kind: "none" };
  if (url.search.length > MAX_QUERY || hotels.length !== 1 || entries.length > 1)
    return { kind: "bad" };
  const hotel = idOf(hotels[0]);
  if (hotel === undefined) return { kind: "bad" };
  if (entries.length === 0) return { kind: "link", link: { hotel } };
  const [category, id, ...rest] = entries[0].split("/");
  const entryId = id === undefined ? undefined : idOf(id);
  if (rest.length > 0 || !isEntryCategory(category) || entryId === undefined)
    return { kind: "bad" };
  return { kind: "link", link: { hotel, entry: { category, id: entryId } } };
}

function isOurs(url: URL, appAddresses: readonly string[]): boolean {
  if (url.protocol === `${APP_SCHEME}:`) return true;
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  const folder = folderOf(url);
  return appAddresses.some((app) => {
    try {
      return folderOf(new URL(app)) === folder;
    } catch {
      return false;
    }
  });
}

/**
 * The link's address on the app's address: its query replaces any the address had. The values
 * are digits and fixed names, so they go as they are (a "/" in `entry` stays readable).
 */
export function appLinkAddress(appAddress: string, link: AppLink): string {
  const base = appAddress.split(/[?#]/)[0];
  const entry = link.entry ? `&entry=${link.entry.category}/${link.entry.id}` : "";
  return `${base}?hotel=${link.hotel}${entry}`;
}

/**
 * The link category of an entry shown on the detail screen, from what it was opened with: the
 * first of its pages that names a category (the detail screen's `name`, then its title), else
 * the entry's content kind (saved events carry only that).
 */
export function entryCategoryOf(
  pages: readonly string[],
  kind: unknown,
): EntryCategory | undefined {
  for (const page of pages) {
    const byPage = (Object.keys(ENTRY_CATEGORIES) as EntryCategory[]).find(
      (category) => ENTRY_CATEGORIES[category] === page,
    );
    if (byPage) return byPage;
    if (page === "POIs") return "pois";
    if (page === "Facility Category") return "facilities";
  }
  return typeof kind === "number" || typeof kind === "string"
    ? BY_KIND.get(String(kind).trim())
    : undefined;
}

/** The link category of each content kind. */
const BY_KIND: ReadonlyMap<string, EntryCategory> = new Map([
  ["1", "advertisements"],
  ["2", "announcements"],
  ["3", "offers"],
  ["4", "daily-themes"],
  ["5", "directory"],
  ["6", "activities"],
]);
