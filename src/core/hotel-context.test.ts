/*
 * Runs the app's hotel functions against a test app and checks both the fields in memory and the
 * records in the store. The server side is either the sandbox, chosen by scenario, or a handler
 * the test puts in its place. Loading the hotel list settles the current hotel or marks the app as
 * having several; the check-in, the hotel choice and the channel look build on that. Where a step
 * starts work in the background, the test awaits settle() before it looks at the result. A
 * recurring rule is that a failed request leaves stored data alone, while a real answer may
 * replace or remove it.
 */
import { describe, expect, it } from "vitest";
import { answer } from "../platform/fakes";
import { createTestApp } from "../testing/test-app";
import { SAVE_FAILED_MESSAGE } from "./local-store";

/**
 * The handler ignores its request, so whatever route is called gets the same body. Tests that need
 * a different answer for each route write their own handler.
 */
const json = (value: unknown) => () => Promise.resolve(answer(JSON.stringify(value)));
/**
 * The channel id is text while the hotel id is a number. The expected pairs such as [2, "12"] show
 * that both are taken over without conversion.
 */
const stadtpalais = { id: 2, channel_id: "12", name: "Hotel Stadtpalais Wien" };

describe("GetAllCorporates", () => {
  it("one hotel: stores it, takes its ids, and the channel request follows with its look", async () => {
    const { app, sandbox, settle } = await createTestApp({ scenario: "one-hotel" });
    expect(await app.GetAllCorporates()).toBe(true);
    expect(app.CheckIfExists("Corporate")).toBe(true);
    // A single hotel is stored as the current one and no list is kept; "CorporateList" is for
    // several hotels.
    expect(app.CheckIfExists("CorporateList")).toBe(false);
    expect([app.corporateID, app.channelID]).toEqual([1, 11]);
    // The channel request is a follow-up of the list, so it is given time to finish before the
    // requests and the look are read.
    await settle();
    expect(sandbox.requests.map((r) => r.route)).toEqual([
      "corporate/get-all-corporates",
      "channel/get-mobile-channel-info",
    ]);
    // Form fields arrive at the server as text, hence "11" here against the number 11 in
    // channelID.
    expect(sandbox.requests[1].fields.channel_id).toBe("11");
    expect(app.appTheme).toBe("dark");
    expect(app.logo1).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\//);
    expect(app.GetObject("MobileChannelInfo")).toMatchObject({ theme: "dark" });
  });

  it("several hotels: the list is stored, the current hotel stays as it was, no channel request", async () => {
    const { app, sandbox, settle } = await createTestApp({ stored: { Corporate: stadtpalais } });
    expect(await app.GetAllCorporates()).toBe(true);
    await settle();
    expect(app.multicorporate).toBe(true);
    expect((app.GetObject("CorporateList") as unknown[]).length).toBe(3);
    expect(app.GetObject("Corporate")).toEqual(stadtpalais);
    // A stored hotel is left in the store, but its ids are not taken when the list holds several
    // hotels. The failure and offline cases below do take them.
    expect(app.corporateID).toBeUndefined();
    expect(sandbox.requests).toHaveLength(1);
  });

  it("offline: the ids come from the stored hotel; nothing is sent", async () => {
    const { app, platform } = await createTestApp({
      online: false,
      stored: { Corporate: stadtpalais },
    });
    // The result tells whether a list was taken, not whether a hotel is known: it is false here
    // although both ids are set from the store.
    expect(await app.GetAllCorporates()).toBe(false);
    expect([app.corporateID, app.channelID]).toEqual([2, "12"]);
    expect(platform.http.requests).toHaveLength(0);
  });

  // An answer needs a list under `data` with entries that have ids, and must not report an error.
  // The text "true" counts as an error just like the boolean. A missing `error` member is no
  // obstacle, as the test with two lists in flight shows, so the rows without one fail because of
  // their data.
  it.each([
    ["error as the text true", { error: "true", data: [{ id: 1 }] }],
    ["an empty list", { error: "false", data: [] }],
    ["data that is not a list", { data: { id: 1 } }],
    ["a list of entries without ids", { data: [{ name: "x" }, null, 7] }],
    ["a bare list", [{ id: 1 }]],
    ["a text", "no data"],
  ])("an answer with %s takes nothing", async (_name, body) => {
    const { app, platform } = await createTestApp();
    platform.http.handler = json(body);
    expect(await app.GetAllCorporates()).toBe(false);
    expect(app.multicorporate).toBe(false);
    expect(app.CheckIfExists("Corporate") || app.CheckIfExists("CorporateList")).toBe(false);
  });

  it.each([
    ["a body that is not JSON", () => Promise.resolve(answer("<html>oops"))],
    ["status 500", () => Promise.resolve(answer("{}", 500))],
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])(
    "a transport failure (%s) stores nothing and goes on with the stored hotel",
    async (_name, handler) => {
      // Both records are stored so that a wrongly taken answer would show up in either. The stored
      // list has two hotels, yet multicorporate stays false, because it is not derived from the
      // store on a failure.
      const stored = { Corporate: stadtpalais, CorporateList: [stadtpalais, { id: 3 }] };
      const { app, platform } = await createTestApp({ stored });
      platform.http.handler = handler;
      expect(await app.GetAllCorporates()).toBe(false);
      expect([app.corporateID, app.channelID, app.multicorporate]).toEqual([2, "12", false]);
      expect(app.GetObject("Corporate")).toEqual(stadtpalais);
      expect(app.GetObject("CorporateList")).toEqual(stored.CorporateList);
    },
  );

  it("a list of 1,000 hotels is taken whole", async () => {
    const { app, platform } = await createTestApp();
    const hotels = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      channel_id: i + 100,
      name: `H${i}`,
    }));
    platform.http.handler = json({ error: "false", data: hotels });
    expect(await app.GetAllCorporates()).toBe(true);
    expect(app.GetObject("CorporateList")).toHaveLength(1000);
  });

  it("two lists in flight are handled in the order their answers arrive", async () => {
    const { app, platform } = await createTestApp();
    const releases: (() => void)[] = [];
    const bodies = [
      {
        data: [
          { id: 1, channel_id: 11 },
          { id: 2, channel_id: 12 },
        ],
      },
      { data: [{ id: 9, channel_id: 99 }] },
    ];
    let n = 0;
    platform.http.handler = (req) => {
      // Other routes are answered at once without using up a body. Otherwise the channel request
      // that follows the single hotel would advance `n` and disturb the pairing of calls and
      // bodies.
      if (!req.url.includes("get-all-corporates")) return Promise.resolve(answer("{}"));
      // The body is picked when the request is made and released later, so releases[0] belongs to
      // the first call whatever the order of release.
      const body = bodies[n++];
      return new Promise((resolve) => releases.push(() => resolve(answer(JSON.stringify(body)))));
    };
    const first = app.GetAllCorporates();
    const second = app.GetAllCorporates();
    // The second call is answered first, with one hotel, which makes hotel 9 current. Both calls
    // must have reached the handler without an await for this entry to exist.
    releases[1]();
    await second;
    expect(app.corporateID).toBe(9);
    releases[0]();
    await first;
    expect(app.multicorporate).toBe(true);
    // The older call's list of two arrives last and sets multicorporate, but a list of several
    // leaves the current hotel as it was, so the id is still 9.
    expect(app.corporateID).toBe(9);
  });
});

