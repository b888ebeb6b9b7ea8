/*
 * Checks the exact method, route and field string of requests, with no network involved. The first
 * group calls categoryRequest directly. The second drives HotelApi through a real Gateway over a
 * recording http object, then compares what was recorded with what hotelListRequest and
 * checkInRequest describe for the same server and pass.
 */
import { describe, expect, it } from "vitest";
import type { HttpRequest } from "../platform/ports";
import { ContentKind, HotelApi, categoryRequest, checkInRequest, hotelListRequest } from "./api";
import { Gateway } from "./gateway";

describe("categoryRequest", () => {
  const context = { channelID: "1&x=2", corporateID: 5, userCheckedIn: 1 };

  it.each([
    ["Activities", ContentKind.Activities],
    ["Announcements", ContentKind.Announcements],
    ["Daily Themes", ContentKind.DailyThemes],
    ["Offers", ContentKind.Offers],
    ["Advertisements", ContentKind.Advertisements],
    ["Directory of Services", ContentKind.DirectoryOfServices],
  ])("%s reads channel content of kind %s, the channel id encoded", (category, kind) => {
    expect(categoryRequest(category, context)).toEqual({
      method: "GET",
      route: `channel-content/getmobilecontent&kind=${kind}&channel_id=1%26x%3D2&check=1`,
      fields: "",
    });
  });

  it("facilities and points of interest are POSTs of the hotel", () => {
    expect(categoryRequest("Facilities", context)).toEqual({
      method: "POST",
      route: "facilities/facilities/getfacilitycategories&id=5",
      fields: "",
    });
    // The hotel id travels in the field string here, while the facilities request carries it in
    // the route.
    expect(categoryRequest("Points of Interest", context)).toEqual({
      method: "POST",
      route: "poicategory/getpoicategories",
      fields: "&corp_id=5",
    });
  });

  it.each(["POIs", "Facility Category", "Corporates", ""])(
    "%j is not read from the server",
    (c) => {
      expect(categoryRequest(c, context)).toBeUndefined();
    },
  );
});

describe("the requests the page sends before the app starts", () => {
  it("are the requests the app sends, so the app can take their answers", async () => {
    const sent: HttpRequest[] = [];
    const http = {
      request: (request: HttpRequest) => {
        sent.push(request);
        return Promise.resolve({ status: 200, statusText: "OK", body: '{"data":[]}' });
      },
    };
    const server = "https://bo.example";
    // Mixes form delimiters, a space and a non-ASCII letter, and ends in a lone surrogate, on
    // which a bare encodeURIComponent throws.
    const pass = "p&s=s w\u00fcrd\ud800";
    const gateway = new Gateway(http, { log: () => undefined }, server, pass, () => true);
    const api = new HotelApi(gateway);
    await api.getAllCorporates();
    await api.checkIfCheckedIn("4&2");
    // Comparing whole arrays also fixes the order and count: one request per call, with the id 4&2
    // encoded as &user_id=4%262.
    expect(sent).toEqual([hotelListRequest(server, pass), checkInRequest(server, pass, "4&2")]);
  });
});
