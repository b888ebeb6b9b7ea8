/*
 * Checks the link reader, the link writer, the id normaliser and the category lookup as pure
 * functions: strings go in and plain values are compared, with no app or browser set up. Most
 * cases are table rows whose first cells fill the test's title. The reading rows keep three
 * outcomes apart: an address that is ignored, a link, and a bad link. A separate test feeds
 * written addresses back to the reader, so both sides must agree on the format.
 */
import { describe, expect, it } from "vitest";
import { appLinkAddress, entryCategoryOf, linkId, readAppLink } from "./app-link";

/**
 * The closing slash matters: only a trailing "index.html" is cut before folders are compared, so
 * "/app" and "/app/" would count as different folders.
 */
const APP = "https://guests.example.com/app/";
const OURS = [APP];

describe("reading the app's links", () => {
  // Whose address it is gets decided before any value is checked, so a foreign address with a
  // valid `hotel` reads as "none", not "bad". In "activities/1/../2" the dots sit in the query,
  // where URL parsing does not resolve them; splitting at "/" gives four parts, and more than two
  // is bad.
  it.each<[string, string, ReturnType<typeof readAppLink>]>([
    ["a hotel", `${APP}?hotel=2`, { kind: "link", link: { hotel: "2" } }],
    ["the page as index.html", `${APP}index.html?hotel=2`, { kind: "link", link: { hotel: "2" } }],
    [
      "an entry",
      `${APP}?hotel=1&entry=activities/3601`,
      { kind: "link", link: { hotel: "1", entry: { category: "activities", id: "3601" } } },
    ],
    [
      "an entry with its slash encoded",
      `${APP}?entry=pois%2F351&hotel=3`,
      { kind: "link", link: { hotel: "3", entry: { category: "pois", id: "351" } } },
    ],
    ["leading zeros", `${APP}?hotel=007`, { kind: "link", link: { hotel: "7" } }],
    [
      "other query members beside",
      `${APP}?utm_source=card&hotel=2`,
      { kind: "link", link: { hotel: "2" } },
    ],
    [
      "the custom scheme",
      "com.hotelguest.app://open?hotel=2&entry=daily-themes/2401",
      { kind: "link", link: { hotel: "2", entry: { category: "daily-themes", id: "2401" } } },
    ],
    // Not ours, or no link query: nothing happens, not even a notice.
    ["the app without a query", APP, { kind: "none" }],
    ["another site", "https://evil.example/app/?hotel=2", { kind: "none" }],
    ["another folder of the site", "https://guests.example.com/other/?hotel=2", { kind: "none" }],
    ["another scheme", "fb12345://authorize?hotel=2", { kind: "none" }],
    ["not an address", "hotel=2", { kind: "none" }],
    // Ours, but not what the app writes: a bad link.
    ["a name for an id", `${APP}?hotel=aurora`, { kind: "bad" }],
    ["an empty hotel", `${APP}?hotel=`, { kind: "bad" }],
    ["a negative id", `${APP}?hotel=-1`, { kind: "bad" }],
    ["a decimal id", `${APP}?hotel=1.5`, { kind: "bad" }],
    ["a huge id", `${APP}?hotel=${"9".repeat(40)}`, { kind: "bad" }],
    ["markup", `${APP}?hotel=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E`, { kind: "bad" }],
    ["two hotels", `${APP}?hotel=1&hotel=2`, { kind: "bad" }],
    ["an entry without a hotel", `${APP}?entry=activities/3601`, { kind: "bad" }],
    ["an unknown category", `${APP}?hotel=1&entry=rooms/1`, { kind: "bad" }],
    ["a category of the prototype", `${APP}?hotel=1&entry=constructor/1`, { kind: "bad" }],
    ["an entry without an id", `${APP}?hotel=1&entry=activities`, { kind: "bad" }],
    ["an entry path", `${APP}?hotel=1&entry=activities/1/../2`, { kind: "bad" }],
    ["a very long query", `${APP}?hotel=1&x=${"a".repeat(300)}`, { kind: "bad" }],
  ])("%s", (_name, address, reading) => {
    expect(readAppLink(address, OURS)).toEqual(reading);
  });

  it("writes links that it reads back as they were, on the app's address and on the scheme", () => {
    // Without `as const` the category would widen to `string`, which `appLinkAddress` does not
    // accept.
    const link = { hotel: "2", entry: { category: "directory" as const, id: "2501" } };
    // The base is cut at the first "?" or "#", so both `old=1` and `#top` must go while
    // "index.html" stays.
    const address = appLinkAddress(`${APP}index.html?old=1#top`, link);
    expect(address).toBe(`${APP}index.html?hotel=2&entry=directory/2501`);
    expect(readAppLink(address, OURS)).toEqual({ kind: "link", link });
    const scheme = appLinkAddress("com.hotelguest.app://open/", { hotel: "1" });
    expect(scheme).toBe("com.hotelguest.app://open/?hotel=1");
    // An empty address list is enough here, because the custom scheme is accepted before the list
    // is looked at.
    expect(readAppLink(scheme, [])).toEqual({ kind: "link", link: { hotel: "1" } });
  });

  // Numbers must be safe integers before their text is tested, which stops 1.5 and
  // `Number.MAX_VALUE`; -3 passes that step and fails on its minus sign. Text is trimmed first,
  // and "0042" loses its zeros by going through `Number`.
  it.each<[unknown, string | undefined]>([
    [12, "12"],
    ["0042", "42"],
    [" 7 ", "7"],
    [1.5, undefined],
    [-3, undefined],
    ["12a", undefined],
    [undefined, undefined],
    [Number.MAX_VALUE, undefined],
  ])("an id %j in a link: %j", (value, text) => {
    expect(linkId(value)).toBe(text);
  });

  // Pages are tried in order and win over the kind, which is used only when no page names a
  // category: two empty pages with kind "4" give "daily-themes".
  it.each<[string[], unknown, string | undefined]>([
    [["", "Activities"], 6, "activities"],
    [["Activities", "Monday"], 6, "activities"],
    [["POIs", "Beaches"], undefined, "pois"],
    [["Facility Category", "Spa"], undefined, "facilities"],
    [["", "Directory of Services"], undefined, "directory"],
    [["", ""], "4", "daily-themes"],
    [["", "Spa"], undefined, undefined],
    [["", ""], "constructor", undefined],
  ])("the detail screen's pages %j and kind %j: category %j", (pages, kind, category) => {
    expect(entryCategoryOf(pages, kind)).toBe(category);
  });
});
