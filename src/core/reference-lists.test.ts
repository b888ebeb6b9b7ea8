/*
 * Checks the two fixed lists, age bands and countries, by their content, their numbering and the
 * way they are looked up. The country tests share one list read at the start, so they must leave
 * it unchanged; the last test takes its own copy to alter.
 */
import countries from "i18n-iso-countries";
import { describe, expect, it } from "vitest";
import { LIST_OF_AGES, LIST_OF_COUNTRIES, countryById } from "./reference-lists";

describe("LIST_OF_AGES", () => {
  // An index may be a number or its text, with spaces around it: " 5 " finds band 5.
  it.each([
    [0, "0-16"],
    [7, "74+"],
    ["3", "34-45"],
    [" 5 ", "55-64"],
  ])("band %j is %s", (index, label) => {
    expect(LIST_OF_AGES(index)?.value).toBe(label);
  });

  // "1e0" equals 1 as a number but is refused, so text has to be plain digits to name a band.
  it.each([8, -1, "", "x", 2.5, "1e0"])("has no band %j", (index) => {
    expect(LIST_OF_AGES(index)).toBeUndefined();
  });

  it("lists the eight bands in order without an index", () => {
    expect(LIST_OF_AGES().map((b) => `${b.index}:${b.value}`)).toEqual([
      "0:0-16",
      "1:17-24",
      "2:25-34",
      "3:34-45",
      "4:45-54",
      "5:55-64",
      "6:65-74",
      "7:74+",
    ]);
  });
});

describe("LIST_OF_COUNTRIES", () => {
  const list = LIST_OF_COUNTRIES();

  it("holds 250 countries from Afghanistan (229) to Zimbabwe (93), every server number 1–250 once", () => {
    expect(list).toHaveLength(250);
    expect(list[0]).toEqual({ CountryId: 229, CountryCode: "AF", Description: "Afghanistan" });
    expect(list.at(-1)).toEqual({ CountryId: 93, CountryCode: "ZW", Description: "Zimbabwe" });
    // With 250 entries and 250 distinct numbers expected, a duplicate would leave a gap and fail
    // the comparison.
    expect(new Set(list.map((c) => c.CountryId))).toEqual(
      new Set(Array.from({ length: 250 }, (_, i) => i + 1)),
    );
  });

  it("uses real ISO 3166-1 alpha-2 codes (and XK for Kosovo), none twice", () => {
    const codes = list.map((c) => c.CountryCode);
    expect(new Set(codes).size).toBe(250);
    // XK is a user-assigned code outside the official ISO list, so it is exempt from the check.
    const unknown = codes.filter((code) => code !== "XK" && !countries.isValid(code));
    expect(unknown).toEqual([]);
    expect(countryById(146)).toMatchObject({ CountryCode: "XK", Description: "Kosovo" });
  });

  it("keeps the stored order and names: ASCII, alphabetical, the trailing space of 20 kept", () => {
    expect(countryById(20)?.Description).toBe("Bonaire, Saint Eustatius and Saba ");
    expect(list.every((c) => /^[\x20-\x7e]+$/.test(c.Description))).toBe(true);
    const names = list.map((c) => c.Description);
    // Sorting works on a copy, since `sort` changes its array in place. The fixed "en" locale
    // keeps the result the same on any machine.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en")));
    expect(countryById("196")?.Description).toBe("Germany");
  });

  it("gives a fresh list each call", () => {
    // Changes an entry as well as the length, so sharing either the array or its objects would
    // show up in the next call.
    const mine = LIST_OF_COUNTRIES();
    mine[0].Description = "changed";
    mine.pop();
    expect(LIST_OF_COUNTRIES()).toHaveLength(250);
    expect(LIST_OF_COUNTRIES()[0].Description).toBe("Afghanistan");
  });
});
