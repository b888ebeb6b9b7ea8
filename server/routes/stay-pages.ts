/**
 * The stay service pages the app opens in its in-app browser: room service, facility
 * reservation, the questionnaire, pre-arrival check-in, room control and the concierge dialog.
 * Each reads the query fields the app sends and answers a clear error page when one is missing
 * or wrong. Their forms post (without the app's pass, as a guest's browser would) to the
 * `/pages/…` form targets below, which check everything again, record it in the live state and
 * send the browser on to a confirmation (post, redirect, get: going back never re-sends).
 */
import { isWholeNumber, nextRef, plausibleEmail, type PageRecord } from "../live.js";
import { escapeHtml as e, scalarText, seeOther, type SandboxResponse } from "../responses.js";
import { sameId, type CheckIn, type Hotel, type JsonRecord, type Scenario } from "../scenarios.js";
import { details, errorPage, findHotel, href, page } from "./layout.js";
import type { RouteContext, RouteDef } from "./types.js";

/**
 * Plain string fields. It holds the query, the posted fields and the values used to refill a form.
 * A name that was not sent reads as undefined even though the type says string, which is why the
 * code below keeps falling back with `??`.
 */
type Values = Record<string, string>;

/**
 * The part after `r=` in these four addresses must stay equal to the matching key in
 * `stayPageRoutes`, because the links and redirects built from them have to land on those routes.
 */
const ROOM_SERVICE = "/web/index.php?r=sales/orders/guest-create";
const RESERVATION = "/web/index.php?r=facilities/facilities-reservations/mobile-create";
const SELF_CHECK_IN = "/web/index.php?r=selfcheckin/tempuser/selfcheckinform";
const CONCIERGE = "/web/index.php?r=concierge/concierge/mobile-page";
/** The one room service outlet the app knows (its address carries fac_id=7). */
const ROOM_SERVICE_OUTLET = "7";

/**
 * Gives undefined when no hotel has this id. The room service and concierge pages pass that on to
 * the page layout, while the other pages turn it into an error page.
 */
function hotelById(scenario: Scenario, id: unknown): Hotel | undefined {
  return scenario.hotels.find((h) => sameId(h.corporate.id, id));
}

/**
 * Takes the first check-in stored for the user. The guest checks compare the room or stay from the
 * address with this one entry only.
 */
function checkInOf(scenario: Scenario, userId: string): CheckIn | undefined {
  return scenario.checkins.find((c) => sameId(c.user_id, userId));
}

/**
 * Current time in UTC, cut after 16 characters so that the minutes are kept and the seconds and
 * zone dropped, with a space in place of the `T`. Used to stamp concierge requests and their
 * messages.
 */
function now(): string {
  return new Date().toISOString().slice(0, 16).replace("T", " ");
}

/**
 * Reads a right that may be stored as a number, a numeric string or a boolean: 1, "1" and true
 * count as set, while 0, "0", false, null and a missing value do not.
 */
function flag(value: unknown): boolean {
  return value !== undefined && value !== null && Number(value) !== 0;
}

/** A labelled input; `attrs` is trusted markup, the value is escaped. */
function input(name: string, label: string, value: string | undefined, attrs = ""): string {
  // The `f-` id ties the label to its input. `name` goes into the markup as it is, so pass a fixed
  // field name and not something a guest typed. An undefined value gives an empty box.
  return `<label for="f-${name}">${e(label)}</label><input id="f-${name}" name="${name}" value="${e(value ?? "")}" ${attrs}>`;
}

/**
 * Marks the option equal to `value` as selected. When none matches, as on a fresh form where
 * `value` is undefined, the browser shows the first option, so the order of `options` decides the
 * default.
 */
function select(
  name: string,
  label: string,
  options: Array<[string, string]>,
  value: string | undefined,
): string {
  const opts = options
    .map(
      ([v, text]) => `<option value="${e(v)}"${v === value ? " selected" : ""}>${e(text)}</option>`,
    )
    .join("");
  return `<label for="f-${name}">${e(label)}</label><select id="f-${name}" name="${name}">${opts}</select>`;
}

/**
 * Carries the checked address fields from the page into its post, where the same guest or hotel
 * check runs on them again. Only the values are escaped, so the keys must be fixed names.
 */
function hidden(values: Values): string {
  return Object.entries(values)
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${e(v)}">`)
    .join("");
}

/**
 * Gives an empty string when there is nothing to report, so each form can place it at the top of
 * its body without a condition.
 */
function problemsCard(problems: string[]): string {
  if (problems.length === 0) return "";
  return `<div class="card error" role="alert"><h2>Please check your entries</h2><ul>${problems
    .map((p) => `<li>${e(p)}</li>`)
    .join("")}</ul></div>`;
}

/** The fields the app put into the address, without the route's own. */
function received(query: Values, names: string[]): Values {
  // A field that was not sent is kept as an empty string, so the error page is handed every
  // expected name, including the one that is missing.
  const out: Values = {};
  for (const n of names) out[n] = query[n] ?? "";
  return out;
}

/**
 * Year, month and day at fixed width with leading zeros. This layout makes plain string comparison
 * follow calendar order, which the departure check in `selfCheckInSubmit` depends on.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts 00:00 to 23:59 with two-digit hours and no seconds: 09:30 passes, while 9:30, 24:00 and
 * 09:30:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

// ---------------------------------------------------------------- room service

interface GuestRoom {
  /**
   * Both strings are stored trimmed, so the form's hidden fields and the order record carry the
   * clean form of what was sent.
   */
  userId: string;
  room: string;
  hotel: Hotel | undefined;
}

/**
 * Shared by the page, which passes the query, and the order target, which passes the posted
 * fields. The result holds either `ok` or `fail`, and callers tell them apart with `"fail" in
 * guest`. The checks run in order and the first that fails decides the message, so later ones can
 * count on the earlier fields being present.
 */