describe("GetMobileChannelInfo", () => {
  // The comparison is case-sensitive. "Light" is kept as written in appTheme but gets the same
  // black and white pairing as "dark"; the exact text "light" gives a white background.
  it.each([
    ["light", "light", "white", "black"],
    ["Light", "Light", "black", "white"],
    ["dark", "dark", "black", "white"],
  ])("theme %s gives the look %s with %s on %s", async (theme, appTheme, bgColor, textColor) => {
    const { app, platform } = await createTestApp();
    app.setUpStatusBar();
    platform.http.handler = json({ theme, logo: "L", bg: "B" });
    // The result text is spelt with three c's, and chooseHotel returns the same text, so a
    // comparison has to match it letter for letter.
    expect(await app.GetMobileChannelInfo()).toBe("succcess");
    expect([app.appTheme, app.bgColor, app.textColor, app.logo1, app.bg]).toEqual([
      appTheme,
      bgColor,
      textColor,
      "L",
      "B",
    ]);
    // The last status bar colour is the same in the three rows, so it does not depend on the
    // theme.
    expect(platform.statusBar.calls.at(-1)).toEqual({ op: "setBackgroundColor", color: "#074abd" });
  });

  // The body has the shape of a TransportFailure, with `err` and an empty `data`. It is still
  // taken because the gateway tells its own failure records by identity.
  it("an answer that carries an err member is an answer, and is taken", async () => {
    const { app, platform } = await createTestApp();
    platform.http.handler = json({ err: "", data: {}, theme: "light", logo: "L" });
    expect(await app.GetMobileChannelInfo()).toBe("succcess");
    expect([app.appTheme, app.logo1]).toEqual(["light", "L"]);
  });

  it("a null or absent theme leaves the current look", async () => {
    const { app, platform } = await createTestApp();
    // The theme is set by hand, so that no colours have been worked out yet. An undefined bgColor
    // afterwards proves that the look was left alone and not computed again from "dark".
    app.appTheme = "dark";
    for (const body of [{ theme: null, logo: "L" }, { logo: "L" }]) {
      platform.http.handler = json(body);
      expect(await app.GetMobileChannelInfo()).toBe("succcess");
      expect(app.appTheme).toBe("dark");
      expect(app.bgColor).toBeUndefined();
    }
  });

  it.each([
    ["an error answer", json({ error: true, theme: "light" })],
    ["a list", json([{ theme: "light" }])],
    ["a transport failure", () => Promise.resolve(answer("x", 502))],
  ])("%s is not taken: the stored settings and the look stay", async (_name, handler) => {
    const { app, platform } = await createTestApp({
      stored: { MobileChannelInfo: { theme: "dark", logo: "old" } },
    });
    // Set by hand because the stored settings are not applied to the fields here. That is also why
    // appTheme is expected to be empty below although the stored theme is "dark".
    app.logo1 = "old";
    platform.http.handler = handler;
    expect(await app.GetMobileChannelInfo()).toBe("failure");
    expect(app.GetObject("MobileChannelInfo")).toEqual({ theme: "dark", logo: "old" });
    expect([app.appTheme, app.logo1]).toEqual(["", "old"]);
  });
});

