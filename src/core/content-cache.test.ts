/*
 * Drives the content cache through an app from createTestApp, whose fake platform records requests
 * and notices and can be made to answer or fail as a test needs. The online half follows an answer
 * from the request through the status check and JSON parsing into memory and the store. The
 * offline half seeds the store or switches isConnected off, then reads back by category. Saving is
 * put off to a later task, so tests that look into the store await settle first.
 */
import { describe, expect, it } from "vitest";
import { answer } from "../platform/fakes";
import { createTestApp } from "../testing/test-app";
import {
  ActivitiesURI,
  AnnouncementsURI,
  FacilityCategoriesURI,
  POICategoriesURI,
  field,
} from "./api";
import { OFFLINE_CONTENT_NOTICE } from "./content-cache";

const activities = () => ActivitiesURI + field("channel_id", 11) + field("check", 0);
/**
 * Reads the saved record, not the in-memory cachedData, so it shows new answers only after the
 * delayed save has run.
 */
const stored = (app: { GetObject(k: string): unknown }) =>
  app.GetObject("cachedData") as Record<string, unknown>;

describe("content cache online", () => {
  it("keeps the answer under its category and saves the cache", async () => {
    const { app, settle } = await createTestApp({ scenario: "one-hotel" });
    const list = (await app.getData("GET", activities(), "", "Activities")) as {
      title: string;
    }[];
    // Guards the comparisons below: an empty list would let them pass without proving that real
    // content was kept.
    expect(list.length).toBeGreaterThan(5);
    await settle();
    expect(stored(app).activities).toEqual(list);
    expect(app.getCachedContent("Activities")).toEqual(list);
  });

  // The body is the pass field, one "&", then the field string. field() brings its own leading
  // "&", so corp_id in the field string gives "&&", while id, being part of the route, shows up in
  // the URL and leaves the body ending in "&".
  it("POST bodies get the pass field and an '&' before the fields", async () => {
    const { app, platform } = await createTestApp({ scenario: "one-hotel" });
    await app.getData("POST", FacilityCategoriesURI + field("id", 1), "", "Facilities");
    await app.getData("POST", POICategoriesURI, field("corp_id", 1), "Points of Interest");
    expect(platform.http.requests.map((r) => r.body)).toEqual([
      `${app.PassKey}&`,
      `${app.PassKey}&&corp_id=1`,
    ]);
    expect(platform.http.requests[0].url).toBe(
      `${app.Host}facilities/facilities/getfacilitycategories&id=1`,
    );
  });

  // The body is valid JSON in each row, so the status alone decides the result: 400 and 500 have
  // fixed texts, and 503 and 302 fall to the default, an empty record.
  it.each([
    [400, "400 Bad Request"],
    [500, "500 Internal Server Error"],
    [503, {}],
    [302, {}],
  ])("status %s delivers %j and caches nothing", async (status, delivered) => {
    const { app, platform } = await createTestApp();
    platform.http.handler = () => Promise.resolve(answer('[{"id":1}]', status));
    expect(await app.getData("GET", activities(), "", "Activities")).toEqual(delivered);
    expect(app.getCachedContent("Activities")).toBeUndefined();
  });

  it("a transport failure or a body that is not JSON reaches the failure handler and is not cached", async () => {
    const { app, platform } = await createTestApp();
    platform.http.failNext();
    await expect(app.getData("GET", activities(), "", "Activities")).rejects.toThrow();
    // JSON.parse throws before keepAnswer is reached, so the caller's promise rejects and the
    // cache stays untouched.
    platform.http.handler = () => Promise.resolve(answer("<html>"));
    await expect(app.getData("GET", activities(), "", "Activities")).rejects.toThrow();
    expect(app.getCachedContent("Activities")).toBeUndefined();
  });

  it("error answers and 'no data' with status 200 are cached like any other body", async () => {
    const { app } = await createTestApp({ scenario: "empty" });
    expect(await app.getData("GET", activities(), "", "Activities")).toBe("no data");
    expect(app.getCachedContent("Activities")).toBe("no data");
  });

  // Sending the request already merges the stored record into memory, and the answer then replaces
  // one member. Without that merge the save would write announcements alone and drop activities
  // and offers.
  it("an online request replaces only its own category of what earlier launches stored", async () => {
    const earlier = { activities: [{ id: 1, title: "Yoga" }], offers: [{ id: 2 }] };
    const { app, settle } = await createTestApp({
      scenario: "one-hotel",
      stored: { cachedData: earlier },
    });
    await app.getData(
      "GET",
      AnnouncementsURI + field("channel_id", 11) + field("check", 0),
      "",
      "Announcements",
    );
    await settle();
    expect(stored(app).activities).toEqual(earlier.activities);
    expect(stored(app).offers).toEqual(earlier.offers);
    expect(Array.isArray(stored(app).announcements)).toBe(true);
  });

  it("a category outside the table is fetched but not cached", async () => {
    const { app } = await createTestApp({ scenario: "one-hotel" });
    await app.getData("GET", activities(), "", "Something else");
    expect(app.cachedData).toEqual({});
  });
});