function roomServiceGuest(
  scenario: Scenario,
  v: Values,
): { ok: GuestRoom } | { fail: SandboxResponse } {
  const seen = received(v, ["fac_id", "roomid", "user_id"]);
  // Wraps the error page so that each check can return it in one step. The status is 400 for a
  // missing or malformed field unless the check passes another.
  const fail = (reason: string, status = 400) => ({
    fail: errorPage("Room service", reason, { status, received: seen }),
  });
  if (!v.fac_id) return fail("The address does not say which outlet to order from (fac_id).");
  if (v.fac_id.trim() !== ROOM_SERVICE_OUTLET) {
    return fail(`There is no room service outlet number “${v.fac_id}”.`, 404);
  }
  if (!v.user_id) return fail("The address does not say who is ordering (user_id).");
  if (!isWholeNumber(v.user_id)) return fail(`“${v.user_id}” is not a guest number.`);
  if (!v.roomid) return fail("The address does not say which room to deliver to (roomid).");
  const stay = checkInOf(scenario, v.user_id);
  // Having a stay is not enough: the room in the address must be the room of that stay. The stored
  // room id is turned into text first, because the address can only supply text.
  if (!stay || scalarText(stay.data.roomID) !== v.roomid.trim()) {
    return fail(`We could not find a current stay of this guest in room “${v.roomid}”.`, 403);
  }
  return {
    ok: {
      userId: v.user_id.trim(),
      room: v.roomid.trim(),
      hotel: hotelById(scenario, stay.data.corporate),
    },
  };
}

/**
 * Draws both the fresh form and the one returned after a failed order. In the second case `v`
 * holds the posted fields, so quantities, delivery time and note reappear as typed, and the status
 * becomes 400.
 */
function roomServiceForm(ctx: RouteContext, guest: GuestRoom, v: Values, problems: string[]) {
  // Remembers the section of the previous item while the list is built.
  let section = "";
  const items = ctx.scenario.live.menu
    .map((item) => {
      // Puts a heading before an item whose section differs from the one before it, and updates
      // `section` inside the template. Items in sections A, A, B get headings before the first and
      // the third. The menu must therefore be grouped by section, or a heading would appear twice.
      const head =
        item.section !== section
          ? `<li class="section" aria-hidden="true">${e((section = item.section))}</li>`
          : "";
      return `${head}<li><label for="q-${e(item.id)}">${e(item.name)} <span class="price">€${e(item.price)}</span></label><input id="q-${e(item.id)}" name="qty_${e(item.id)}" type="number" min="0" max="9" inputmode="numeric" value="${e(v[`qty_${item.id}`] ?? "0")}"></li>`;
    })
    .join("");
  return page({
    title: "Room service",
    heading: "Room service",
    hotel: guest.hotel,
    status: problems.length > 0 ? 400 : 200,
    body: `${problemsCard(problems)}<div class="card"><p>Delivered to <b>room ${e(guest.room)}</b>, 24 hours a day. Prices include service.</p></div>
<form class="card" method="post" action="/pages/room-service/order">
${hidden({ fac_id: ROOM_SERVICE_OUTLET, roomid: guest.room, user_id: guest.userId })}
<fieldset><legend>Menu</legend><ul class="menu">${items}</ul></fieldset>
${select(
  "delivery",
  "Delivery",
  [
    ["asap", "As soon as possible"],
    ["30", "In 30 minutes"],
    ["60", "In one hour"],
  ],
  v.delivery,
)}
<label for="f-note">Notes for the kitchen</label><textarea id="f-note" name="note" rows="2" maxlength="500">${e(v.note ?? "")}</textarea>
<p><button class="wide" type="submit">Send order</button></p>
</form>`,
  });
}

/**
 * Empty values and no problems give the fresh form: quantities start at 0 and the status is 200.
 */
function roomServicePage(ctx: RouteContext) {
  const guest = roomServiceGuest(ctx.scenario, ctx.query);
  return "fail" in guest ? guest.fail : roomServiceForm(ctx, guest.ok, {}, []);
}

/**
 * Collects all problems before answering, so the guest sees them in one go. The reference is drawn
 * and the order recorded only after the list of problems has stayed empty.
 */
function roomServiceOrder(ctx: RouteContext) {
  const v = ctx.fields;
  const guest = roomServiceGuest(ctx.scenario, v);
  if ("fail" in guest) return guest.fail;
  const problems: string[] = [];
  // Walks the live menu and not the posted fields, so a quantity for an unknown item is ignored,
  // and name and price come from the menu instead of the browser. `flatMap` drops an item by
  // returning an empty list.
  const items = ctx.scenario.live.menu.flatMap((item) => {
    // A missing, empty or blank quantity counts as 0, so clearing a box simply means not ordering
    // that item.
    const text = (v[`qty_${item.id}`] ?? "0").trim() || "0";
    // Exactly one digit, which matches the 0 to 9 range of the input: "3" passes, while "12", "-1"
    // and "1.5" add a problem.
    if (!/^\d$/.test(text)) {
      problems.push(`${item.name}: the quantity must be a number from 0 to 9.`);
      return [];
    }
    const quantity = Number(text);
    return quantity > 0 ? [{ id: item.id, name: item.name, price: item.price, quantity }] : [];
  });
  // Reported only when nothing else is wrong. Otherwise an order whose single quantity was
  // mistyped would also be called empty, since the bad item has been dropped from `items`.
  if (problems.length === 0 && items.length === 0) problems.push("Your order is empty.");
  // These values repeat the options in `roomServiceForm`. A new delivery time has to be added in
  // both places, or choosing it would be refused here.
  if (!["asap", "30", "60"].includes(v.delivery ?? ""))
    problems.push("Please choose a delivery time.");
  if (problems.length > 0) return roomServiceForm(ctx, guest.ok, v, problems);
  // Prices are stored as text or number and converted here. Two items at 8.50 and one at 4.00 give
  // 17 + 4 = 21, recorded as "21.00" by `toFixed(2)`.
  const total = items.reduce((sum, i) => sum + Number(i.price) * i.quantity, 0);
  return record(ctx, {
    kind: "order",
    ref: nextRef(ctx.scenario.live, "RS"),
    user_id: guest.ok.userId,
    roomid: guest.ok.room,
    corporate: scalarText(guest.ok.hotel?.corporate.id),
    items,
    total: total.toFixed(2),
    delivery: v.delivery,
    note: v.note ?? "",
  });
}

