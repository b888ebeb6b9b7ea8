/*
 * Checks that the filters put server records into the chosen language by changing them in place.
 * Channel content comes first, because its two text members depend on each other: an entry's
 * `content` can land in `mobile_content`, in `content` or in both. The facility and
 * point-of-interest filters follow in one table, where each row names the filter to run, since
 * they differ only in the list they read and the members they copy. Malformed input must pass
 * through without an exception.
 */
import { describe, expect, it } from "vitest";
import {
  filterContentItems,
  filterFacilities,
  filterFacilityCategories,
  filterPoiCategories,
  filterPois,
} from "./language-filter";

/**
 * Builds a new record per call, because the filters write into what they are given and a shared
 * one would carry texts from one case to the next. `langs` is `unknown` so that cases can also
 * pass something that is not a list.
 */
const item = (langs: unknown) => ({
  id: 1,
  title: "Yoga",
  content: "<p>own content</p>",
  mobile_content: "<p>own mobile</p>",
  channelContentLangs: langs,
});

describe("channel content into the current language", () => {
  // In the first row `mobile_content` is written twice: first "de mobile", then "de content" over
  // it. Because the entry had a mobile text, the record's `content` is left alone. In the third
  // row there is no mobile text, so "de content" goes to both members.
  it.each([
    {
      name: "both texts: the entry's content goes to mobile_content, content keeps its own",
      entry: {
        language: "de",
        title: "Joga",
        content: "<p>de content</p>",
        mobile_content: "<p>de mobile</p>",
      },
      want: { title: "Joga", content: "<p>own content</p>", mobile_content: "<p>de content</p>" },
    },
    {
      name: "only mobile_content: it replaces mobile_content, content stays",
      entry: { language: "de", title: "", content: "", mobile_content: "<p>de mobile</p>" },
      want: { title: "Yoga", content: "<p>own content</p>", mobile_content: "<p>de mobile</p>" },
    },
    {
      name: "only content: it replaces both",
      entry: { language: "de", title: "Joga", content: "<p>de content</p>", mobile_content: "" },
      want: { title: "Joga", content: "<p>de content</p>", mobile_content: "<p>de content</p>" },
    },
    {
      name: "empty texts change nothing",
      entry: { language: "de", title: "", content: "", mobile_content: "" },
      want: { title: "Yoga", content: "<p>own content</p>", mobile_content: "<p>own mobile</p>" },
    },
    {
      name: "members of the wrong type are not used",
      entry: { language: "de", title: 7, content: { html: "x" }, mobile_content: null },
      want: { title: "Yoga", content: "<p>own content</p>", mobile_content: "<p>own mobile</p>" },
    },
  ])("$name", ({ entry, want }) => {
    // The English entry stands first, so a filter that took the first entry whatever its language
    // would produce "Yoga EN" and fail.
    const record = item([{ language: "en", title: "Yoga EN" }, entry]);
    filterContentItems([record], "de");
    // `toMatchObject` compares only the members named in `want`; `id` and the language list are
    // not checked here.
    expect(record).toMatchObject(want);
  });

  it("uses only the first entry of the language, compared exactly", () => {
    // "DE" fails the exact comparison, and the search stops at the first "de" entry.
    const record = item([
      { language: "DE", title: "wrong case" },
      { language: "de", title: "first" },
      { language: "de", title: "second", content: "<p>second</p>" },
    ]);
    filterContentItems([record], "de");
    expect(record.title).toBe("first");
    // The first "de" entry has no `content`. The text of the second one must not fill that gap, as
    // entries are not merged.
    expect(record.content).toBe("<p>own content</p>");
  });

  it("changes the records in place and keeps the list and its order", () => {
    const a = item([{ language: "fr", title: "A fr" }]);
    const b = { ...item([{ language: "fr", title: "B fr" }]), id: 2 };
    const list = [a, b];
    const out = filterContentItems(list, "fr");
    // `toBe` tests identity: callers that hold the list or one of its records see the translated
    // texts without using the return value.
    expect(out).toBe(list);
    expect(out[0]).toBe(a);
    expect(out.map((r) => (r as { title: string }).title)).toEqual(["A fr", "B fr"]);
  });

  it("leaves malformed records alone without throwing", () => {
    const noList = { title: "No langs" };
    // The text equals the language itself but is not an array, so no entry is looked for in it.
    const notAList = item("de");
    // None of these can match: the first three are not records, and the `language` of the last is
    // the number 5, not "de".
    const badEntries = item([null, 3, "de", { language: 5, title: "x" }]);
    // Besides the three records, the list itself holds values that have no language list at all;
    // the loop has to step over them.
    const list: unknown[] = [noList, notAList, badEntries, null, 42, "text", []];
    expect(() => filterContentItems(list, "de")).not.toThrow();
    expect(noList).toEqual({ title: "No langs" });
    expect(notAList.title).toBe("Yoga");
    expect(badEntries.title).toBe("Yoga");
  });
});

// These filters copy member by member: an empty `name` keeps "Pool" while the same entry's
// `content` is still taken. The last row puts a valid Italian entry under `poicatLangs`, which the
// facility category filter does not read, so "Spa" stays.
describe("facility and point-of-interest records into the current language", () => {
  it.each([
    {
      name: "facility category: title",
      filter: filterFacilityCategories,
      record: { title: "Spa", facLangs: [{ language: "it", title: "Benessere" }] },
      want: { title: "Benessere" },
    },
    {
      name: "facility: name and content",
      filter: filterFacilities,
      record: {
        name: "Pool",
        content: "<p>en</p>",
        hfacLangs: [{ language: "it", name: "Piscina", content: "<p>it</p>" }],
      },
      want: { name: "Piscina", content: "<p>it</p>" },
    },
    {
      name: "facility: an empty name keeps the record's",
      filter: filterFacilities,
      record: {
        name: "Pool",
        content: "<p>en</p>",
        hfacLangs: [{ language: "it", name: "", content: "<p>it</p>" }],
      },
      want: { name: "Pool", content: "<p>it</p>" },
    },
    {
      name: "point-of-interest category: title",
      filter: filterPoiCategories,
      record: { title: "Beaches", poicatLangs: [{ language: "it", title: "Spiagge" }] },
      want: { title: "Spiagge" },
    },
    {
      name: "point of interest: title and description",
      filter: filterPois,
      record: {
        title: "Old Port",
        description: "<p>en</p>",
        poiLangs: [{ language: "it", title: "Porto", description: "<p>it</p>" }],
      },
      want: { title: "Porto", description: "<p>it</p>" },
    },
    {
      name: "no entry for the language: unchanged",
      filter: filterPois,
      record: {
        title: "Old Port",
        description: "<p>en</p>",
        poiLangs: [{ language: "de", title: "Hafen" }],
      },
      want: { title: "Old Port", description: "<p>en</p>" },
    },
    {
      name: "the list under another member is not read",
      filter: filterFacilityCategories,
      record: { title: "Spa", poicatLangs: [{ language: "it", title: "Benessere" }] },
      want: { title: "Spa" },
    },
  ])("$name", ({ filter, record, want }) => {
    // Each row owns its record, so the change made in place does not reach other rows.
    filter([record], "it");
    expect(record).toMatchObject(want);
  });
});
