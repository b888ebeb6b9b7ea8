/*
 * Runs the whole app root against a test server to check where links lead, both a link the app is
 * started with and links that arrive later. The first group sets the link before start; the second
 * starts without one and hands addresses to root.links.opened. Results are read as the stack of
 * route names from bottom to top, the entry in view, the current hotel and the notices still
 * showing. What a link may do depends on whether the guest is new, signed in or checked in.
 */
import { describe, expect, it } from "vitest";
import { LoginSelectPage } from "../account/login-select-page";
import { ContentPage } from "../content/content-page";
import { HomePage } from "../content/home-page";
import { openLinkedEntry } from "../content/linked-entry";
import { ENTRY_GONE, OTHER_HOTEL_LINK, UNKNOWN_HOTEL_LINK } from "../core/link-landing";
import { RecordingRenderer, modelRoutes } from "../testing/nav";
import { createTestApp, type TestAppOptions } from "../testing/test-app";
import { AppRoot } from "./app-root";

const APP = "https://guests.example.com/";

/** The app started by a link (or none), with the real welcome and detail screen models. */
async function launch(link: string | undefined, options: TestAppOptions = {}) {
  // The launch link has to be in place before root.start runs. openLinkedEntry is passed in
  // directly; it is the same function the link handler otherwise imports with the first entry
  // link.
  const test = await createTestApp(options);
  test.platform.links.launch = link;
  const root = new AppRoot(test.app, new RecordingRenderer(), {
    routes: modelRoutes({ LoginSelect: LoginSelectPage, Home: HomePage, Content: ContentPage }),
    openEntry: openLinkedEntry,
  });
  await root.start();
  await test.settle();
  // A function and not a value, so that it reads the stack afresh after later links have changed
  // it.
  const stack = () => root.nav.entries.map((e) => e.route);
  // The notices still showing: the screens a link opens end none of those it raised.
  const notices = () => test.platform.notices.showingToasts;
  /** The detail screen on top: the id of the entry in view and the screen's title. */
  const detail = () => {
    // Gives undefined when another screen is on top, so a check of the id fails instead of reading
    // a different model.
    const model = root.nav.top()?.model;
    return model instanceof ContentPage
      ? { id: model.shown?.id, title: model.PageTitle }
      : undefined;
  };
  return { ...test, root, stack, notices, detail };
}

/**
 * Signed in but without a check-in: started without a link, this guest lands on the hotel chooser,
 * "Selection".
 */
const SIGNED_IN = { scenario: "group", stored: { User: { user_id: 5 } } };
/**
 * This guest's stay is at hotel 2, which decides which links may open something.
 */
const CHECKED_IN = { scenario: "checked-in", stored: { User: { user_id: 42 } } };

