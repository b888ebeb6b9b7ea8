/*
 * Checks `linkLanding` case by case: each row gives a situation and the exact landing expected
 * from it. A row states only what differs from `base`, a guest without a check-in who has this
 * launch's list and no current hotel. The rows cover the listed hotels, the checked-in guest and
 * the offline launch, where `hotels` is undefined.
 */
import { describe, expect, it } from "vitest";
import type { AppLink } from "./app-link";
import {
  OFFLINE_LINK,
  OTHER_HOTEL_LINK,
  UNKNOWN_HOTEL_LINK,
  linkLanding,
  type LinkLanding,
  type LinkSituation,
} from "./link-landing";

/**
 * This id is a number and the next one text, while a link's hotel is text in every row, so the
 * rows pass only if ids match across both forms: link "1" finds id 1.
 */
const AURORA = { id: 1, channel_id: 11, name: "Aurora Bay Resort" };
const STADTPALAIS = { id: "2", channel_id: "12", name: "Hotel Stadtpalais Wien" };
const LISTED = [AURORA, STADTPALAIS];
const ENTRY = { category: "activities", id: "2601" } as const;

const hotel = (id: string, entry = false): AppLink =>
  entry ? { hotel: id, entry: ENTRY } : { hotel: id };

/** A guest who is not checked in, with this launch's list and no current hotel. */
const base: Omit<LinkSituation, "link"> = {
  checkedIn: false,
  stayHotel: undefined,
  hotels: LISTED,
  currentHotel: undefined,
};

// The checked-in rows keep the full list from `base`. A link to hotel 1 during a stay at 2 is
// refused although hotel 1 is listed, which shows that the stay is consulted before the list.
describe("what a link does", () => {
  it.each<[string, Partial<LinkSituation> & { link: AppLink }, LinkLanding]>([
    ["a listed hotel: chosen, its Home", { link: hotel("2") }, { choose: STADTPALAIS, home: true }],
    [
      "an entry of a listed hotel: chosen, its Home and the entry",
      { link: hotel("1", true) },
      { choose: AURORA, home: true, entry: ENTRY },
    ],
    [
      "a hotel the server does not list",
      { link: hotel("9") },
      { home: false, notice: UNKNOWN_HOTEL_LINK },
    ],
    [
      "the one hotel of a single-hotel list",
      { link: hotel("1"), hotels: [AURORA], currentHotel: 1 },
      { choose: AURORA, home: true },
    ],
    [
      "checked in, a link to the stay's hotel: its Home, nothing chosen",
      { link: hotel("2"), checkedIn: true, stayHotel: 2, currentHotel: "2" },
      { home: true },
    ],
    [
      "checked in, an entry of the stay's hotel: opened",
      { link: hotel("2", true), checkedIn: true, stayHotel: "2", currentHotel: "2" },
      { home: true, entry: ENTRY },
    ],
    [
      "checked in, a link to another hotel: nothing but the reason",
      { link: hotel("1", true), checkedIn: true, stayHotel: "2", currentHotel: "2" },
      { home: false, notice: OTHER_HOTEL_LINK },
    ],
    [
      "offline, a link to the stored hotel: served from what the phone keeps",
      { link: hotel("2", true), hotels: undefined, currentHotel: "2" },
      { home: true, entry: ENTRY },
    ],
    [
      "offline, a link to another hotel: the offline notice",
      { link: hotel("1"), hotels: undefined, currentHotel: "2" },
      { home: false, notice: OFFLINE_LINK },
    ],
    [
      "offline, nothing stored: the offline notice",
      { link: hotel("1"), hotels: undefined },
      { home: false, notice: OFFLINE_LINK },
    ],
    [
      "a list of malformed records matches none of them",
      { link: hotel("1"), hotels: [null, "1", [1], { id: null }] },
      { home: false, notice: UNKNOWN_HOTEL_LINK },
    ],
  ])("%s", (_name, situation, landing) => {
    // The row is spread last so that its fields replace those of `base`. `toEqual` fails on an
    // extra defined member, so a landing without `choose` also proves that no hotel was chosen.
    expect(linkLanding({ ...base, ...situation })).toEqual(landing);
  });
});
