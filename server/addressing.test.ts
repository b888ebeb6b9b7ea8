// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseAddress, parseForm } from "./addressing.js";

describe("parseForm", () => {
  // Each row pairs a raw body with the complete record expected from it. Only the first "="
  // separates name from value, so "k=a=b=c" keeps "a=b=c".
  it.each([
    ["pass=X&", { pass: "X" }],
    ["pass=X&&corp_id=5", { pass: "X", corp_id: "5" }],
    ["pass=X", { pass: "X" }],
    ["", {}],
    ["&&&", {}],
    ["a=1&a=2", { a: "2" }],
    ["flag&b=", { flag: "", b: "" }],
    ["email=a%2Bb%40x.example", { email: "a+b@x.example" }],
    ["q=tom+%26+jerry%3D1", { q: "tom & jerry=1" }],
    ["name=J%C3%BCrgen", { name: "Jürgen" }],
    // Broken escapes and byte sequences: what can be decoded is, the rest is kept or replaced.
    ["v=100%&w=%E0%A4%A", { v: "100%", w: "\uFFFD%A" }],
    ["v=caf%C3%A9%ZZ", { v: "café%ZZ" }],
    // A lone surrogate, as a client's UTF-8 encoder sends it (U+FFFD) or as raw surrogate bytes.
    ["v=a%EF%BF%BDb&w=%ED%A0%80", { v: "a\uFFFDb", w: "\uFFFD\uFFFD\uFFFD" }],
    ["k=a=b=c", { k: "a=b=c" }],
  ])("%j", (body, expected) => {
    expect(parseForm(body)).toEqual(expected);
  });

  it("does not let a field name reach the prototype", () => {
    // `parseForm` collects into an object without a prototype, where `__proto__` is an ordinary
    // key; a plain object would treat that assignment as setting its prototype.
    const fields = parseForm("__proto__=x&constructor=y");
    // The result is spread into a normal object at the end, so callers still get the usual
    // prototype. `toEqual` would not notice a difference here, hence the explicit check.
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    expect(fields.constructor).toBe("y");
  });
});

describe("parseAddress", () => {
  // The rows cover a full URL, whose scheme and host are dropped, a page without `r`, whose route
  // is "", and a fragment, which is cut off before the query is looked for.
  it.each([
    [
      "/web/index.php?r=corporate/get-all-corporates",
      { path: "/web/index.php", route: "corporate/get-all-corporates", query: {} },
    ],
    [
      "/web/index.php?r=channel-content/getmobilecontent&kind=6&channel_id=11&check=0",
      {
        path: "/web/index.php",
        route: "channel-content/getmobilecontent",
        query: { kind: "6", channel_id: "11", check: "0" },
      },
    ],
    [
      "http://127.0.0.1:8787/web/index.php?r=facilities/facilities/getfacilitycategories&id=3",
      {
        path: "/web/index.php",
        route: "facilities/facilities/getfacilitycategories",
        query: { id: "3" },
      },
    ],
    [
      "/pages/questionnaire?channel=11&email=a%26b%3Dc%40x.example",
      {
        path: "/pages/questionnaire",
        route: "",
        query: { channel: "11", email: "a&b=c@x.example" },
      },
    ],
    ["/", { path: "/", route: "", query: {} }],
    ["/media/content/pool.jpg#top", { path: "/media/content/pool.jpg", route: "", query: {} }],
  ])("%s", (url, expected) => {
    // Comparing the whole result also shows that `r` is taken out of `query` once it has become
    // the route.
    expect(parseAddress(url)).toEqual(expected);
  });
});