// ---------------------------------------------------------------- facility reservation

interface GuestStay {
  /**
   * Built only by `reservationGuest`, which has by then matched the stay to the guest. The ids are
   * trimmed and go back into the form as hidden fields.
   */
  userId: string;
  stayId: string;
  hotel: Hotel | undefined;
}

/**
 * Flattens the facilities of all categories into one list of names. A category without a facility
 * list adds nothing, entries with an empty name are dropped, and an undefined hotel gives an empty
 * list.
 */
function facilityNames(hotel: Hotel | undefined): string[] {
  return (hotel?.facilities ?? []).flatMap((cat) =>
    Array.isArray(cat.hotelfacilities)
      ? (cat.hotelfacilities as JsonRecord[]).map((f) => scalarText(f.name)).filter(Boolean)
      : [],
  );
}

/**
 * Same pattern as `roomServiceGuest`: the first failing check decides the answer, and the stay
 * number must belong to the guest's check-in, or the answer is 403.
 */
function reservationGuest(
  scenario: Scenario,
  v: Values,
): { ok: GuestStay } | { fail: SandboxResponse } {
  const seen = received(v, ["user_id", "stay_id"]);
  const fail = (reason: string, status = 400) => ({
    fail: errorPage("Facilities reservation", reason, { status, received: seen }),
  });
  if (!v.user_id) return fail("The address does not say who is booking (user_id).");
  if (!isWholeNumber(v.user_id)) return fail(`“${v.user_id}” is not a guest number.`);
  if (!v.stay_id) return fail("The address does not say which stay to book for (stay_id).");
  const stay = checkInOf(scenario, v.user_id);
  if (!stay || !sameId(stay.data.stay_id, v.stay_id)) {
    return fail(`Stay “${v.stay_id}” is not a current stay of this guest.`, 403);
  }
  const hotel = hotelById(scenario, stay.data.corporate);
  // Also catches a stay whose hotel is not found, because `facilityNames` gives an empty list for
  // undefined. Past this line the hotel exists and has at least one facility to offer.
  if (facilityNames(hotel).length === 0) {
    return fail("This hotel takes no facility reservations online.", 404);
  }
  return { ok: { userId: v.user_id.trim(), stayId: v.stay_id.trim(), hotel } };
}

/**
 * The facility name serves as both option value and label, and `reservationBook` compares the
 * posted value with the same list. People starts at 2 on a fresh form, and a rejected form shows
 * what was sent.
 */
function reservationForm(guest: GuestStay, v: Values, problems: string[]) {
  const names = facilityNames(guest.hotel);
  return page({
    title: "Facilities reservation",
    heading: "Reserve a facility",
    hotel: guest.hotel,
    status: problems.length > 0 ? 400 : 200,
    body: `${problemsCard(problems)}<form class="card" method="post" action="/pages/facility-reservation/book">
${hidden({ user_id: guest.userId, stay_id: guest.stayId })}
${select(
  "facility",
  "Facility",
  names.map((n) => [n, n]),
  v.facility,
)}
<div class="row"><div>${input("date", "Date", v.date, 'type="date" required')}</div><div>${input("time", "Time", v.time, 'type="time" required')}</div></div>
${input("people", "People", v.people ?? "2", 'type="number" min="1" max="20" inputmode="numeric" required')}
<label for="f-note">Wishes</label><textarea id="f-note" name="note" rows="2" maxlength="500">${e(v.note ?? "")}</textarea>
<p><button class="wide" type="submit">Reserve</button></p>
</form>
<p class="muted">Reservations are confirmed by the front desk. Stay ${e(guest.stayId)}.</p>`,
  });
}

function reservationPage(ctx: RouteContext) {
  const guest = reservationGuest(ctx.scenario, ctx.query);
  return "fail" in guest ? guest.fail : reservationForm(guest.ok, {}, []);
}

/**
 * Checks the posted fields against the same limits the form sets, because the browser's own limits
 * do not bind a post that arrives another way.
 */
function reservationBook(ctx: RouteContext) {
  const v = ctx.fields;
  const guest = reservationGuest(ctx.scenario, v);
  if ("fail" in guest) return guest.fail;
  const problems: string[] = [];
  // The list is built anew from the guest's hotel, so only a facility of that hotel can be booked.
  // A missing field becomes an empty string, which the list cannot contain.
  if (!facilityNames(guest.ok.hotel).includes(v.facility ?? ""))
    problems.push("Please choose a facility.");
  if (!DATE.test(v.date ?? "")) problems.push("Please give the date.");
  if (!TIME.test(v.time ?? "")) problems.push("Please give the time.");
  const people = Number(v.people);
  // The digits test is needed beside the range, since `Number` alone would accept "1e1" as 10 or
  // "2.5". With it, "20" passes, and "0", "21" and "2.5" are refused.
  if (!/^\d+$/.test(v.people ?? "") || people < 1 || people > 20) {
    problems.push("People must be a number from 1 to 20.");
  }
  if (problems.length > 0) return reservationForm(guest.ok, v, problems);
  return record(ctx, {
    kind: "reservation",
    ref: nextRef(ctx.scenario.live, "FR"),
    user_id: guest.ok.userId,
    stay_id: guest.ok.stayId,
    corporate: scalarText(guest.ok.hotel?.corporate.id),
    facility: v.facility,
    date: v.date,
    time: v.time,
    people,
    note: v.note ?? "",
  });
}

