/**
 * Puts server records into the interface language. Each record carries a list of language
 * entries; the first entry for the language wins and its non-empty texts replace the record's
 * own, in place, so the nested lists and the detail screen see the same changed records.
 *
 * Server data is untrusted: a record without its list, an entry that is not a record, or a
 * member that is not text is simply not used. Nothing here throws.
 */
import { isRecord, type UnknownRecord } from "../core/records";

/** The first language entry of `listMember` whose `language` is exactly `lang`. */
export function languageEntry(
  record: unknown,
  listMember: string,
  lang: string,
): UnknownRecord | undefined {
  if (!isRecord(record)) return undefined;
  const entries = record[listMember];
  if (!Array.isArray(entries)) return undefined;
  for (const entry of entries) {
    if (isRecord(entry) && entry.language === lang) return entry;
  }
  return undefined;
}

/** The entry's member when it is non-empty text. */
function filled(entry: UnknownRecord, member: string): string | undefined {
  const value = entry[member];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Copies each named member that the entry fills, in the given order. */
function replaceFilled(
  record: UnknownRecord,
  entry: UnknownRecord,
  members: readonly string[],
): void {
  for (const member of members) {
    const text = filled(entry, member);
    if (text !== undefined) record[member] = text;
  }
}

function filterWith(
  list: unknown[],
  lang: string,
  listMember: string,
  apply: (record: UnknownRecord, entry: UnknownRecord) => void,
): unknown[] {
  for (const record of list) {
    const entry = languageEntry(record, listMember, lang);
    if (entry && isRecord(record)) apply(record, entry);
  }
  return list;
}

/**
 * Channel content (`channelContentLangs`). An entry's `content` is the phone text when it has
 * one: it always lands in `mobile_content`, and in `content` only when the entry had no
 * `mobile_content` of its own.
 */
export function filterContentItems(list: unknown[], lang: string): unknown[] {
  return filterWith(list, lang, "channelContentLangs", (record, entry) => {
    const mobile = filled(entry, "mobile_content");
    if (mobile !== undefined) record.mobile_content = mobile;
    const content = filled(entry, "content");
    if (content !== undefined) {
      record.mobile_content = content;
      if (mobile === undefined) record.content = content;
    }
    replaceFilled(record, entry, ["title"]);
  });
}

/** Facility categories (`facLangs`): `title`. */
export function filterFacilityCategories(list: unknown[], lang: string): unknown[] {
  return filterWith(list, lang, "facLangs", (record, entry) =>
    replaceFilled(record, entry, ["title"]),
  );
}

/** Facilities (`hfacLangs`): `name`, then `content`. */
export function filterFacilities(list: unknown[], lang: string): unknown[] {
  return filterWith(list, lang, "hfacLangs", (record, entry) =>
    replaceFilled(record, entry, ["name", "content"]),
  );
}

/** Point-of-interest categories (`poicatLangs`): `title`. */
export function filterPoiCategories(list: unknown[], lang: string): unknown[] {
  return filterWith(list, lang, "poicatLangs", (record, entry) =>
    replaceFilled(record, entry, ["title"]),
  );
}

/** Points of interest (`poiLangs`): `title`, then `description`. */
export function filterPois(list: unknown[], lang: string): unknown[] {
  return filterWith(list, lang, "poiLangs", (record, entry) =>
    replaceFilled(record, entry, ["title", "description"]),
  );
}
