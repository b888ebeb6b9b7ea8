// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { SANDBOX_PASS } from "./constants.js";
import { createSandbox, type Sandbox, type SandboxResponse } from "./sandbox.js";

/**
 * No network is involved: the tests call `handle()` directly. The value matters because it is the
 * prefix expected on the absolute addresses in the answers.
 */
const BASE = "http://127.0.0.1:9999";
const PASS = `pass=${SANDBOX_PASS}`;

/**
 * The body goes out exactly as given, with no pass added, so a test can omit the pass or send a
 * wrong one. The route is pasted in unencoded, so it may carry more query fields, such as `&id=2`.
 */
function post(s: Sandbox, route: string, body: string) {
  return s.handle({
    method: "POST",
    url: `/web/index.php?r=${route}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body,
  });
}
function get(s: Sandbox, url: string) {
  return s.handle({ method: "GET", url, headers: {}, body: "" });
}
/**
 * Checks the JSON content type before parsing, so it can't be used on pages, media or the
 * "notjson" failure. An answer of "no data" is a JSON string and comes back as that plain text.
 */
function body(r: SandboxResponse): unknown {
  expect(r.headers["Content-Type"]).toBe("application/json; charset=utf-8");
  return JSON.parse(r.body as string) as unknown;
}
/**
 * Builds a GET address with every field in the query. `content(6, 11)` asks for the activities of
 * channel 11, leaving out what is meant for checked-in guests, because `check` defaults to 0.
 */
const content = (kind: number, channel: string | number, check = 0) =>
  `/web/index.php?r=channel-content/getmobilecontent&kind=${kind}&channel_id=${channel}&check=${check}`;

let s: Sandbox;
// A new sandbox for every test keeps scenario changes, queued failures, latency and the request
// log of one test out of the next.
beforeEach(() => {
  s = createSandbox({ scenario: "group", baseUrl: BASE });
});

describe("access pass", () => {
  // A row holds the route, the fields that follow the pass, and the exact refusal. The hotel list
  // refuses with the text "true" and no alert, while the other routes use a boolean and "access
  // denied". The fields start with "&" because they are appended to the pass.
  const routes: Array<[string, string, unknown]> = [
    ["corporate/get-all-corporates", "", { error: "true" }],
    ["channel/get-mobile-channel-info", "&channel_id=11", { error: true, alert: "access denied" }],
    ["checkedinusers/checkif-checkedin", "&user_id=42", { error: true, alert: "access denied" }],
    ["languages/languages/getpluslanguages", "", { error: true, alert: "access denied" }],
    [
      "facilities/facilities/getfacilitycategories&id=1",
      "&",
      { error: true, alert: "access denied" },
    ],
    ["poicategory/getpoicategories", "&&corp_id=1", { error: true, alert: "access denied" }],
  ];

  it.each(routes)("%s refuses a missing or wrong pass", async (route, fields, denied) => {
    // Tries no pass, a wrong one and an empty one. For "&channel_id=11" the bodies are
    // "channel_id=11", "pass=wrong&channel_id=11" and "pass=&channel_id=11"; the `replace` drops
    // one leading "&" that would otherwise stand before the first field.
    for (const bodyText of [fields.replace(/^&/, ""), `pass=wrong${fields}`, `pass=${fields}`]) {
      const r = await post(s, route, bodyText);
      // A refusal still has status 200, so a client has to look into the body to notice it.
      expect(r.status).toBe(200);
      expect(body(r)).toEqual(denied);
    }
    // The counterpart with the right pass: without it, a route that refused everything would pass
    // this test.
    const ok = await post(s, route, PASS + fields);
    expect(body(ok)).not.toEqual(denied);
  });

  it("logs whether a pass came (a GET too), but never the pass itself", async () => {
    await post(s, "poicategory/getpoicategories", `${PASS}&&corp_id=1`);
    await post(s, "poicategory/getpoicategories", "pass=guess&corp_id=1");
    await get(s, `${content(6, 11)}&pass=${SANDBOX_PASS}`);
    // The doubled "&" stays in the logged body but adds no empty field to `fields`. For the GET,
    // the pass counts as "valid" although it came in the query, and `query` no longer holds it.
    expect(s.requests.map((r) => [r.pass, r.body, r.fields, r.query.pass])).toEqual([
      ["valid", "pass=***&&corp_id=1", { corp_id: "1" }, undefined],
      ["invalid", "pass=***&corp_id=1", { corp_id: "1" }, undefined],
      ["valid", "", {}, undefined],
    ]);
    // Searching the whole serialised log also covers members that the comparison above does not
    // pick out, such as `route` and the other query fields.
    expect(JSON.stringify(s.requests)).not.toContain(SANDBOX_PASS);
    await get(s, content(6, 11));
    expect(s.requests.at(-1)!.pass).toBe("none");
  });
});

describe("start-up routes", () => {
  it("lists the scenario's hotels with absolute picture and social addresses", async () => {
    const r = body(await post(s, "corporate/get-all-corporates", PASS)) as {
      error: string;
      data: Array<Record<string, unknown>>;
    };
    // This route reports success as the text "false", not as a boolean, so a plain truthiness
    // check on `error` would take it for a failure.
    expect(r.error).toBe("false");
    // The second hotel's `channel_id` is text and the others are numbers. `toEqual` tells "12"
    // from 12, so making the seed uniform would fail here.
    expect(r.data.map((h) => [h.id, h.channel_id])).toEqual([
      [1, 11],
      [2, "12"],
      [3, 13],
    ]);
    for (const h of r.data) {
      expect(h.picture).toMatch(new RegExp(`^${BASE}/media/hotels/\\w+\\.jpg$`));
      expect(h).toHaveProperty("lognitude");
      const social = h.social as Array<{ socialtitle: string; link: string }>;
      expect(social[0].socialtitle).toBe("TripAdvisor");
      for (const link of social) expect(link.link.startsWith(`${BASE}/pages/social?`)).toBe(true);
    }
    expect(r.data[1].mobile).toBe("");
  });

  // The theme is compared with its case: channel 13 answers "Light" where channel 12 answers
  // "light", and neither may be normalised on the way out.
  it.each([
    ["11", "dark"],
    ["12", "light"],
    ["13", "Light"],
  ])(
    "channel %s has theme %s, its images and a questionnaire address taking more fields",
    async (id, theme) => {
      const r = body(
        await post(s, "channel/get-mobile-channel-info", `${PASS}&channel_id=${id}`),
      ) as Record<string, unknown>;
      expect(r.theme).toBe(theme);
      expect(r.logo).toMatch(/\/media\/logos\/\w+\.png$/);
      expect(r.bg).toMatch(/\/media\/backgrounds\/\w+\.jpg$/);
      const page = await get(s, `${String(r.questionnaire)}&email=a%26b%40x.example`);
      expect(page.status).toBe(200);
      expect(page.body).toContain("a&amp;b@x.example");
      // Sorting both sides makes the order of the keys irrelevant, but a missing or an additional
      // right still fails.
      expect(Object.keys(r.rights as object).sort()).toEqual(
        ["checkin", "concierge", "eKey", "facilities", "roomControl", "sales", "stayID"].sort(),
      );
    },
  );

  it("refuses an unknown channel", async () => {
    // An unknown channel gets no `alert`, which tells this refusal apart from the one for a bad
    // pass.
    expect(body(await post(s, "channel/get-mobile-channel-info", `${PASS}&channel_id=99`))).toEqual(
      { error: true },
    );
  });

  it("reports guest 42 checked in at hotel 2 only in the checked-in scenario", async () => {
    expect(body(await post(s, "checkedinusers/checkif-checkedin", `${PASS}&user_id=42`))).toEqual({
      error: true,
    });
    // Switches the same sandbox to another scenario. Guest 42 then has a stay, while guest 7 still
    // gets the plain refusal, so the answer depends on the guest and not just on the scenario.
    s.reset("checked-in");
    expect(body(await post(s, "checkedinusers/checkif-checkedin", `${PASS}&user_id=42`))).toEqual({
      error: false,
      data: { corporate: "2", stay_id: 58213, roomID: "214" },
    });
    expect(body(await post(s, "checkedinusers/checkif-checkedin", `${PASS}&user_id=7`))).toEqual({
      error: true,
    });
  });

  it("offers the ten languages, English first", async () => {
    const list = body(await post(s, "languages/languages/getpluslanguages", PASS)) as Array<
      Record<string, unknown>
    >;
    // The order is part of the answer, since `toEqual` compares arrays position by position. The
    // check on `list[4]` below relies on it too: index 4 is the "gr" entry.
    expect(list.map((l) => l.codename)).toEqual([
      "en",
      "de",
      "es",
      "fr",
      "gr",
      "it",
      "ru",
      "tr",
      "ar",
      "ch",
    ]);
    expect(list[0]).toEqual({
      id: 1,
      codename: "en",
      name: "English",
      weather_code: "EN",
      news_code: "en",
    });
    expect(list[4].name).toBe("Ελληνικά");
  });
});

describe("content routes", () => {
  it("answers channel content lists with the fields the app reads", async () => {
    const items = body(await get(s, content(6, 11))) as Array<Record<string, unknown>>;
    expect(items.length).toBeGreaterThanOrEqual(8);
    for (const item of items) {
      // `arrayContaining` accepts further keys, so entries may gain members without breaking this,
      // but none of the listed ones may be missing.
      expect(Object.keys(item)).toEqual(
        expect.arrayContaining([
          "id",
          "kind",
          "title",
          "image",
          "mobile_image",
          "content",
          "mobile_content",
          "repeat_day",
          "repeat_time",
          "channelContentLangs",
        ]),
      );
      expect(String(item.kind)).toBe("6");
      expect(item.repeat_time).toMatch(/^\d\d:\d\d/);
      // `checkedInOnly` must not appear in an answer, even on entries that every guest may see.
      expect(item).not.toHaveProperty("checkedInOnly");
    }
    // The seed has to keep at least one activity without repeat days and one with exactly two, so
    // that both forms of `repeat_day` are covered.
    expect(items.some((i) => (i.repeat_day as string[]).length === 0)).toBe(true);
    expect(items.some((i) => (i.repeat_day as string[]).length === 2)).toBe(true);
  });

  it("shows entries for checked-in guests only with check=1", async () => {
    const titles = async (check: number) =>
      (body(await get(s, content(6, 11, check))) as Array<{ title: string }>).map((i) => i.title);
    const out = await titles(0);
    const inside = await titles(1);
    expect(inside).toContain("Manager's Welcome Cocktail");
    expect(out).not.toContain("Manager's Welcome Cocktail");
    // Exactly one activity of channel 11 depends on `check=1`. Adding a second one to the seed
    // means changing this count.
    expect(inside.length).toBe(out.length + 1);
  });

  // A category without entries, a kind that does not exist and an unknown channel all give the
  // same JSON string, so the caller can't tell them apart.
  it.each([
    ["the lodge's offers", content(3, 13)],
    ["the lodge's advertisements", content(1, 13)],
    ["an unknown kind", content(9, 11)],
    ["an unknown channel", content(6, 99)],
  ])('answers "no data" for %s', async (_what, url) => {
    expect(body(await get(s, url))).toBe("no data");
  });

  it('answers facility categories by the hotel id in the route, and "no data" without any', async () => {
    // The hotel id travels in the address while the pass is in the body, and the body's trailing
    // "&" must not upset the parsing. Id 9 belongs to no hotel and gives "no data".
    const cats = body(
      await post(s, "facilities/facilities/getfacilitycategories&id=2", `${PASS}&`),
    ) as Array<Record<string, unknown>>;
    expect(cats.length).toBeGreaterThanOrEqual(3);
    for (const c of cats) {
      expect(typeof c.title).toBe("string");
      expect(Array.isArray(c.facLangs)).toBe(true);
      const facilities = c.hotelfacilities as Array<Record<string, unknown>>;
      expect(facilities.length).toBeGreaterThanOrEqual(2);
      expect(Object.keys(facilities[0])).toEqual(
        expect.arrayContaining(["name", "content", "image", "hfacLangs"]),
      );
    }
    expect(
      body(await post(s, "facilities/facilities/getfacilitycategories&id=9", `${PASS}&`)),
    ).toBe("no data");
  });

  it("answers POI categories from the corp_id field", async () => {
    const r = body(await post(s, "poicategory/getpoicategories", `${PASS}&&corp_id=3`)) as {
      data: Array<{ pois: Array<Record<string, unknown>>; poicatLangs: unknown[] }>;
      alert: string;
    };
    expect(r.alert).toBe("");
    expect(r.data.length).toBeGreaterThanOrEqual(3);
    for (const p of r.data.flatMap((c) => c.pois)) {
      // `Number()` allows coordinates sent as text. A missing one becomes NaN, which fails both
      // comparisons.
      expect(Number(p.latitude)).toBeGreaterThan(46);
      expect(Number(p.longitude)).toBeGreaterThan(12);
      expect(p).toHaveProperty("poiLangs");
    }
    // Without entries this route keeps its object shape and puts "no data" into `alert`, unlike
    // the content and facility routes, which answer the bare string.
    expect(body(await post(s, "poicategory/getpoicategories", `${PASS}&&corp_id=8`))).toEqual({
      data: [],
      alert: "no data",
    });
  });

  it('answers "no data" for every category in the empty scenario', async () => {
    s.reset("empty");
    // Covers every kind in `KIND_OF`. With `check=1`, an empty answer can't be explained by
    // entries held back from guests who are not checked in.
    for (const kind of [1, 2, 3, 4, 5, 6])
      expect(body(await get(s, content(kind, 11, 1)))).toBe("no data");
    expect(
      body(await post(s, "facilities/facilities/getfacilitycategories&id=1", `${PASS}&`)),
    ).toBe("no data");
    expect(body(await post(s, "poicategory/getpoicategories", `${PASS}&&corp_id=1`))).toEqual({
      data: [],
      alert: "no data",
    });
    // The hotel itself still exists in this scenario: its channel answers, but with a null theme
    // that clients have to cope with.
    expect(
      (
        body(await post(s, "channel/get-mobile-channel-info", `${PASS}&channel_id=11`)) as {
          theme: unknown;
        }
      ).theme,
    ).toBeNull();
  });

  it("makes the large scenario's activities about 2 MB", async () => {
    s.reset("large");
    const r = await get(s, content(6, 11));
    const list = JSON.parse(r.body as string) as Array<{ channelContentLangs: unknown[] }>;
    expect(list).toHaveLength(1000);
    expect(list[0].channelContentLangs.length).toBeGreaterThanOrEqual(3);
    // `length` counts UTF-16 units, not bytes, so this is an approximate size. The wide bounds
    // leave room for edits to the template while keeping the answer near its intended weight.
    expect((r.body as string).length).toBeGreaterThan(1_500_000);
    expect((r.body as string).length).toBeLessThan(3_000_000);
  });
});

describe("addressing", () => {
  it.each([
    ["an unknown route", "/web/index.php?r=nothing/here"],
    ["no route at all", "/web/index.php"],
    ["an unknown path", "/web/other.php?r=corporate/get-all-corporates"],
  ])("answers 404 with a JSON error for %s", async (_what, url) => {
    // The pass is right, so the 404 comes from the address alone. In the last row a known route on
    // another path is not accepted either.
    const r = await s.handle({ method: "POST", url, headers: {}, body: PASS });
    expect(r.status).toBe(404);
    expect(body(r)).toEqual(expect.objectContaining({ error: true }));
  });

  it("logs a mistyped route, so a test can see what the app asked for", async () => {
    // Requests are logged even when their route is unknown and they end in a 404.
    await post(s, "corporate/get-all-corporate", PASS);
    expect(s.requests.map((r) => r.route)).toEqual(["corporate/get-all-corporate"]);
  });

  it("refuses the wrong method", async () => {
    expect((await get(s, "/web/index.php?r=corporate/get-all-corporates")).status).toBe(405);
    expect(
      (await s.handle({ method: "POST", url: content(6, 11), headers: {}, body: PASS })).status,
    ).toBe(405);
  });

  it("serves media as bytes and refuses to leave the media folder", async () => {
    const img = await get(s, "/media/content/pool.jpg");
    expect(img.status).toBe(200);
    expect(img.headers["Content-Type"]).toBe("image/jpeg");
    // JPEG data starts with these two bytes, so this shows that the image arrives as bytes and was
    // not turned into text.
    expect(Array.from((img.body as Uint8Array).slice(0, 2))).toEqual([0xff, 0xd8]);
    for (const url of [
      "/media/../sandbox.ts",
      "/media/%2e%2e/sandbox.ts",
      "/media/make-media.ts",
      "/media/nothing.jpg",
    ]) {
      expect((await get(s, url)).status).toBe(404);
    }
  });
});

describe("server pages", () => {
  it("escapes echoed values and serves pages without scripts", async () => {
    const evil = encodeURIComponent(`<script>alert(1)</script>"`);
    const r = await get(s, `/pages/social?network=${evil}&hotel=1`);
    expect(r.status).toBe(200);
    expect(r.body).not.toContain("<script>");
    // Needed beside the check above, which would also pass if the page simply dropped the value.
    expect(r.body).toContain("&lt;script&gt;");
    expect(r.headers["Content-Security-Policy"]).toMatch(/default-src 'none'/);
  });

  it("links each page to a second one", async () => {
    const first = (await get(s, "/pages/social?network=facebook&hotel=2")).body as string;
    expect(first).toMatch(/<title>Hotel Stadtpalais Wien on Facebook<\/title>/);
    expect(first).toContain("<h1>");
    // The address is cut out of HTML, so "&amp;" must become "&" again; otherwise the field after
    // it would be read with a name starting with "amp;".
    const next = /href="([^"]*page=2[^"]*)"/.exec(first)![1].replace(/&amp;/g, "&");
    const second = (await get(s, next)).body as string;
    expect(second).toContain("older posts");
  });

  it("answers an unknown hotel's social page with 404", async () => {
    expect((await get(s, "/pages/social?network=facebook&hotel=9")).status).toBe(404);
  });
});