// ---------------------------------------------------------------- questionnaire

const QUESTIONS: Array<[string, string]> = [
  ["stay", "How was your stay overall?"],
  ["room", "How comfortable was your room?"],
  ["staff", "How friendly was our staff?"],
];

/**
 * Identifies the guest by e-mail and the hotel by its channel. No stay is looked up, so the page
 * also works for a guest who is no longer checked in.
 */
function questionnaireGuest(
  scenario: Scenario,
  v: Values,
): { ok: { hotel: Hotel; channel: string; email: string } } | { fail: SandboxResponse } {
  const seen = received(v, ["channel", "email"]);
  const fail = (reason: string, status = 400) => ({
    fail: errorPage("Guest questionnaire", reason, { status, received: seen }),
  });
  if (!v.channel) return fail("The address does not say which hotel asks (channel).");
  const hotel = findHotel(scenario, { channel: v.channel });
  if (!hotel) return fail(`There is no questionnaire for channel “${v.channel}”.`, 404);
  if (!v.email) return fail("The address does not say who answers (email).");
  if (!plausibleEmail(v.email.trim())) return fail(`“${v.email}” is not an e-mail address.`);
  return { ok: { hotel, channel: v.channel.trim(), email: v.email.trim() } };
}

/**
 * One row of five radio buttons for each question. Posted values are strings, so the number is
 * converted before it is compared to restore an earlier choice.
 */
function questionnaireForm(
  g: { hotel: Hotel; channel: string; email: string },
  v: Values,
  problems: string[],
) {
  const questions = QUESTIONS.map(
    ([name, text]) =>
      `<fieldset><legend>${e(text)}</legend><div class="stars">${[1, 2, 3, 4, 5]
        .map(
          (n) =>
            `<label><input type="radio" name="${name}" value="${n}"${v[name] === String(n) ? " checked" : ""}> ${n}★</label>`,
        )
        .join("")}</div></fieldset>`,
  ).join("\n");
  return page({
    title: "Guest questionnaire",
    heading: "Tell us about your stay",
    hotel: g.hotel,
    status: problems.length > 0 ? 400 : 200,
    body: `${problemsCard(problems)}<form class="card" method="post" action="/pages/questionnaire/answers">
<p class="muted">Answering as <b>${e(g.email)}</b>. It takes less than a minute.</p>
${hidden({ channel: g.channel, email: g.email })}
${questions}
<label for="f-comment">Anything we could do better?</label>
<textarea id="f-comment" name="comment" rows="3" maxlength="2000">${e(v.comment ?? "")}</textarea>
<p><button class="wide" type="submit">Send answers</button></p>
</form>`,
  });
}

function questionnairePage(ctx: RouteContext) {
  const g = questionnaireGuest(ctx.scenario, ctx.query);
  return "fail" in g ? g.fail : questionnaireForm(g.ok, {}, []);
}

/**
 * An answer counts only when it is a single digit from 1 to 5, and others are left out without an
 * error. With stay=5, room=9 and no staff field, the record holds just `stay: "5"`.
 */
function questionnaireAnswers(ctx: RouteContext) {
  const v = ctx.fields;
  const g = questionnaireGuest(ctx.scenario, v);
  if ("fail" in g) return g.fail;
  const answers: Values = {};
  for (const [name] of QUESTIONS) {
    if (/^[1-5]$/.test(v[name] ?? "")) answers[name] = v[name]!;
  }
  // A comment alone is enough to send the form. It is refused only when there is no valid answer
  // and the comment is blank.
  if (Object.keys(answers).length === 0 && !(v.comment ?? "").trim()) {
    return questionnaireForm(g.ok, v, ["Please answer at least one question."]);
  }
  return record(ctx, {
    kind: "questionnaire",
    ref: nextRef(ctx.scenario.live, "QN"),
    channel: g.ok.channel,
    corporate: String(g.ok.hotel.corporate.id),
    email: g.ok.email,
    answers,
    comment: v.comment ?? "",
  });
}

// ---------------------------------------------------------------- pre-arrival check-in

const COUNTRIES: Array<[string, string]> = [
  ["", "Choose…"],
  ["AT", "Austria"],
  ["FR", "France"],
  ["DE", "Germany"],
  ["GR", "Greece"],
  ["IT", "Italy"],
  ["ES", "Spain"],
  ["GB", "United Kingdom"],
  ["US", "United States"],
  ["other", "Other"],
];

/**
 * Asks only for the hotel, since a guest who has not arrived has no check-in to match. A hotel
 * without a rights object is treated as having none, so it answers 404 just like one whose
 * `checkin` right is 0.
 */
function selfCheckInHotel(
  scenario: Scenario,
  v: Values,
): { ok: Hotel } | { fail: SandboxResponse } {
  const seen = received(v, ["corp"]);
  const fail = (reason: string, status = 400) => ({
    fail: errorPage("Pre-arrival check-in", reason, { status, received: seen }),
  });
  if (!v.corp) return fail("The address does not say which hotel you are arriving at (corp).");
  const hotel = hotelById(scenario, v.corp);
  if (!hotel) return fail(`There is no hotel number “${v.corp}”.`, 404);
  const rights = (hotel.channel.rights ?? {}) as JsonRecord;
  if (!flag(rights.checkin)) return fail("This hotel does not offer pre-arrival check-in.", 404);
  return { ok: hotel };
}

/**
 * The form for both the first visit and a rejected post. The hotel number is the only hidden
 * field; everything else is typed by the guest and filled in again from `v` after a problem.
 */
