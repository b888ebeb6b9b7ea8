/** Start-up routes: hotel list, channel settings, check-in query, languages, room control link. */
import { json } from "../responses.js";
import { loadLanguages, sameId } from "../scenarios.js";
import type { RouteDef } from "./types.js";

/**
 * Handlers read the scenario afresh and look up a hotel by channel_id or a stay by user_id, both
 * through sameId and both from the request fields. The hotel and language lists do not depend on
 * the request, so each is memoized under one fixed key.
 */
export const hotelRoutes: RouteDef[] = [
  {
    key: "corporate/get-all-corporates",
    method: "POST",
    // The hotel list reports its error flag as text, unlike every other route.
    denied: { error: "true" },
    errorAnswer: { error: "true" },
    noDataAnswer: { error: "false", data: [] },
    // Just the corporate part of each hotel goes out; its channel settings are fetched separately
    // by channel_id.
    handle: (ctx) =>
      ctx.memoJson("corporates", () => ({
        error: "false",
        data: ctx.scenario.hotels.map((h) => h.corporate),
      })),
  },
  {
    key: "channel/get-mobile-channel-info",
    method: "POST",
    handle: (ctx) => {
      const hotel = ctx.scenario.hotels.find((h) =>
        sameId(h.corporate.channel_id, ctx.fields.channel_id),
      );
      return json(hotel ? hotel.channel : { error: true });
    },
  },
  {
    key: "checkedinusers/checkif-checkedin",
    method: "POST",
    handle: (ctx) => {
      // The first stay that matches wins, and no match means not checked in, told by error: true
      // without a data member.
      const stay = ctx.scenario.checkins.find((c) => sameId(c.user_id, ctx.fields.user_id));
      return json(stay ? { error: false, data: stay.data } : { error: true });
    },
  },
  {
    key: "languages/languages/getpluslanguages",
    method: "POST",
    noDataAnswer: [],
    handle: (ctx) => ctx.memoJson("languages", loadLanguages),
  },
  {
    key: "channel/getlink",
    method: "GET",
    handle: (ctx) =>
      json({ error: false, link: `${ctx.baseUrl}/pages/room-control?hotel=2&room=214` }),
  },
];
