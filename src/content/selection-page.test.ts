/*
 * Drives the category list screen against a test app whose server answers, clock, notices and
 * navigation can be observed or made to fail. The tests build a page, let its request settle, then
 * read its list, view and flags or what it pushed to the recording navigation. Failures and
 * replaced server answers are armed after the hotel is loaded and before the step that sends the
 * request under test, because loading the hotel makes requests of its own. Language, connection
 * and clock are likewise set before opening, since the page reads them while it handles the
 * answer.
 */
import { describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";
import { SelectionPage, updatedAgo } from "./selection-page";
import { RecordingNav } from "../testing/nav";

/** The one hotel of the scenario is current: corporate 1, channel 11. */
async function hotelApp(options: Parameters<typeof createTestApp>[0] = {}): Promise<TestApp> {
  // The spread comes last, so a test can override the scenario as well as add a clock time or an
  // offline start.
  const t = await createTestApp({ scenario: "one-hotel", ...options });
  await t.app.GetAllCorporates();
  await t.settle();
  // Forgets the requests made while loading the hotel; the later checks for exactly one request,
  // or none, then count just what the screen sends.
  t.sandbox.clearRequests();
  return t;
}

/**
 * Runs the screen's life in its order: `onBuilt` starts the request, settling lets the answer be
 * handled, and `onViewLoaded` follows. The default navigation is created anew on each call, so
 * pushes do not carry over. As `onViewLoaded` also hides the spinner, a test of what hides it
 * earlier has to build the page itself.
 */
async function open(t: TestApp, params: Record<string, unknown>, nav = new RecordingNav()) {
  const page = new SelectionPage(t.app, nav, params);
  page.onBuilt();
  await t.settle();
  page.onViewLoaded();
  return { page, nav };
}

/**
 * An entry without a title yields undefined instead of being skipped, so the result keeps the
 * list's length and order.
 */
const titles = (list: unknown[]) => list.map((r) => (r as { title?: string }).title);

describe("the category requests", () => {
  it.each([
    {
      mode: "Facilities",
      method: "POST",
      route: "facilities/facilities/getfacilitycategories",
      query: { id: "1" },
      body: "pass=***&",
    },
    {
      mode: "Activities",
      method: "GET",
      route: "channel-content/getmobilecontent",
      query: { kind: "6", channel_id: "11", check: "0" },
      body: "",
    },
    {
      mode: "Directory of Services",
      method: "GET",
      route: "channel-content/getmobilecontent",
      query: { kind: "5", channel_id: "11", check: "0" },
      body: "",
    },
    {
      mode: "Points of Interest",
      method: "POST",
      route: "poicategory/getpoicategories",
      query: {},
      body: "pass=***&&corp_id=1",
    },
  ])("$mode: $method $route", async ({ mode, method, route, query, body }) => {
    const t = await hotelApp();
    await open(t, { pageName: mode });
    // Checked first because `toMatchObject` below looks at one request and compares just the
    // listed members; a second request would otherwise go unnoticed.
    expect(t.sandbox.requests).toHaveLength(1);
    expect(t.sandbox.requests[0]).toMatchObject({ method, route, query, body });
  });

  it("sends the check-in flag and encodes every value it puts in the route", async () => {
    const t = await hotelApp();
    t.app.userCheckedIn = 1;
    // Put into the route unencoded, this value would add a second `kind` parameter. The raw
    // address is checked for that reason: `&` has to appear as `%26` and `=` as `%3D`.
    t.app.channelID = "11&kind=1";
    await open(t, { pageName: "Offers" });
    const url = t.platform.http.last!.url;
    expect(url).toContain("&kind=3&channel_id=11%26kind%3D1&check=1");
  });
});

describe("building the screen", () => {
  it.each([
    ["Facilities", "Facilities", ""],
    ["Activities", "Activities", "list"],
    ["Daily Themes", "Daily Themes", "list"],
    ["Announcements", "Announcements", ""],
    ["Points of Interest", "Points of Interest", ""],
    ["Corporates", "Choose hotel", ""],
  ])("%s: title %j, view %j", async (mode, title, view) => {
    const t = await hotelApp();
    const { page } = await open(t, { pageName: mode });
    // The title is the mode's own name unless its rule gives another, as the hotel list's does.
    // The view starts as "list" just for modes whose rule has a second view, and otherwise stays
    // "".
    expect(t.app.PageTitle).toBe(title);
    expect(page.view).toBe(view);
  });

  it("shows the spinner while it is built and hides it once the answer is handled", async () => {
    const t = await hotelApp();
    // Built by hand without `onViewLoaded`, so the spinner can go off only through `handleAnswer`,
    // after the filter has filled the list.
    const page = new SelectionPage(t.app, new RecordingNav(), { pageName: "Activities" });
    page.onBuilt();
    expect(t.platform.notices.spinner).toBe(true);
    await t.settle();
    expect(t.platform.notices.spinner).toBe(false);
    expect(page.data.length).toBeGreaterThan(5);
  });

  it("puts the entries into the current language without changing the cached answer", async () => {
    const t = await hotelApp();
    // Has to precede opening: the filter takes the language at the moment the answer arrives, and
    // a later change would not translate the list again.
    t.app.currentLanguage = "de";
    const { page } = await open(t, { pageName: "Activities" });
    expect(titles(page.data)).toContain("Yoga bei Sonnenaufgang am Strand");
    // The filters write translated texts into the records they are given. `ownCopy` puts a copy
    // between them and the cache; without it the cached entry would now carry the German title.
    const cached = t.app.getCachedContent("Activities") as { title: string }[];
    expect(titles(cached)).toContain("Sunrise Yoga on the Beach");
    expect(titles(cached)).not.toContain("Yoga bei Sonnenaufgang am Strand");
  });

  it("fills a nested list from its category at once, with the category's title", async () => {
    const t = await hotelApp();
    // Three cases in one list: a record with a text in the current language takes that text, the
    // bare string is dropped by `append`, and a record without `poiLangs` keeps its own title.
    const category = {
      title: "Beaches",
      pois: [
        { title: "Agia Marina", poiLangs: [{ language: "en", title: "Agia Marina Beach" }] },
        "junk",
        { title: "Falassarna" },
      ],
    };
    const { page } = await open(t, { pageName: "POIs", data: category, title: "Beaches" });
    expect(t.app.PageTitle).toBe("Beaches");
    expect(titles(page.data)).toEqual(["Agia Marina Beach", "Falassarna"]);
    expect(t.sandbox.requests).toHaveLength(0);
  });

  it("lists the stored hotels to choose from", async () => {
    const t = await createTestApp({ scenario: "group" });
    // This call is what puts the hotel list in the store, where `takeHotels` reads it; the next
    // test leaves it out to get the empty case.
    await t.app.GetAllCorporates();
    const { page } = await open(t, { pageName: "Corporates" });
    expect(page.data.map((h) => h.name)).toHaveLength(3);
    expect(page.empty).toBe(false);
    expect(t.platform.notices.spinner).toBe(false);
  });

  it("shows the no-content text when no hotel list is stored", async () => {
    const t = await createTestApp({ scenario: "group" });
    const { page } = await open(t, { pageName: "Corporates" });
    expect(page.data).toEqual([]);
    expect(page.empty).toBe(true);
  });
});

describe("handling the answer", () => {
  it("takes no data as an empty category, without the view switch", async () => {
    const t = await hotelApp();
    t.sandbox.failNext("channel-content/getmobilecontent", "nodata");
    const { page } = await open(t, { pageName: "Activities" });
    // `handleAnswer` sets `empty` and still runs the filter, which ignores anything but an array.
    // The view remains "list", so it is `empty` alone that hides both the switch and the cards.
    expect(page.empty).toBe(true);
    expect(page.hasViewSwitch).toBe(false);
    expect(page.showsList).toBe(false);
  });

  it("takes the point-of-interest answer's alert as an empty category", async () => {
    const t = await hotelApp();
    // Here "no data" stands in the answer's `alert` member, so `loadPoiCategories` passes its own
    // check; the default comparison with the whole answer would leave `empty` false.
    t.sandbox.failNext("poicategory/getpoicategories", "nodata");
    const { page } = await open(t, { pageName: "Points of Interest" });
    expect(page.empty).toBe(true);
    expect(page.data).toEqual([]);
  });

  it("only logs an error answer", async () => {
    const t = await hotelApp();
    t.sandbox.failNext("facilities/facilities/getfacilitycategories", "error");
    const { page } = await open(t, { pageName: "Facilities" });
    expect(t.platform.debug.text).toContain("Server returned error");
    expect(page.data).toEqual([]);
    // An error is not an empty category: `handleAnswer` returns before the filter, and since
    // `empty` stays false the guest is not told that there is no content.
    expect(page.empty).toBe(false);
    expect(t.platform.notices.toasts).toEqual([]);
  });

  it.each([
    ["a failed transport", (t: TestApp) => t.platform.http.failNext()],
    [
      "an answer that is not JSON",
      (t: TestApp) => t.sandbox.failNext("channel-content/getmobilecontent", "notjson"),
    ],
    [
      "a server failure",
      (t: TestApp) => t.sandbox.failNext("channel-content/getmobilecontent", "status500"),
    ],
  ])("leaves the list empty after %s", async (_name, fail) => {
    const t = await hotelApp();
    // Armed after the hotel is loaded, since a failure meant for the next request would otherwise
    // be spent on the loading itself.
    fail(t);
    const { page } = await open(t, { pageName: "Offers" });
    expect(page.data).toEqual([]);
    expect(page.empty).toBe(false);
    // `onViewLoaded` stops the spinner however the request ended, so it does not hang after a
    // failure.
    expect(t.platform.notices.spinner).toBe(false);
  });

  it.each([
    ["a record", { data: [{ title: "x" }] }],
    ["a number", 42],
    ["null", null],
  ])("leaves the list empty when the answer is %s", async (_name, body) => {
    const t = await hotelApp();
    // Replaces the transport's handler so that the body reaches the page as valid JSON of the
    // wrong shape. Channel content has to be an array at the top level; a `data` member counts
    // only in the point-of-interest answer.
    t.platform.http.handler = async () => ({
      status: 200,
      statusText: "OK",
      body: JSON.stringify(body),
    });
    const { page } = await open(t, { pageName: "Announcements" });
    expect(page.data).toEqual([]);
  });

  it("keeps records that lack their language lists or fields, and drops what is not a record", async () => {
    const t = await hotelApp();
    t.app.currentLanguage = "de";
    // Covers a record with no texts, one whose language list is a string, and one whose German
    // entry has no title. All three stay in order, while null and "x" are filtered out, so five
    // items become three.
    const list = [
      { id: 1 },
      { id: 2, title: "Plain", channelContentLangs: "de" },
      null,
      "x",
      { id: 3, channelContentLangs: [{ language: "de" }] },
    ];
    t.platform.http.handler = async () => ({
      status: 200,
      statusText: "OK",
      body: JSON.stringify(list),
    });
    const { page } = await open(t, { pageName: "Announcements" });
    expect(page.data.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(page.data[1].title).toBe("Plain");
  });

  it("shows the no-connection text offline when the cache has nothing", async () => {
    const t = await hotelApp({ online: false });
    // The no-connection text needs both conditions: the app is not connected, and the cache status
    // after the last content request is "none".
    t.app.isConnected = false;
    const { page } = await open(t, { pageName: "Activities" });
    expect(page.data).toEqual([]);
    expect(page.showsNoConnection).toBe(true);
  });
});

describe("views and swipes", () => {
  it("opens the agenda with a left swipe and builds it only once", async () => {
    const t = await hotelApp({ now: "2025-01-15T15:10:00" });
    const { page } = await open(t, { pageName: "Activities" });
    page.swipeEvent(2);
    expect(page.view).toBe("calendar");
    const agenda = page.calendarData;
    // The week starts with the current day: the clock stands at 15 January 2025, a Wednesday.
    expect(agenda).toHaveLength(7);
    expect(agenda[0].day).toBe("Wednesday");
    // The detour through the list is needed because `setView` returns at once when the view does
    // not change. `toBe` then compares identity: `calendarLoaded` keeps the first agenda, where a
    // rebuild would give a new array.
    page.setView("list");
    page.setView("calendar");
    expect(page.calendarData).toBe(agenda);
  });

  it("goes back to the list with a right swipe only when it began on the date column itself", async () => {
    const t = await hotelApp();
    const { page } = await open(t, { pageName: "Daily Themes" });
    page.setView("calendar");
    page.swipeEvent(4, false);
    expect(page.view).toBe("calendar");
    page.swipeEvent(4, true);
    expect(page.view).toBe("list");
    // The screen is already on the list, so a further right swipe matches neither branch of
    // `swipeEvent` and changes nothing.
    page.swipeEvent(4, true);
    expect(page.view).toBe("list");
  });

  it("opens the map of a point-of-interest list, handing the points to the app first", async () => {
    const t = await hotelApp();
    const category = { title: "Beaches", pois: [{ title: "A" }, { title: "B" }] };
    const { page } = await open(t, { pageName: "POIs", data: category, title: "Beaches" });
    page.swipeEvent(2);
    expect(page.view).toBe("map");
    // Identity, not equality: `segmentChanged` hands over the page's own list within the view
    // change, so the points are there before a map created afterwards reads them.
    expect(t.app.data).toBe(page.data);
  });

  it("does not change a plain list's view", async () => {
    const t = await hotelApp();
    const { page } = await open(t, { pageName: "Announcements" });
    // A plain list's view is "", which neither swipe direction accepts, even when the swipe began
    // on a date column.
    page.swipeEvent(2);
    page.swipeEvent(4, true);
    expect(page.view).toBe("");
  });
});

describe("selection", () => {
  async function selected(mode: string, params: Record<string, unknown> = {}, view?: "calendar") {
    const t = await hotelApp({ now: "2025-01-15T15:10:00" });
    const { page, nav } = await open(t, { pageName: mode, ...params });
    // The view changes after the list is loaded, because the agenda is built once from the entries
    // present at that moment; switching earlier would leave it without events.
    if (view) page.setView(view);
    return { t, page, nav };
  }

  it("opens a facility category's list", async () => {
    const { page, nav } = await selected("Facilities");
    // A category is opened from the record passed in, not from the position, so both have to name
    // the same entry.
    await page.selection(page.data[1], 1);
    expect(nav.last).toEqual({
      route: "Selection",
      params: { data: page.data[1], pageName: "Facility Category", title: page.data[1].title },
    });
  });

  it("opens a facility in the detail screen with the category's title", async () => {
    const category = { title: "Spa", hotelfacilities: [{ name: "Hamam" }, { name: "Massage" }] };
    const { page, nav } = await selected("Facility Category", { data: category, title: "Spa" });
    // The detail screen gets the whole list plus an index rather than the single record. The title
    // is the category's, which `takeCategory` put into the header.
    await page.selection(page.data[1], 1);
    expect(nav.last).toEqual({
      route: "Content",
      params: { data: page.data, title: "Spa", index: 1, name: "Facility Category" },
    });
  });

  it("opens a point-of-interest category's list", async () => {
    const { page, nav } = await selected("Points of Interest");
    await page.selection(page.data[0], 0);
    expect(nav.last!.params).toEqual({
      data: page.data[0],
      pageName: "POIs",
      title: page.data[0].title,
    });
  });

  it("opens a point of interest with the directions pin", async () => {
    const category = { title: "Beaches", pois: [{ title: "A" }, { title: "B" }, { title: "C" }] };
    const { page, nav } = await selected("POIs", { data: category, title: "Beaches" });
    await page.selection(page.data[2], 2);
    expect(nav.last).toEqual({
      route: "Content",
      params: { data: page.data, mapbutton: true, index: 2, title: "Beaches", name: "POIs" },
    });
  });

  it.each([
    ["Activities", 6],
    ["Daily Themes", 4],
  ])("opens an agenda day's %s with its kind", async (mode, kind) => {
    const { page, nav } = await selected(mode, {}, "calendar");
    // Looks for a day with at least two events so that index 1 exists. The position counts within
    // that day's events, not within the week or the full list.
    const day = page.calendarData.find((d) => d.events.length > 1)!;
    await page.selection(day, 1);
    expect(nav.last).toEqual({
      route: "Content",
      params: { data: day.events, index: 1, name: mode, title: day.day, kind },
    });
  });

  it.each([
    "Activities",
    "Daily Themes",
    "Announcements",
    "Offers",
    "Advertisements",
    "Directory of Services",
  ])("opens %s from the list with the page name as title", async (mode) => {
    // Activities and daily themes are still in their list view here, so they fall through to the
    // common list opening, which passes neither `name` nor `kind`.
    const { page, nav } = await selected(mode);
    await page.selection(page.data[0], 0);
    expect(nav.last).toEqual({
      route: "Content",
      params: { data: page.data, title: mode, index: 0 },
    });
  });

  it("makes a chosen hotel current and opens home even when its channel cannot be loaded", async () => {
    const t = await createTestApp({ scenario: "group" });
    await t.app.GetAllCorporates();
    const { page, nav } = await open(t, { pageName: "Corporates" });
    const city = page.data[1];
    // Armed once the hotel list is open, so it hits the channel request. `chooseHotel` logs that
    // failure and goes on to open home, with the hotel's identifiers already in place.
    t.platform.http.failNext();
    await page.selection(city, 1);
    expect(t.app.GetObject("Corporate")).toEqual(city);
    expect(t.app.corporateID).toBe(city.id);
    expect(t.app.channelID).toBe(city.channel_id);
    expect(t.app.chosenCorporate).toBe(city.name);
    expect(nav.last).toEqual({ route: "Home", params: {} });
  });

  it("asks for the chosen hotel's channel before opening home", async () => {
    const t = await createTestApp({ scenario: "group" });
    await t.app.GetAllCorporates();
    const { page, nav } = await open(t, { pageName: "Corporates" });
    t.sandbox.clearRequests();
    await page.selection(page.data[2], 2);
    // The sandbox holds form fields as text, hence the conversion of the channel id before
    // comparing.
    expect(t.sandbox.requests.map((r) => [r.route, r.fields.channel_id])).toEqual([
      ["channel/get-mobile-channel-info", String(page.data[2].channel_id)],
    ]);
    expect(nav.pushes.map((p) => p.route)).toEqual(["Home"]);
  });

  it("a card tap shows the spinner for the screen that opens, and hides it when nothing opened", async () => {
    const { t, page, nav } = await selected("Offers");
    page.tap(page.data[0], 0);
    expect(t.platform.notices.spinner).toBe(true);
    await t.settle();
    expect(nav.last!.route).toBe("Content");
    // Still on after a successful push, because hiding it is left to the screen that opens, and
    // the recording navigation builds none.
    expect(t.platform.notices.spinner).toBe(true);
    // From here a push is recorded but reports that nothing opened. The count therefore reaches
    // two, and `tap` has to hide the spinner itself.
    nav.opens = false;
    page.tap(page.data[0], 0);
    await t.settle();
    expect(nav.pushes).toHaveLength(2);
    expect(t.platform.notices.spinner).toBe(false);
  });

  it.each([
    ["Facilities", "Facilities"],
    ["Points of Interest", "Points of Interest"],
  ])("%s sets its title back when the guest comes back", async (mode, title) => {
    const { t, page } = await selected(mode);
    // Stands in for the title a nested list leaves behind; `onEnter` restores the page name for
    // modes whose rule has `retitles`.
    t.app.PageTitle = "Beaches";
    page.onEnter();
    expect(t.app.PageTitle).toBe(title);
  });
});

describe("offline, how old a cached list is", () => {
  it.each([
    [30_000, "Updated just now", 0],
    [5 * 60_000, "Updated {n} min ago", 5],
    [2 * 3_600_000 + 59 * 60_000, "Updated {n} h ago", 2],
    [47 * 3_600_000, "Updated {n} h ago", 47],
    [50 * 3_600_000, "Updated {n} d ago", 2],
  ])("%i ms reads as %s with %i", (ms, key, n) => {
    // Ages are rounded down at each step: 2 h 59 min is 179 minutes and reads as 2 h, and 50 h
    // reads as 2 d. 47 h is still given in hours, as days begin at 48.
    expect(updatedAgo(ms)).toEqual({ key, n });
  });

  it("a list read from the cache offline says when it was updated; online it says nothing", async () => {
    const t = await hotelApp({ now: "2025-06-04T10:00:00" });
    // This first opening also fills the cache that the offline one reads, so it has to come before
    // the connection is dropped.
    const online = (await open(t, { pageName: "Activities" })).page;
    expect(online.data.length).toBeGreaterThan(0);
    expect(online.updated).toBeUndefined();
    // Moves the clock between the two readings: the cached list is then 120 minutes old, which
    // gives 2 h.
    t.platform.clock.advance(2 * 3_600_000);
    t.app.isConnected = false;
    const offline = (await open(t, { pageName: "Activities" })).page;
    expect(offline.updated).toEqual({ key: "Updated {n} h ago", n: 2 });
  });
});