describe("CheckIfCheckedIn", () => {
  it("with several hotels, the hotel of the check-in becomes the current one", async () => {
    const { app } = await createTestApp({
      scenario: "checked-in",
      stored: { User: { user_id: 42 } },
    });
    // The list has to be loaded first: with several hotels, the check-in's hotel is looked up
    // there to become the current one.
    await app.GetAllCorporates();
    expect(await app.CheckIfCheckedIn()).toBe(true);
    expect(app.userCheckedIn).toBe(1);
    // The check-in names its hotel by the text "2" while the hotel's own id is the number 2, so
    // the lookup must match across the two types.
    expect(app.GetObject("CheckedInInfo")).toMatchObject({ corporate: "2", roomID: "214" });
    expect(app.GetObject("Corporate")).toMatchObject({ id: 2, name: "Hotel Stadtpalais Wien" });
    expect([app.corporateID, app.channelID, app.checkedInCorporate, app.chosenCorporate]).toEqual([
      2,
      "12",
      "Hotel Stadtpalais Wien",
      "Hotel Stadtpalais Wien",
    ]);
  });

  it("a check-in at a hotel missing from the list is stored, and the current hotel stays", async () => {
    const { app } = await createTestApp({
      scenario: "checked-in",
      stored: { User: { user_id: "77" } },
    });
    await app.GetAllCorporates();
    expect(await app.CheckIfCheckedIn()).toBe(true);
    expect(app.userCheckedIn).toBe(1);
    // Without a matching entry there is nothing to switch to, so the guest counts as checked in
    // while no current hotel is set.
    expect(app.CheckIfExists("Corporate")).toBe(false);
    expect(app.corporateID).toBeUndefined();
  });

  it("with one hotel, the stored hotel gives the names", async () => {
    // No list is loaded in this test, so the stored "Corporate" record is the source of the name.
    const { app, platform } = await createTestApp({
      stored: { User: { user_id: 5 }, Corporate: stadtpalais },
    });
    platform.http.handler = json({ error: false, data: { corporate: 2, stay_id: 1, roomID: 3 } });
    expect(await app.CheckIfCheckedIn()).toBe(true);
    expect(app.checkedInCorporate).toBe("Hotel Stadtpalais Wien");
  });

  it("an answer that carries an err member is judged by its error and data", async () => {
    const { app, platform } = await createTestApp({
      stored: { User: { user_id: 42 }, Corporate: stadtpalais },
    });
    // An empty `err` next to error false is a valid check-in and is stored. The second answer
    // below has error true, which ends the check-in and removes the stored record.
    platform.http.handler = json({ err: "", error: false, data: { corporate: 2, roomID: "9" } });
    expect(await app.CheckIfCheckedIn()).toBe(true);
    expect(app.userCheckedIn).toBe(1);
    expect(app.GetObject("CheckedInInfo")).toEqual({ corporate: 2, roomID: "9" });
    platform.http.handler = json({ err: "x", error: true });
    expect(await app.CheckIfCheckedIn()).toBe(false);
    expect(app.CheckIfExists("CheckedInInfo")).toBe(false);
  });

  it.each([
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["status 502", () => Promise.resolve(answer("Bad gateway", 502))],
    ["a body that is not JSON", () => Promise.resolve(answer("<html>"))],
  ])("a transport failure (%s) keeps the stored check-in and its hotel", async (_name, handler) => {
    // A request that got no usable answer says nothing about the stay. The stored check-in
    // therefore still counts, the result is true, and the ids and names come from the stored
    // hotel.
    const checkIn = { corporate: 2, stay_id: 58213, roomID: "214" };
    const { app, platform, settle } = await createTestApp({
      stored: { User: { user_id: 42 }, Corporate: stadtpalais, CheckedInInfo: checkIn },
    });
    platform.http.handler = handler;
    expect(await app.CheckIfCheckedIn()).toBe(true);
    await settle();
    expect(app.userCheckedIn).toBe(1);
    expect(app.GetObject("CheckedInInfo")).toEqual(checkIn);
    expect([app.corporateID, app.channelID, app.checkedInCorporate, app.chosenCorporate]).toEqual([
      2,
      "12",
      "Hotel Stadtpalais Wien",
      "Hotel Stadtpalais Wien",
    ]);
  });

  it("a transport failure without a stored check-in: not checked in, nothing stored", async () => {
    const { app, platform } = await createTestApp({ stored: { User: { user_id: 42 } } });
    platform.http.failNext();
    expect(await app.CheckIfCheckedIn()).toBe(false);
    expect(app.userCheckedIn).toBe(0);
    expect(app.CheckIfExists("CheckedInInfo")).toBe(false);
  });

  // Unlike a transport failure, these are real answers of the server and overrule the stored
  // check-in. In the second row `error` is false, but `data` is text and not a record, which
  // counts as not checked in.
  it.each([
    ["an error answer", json({ error: true })],
    ["an answer without its record", json({ error: false, data: "yes" })],
  ])("%s: not checked in, and the old check-in is removed", async (_name, handler) => {
    const { app, platform } = await createTestApp({
      stored: { User: { user_id: 42 }, CheckedInInfo: { corporate: 1 } },
    });
    // Starts from 1 so that the 0 below proves a reset and not just an untouched default.
    app.userCheckedIn = 1;
    platform.http.handler = handler;
    expect(await app.CheckIfCheckedIn()).toBe(false);
    expect(app.userCheckedIn).toBe(0);
    expect(app.CheckIfExists("CheckedInInfo")).toBe(false);
  });

  it("sends the stored guest's id, encoded", async () => {
    // Unencoded, this id would end its own field and add a field x. The pattern expects "&" and
    // "=" as %26 and %3D, with user_id as the last field of the body.
    const { app, platform } = await createTestApp({ stored: { User: { user_id: "4&x=1" } } });
    await app.CheckIfCheckedIn();
    expect(platform.http.last?.body).toMatch(/&user_id=4%26x%3D1$/);
  });
});

