/** Category content: channel content by kind, facility categories, points of interest. */
import { json } from "../responses.js";
import { sameId, type JsonRecord } from "../scenarios.js";
import type { RouteDef } from "./types.js";

/**
 * Each handler finds one hotel in the current scenario, by channel id or by corporate id, and
 * answers with the matching list from it. A hotel that is not found and a list that is missing or
 * empty get the same no-data answer, so a client cannot tell them apart.
 */
const NO_DATA = "no data";
const NO_POIS = { data: [], alert: NO_DATA };

/** Seed-only members that the real server would never send. */
function published(item: JsonRecord): JsonRecord {
  // The rest pattern builds a new object, so the scenario's own item keeps its flag for the next
  // request.
  const { checkedInOnly: _hidden, ...rest } = item;
  return rest;
}

export const contentRoutes: RouteDef[] = [
  {
    key: "channel-content/getmobilecontent",
    method: "GET",
    noDataAnswer: NO_DATA,
    handle: (ctx) => {
      const { kind, channel_id: channel } = ctx.query;
      const checkedIn = ctx.query.check === "1";
      const hotel = ctx.scenario.hotels.find((h) => sameId(h.corporate.channel_id, channel));
      // The query holds text but the map is keyed by number: "3" is looked up as 3, and a missing
      // kind becomes NaN.
      const list = hotel?.content.get(Number(kind));
      if (!hotel || !list) return json(NO_DATA);
      // The check flag belongs in the key because it changes the list; without it one variant
      // could be served for the other.
      return ctx.memoJson(`content:${channel}:${kind}:${checkedIn}`, () => {
        const shown = list
          .filter((item) => checkedIn || item.checkedInOnly !== true)
          .map(published);
        return shown.length > 0 ? shown : NO_DATA;
      });
    },
  },
  {
    key: "facilities/facilities/getfacilitycategories",
    method: "POST",
    noDataAnswer: NO_DATA,
    handle: (ctx) => {
      const hotel = ctx.scenario.hotels.find((h) => sameId(h.corporate.id, ctx.query.id));
      const list = hotel?.facilities;
      return list && list.length > 0 ? json(list) : json(NO_DATA);
    },
  },
  {
    key: "poicategory/getpoicategories",
    method: "POST",
    noDataAnswer: NO_POIS,
    handle: (ctx) => {
      const hotel = ctx.scenario.hotels.find((h) => sameId(h.corporate.id, ctx.fields.corp_id));
      const list = hotel?.pois;
      return list && list.length > 0 ? json({ data: list, alert: "" }) : json(NO_POIS);
    },
  },
];