function selfCheckInForm(hotel: Hotel, v: Values, problems: string[]) {
  return page({
    title: "Pre-arrival check-in",
    heading: "Check in before you arrive",
    hotel,
    status: problems.length > 0 ? 400 : 200,
    body: `${problemsCard(problems)}<div class="card"><p>Skip the queue at the front desk: fill this in up to 48 hours before arrival and your key will be ready.</p></div>
<form class="card" method="post" action="/pages/self-check-in/submit">
${hidden({ corp: String(hotel.corporate.id) })}
${input("booking", "Booking reference", v.booking, 'required autocomplete="off"')}
<div class="row"><div>${input("firstname", "First name", v.firstname, 'required autocomplete="given-name"')}</div><div>${input("lastname", "Last name", v.lastname, 'required autocomplete="family-name"')}</div></div>
${input("email", "E-mail", v.email, 'type="email" required autocomplete="email"')}
${input("phone", "Mobile phone", v.phone, 'type="tel" autocomplete="tel"')}
<div class="row"><div>${input("arrival", "Arrival", v.arrival, 'type="date" required')}</div><div>${input("departure", "Departure", v.departure, 'type="date" required')}</div></div>
${select(
  "eta",
  "Expected arrival time",
  [
    ["", "I don't know yet"],
    ["before-14", "Before 14:00"],
    ["14-18", "14:00 – 18:00"],
    ["18-22", "18:00 – 22:00"],
    ["after-22", "After 22:00"],
  ],
  v.eta,
)}
${select("nationality", "Nationality", COUNTRIES, v.nationality)}
${select(
  "document",
  "Identity document",
  [
    ["passport", "Passport"],
    ["id-card", "Identity card"],
  ],
  v.document,
)}
${input("document_no", "Document number", v.document_no, 'required autocomplete="off"')}
<label class="choice"><input type="checkbox" name="consent" value="1"${v.consent === "1" ? " checked" : ""} required> I agree that the hotel keeps these details for the registration the law requires.</label>
<p><button class="wide" type="submit">Check in</button></p>
</form>`,
  });
}

function selfCheckInPage(ctx: RouteContext) {
  const h = selfCheckInHotel(ctx.scenario, ctx.query);
  return "fail" in h ? h.fail : selfCheckInForm(h.ok, {}, []);
}

/**
 * Required text fields are tested after trimming, so a box holding only spaces counts as empty.
 */
function selfCheckInSubmit(ctx: RouteContext) {
  const v = ctx.fields;
  const h = selfCheckInHotel(ctx.scenario, v);
  if ("fail" in h) return h.fail;
  const problems: string[] = [];
  // Pairs each required field with the words used in its message, so one loop can cover them all.
  const need: Array<[string, string]> = [
    ["booking", "booking reference"],
    ["firstname", "first name"],
    ["lastname", "last name"],
    ["document_no", "document number"],
  ];
  for (const [name, what] of need)
    if (!(v[name] ?? "").trim()) problems.push(`Please give your ${what}.`);
  if (!plausibleEmail((v.email ?? "").trim())) problems.push("Please give a valid e-mail address.");
  // The order of the dates is compared only once both have the expected shape. Comparing them as
  // strings is right only then, and an empty date gets one message instead of two. Equal dates are
  // refused too, so a stay covers at least one night.
  if (!DATE.test(v.arrival ?? "") || !DATE.test(v.departure ?? "")) {
    problems.push("Please give the arrival and departure dates.");
  } else if (v.departure <= v.arrival) {
    problems.push("Departure must be after arrival.");
  }
  // A browser sends a checkbox only when it is ticked, so a missing field means the guest did not
  // agree.
  if (v.consent !== "1") problems.push("Please agree to the registration.");
  if (problems.length > 0) return selfCheckInForm(h.ok, v, problems);
  // Only these fields are copied from the post, so a posted `kind` or `ref` cannot end up in the
  // record. As they are spread in last, a name added here must not match one of the keys set above
  // them. Fields left out by the guest are stored as empty strings.
  const keep = [
    "booking",
    "firstname",
    "lastname",
    "email",
    "phone",
    "arrival",
    "departure",
    "eta",
    "nationality",
    "document",
    "document_no",
  ];
  return record(ctx, {
    kind: "pre-arrival",
    ref: nextRef(ctx.scenario.live, "PA"),
    corporate: String(h.ok.corporate.id),
    ...Object.fromEntries(keep.map((k) => [k, (v[k] ?? "").trim()])),
  });
}

// ---------------------------------------------------------------- room control

const DEFAULT_ROOM = { lights: "on", brightness: "70", temperature: "21.5", curtains: "open" };

/**
 * The room must be in the hotel's own list, so the hotel is resolved first. Surrounding spaces in
 * the room are removed before the comparison and in the result.
 */
function roomControlRoom(
  scenario: Scenario,
  v: Values,
): { ok: { hotel: Hotel; room: string } } | { fail: SandboxResponse } {
  const seen = received(v, ["hotel", "room"]);
  const fail = (reason: string, status = 400) => ({
    fail: errorPage("Room control", reason, { status, received: seen }),
  });
  if (!v.hotel) return fail("The address does not say which hotel (hotel).");
  const hotel = hotelById(scenario, v.hotel);
  if (!hotel) return fail(`There is no hotel number “${v.hotel}”.`, 404);
  if (!v.room) return fail("The address does not say which room (room).");
  if (!hotel.rooms.includes(v.room.trim())) return fail(`There is no room “${v.room}” here.`, 404);
  return { ok: { hotel, room: v.room.trim() } };
}

/**
 * There is no separate store for room settings: the newest `room-control` record of this hotel and
 * room is the current state. New records are pushed at the end, so `findLast` finds it. Reordering
 * or trimming the records would change what the room shows.
 */