describe("chooseHotel", () => {
  it("makes the guest's hotel the current and stored one, names it chosen, and loads its channel", async () => {
    const { app, sandbox } = await createTestApp();
    // The names of the checked-in hotel and the chosen hotel are separate. This one is set
    // beforehand to show that choosing another hotel does not change it.
    app.checkedInCorporate = "Aurora Bay Resort";
    expect(await app.chooseHotel(stadtpalais)).toBe("succcess");
    expect(app.GetObject("Corporate")).toEqual(stadtpalais);
    expect([app.corporateID, app.channelID, app.chosenCorporate]).toEqual([
      2,
      "12",
      "Hotel Stadtpalais Wien",
    ]);
    expect(app.checkedInCorporate).toBe("Aurora Bay Resort");
    // No settle() is needed here, because the promise of chooseHotel covers the channel request,
    // which already carries the new hotel's channel id.
    expect(sandbox.requests.map((r) => [r.route, r.fields.channel_id])).toEqual([
      ["channel/get-mobile-channel-info", "12"],
    ]);
    expect(app.bgColor).toBeDefined();
  });

  it("a full store: the guest is told the choice was not kept", async () => {
    const { app, platform, settle } = await createTestApp();
    // The refused write is that of the hotel record, so "Corporate" is absent below and one notice
    // at the bottom tells the guest.
    platform.store.failNextSet();
    await app.chooseHotel(stadtpalais);
    await settle();
    expect(app.CheckIfExists("Corporate")).toBe(false);
    expect(platform.notices.toasts.map((n) => [n.message, n.position])).toEqual([
      [SAVE_FAILED_MESSAGE, "bottom"],
    ]);
  });

  it("a hotel record without ids leaves no current hotel behind", async () => {
    const { app } = await createTestApp();
    // Ids of an earlier hotel are put in place first. They must be cleared, or the app would go on
    // using the old hotel's channel under the newly chosen record.
    app.corporateID = 1;
    app.channelID = 11;
    expect(await app.chooseHotel({ name: "Nameless" })).toBe("failure");
    expect([app.corporateID, app.channelID]).toEqual([undefined, undefined]);
  });
});