describe("a link the app is started with", () => {
  it("a new guest: the welcome screen, the hotel chosen and its look taken; going on as a guest opens its Home", async () => {
    const { stack, app, root, notices } = await launch(`${APP}?hotel=2`, { scenario: "group" });
    expect(stack()).toEqual(["LoginSelect"]);
    expect(app.GetObject("Corporate")).toMatchObject({ id: 2, name: "Hotel Stadtpalais Wien" });
    expect([app.corporateID, app.chosenCorporate, app.appTheme]).toEqual([
      2,
      "Hotel Stadtpalais Wien",
      "light",
    ]);
    expect(app.logo1).not.toBe("");
    // A hotel link without an entry leaves a new guest on the welcome screen. Going on as a guest
    // then opens Home on top of it, for the hotel the link chose.
    (root.nav.top()?.model as LoginSelectPage).pushPage();
    await root.nav.settled();
    expect(stack()).toEqual(["LoginSelect", "Home"]);
    expect(notices()).toEqual([]);
  });

  it("a signed-in guest who is not checked in: the hotel's Home instead of the chooser", async () => {
    const { stack, app } = await launch(`${APP}?hotel=3`, SIGNED_IN);
    expect(stack()).toEqual(["Home"]);
    expect([app.corporateID, app.channelID]).toEqual([3, 13]);
  });

  it("an entry link: the hotel's Home with the entry's detail on top, in its list", async () => {
    const { stack, detail, app } = await launch(`${APP}?hotel=2&entry=activities/2601`, SIGNED_IN);
    expect(stack()).toEqual(["Home", "Content"]);
    expect(detail()).toEqual({ id: 2601, title: "Activities" });
    expect(app.PageTitle).toBe("Activities");
  });

  it.each([
    ["a facility", "facilities/1501", 1501, "Infinity Pool"],
    ["a point of interest", "pois/1801", 1801, "Agia Marina Beach"],
  ])(
    "%s for a new guest: Home and the entry over the welcome screen, in the language",
    async (_n, entry, id, title) => {
      const { stack, detail, root } = await launch(`${APP}?hotel=1&entry=${entry}`, {
        scenario: "group",
      });
      expect(stack()).toEqual(["LoginSelect", "Home", "Content"]);
      expect(detail()?.id).toBe(id);
      // The two kinds keep their heading in different fields: facility 1501 in name, point of
      // interest 1801 in title.
      expect((root.nav.top()?.model as ContentPage).shown).toMatchObject({
        [id === 1501 ? "name" : "title"]: title,
      });
    },
  );

  it("a point of interest in German: its text in the language, the directions pin on", async () => {
    const { root, app } = await launch(`${APP}?hotel=1&entry=pois/1801`, {
      scenario: "group",
      stored: { User: { user_id: 5 }, Lang: "de" },
    });
    const page = root.nav.top()?.model as ContentPage;
    expect(page.shown).toMatchObject({ id: 1801, title: "Strand von Agia Marina" });
    expect([page.PageName, app.mapButton]).toEqual(["POIs", true]);
  });

  // Hotel 2 has no offer 99999, so the list of offers takes the place of the detail screen. Home
  // stays beneath it, and the notice explains why the entry is not shown.
  it("an entry that is gone: the category's list, with a notice", async () => {
    const { stack, notices, root } = await launch(`${APP}?hotel=2&entry=offers/99999`, SIGNED_IN);
    expect(stack()).toEqual(["Home", "Selection"]);
    expect(root.nav.top()?.params).toEqual({ pageName: "Offers" });
    expect(notices()).toEqual([ENTRY_GONE]);
  });

  it("a checked-in guest keeps the stay's hotel: another hotel's link says why, its own entry opens", async () => {
    // The link names hotel 1 while the stay is at hotel 2: neither the hotel nor its entry is
    // opened, and corporateID stays 2.
    const other = await launch(`${APP}?hotel=1&entry=activities/1601`, CHECKED_IN);
    expect(other.stack()).toEqual(["Home"]);
    expect(other.app.corporateID).toBe(2);
    expect(other.notices()).toEqual([OTHER_HOTEL_LINK]);

    const own = await launch(`${APP}?hotel=2&entry=activities/2601`, CHECKED_IN);
    expect(own.stack()).toEqual(["Home", "Content"]);
    expect(own.detail()?.id).toBe(2601);
    expect(own.notices()).toEqual([]);
  });

  // The two rows fail at different stages with the same notice. Hotel 9 is a well-formed link but
  // is missing from the server's list; the bad id is already refused when the address is read, so
  // no request carries it.
  it.each([
    ["a hotel the server does not list", `${APP}?hotel=9`],
    ["a bad id", `${APP}?hotel=%3Cscript%3E`],
  ])("%s: the ordinary start, with a notice, and nothing sent for it", async (_name, link) => {
    const { stack, notices, app, sandbox } = await launch(link, SIGNED_IN);
    expect(stack()).toEqual(["Selection"]);
    expect(notices()).toEqual([UNKNOWN_HOTEL_LINK]);
    expect(app.corporateID).toBeUndefined();
    expect(app.hotelFromLink).toBe(false);
    expect(JSON.stringify(sandbox.requests)).not.toContain("script");
  });

  it("offline: the stored hotel's cached entry is served; another hotel's link gives the offline notice", async () => {
    // The online start fills the store with the hotel and its entry. The offline starts below get
    // nothing but this snapshot, so what they show must come from it.
    const first = await launch(`${APP}?hotel=2&entry=activities/2601`, SIGNED_IN);
    const kept = first.platform.store.snapshot();
    const offline = await launch(`${APP}?hotel=2&entry=activities/2601`, {
      scenario: "group",
      stored: kept,
      online: false,
    });
    expect(offline.stack()).toEqual(["Home", "Content"]);
    expect(offline.detail()?.id).toBe(2601);

    // Offline no hotel list comes, so hotel 1 cannot be chosen and the stored hotel 2 stays
    // current.
    const other = await launch(`${APP}?hotel=1`, {
      scenario: "group",
      stored: kept,
      online: false,
    });
    expect(other.stack()).toEqual(["Home"]);
    expect(other.app.corporateID).toBe(2);
    expect(other.notices()).toContain("No Internet Connection, please try again later");
  });
});

