/*
 * Runs the reading ahead of a hotel in a whole test app on fake platform ports, after a table of
 * cases for the decision to start. `homeDrawn` returns while the reading goes on, so tests wait
 * for the observable state to change, whereas `asked` gives a promise to await. Fakes are set
 * before the reading starts or hooked to act in the middle of it, and the outcome is read from the
 * state, the counts and what the fakes were asked for.
 */
import { when } from "mobx";
import { describe, expect, it } from "vitest";
import type { FakeNetwork } from "../platform/fakes";
import { createTestApp } from "../testing/test-app";
import { READ_AHEAD_CATEGORIES, picturesOf, shouldReadAhead } from "./offline-hotel";

async function atHotel(hotel: 1 | 2 = 1) {
  const test = await createTestApp({ scenario: "group" });
  test.app.corporateID = hotel;
  test.app.channelID = hotel === 1 ? 11 : "12";
  return test;
}

/**
 * Must be called after the reading has started: `homeDrawn` sets "reading" before its first wait,
 * so this cannot resolve on the earlier "idle". If nothing started, it resolves at once.
 */
const finished = (app: { offlineHotel: { state: string } }) =>
  when(() => app.offlineHotel.state !== "reading");

describe("reading the hotel ahead", () => {
  it.each([
    ["online on Wi-Fi, hotel not read yet", { connected: true, metered: false }, true],
    ["metered (cellular or save-data)", { connected: true, metered: true }, false],
    ["offline", { connected: false, metered: false }, false],
    [
      "the hotel already read this launch",
      { connected: true, metered: false, readFor: "1/11" },
      false,
    ],
    ["another hotel chosen since", { connected: true, metered: false, readFor: "2/12" }, true],
    ["no hotel chosen", { connected: true, metered: false, hotel: undefined }, false],
  ] as const)("when %s: %s", (_case, given, expected) => {
    // `given` is spread last, so a case can replace the defaults, even with an undefined hotel.
    expect(shouldReadAhead({ hotel: "1/11", readFor: undefined, ...given })).toBe(expected);
  });

  it("reads every category through the content cache and keeps every picture of their entries", async () => {
    const { app, platform } = await atHotel(1);
    app.offlineHotel.homeDrawn();
    await finished(app);
    const hotel = app.offlineHotel;
    expect(hotel.state).toBe("done");
    expect(hotel.categoriesKept).toBe(READ_AHEAD_CATEGORIES.length);
    for (const category of READ_AHEAD_CATEGORIES)
      expect(app.getCachedContent(category), category).toBeDefined();
    // Every picture of the entries, nested ones included, was asked for and counted.
    const listed = new Set(
      READ_AHEAD_CATEGORIES.flatMap((c) => picturesOf(app.getCachedContent(c))),
    );
    // Guards the loop below, which would pass without checking anything if no pictures were
    // listed.
    expect(listed.size).toBeGreaterThan(10);
    // Checked one way only: the hotel's own pictures may be kept too, beyond those of the entries.
    for (const url of listed) expect(platform.pictures.kept).toContain(url);
    expect(hotel.pictures.kept).toBe(hotel.picturesListed);
    // Greater only if the categories' text sizes were added to the picture bytes.
    expect(hotel.bytes).toBeGreaterThan(hotel.pictures.bytes);
    // Once read, a later visit of Home does not read it again.
    const sent = platform.http.requests.length;
    app.offlineHotel.homeDrawn();
    // A new reading would show "reading" at once, while its first request would come only after an
    // idle wait, so the request count alone could miss it.
    expect(app.offlineHotel.state).toBe("done");
    expect(platform.http.requests.length).toBe(sent);
  });

  it.each([
    ["on a metered connection", (network: FakeNetwork) => (network.type = "cellular")],
    ["with save-data on", (network: FakeNetwork) => (network.saveData = true)],
  ])("does not start by itself %s, but does when the guest asks", async (_case, setUp) => {
    const { app, platform } = await atHotel(1);
    setUp(platform.network);
    app.offlineHotel.homeDrawn();
    expect(app.offlineHotel.state).toBe("idle");
    expect(platform.http.requests).toHaveLength(0);
    // `asked` does not look at whether the connection is metered, only at whether there is one.
    await app.offlineHotel.asked();
    expect(app.offlineHotel.state).toBe("done");
    expect(platform.store.persistAsked).toBe(1);
  });

  it("on a device that keeps no pictures, the categories are read and no picture is counted", async () => {
    const { app, platform } = await atHotel(1);
    platform.pictures.keepsPictures = false;
    app.offlineHotel.homeDrawn();
    await finished(app);
    expect(app.offlineHotel.state).toBe("done");
    expect(app.offlineHotel.categoriesKept).toBe(READ_AHEAD_CATEGORIES.length);
    expect(app.offlineHotel.picturesListed).toBe(0);
    // With nothing listed, the picture cache is not called at all.
    expect(platform.pictures.asked).toEqual([]);
  });

  it("asked while offline, it says it needs a connection and sends nothing", async () => {
    const { app, platform } = await atHotel(1);
    app.isConnected = false;
    await app.offlineHotel.asked();
    expect(app.offlineHotel.state).toBe("offline");
    expect(platform.http.requests).toHaveLength(0);
  });

  it("stops when the network goes, also in the middle of the pictures", async () => {
    const { app, platform } = await atHotel(1);
    let pictures = 0;
    platform.pictures.beforeEach = () => {
      // The hook cuts the connection ahead of the third picture, so two were asked for.
      if (++pictures === 3) {
        app.isConnected = false;
        platform.network.goOffline();
      }
    };
    app.offlineHotel.homeDrawn();
    await finished(app);
    expect(app.offlineHotel.state).toBe("stopped");
    expect(platform.pictures.asked).toHaveLength(2);
  });

  it("stops when another hotel is chosen, and counts afresh for that one", async () => {
    const { app, platform } = await atHotel(1);
    let read = 0;
    // Bound before `request` is replaced, so the hook can still pass each request on.
    const send = platform.http.request.bind(platform.http);
    platform.http.request = (req) => {
      // The guest picks the city hotel while the third category is on its way.
      if (++read === 3) {
        app.corporateID = 2;
        app.channelID = "12";
      }
      return send(req);
    };
    app.offlineHotel.homeDrawn();
    await finished(app);
    // "idle" and not "stopped": a change of hotel clears the counts and ends in "idle", and the
    // old reading, no longer the current run, leaves that state alone when it halts.
    expect(app.offlineHotel.state).toBe("idle");
    expect(app.offlineHotel.categoriesKept).toBe(0);
    // Pictures come after the last category, so a reading cut at the third asks for none.
    expect(platform.pictures.asked).toHaveLength(0);
    // An answer still due to the old reading cannot add to the new counts, as its run is aborted.
    app.offlineHotel.homeDrawn();
    await finished(app);
    expect(app.offlineHotel.state).toBe("done");
    expect(app.offlineHotel.readFor).toBe("2/12");
    expect(platform.http.requests.some((r) => r.body?.includes("corp_id=2"))).toBe(true);
  });

  it("a category that fails is not counted, and the others are still read", async () => {
    const { app, sandbox } = await atHotel(1);
    sandbox.failNext("channel-content/getmobilecontent", "status500");
    app.offlineHotel.homeDrawn();
    await finished(app);
    // "done" means every category was tried, not that each was kept: one failure of eight leaves
    // seven, and `readFor` stays set, so Home does not retry it by itself.
    expect(app.offlineHotel.state).toBe("done");
    expect(app.offlineHotel.categoriesKept).toBe(READ_AHEAD_CATEGORIES.length - 1);
  });
});