function currentSetting(live: Scenario["live"], hotel: Hotel, room: string): Values {
  const last = live.records.findLast(
    (r) => r.kind === "room-control" && sameId(r.corporate, hotel.corporate.id) && r.room === room,
  );
  // Brightness and temperature are stored as numbers and go back to text here, so a temperature
  // sent as "21.0" comes back as "21". The defaults are copied, so a change to the result leaves
  // the constant alone.
  return last
    ? {
        lights: String(last.lights),
        brightness: String(last.brightness),
        temperature: String(last.temperature),
        curtains: String(last.curtains),
      }
    : { ...DEFAULT_ROOM };
}

/**
 * `v` is the current setting when the page is opened and the posted values after a problem. The
 * brightness in the label is written when the page is built and does not follow the slider.
 */
function roomControlForm(
  r: { hotel: Hotel; room: string },
  v: Values,
  problems: string[],
  saved: boolean,
) {
  // Builds one group of radio buttons and ticks the one equal to `v[name]`. The values must match
  // the lists checked in `roomControlSettings`.
  const radios = (name: string, options: Array<[string, string]>) =>
    options
      .map(
        ([value, text]) =>
          `<label class="choice"><input type="radio" name="${name}" value="${value}"${v[name] === value ? " checked" : ""}> ${e(text)}</label>`,
      )
      .join("");
  return page({
    title: "Room control",
    heading: `Room ${r.room}`,
    hotel: r.hotel,
    status: problems.length > 0 ? 400 : 200,
    body: `${problemsCard(problems)}${saved ? '<div class="card notice" role="status"><h2>Saved</h2><p>Your room is being set now.</p></div>' : ""}
<form class="card" method="post" action="/pages/room-control/settings">
${hidden({ hotel: String(r.hotel.corporate.id), room: r.room })}
<fieldset><legend>Lights</legend>${radios("lights", [
      ["on", "On"],
      ["off", "Off"],
    ])}</fieldset>
${input("brightness", `Brightness (now ${v.brightness ?? ""} %)`, v.brightness, 'type="range" min="0" max="100" step="10"')}
${input("temperature", "Temperature (°C, 16 – 28)", v.temperature, 'type="number" min="16" max="28" step="0.5" inputmode="decimal"')}
<fieldset><legend>Curtains</legend>${radios("curtains", [
      ["open", "Open"],
      ["half", "Half open"],
      ["closed", "Closed"],
    ])}</fieldset>
<p><button class="wide" type="submit">Apply</button></p>
</form>`,
  });
}

function roomControlPage(ctx: RouteContext) {
  const r = roomControlRoom(ctx.scenario, ctx.query);
  if ("fail" in r) return r.fail;
  const setting = currentSetting(ctx.scenario.live, r.ok.hotel, r.ok.room);
  // Only the presence of `saved` matters for the notice. Its value, the reference of the change,
  // is not looked up.
  return roomControlForm(r.ok, setting, [], ctx.query.saved !== undefined);
}

function roomControlSettings(ctx: RouteContext) {
  const v = ctx.fields;
  const r = roomControlRoom(ctx.scenario, v);
  if ("fail" in r) return r.fail;
  const problems: string[] = [];
  if (!["on", "off"].includes(v.lights ?? "")) problems.push("Please choose lights on or off.");
  const brightness = Number(v.brightness);
  // Whole numbers from 0 to 100. A minus sign fails the digits test, so only the upper limit needs
  // a comparison.
  if (!/^\d+$/.test(v.brightness ?? "") || brightness > 100)
    problems.push("Brightness must be 0 to 100.");
  const temperature = Number(v.temperature);
  // At most one decimal place, and both ends of the range are allowed: 16, 21.5 and 28 pass, while
  // 21.55 and 28.5 are refused.
  if (!/^\d+(\.\d)?$/.test(v.temperature ?? "") || temperature < 16 || temperature > 28) {
    problems.push("Temperature must be between 16 and 28 °C.");
  }
  if (!["open", "half", "closed"].includes(v.curtains ?? ""))
    problems.push("Please choose the curtains.");
  if (problems.length > 0) return roomControlForm(r.ok, v, problems, false);
  const ref = nextRef(ctx.scenario.live, "RC");
  // Pushes the record itself instead of calling `record`, because the guest goes back to the
  // control page and not to the confirmation. That page then reads this very record through
  // `currentSetting`, so the push has to come before the redirect.
  ctx.scenario.live.records.push({
    kind: "room-control",
    ref,
    corporate: String(r.ok.hotel.corporate.id),
    room: r.ok.room,
    lights: v.lights,
    brightness,
    temperature,
    curtains: v.curtains,
  });
  return seeOther(
    href("/pages/room-control", {
      hotel: String(r.ok.hotel.corporate.id),
      room: r.ok.room,
      saved: ref,
    }),
  );
}

// ---------------------------------------------------------------- concierge

interface Dialog {
  /**
   * What both the page and the send target need about one conversation. `hotel` may be undefined,
   * because a guest without a current check-in can still use the concierge pages.
   */
  userId: string;
  category: JsonRecord;
  /** The request, or null for a new one (token_id -1). */
  request: Scenario["live"]["requests"][number] | null;
  hotel: Hotel | undefined;
}

/**
 * Resolves the category before the request, since a request is matched against it. Categories may
 * be absent altogether, in which case every category number gives 404.
 */
