/**
 * Stay routes: Stay ID check-in, a new Stay ID by e-mail, the concierge's categories and a
 * guest's requests, and the push registration. They read and change the scenario's live state
 * (`live.ts`), so an accepted Stay ID makes the check-in query answer yes for that guest.
 */
import { isWholeNumber, nextRef, plausibleEmail, type StaySeed } from "../live.js";
import { json } from "../responses.js";
import { sameId } from "../scenarios.js";
import type { RouteDef } from "./types.js";

/**
 * Sent as a bare JSON string with status 200 where a list would otherwise stand.
 */
const NO_DATA = "no data";
const MISSING = { error: true, alert: "missing fields" };

/**
 * The shape shared by the reply and the stored check-in. `corporate` becomes text because the seed
 * may hold it as another type.
 */
function checkInFor(stay: StaySeed) {
  return { corporate: String(stay.corporate), stay_id: stay.stay_id, roomID: stay.roomID };
}

export const stayRoutes: RouteDef[] = [
  {
    key: "checkedinusers/mobile-checkin",
    method: "POST",
    // Spaces around the Stay ID are dropped, but it is never turned into a number, so its zeros
    // survive.
    handle: ({ fields, scenario }) => {
      const pin = (fields.pin ?? "").trim();
      if (!isWholeNumber(fields.user_id) || pin === "") return json(MISSING);
      // Compared as text: "0583" and "583" are different Stay IDs.
      const stay = scenario.live.stays.find(
        (s) => sameId(s.user_id, fields.user_id) && s.pin === pin,
      );
      if (!stay) return json({ error: true, alert: "wrong pin" });
      const data = checkInFor(stay);
      const others = scenario.checkins.filter((c) => !sameId(c.user_id, fields.user_id));
      // Changes the existing array in place, leaving one entry for this guest. An older entry left
      // in front would win, since the check-in query takes the first match.
      scenario.checkins.splice(0, scenario.checkins.length, ...others, {
        user_id: stay.user_id,
        data,
      });
      // Lets `channel/getlink`, which receives no guest fields, build its link for this room.
      scenario.live.guestStay = { corporate: data.corporate, room: data.roomID };
      return json({ error: false, data });
    },
  },
  {
    key: "checkedinusers/resend-stayid",
    method: "POST",
    // All checks come before the first change, so a refused request leaves no stay, record or used
    // serial number.
    handle: ({ fields, scenario }) => {
      const live = scenario.live;
      const hotel = scenario.hotels.find((h) => sameId(h.corporate.id, fields.corporate));
      if (!hotel) return json({ error: true, alert: "unknown hotel" });
      if (!isWholeNumber(fields.user_id)) return json(MISSING);
      const room = (fields.room_no ?? "").trim();
      const held = live.stays.find(
        (s) => sameId(s.user_id, fields.user_id) && sameId(s.corporate, hotel.corporate.id),
      );
      // A guest with a stay must name that stay's room; anyone else any room of the hotel.
      if (!hotel.rooms.includes(room) || (held && held.roomID !== room)) {
        return json({ error: true, alert: "wrong room" });
      }
      if (!plausibleEmail(fields.email)) return json({ error: true, alert: "invalid email" });
      // A guest who already has a stay at this hotel gets the same Stay ID again; only a guest
      // without one gets a new stay.
      let stay = held;
      if (!stay) {
        // Read before `nextRef` below advances the serial, which keeps the next new stay
        // different. With serial 1, 7919 gives "919", so the pin is "01919", the stay_id 70001 and
        // the reference "SM-1001".
        const n = live.serial;
        stay = {
          user_id: fields.user_id.trim(),
          corporate: hotel.corporate.id,
          pin: `0${n}${String(n * 7919).slice(-3)}`,
          stay_id: 70000 + n,
          roomID: room,
        };
        live.stays.push(stay);
      }
      // The reply omits the Stay ID; this record carries it, and `/__sandbox/recorded` can read it
      // back.
      live.records.push({
        kind: "stayid-mail",
        ref: nextRef(live, "SM"),
        to: fields.email,
        user_id: fields.user_id.trim(),
        corporate: String(hotel.corporate.id),
        room_no: room,
        pin: stay.pin,
      });
      return json({ error: false, alert: "mail sent" });
    },
  },
  {
    key: "concierge/concierge-categories/get-concierge-categories",
    method: "POST",
    noDataAnswer: NO_DATA,
    handle: ({ scenario }) => {
      // Null (a scenario without a stay file) and an empty list get the same answer.
      const list = scenario.live.categories;
      return json(list && list.length > 0 ? list : NO_DATA);
    },
  },
  {
    key: "concierge/concierge/concierge-messages",
    method: "POST",
    noDataAnswer: NO_DATA,
    handle: ({ fields, scenario }) => {
      if (!isWholeNumber(fields.user_id) || !fields.category) return json(MISSING);
      // Copies named members only, which keeps the conversation and the user_id out of the list.
      const list = scenario.live.requests
        .filter((r) => sameId(r.user_id, fields.user_id) && sameId(r.category, fields.category))
        .map(({ token, message, status, category, created }) => ({
          token,
          message,
          status,
          category,
          created,
        }));
      return json(list.length > 0 ? list : NO_DATA);
    },
  },
  {
    key: "user/registration/registerforpush",
    method: "POST",
    handle: ({ fields, scenario }) => {
      const { device, pushid, user_id } = fields;
      if (!device || !pushid) return json(MISSING);
      // Each call appends, so registering the same device twice leaves two entries. Without a
      // guest, `user_id` is left out altogether.
      scenario.live.pushRegistrations.push({
        device,
        pushid,
        ...(user_id !== undefined ? { user_id } : {}),
      });
      return json({ error: false });
    },
  },
];