describe("test controls", () => {
  const LIST = "corporate/get-all-corporates";

  // Columns are mode, route, status and body, where null means the body is not compared. "error"
  // and "nodata" take the shape of the route they hit, so the same mode gives "no data" on one and
  // an object on another.
  it.each([
    ["status500", LIST, 500, null],
    ["status400", LIST, 400, null],
    ["error", LIST, 200, { error: "true" }],
    ["error", "channel/get-mobile-channel-info", 200, { error: true }],
    ["nodata", "channel-content/getmobilecontent", 200, "no data"],
    ["nodata", "facilities/facilities/getfacilitycategories", 200, "no data"],
    ["nodata", "poicategory/getpoicategories", 200, { data: [], alert: "no data" }],
    ["nodata", LIST, 200, { error: "false", data: [] }],
  ] as const)("%s on %s", async (mode, route, status, answer) => {
    s.failNext(route, mode, 2);
    // `failNext` gets the bare route, although the facilities request adds `&id=1` to its address:
    // failures are matched by route, not by the full query. The shared body carries both `corp_id`
    // and `channel_id`, so it suits each POST route in the table.
    const send = () =>
      route === "channel-content/getmobilecontent"
        ? get(s, content(6, 11))
        : post(
            s,
            route === "facilities/facilities/getfacilitycategories" ? `${route}&id=1` : route,
            `${PASS}&&corp_id=1&channel_id=11`,
          );
    for (let i = 0; i < 2; i++) {
      const r = await send();
      expect(r.status).toBe(status);
      if (answer !== null) expect(body(r)).toEqual(answer);
    }
    // Two failures were queued, so the third request must get the ordinary answer again.
    const after = await send();
    expect(after.status).toBe(200);
    expect(body(after)).not.toEqual(answer);
  });

  it("notjson answers 200 with a page that does not parse", async () => {
    s.failNext(LIST, "notjson");
    const r = await post(s, LIST, PASS);
    expect(r.status).toBe(200);
    expect(r.headers["Content-Type"]).toMatch(/^text\/html/);
    expect(() => JSON.parse(r.body as string) as unknown).toThrow();
  });

  it("hang never answers until the sandbox is reset, then drops the request", async () => {
    s.failNext(LIST, "hang");
    let settled = false;
    // The assertion at the end waits on the promise returned by `finally`, which rejects along
    // with the request, so the rejection does not go unhandled.
    const pending = post(s, LIST, PASS).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 30));
    expect(settled).toBe(false);
    s.reset();
    await expect(pending).rejects.toThrow(/dropped/);
  });

  it("delays answers of one route or all routes", async () => {
    // Which of two requests sent together answers first: no bound on how fast a busy machine is.
    const first = async (a: () => Promise<unknown>, b: () => Promise<unknown>) => {
      const order: string[] = [];
      await Promise.all([a().then(() => order.push("a")), b().then(() => order.push("b"))]);
      return order[0];
    };
    s.setLatency(300, LIST);
    let t = Date.now();
    expect(
      await first(
        () => post(s, LIST, PASS),
        () => get(s, content(6, 11)),
      ),
    ).toBe("b");
    // `first` waits for both requests, so the time covers the delayed one. The bound is 5 ms below
    // the delay to allow for timer rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(295);
    s.setLatency(0, LIST);
    s.setLatency(40);
    t = Date.now();
    await get(s, content(6, 11));
    expect(Date.now() - t).toBeGreaterThanOrEqual(35);
  });

  it("works over the /__sandbox/ addresses too", async () => {
    const control = (method: string, url: string) =>
      s.handle({ method, url, headers: {}, body: "" });
    expect(
      (await control("POST", "/__sandbox/fail?route=corporate%2Fget-all-corporates&mode=error"))
        .status,
    ).toBe(200);
    expect(body(await post(s, LIST, PASS))).toEqual({ error: "true" });
    expect((await control("POST", "/__sandbox/fail?route=x&mode=explode")).status).toBe(400);
    expect((await control("POST", "/__sandbox/reset?scenario=nowhere")).status).toBe(400);
    expect((await control("GET", "/__sandbox/reset")).status).toBe(405);
    // `toString` is a name that plain objects inherit, so looking up the control in an object
    // without checking own keys would find something here instead of giving 404.
    expect((await control("GET", "/__sandbox/toString")).status).toBe(404);

    await post(s, "poicategory/getpoicategories", `${PASS}&&corp_id=2`);
    const log = body(await control("GET", "/__sandbox/requests")) as Array<{ route: string }>;
    // The control requests above are missing from the log, which holds just the app's two
    // requests; the first is the one that used up the queued failure.
    expect(log.map((r) => r.route)).toEqual([LIST, "poicategory/getpoicategories"]);
    await control("POST", "/__sandbox/clear-requests");
    expect(s.requests).toEqual([]);

    expect(body(await control("POST", "/__sandbox/reset?scenario=one-hotel"))).toEqual({
      ok: true,
      scenario: "one-hotel",
    });
    expect(s.scenario).toBe("one-hotel");
    const list = body(await post(s, LIST, PASS)) as { data: unknown[] };
    expect(list.data).toHaveLength(1);
  });

  it("reset clears failures and latency", async () => {
    s.failNext(LIST, "status500", 3);
    s.setLatency(500);
    s.reset();
    // A route delayed after the reset answers after the hotel list, which is not delayed any more.
    s.setLatency(300, "channel-content/getmobilecontent");
    const order: string[] = [];
    // "list 200" shows that the queued failures are gone, and its place shows that the latency is:
    // had the 500 ms delay survived, the list would come after the content, which waits 300 ms.
    await Promise.all([
      post(s, LIST, PASS).then((r) => order.push(`list ${r.status}`)),
      get(s, content(6, 11)).then(() => order.push("content")),
    ]);
    expect(order).toEqual(["list 200", "content"]);
  });
});