function conciergeDialog(
  scenario: Scenario,
  v: Values,
): { ok: Dialog } | { fail: SandboxResponse } {
  const seen = received(v, ["user_id", "category_id", "token_id"]);
  const fail = (reason: string, status = 400) => ({
    fail: errorPage("Concierge", reason, { status, received: seen }),
  });
  if (!v.user_id) return fail("The address does not say who is writing (user_id).");
  if (!isWholeNumber(v.user_id)) return fail(`“${v.user_id}” is not a guest number.`);
  if (!v.category_id) return fail("The address does not say which kind of request (category_id).");
  const category = scenario.live.categories?.find((c) => sameId(c.id, v.category_id));
  if (!category) return fail(`There is no concierge category “${v.category_id}”.`, 404);
  if (!v.token_id) return fail("The address does not say which request (token_id).");
  const stay = checkInOf(scenario, v.user_id);
  const hotel = stay ? hotelById(scenario, stay.data.corporate) : undefined;
  const userId = v.user_id.trim();
  // -1 stands for a request that does not exist yet, so the search below is skipped.
  if (v.token_id.trim() === "-1") return { ok: { userId, category, request: null, hotel } };
  // Token, guest and category must all match. Someone else's token therefore gets the same 404 as
  // one that does not exist.
  const request = scenario.live.requests.find(
    (r) =>
      r.token === v.token_id.trim() && sameId(r.user_id, userId) && sameId(r.category, category.id),
  );
  if (!request) return fail(`There is no request “${v.token_id}” of yours in this category.`, 404);
  return { ok: { userId, category, request, hotel } };
}

/**
 * Shows one of two pages: an empty message form when there is no request, or the conversation with
 * a reply box. Both post to the same target, and the hidden `token_id` tells it which case it has.
 */
function conciergeForm(d: Dialog, v: Values, problems: string[]) {
  const fields = hidden({
    user_id: d.userId,
    category_id: String(d.category.id),
    token_id: d.request?.token ?? "-1",
  });
  const categoryName = scalarText(d.category.name);
  if (!d.request) {
    return page({
      title: "New concierge request",
      heading: "New request",
      hotel: d.hotel,
      status: problems.length > 0 ? 400 : 200,
      body: `${problemsCard(problems)}<form class="card" method="post" action="/pages/concierge/send">
<p class="muted">${e(categoryName)}</p>
${fields}
<label for="f-text">How can we help?</label>
<textarea id="f-text" name="text" rows="5" maxlength="2000" required>${e(v.text ?? "")}</textarea>
<p><button class="wide" type="submit">Send request</button></p>
</form>`,
    });
  }
  const r = d.request;
  // Messages appear in stored order, which is oldest first because replies are pushed at the end.
  // Any sender other than "guest" is shown as the concierge.
  const lines = r.conversation
    .map(
      (l) =>
        `<div class="bubble ${l.from === "guest" ? "guest" : "concierge"}"><p>${e(l.text)}</p><small>${l.from === "guest" ? "You" : "Concierge"} · ${e(l.time)}</small></div>`,
    )
    .join("");
  // Status 1 means open, and any other status shows the request as closed, with a note in place of
  // the reply form. `conciergeSend` tests for the same value.
  const open = r.status === 1;
  const reply = open
    ? `<form class="card" method="post" action="/pages/concierge/send">${fields}
<label for="f-text">Your reply</label><textarea id="f-text" name="text" rows="3" maxlength="2000" required>${e(v.text ?? "")}</textarea>
<p><button class="wide" type="submit">Send</button></p></form>`
    : `<p class="muted">This request is closed. For anything new, please start a new request.</p>`;
  return page({
    title: r.message,
    heading: r.message,
    hotel: d.hotel,
    status: problems.length > 0 ? 400 : 200,
    body: `${problemsCard(problems)}<div class="card"><p>${e(categoryName)} · <span class="nowrap">Ticket ID: ${e(r.token)}</span> · <span class="status${open ? "" : " closed"}">${open ? "Open" : "Closed"}</span></p>
<section aria-label="Conversation">${lines}</section></div>${reply}`,
  });
}

function conciergePage(ctx: RouteContext) {
  const d = conciergeDialog(ctx.scenario, ctx.query);
  return "fail" in d ? d.fail : conciergeForm(d.ok, {}, []);
}

/**
 * Handles a reply and a new request alike. The message is trimmed first, so spaces alone are
 * refused, and up to 2000 characters are accepted.
 */
function conciergeSend(ctx: RouteContext) {
  const v = ctx.fields;
  const d = conciergeDialog(ctx.scenario, v);
  if ("fail" in d) return d.fail;
  const text = (v.text ?? "").trim();
  if (!text) return conciergeForm(d.ok, v, ["Please write your message."]);
  if (text.length > 2000) return conciergeForm(d.ok, v, ["Please keep it under 2,000 characters."]);
  const live = ctx.scenario.live;
  let request = d.ok.request;
  // A closed request has no reply form, but a page opened while it was still open can be sent
  // later. Such a post gets 409 and leaves the conversation as it was.
  if (request && request.status !== 1) {
    return errorPage("Concierge", "This request is closed.", { hotel: d.ok.hotel, status: 409 });
  }
  if (request) {
    // `request` is the same object that sits in `live.requests`, so this push is enough to make
    // the reply appear on the conversation page.
    request.conversation.push({ from: "guest", time: now(), text });
    live.records.push({ kind: "concierge-reply", ref: request.token, user_id: d.ok.userId, text });
  } else {
    // The first line becomes the title of the request. The text was trimmed and is not empty, so
    // this line cannot be empty; trimming it again removes the carriage return that browsers send
    // at line ends.
    const firstLine = text.split("\n")[0].trim();
    // A first line of up to 80 characters is kept whole. A longer one is cut to 79 characters plus
    // the ellipsis, so the title stays at 80. The conversation starts with the full text followed
    // by an automatic answer.
    request = {
      user_id: d.ok.userId,
      category: d.ok.category.id,
      token: nextRef(live, "CQ"),
      status: 1,
      message: firstLine.length > 80 ? `${firstLine.slice(0, 79)}…` : firstLine,
      created: now(),
      conversation: [
        { from: "guest", time: now(), text },
        {
          from: "concierge",
          time: now(),
          text: "Thank you! Your request has reached the concierge desk; we will answer here shortly.",
        },
      ],
    };
    // The request itself holds the conversation the pages read, while the record below only notes
    // that it was sent. Both carry the same token, so they can be matched.
    live.requests.push(request);
    live.records.push({
      kind: "concierge-request",
      ref: request.token,
      user_id: d.ok.userId,
      category_id: String(d.ok.category.id),
      message: request.message,
      text,
    });
  }
  // Uses the token of the request and not the posted `token_id`. After a new request, the guest
  // thus lands in its conversation instead of on another empty form.
  return seeOther(
    href(CONCIERGE, {
      user_id: d.ok.userId,
      category_id: String(d.ok.category.id),
      token_id: request.token,
    }),
  );
}