describe("a link while the app runs", () => {
  it("opens the hotel's Home and the entry without a restart, and not twice", async () => {
    const { stack, platform, root, detail } = await launch(undefined, SIGNED_IN);
    expect(stack()).toEqual(["Selection"]);
    const address = `${APP}?hotel=2&entry=announcements/2201`;
    platform.links.open(address);
    // opened puts a link behind those already being handled and returns the end of that queue, so
    // awaiting it also waits for links taken earlier.
    await root.links.opened(address);
    expect(stack()).toEqual(["Home", "Content"]);
    expect(detail()?.id).toBe(2201);
    // Screen ids are compared because the route names would look the same if Home and Content had
    // been built again. For the second link the handler finds entry 2201 already in view and stops
    // before it navigates.
    const screens = root.nav.entries.map((e) => e.id);
    platform.links.open(address);
    await root.links.opened(address);
    expect(root.nav.entries.map((e) => e.id)).toEqual(screens);
  });

  // Without an entry the welcome screen is already the right place, so nothing is pushed. With an
  // entry Home is pushed over it first and the detail on top, which leaves the welcome screen at
  // the bottom to go back to.
  it("a new guest on the welcome screen: the hotel is chosen there; an entry opens on Home over it", async () => {
    const { stack, root, app } = await launch(undefined, { scenario: "group" });
    await root.links.opened(`${APP}?hotel=2`);
    expect(stack()).toEqual(["LoginSelect"]);
    expect([app.corporateID, app.hotelFromLink]).toEqual([2, true]);
    await root.links.opened(`${APP}?hotel=2&entry=activities/2601`);
    expect(stack()).toEqual(["LoginSelect", "Home", "Content"]);
  });

  // The landing carries a notice but no Home to open, so the handler returns before it touches the
  // stack.
  it("a checked-in guest: another hotel's link only says why; the stay's hotel stays", async () => {
    const { stack, root, app, notices } = await launch(undefined, CHECKED_IN);
    await root.links.opened(`${APP}?hotel=3`);
    expect(stack()).toEqual(["Home"]);
    expect(app.corporateID).toBe(2);
    expect(notices()).toEqual([OTHER_HOTEL_LINK]);
  });

  // Such an address reads as neither a link nor a bad link. A bad one would raise a notice; this
  // one leaves the queue, the stack and the notices as they were.
  it("ignores addresses that are not the app's links (another app's sign-in return)", async () => {
    const { stack, root, notices } = await launch(undefined, SIGNED_IN);
    await root.links.opened("fb4242://authorize#access_token=x");
    expect(stack()).toEqual(["Selection"]);
    expect(notices()).toEqual([]);
  });
});
