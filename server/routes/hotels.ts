/** Start-up routes: hotel list, channel settings, check-in query, languages, room control link. */
import { json } from "../responses.js";
import { loadLanguages, sameId } from "../scenarios.js";
import type { RouteDef } from "./types.js";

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
      const stay = ctx.scenario.checkins.find((c) => sameId(c.user_id, ctx.fields.user_id));
      if (!stay) return json({ error: true });
      ctx.scenario.live.guestStay = {
        corporate: String(stay.data.corporate),
        room: String(stay.data.roomID),
      };
      return json({ error: false, data: stay.data });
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
    // The GET carries no fields: the guest is the one whose stay the sandbox last answered.
    handle: (ctx) => {
      const stay = ctx.scenario.live.guestStay;
      if (!stay) return json({ error: true, alert: "no stay" });
      const query = new URLSearchParams({ hotel: stay.corporate, room: stay.room });
      return json({ error: false, link: `${ctx.baseUrl}/pages/room-control?${query.toString()}` });
    },
  },
];