// ---------------------------------------------------------------- confirmation

const DONE: Record<string, { title: string; text: string }> = {
  order: {
    title: "Order received",
    text: "The kitchen has your order and will bring it to your room.",
  },
  reservation: {
    title: "Reservation received",
    text: "The front desk will confirm your reservation shortly.",
  },
  questionnaire: {
    title: "Thank you for your answers",
    text: "We read every answer. See you again soon!",
  },
  "pre-arrival": {
    title: "You are checked in",
    text: "Your key will be ready at the front desk when you arrive.",
  },
};

/** Where “Back” on the confirmation goes: the form the record came from. */
function origin(rec: PageRecord): string {
  switch (rec.kind) {
    case "order":
      return href(ROOM_SERVICE, {
        fac_id: ROOM_SERVICE_OUTLET,
        roomid: String(rec.roomid),
        user_id: String(rec.user_id),
      });
    case "reservation":
      return href(RESERVATION, { user_id: String(rec.user_id), stay_id: String(rec.stay_id) });
    case "questionnaire":
      return href("/pages/questionnaire", {
        channel: String(rec.channel),
        email: String(rec.email),
      });
    // Reached only for "pre-arrival", as `confirmationPage` lets through just the kinds listed in
    // `DONE`.
    default:
      return href(SELF_CHECK_IN, { corp: String(rec.corporate) });
  }
}

/**
 * Picks the few fields worth showing for each kind. Record fields have no fixed type here, hence
 * the `String` calls. An order of two soups and one tea lists its items as "2 × soup, 1 × tea".
 */
function summary(rec: PageRecord): Values {
  switch (rec.kind) {
    case "order":
      return {
        Order: rec.ref,
        Room: String(rec.roomid),
        Items: (rec.items as Array<{ name: string; quantity: number }>)
          .map((i) => `${i.quantity} × ${i.name}`)
          .join(", "),
        Total: `€${String(rec.total)}`,
      };
    case "reservation":
      return {
        Reservation: rec.ref,
        Facility: String(rec.facility),
        When: `${String(rec.date)} ${String(rec.time)}`,
        People: String(rec.people),
      };
    case "questionnaire":
      return { Reference: rec.ref, Comment: String(rec.comment) };
    default:
      return {
        Reference: rec.ref,
        Guest: `${String(rec.firstname)} ${String(rec.lastname)}`,
        Arrival: String(rec.arrival),
      };
  }
}

/**
 * Last step of the order, reservation, questionnaire and pre-arrival handlers, called once their
 * checks have passed. The record must be stored before the browser follows the redirect, because
 * the confirmation page knows nothing but the reference.
 */
function record(ctx: RouteContext, rec: PageRecord): SandboxResponse {
  ctx.scenario.live.records.push(rec);
  return seeOther(href("/pages/confirmation", { ref: rec.ref }));
}

function confirmationPage(ctx: RouteContext) {
  // Needs both a matching reference and a kind listed in `DONE`. The reference of a room setting
  // or a concierge message therefore gives the same 404 as an unknown one.
  const rec = ctx.scenario.live.records.find((r) => r.ref === ctx.query.ref && r.kind in DONE);
  if (!rec) {
    return errorPage("Page not found", "There is nothing under this reference.", {
      status: 404,
      received: received(ctx.query, ["ref"]),
    });
  }
  const done = DONE[rec.kind];
  // Everything shown comes from the stored record, so reloading this page repeats the confirmation
  // without recording anything. The back link is escaped because an address with several
  // parameters contains `&`.
  return page({
    title: done.title,
    heading: done.title,
    hotel: hotelById(ctx.scenario, rec.corporate),
    body: `<div class="card notice" role="status"><p>${e(done.text)}</p></div>${details(summary(rec), "")}
<footer><a class="button" href="${e(origin(rec))}">Back</a></footer>`,
  });
}

/**
 * Pages under `/web/index.php` are keyed by their `r` value, the others by their path. Handlers
 * for GET read `ctx.query`; those for POST read `ctx.fields` and are marked `form: true`. Each
 * form's action must equal one of the POST keys.
 */
export const stayPageRoutes: RouteDef[] = [
  { key: "sales/orders/guest-create", method: "GET", handle: roomServicePage },
  {
    key: "facilities/facilities-reservations/mobile-create",
    method: "GET",
    handle: reservationPage,
  },
  { key: "/pages/questionnaire", method: "GET", handle: questionnairePage },
  { key: "selfcheckin/tempuser/selfcheckinform", method: "GET", handle: selfCheckInPage },
  { key: "/pages/room-control", method: "GET", handle: roomControlPage },
  { key: "concierge/concierge/mobile-page", method: "GET", handle: conciergePage },
  { key: "/pages/confirmation", method: "GET", handle: confirmationPage },
  { key: "/pages/room-service/order", method: "POST", form: true, handle: roomServiceOrder },
  { key: "/pages/facility-reservation/book", method: "POST", form: true, handle: reservationBook },
  { key: "/pages/questionnaire/answers", method: "POST", form: true, handle: questionnaireAnswers },
  { key: "/pages/self-check-in/submit", method: "POST", form: true, handle: selfCheckInSubmit },
  { key: "/pages/room-control/settings", method: "POST", form: true, handle: roomControlSettings },
  { key: "/pages/concierge/send", method: "POST", form: true, handle: conciergeSend },
];