describe("content cache offline", () => {
  it("knows when each category was last answered, in a later launch too", async () => {
    const online = await createTestApp({ scenario: "one-hotel", now: "2025-06-04T10:00:00" });
    await online.app.getData("GET", activities(), "", "Activities");
    await online.settle();
    const offline = await createTestApp({
      online: false,
      stored: {
        cachedData: online.app.GetObject("cachedData"),
        cachedDataTimes: online.app.GetObject("cachedDataTimes"),
      },
    });
    // Stored times are taken in by the first getData, not at launch, so the time is still unknown
    // here.
    expect(offline.app.contentCache.updatedAt("Activities")).toBeUndefined();
    await offline.app.getData("GET", activities(), "", "Activities");
    expect(offline.app.contentCache.updatedAt("Activities")).toBe(
      new Date("2025-06-04T10:00:00").getTime(),
    );
    expect(offline.app.contentCache.updatedAt("Offers")).toBeUndefined();
  });

  it("serves what an earlier launch stored, with the notice", async () => {
    const cached = { activities: [{ id: 1, title: "Yoga" }] };
    const { app, platform } = await createTestApp({
      online: false,
      stored: { cachedData: cached },
    });
    expect(await app.getData("GET", activities(), "", "Activities")).toEqual(cached.activities);
    expect(app.currentCacheStatus).toBe("full");
    expect(platform.notices.toasts.at(-1)).toMatchObject({
      message: OFFLINE_CONTENT_NOTICE,
      position: "bottom",
      closeButton: true,
    });
    // The offline path uses the category alone; method, route and fields are ignored and nothing
    // is sent.
    expect(platform.http.requests).toHaveLength(0);
  });

  it("a fresh install gives an empty record, no notice, status none", async () => {
    const { app, platform } = await createTestApp({ online: false });
    for (const category of ["Activities", "Facilities", "Points of Interest"]) {
      expect(await app.getData("GET", "x", "", category)).toEqual({});
    }
    expect(app.currentCacheStatus).toBe("none");
    expect(platform.notices.toasts).toHaveLength(0);
  });

  it("online, then offline: the same entries come back", async () => {
    const { app } = await createTestApp({ scenario: "one-hotel" });
    const online = await app.getData("GET", activities(), "", "Activities");
    // The delayed save may still be due here; the offline read then writes it first and serves the
    // answer from memory.
    app.isConnected = false;
    expect(await app.getData("GET", activities(), "", "Activities")).toEqual(online);
  });

  // Starting the Activities request adopts the stored offers, an empty list. Offline, an empty
  // value falls through to the request in flight, whichever category it is for, so the Offers
  // reader receives the Activities answer, id 7. With no request in flight it would get an empty
  // record and status none.
  it("an empty cached value joins the request still in flight", async () => {
    const { app, platform } = await createTestApp({ stored: { cachedData: { offers: [] } } });
    let release!: () => void;
    // release is assigned only when the handler runs, so the request must have reached it before
    // release() is called.
    platform.http.handler = () => new Promise((r) => (release = () => r(answer('[{"id":7}]'))));
    const first = app.getData("GET", activities(), "", "Activities");
    app.isConnected = false;
    const joined = app.getData("GET", "x", "", "Offers");
    release();
    expect(await joined).toEqual([{ id: 7 }]);
    expect(await first).toEqual([{ id: 7 }]);
    expect(app.currentCacheStatus).toBe("full");
  });

  it("keeps the category only, not the hotel: another hotel offline gets the first one's entries", async () => {
    const { app } = await createTestApp();
    const first = await app.getData("GET", activities(), "", "Activities");
    app.isConnected = false;
    // Neither this id nor channel_id 12 in the route takes part in the offline lookup, which finds
    // the member by category.
    app.channelID = 12;
    expect(
      await app.getData("GET", ActivitiesURI + field("channel_id", 12), "", "Activities"),
    ).toEqual(first);
  });
});