describe("GetAllLanguages", () => {
  it("takes the server's list; a list without a usable entry, or anything else, keeps the current ones", async () => {
    const { app, platform } = await createTestApp();
    await app.GetAllLanguages();
    expect(app.Languages.map((l) => l.codename)).toEqual([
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
    const offered = app.Languages;
    // A usable entry is a record with a non-empty text codename and a name. The rows break this in
    // turn: no entries, an empty or absent codename, a number as codename, a missing name, and
    // answers that are not lists.
    for (const body of [
      [],
      [null, 7, "en", { codename: "", name: "Empty" }, { code: "de", name: "Deutsch" }],
      [{ codename: 5, name: "Five" }, { codename: "fr" }],
      { error: true },
      "no data",
    ]) {
      platform.http.handler = json(body);
      await app.GetAllLanguages();
      // Compares by identity: the list must be the same object, not an equal copy put in its
      // place.
      expect(app.Languages).toBe(offered);
    }
    // One usable entry is enough for the list to be taken, and the null beside it is dropped.
    platform.http.handler = json([null, { codename: "de", name: "Deutsch" }]);
    await app.GetAllLanguages();
    expect(app.Languages).toEqual([{ codename: "de", name: "Deutsch" }]);
  });

  it("a malformed list at start leaves English to choose", async () => {
    const { app, platform } = await createTestApp();
    // The entry has a name but no codename, so nothing is taken and the list the app starts with
    // remains, which holds English alone.
    platform.http.handler = json([{ id: 1, name: "English" }]);
    await app.GetAllLanguages();
    expect(app.Languages.map((l) => l.codename)).toEqual(["en"]);
  });
});

describe("ManageConnection", () => {
  it("follows the network; a connect event says so and loads the hotel list again", async () => {
    const { app, platform, sandbox, settle } = await createTestApp({ online: false });
    // Called while offline, it takes over the current state at once; the network events below then
    // change isConnected without another call.
    app.ManageConnection();
    expect(app.isConnected).toBe(false);
    platform.network.goOnline();
    expect(app.isConnected).toBe(true);
    expect(platform.notices.toasts.at(-1)).toMatchObject({
      message: "Network Connected",
      position: "bottom",
      color: "#6cc948",
    });
    // The hotel list is loaded in the background of the connect event, so its request and its
    // effect on multicorporate are read after settling.
    await settle();
    expect(sandbox.requests.map((r) => r.route)).toEqual(["corporate/get-all-corporates"]);
    expect(app.multicorporate).toBe(true);
    platform.network.goOffline();
    expect(app.isConnected).toBe(false);
  });
});
