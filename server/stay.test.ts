// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { SANDBOX_PASS } from "./constants.js";
import { parseForm } from "./addressing.js";
import { createSandbox, type Sandbox, type SandboxResponse } from "./sandbox.js";

const BASE = "http://127.0.0.1:9999";
const PASS = `pass=${SANDBOX_PASS}`;
const API = "/web/index.php?r=";

/**
 * Puts the right pass first, so `fields` has to start with "&". Tests that need a wrong pass call
 * `handle()` themselves.
 */
function post(s: Sandbox, route: string, fields = "") {
  return s.handle({
    method: "POST",
    url: `${API}${route}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: PASS + fields,
  });
}
function get(s: Sandbox, url: string) {
  return s.handle({ method: "GET", url, headers: {}, body: "" });
}
/** A form as a guest's browser sends it: no pass, values encoded. */
function submit(s: Sandbox, path: string, form: Record<string, string>) {
  // `URLSearchParams` encodes "&", "+" and line breaks, so free text such as "No onions & no ice"
  // arrives as one field.
  return s.handle({
    method: "POST",
    url: path,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });
}
/**
 * Checks neither status nor content type; an HTML page given to it makes `JSON.parse` throw.
 */
function body(r: SandboxResponse): unknown {
  return JSON.parse(r.body as string) as unknown;
}
async function answer(s: Sandbox, route: string, fields = ""): Promise<unknown> {
  return body(await post(s, route, fields));
}
/** The hidden and filled-in fields of the page's (last) form, as the browser would send them. */
function formOf(r: SandboxResponse): { action: string; fields: Record<string, string> } {
  const html = r.body as string;
  // The first piece is the text before any form and is dropped. On a page without a form nothing
  // remains, and reading the action below throws, so a test fails at once when an expected form is
  // missing.
  const forms = html.split("<form").slice(1);
  const form = forms.at(-1)!;
  const action = /action="([^"]+)"/.exec(form)![1];
  const fields: Record<string, string> = {};
  // Matches hidden inputs whose attributes come in exactly this order. Visible inputs are not
  // collected, so tests add those values themselves.
  for (const m of form.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    // "&amp;" is undone last. Done first, it would turn "&amp;lt;" into "&lt;" and then into "<",
    // which is not the value the page was given.
    fields[m[1]] = m[2]
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, "&");
  }
  return { action, fields };
}
const CHECKIN = "checkedinusers/checkif-checkedin";
const MOBILE = "checkedinusers/mobile-checkin";
const RESEND = "checkedinusers/resend-stayid";
const CATEGORIES = "concierge/concierge-categories/get-concierge-categories";
const MESSAGES = "concierge/concierge/concierge-messages";
/**
 * Already ends in a query with outlet 7, so tests append the remaining fields, such as
 * "&roomid=214".
 */
const ROOM_SERVICE = `${API}sales/orders/guest-create&fac_id=7`;
const CONCIERGE = `${API}concierge/concierge/mobile-page`;

let s: Sandbox;
// In this scenario guest 42 already has a stay, number 58213 in room 214 of hotel 2. Tests that
// need a guest without one switch to "group" first.
beforeEach(() => {
  s = createSandbox({ scenario: "checked-in", baseUrl: BASE });
});

describe("stay routes", () => {
  it.each([
    [MOBILE, "&user_id=42&pin=0583"],
    [RESEND, "&user_id=42&room_no=214&email=a@b.example&corporate=2"],
    [CATEGORIES, ""],
    [MESSAGES, "&category=3&user_id=42"],
    ["user/registration/registerforpush", "&device=ios&pushid=T1"],
  ])("%s refuses a wrong pass and changes nothing", async (route, fields) => {
    const r = await s.handle({
      method: "POST",
      url: `${API}${route}`,
      headers: {},
      body: `pass=wrong${fields}`,
    });
    expect(body(r)).toEqual({ error: true, alert: "access denied" });
    // Compares the raw text: "[]" means that the refused request left no record at all. The
    // control address needs no pass.
    expect((await get(s, "/__sandbox/recorded")).body).toBe("[]");
  });

  // Pins are compared as text after trimming: " 4711 " is accepted, but "583" is not "0583". A pin
  // is also tied to its guest, so guest 77 can't use one of guest 42's. An empty pin or guest
  // gives "missing fields" and not "wrong pin".
  it.each([
    [
      "the right pin",
      "42",
      "0583",
      { error: false, data: { corporate: "2", stay_id: 58213, roomID: "214" } },
    ],
    [
      "the pin with blanks around it",
      "42",
      " 4711 ",
      { error: false, data: { corporate: "1", stay_id: 58990, roomID: "1207" } },
    ],
    ["the pin without its leading zero", "42", "583", { error: true, alert: "wrong pin" }],
    ["another guest's pin", "77", "0583", { error: true, alert: "wrong pin" }],
    ["no pin", "42", "", { error: true, alert: "missing fields" }],
    ["no guest", "", "0583", { error: true, alert: "missing fields" }],
  ])("mobile-checkin with %s", async (_what, user, pin, expected) => {
    // Encoding the pin keeps its surrounding blanks intact up to the sandbox, where the trimming
    // is what the row checks.
    expect(await answer(s, MOBILE, `&user_id=${user}&pin=${encodeURIComponent(pin)}`)).toEqual(
      expected,
    );
  });

  it("makes the check-in query answer yes for the guest of an accepted Stay ID", async () => {
    // Guest 42 has Stay IDs in this scenario but no check-in yet, so the query first answers no.
    s.reset("group");
    expect(await answer(s, CHECKIN, "&user_id=42")).toEqual({ error: true });
    await answer(s, MOBILE, "&user_id=42&pin=0583");
    expect(await answer(s, CHECKIN, "&user_id=42")).toEqual({
      error: false,
      data: { corporate: "2", stay_id: 58213, roomID: "214" },
    });
    // A Stay ID of another hotel moves the guest's check-in there.
    await answer(s, MOBILE, "&user_id=42&pin=4711");
    expect(await answer(s, CHECKIN, "&user_id=42")).toMatchObject({ data: { corporate: "1" } });
    // Without a name, `reset` loads a fresh copy of the current scenario, "group", so the check-in
    // made with the pin is gone again.
    s.reset();
    expect(await answer(s, CHECKIN, "&user_id=42")).toEqual({ error: true });
  });

  // Every row spoils one entry of an otherwise acceptable request. Room 1207 belongs to hotel 1,
  // and 216 is not the room of the guest's stay; both give the same "wrong room" as an empty
  // number.
  it.each([
    ["a room of another hotel", "42", "1207", "a@b.example", "2", "wrong room"],
    ["not the room of the guest's stay", "42", "216", "a@b.example", "2", "wrong room"],
    ["an empty room number", "42", "", "a@b.example", "2", "wrong room"],
    ["an unknown hotel", "42", "214", "a@b.example", "8", "unknown hotel"],
    ["no e-mail address", "42", "214", "", "2", "invalid email"],
  ])("resend-stayid refuses %s", async (_what, user, room, email, corp, alert) => {
    const fields = `&user_id=${user}&room_no=${room}&email=${encodeURIComponent(email)}&corporate=${corp}`;
    expect(await answer(s, RESEND, fields)).toEqual({ error: true, alert });
  });

  it("mails the guest's Stay ID, or a new one that then checks the guest in", async () => {
    expect(
      await answer(s, RESEND, "&user_id=42&room_no=214&email=anna%2Bt%40x.example&corporate=2"),
    ).toEqual({
      error: false,
      alert: "mail sent",
    });
    // Guest 55 has no stay yet, so the request creates one for room 12 of hotel 2 with a new pin.
    expect(
      await answer(s, RESEND, "&user_id=55&room_no=12&email=b@x.example&corporate=2"),
    ).toMatchObject({
      error: false,
    });
    const mails = body(await get(s, "/__sandbox/recorded?kind=stayid-mail")) as Array<
      Record<string, string>
    >;
    // The new pin isn't known in advance, so it is compared with itself here; its form and its use
    // are checked in the next lines.
    expect(mails.map((m) => [m.to, m.user_id, m.room_no, m.pin])).toEqual([
      ["anna+t@x.example", "42", "214", "0583"],
      ["b@x.example", "55", "12", mails[1].pin],
    ]);
    // A generated pin starts with zero too, so code that turns pins into numbers fails with new
    // guests as well.
    expect(mails[1].pin).toMatch(/^0\d+$/);
    expect(await answer(s, MOBILE, `&user_id=55&pin=${mails[1].pin}`)).toMatchObject({
      error: false,
      data: { corporate: "2", roomID: "12" },
    });
  });

  it("lists concierge categories in several languages, and none in the empty scenario", async () => {
    const cats = (await answer(s, CATEGORIES)) as Array<{
      id: number;
      description: string;
      conccatLangs: Array<{ language: string; name: string; description: string }>;
    }>;
    expect(cats.map((c) => c.id)).toEqual([3, 5, 7, 9, 12]);
    // `find` gives undefined for a category without a French entry, which is why the checks below
    // test `l` first.
    const fr = cats.map((c) => c.conccatLangs.find((l) => l.language === "fr"));
    expect(fr.filter((l) => l && l.name && l.description).length).toBeGreaterThanOrEqual(3);
    // At least one French entry must have a name but an empty description, so that readers meet a
    // half-filled translation.
    expect(fr.some((l) => l && l.name && l.description === "")).toBe(true);
    // JSON answers carry the text as it is stored, markup included; escaping is left to whatever
    // displays it.
    expect(cats.some((c) => c.description.includes("<script>"))).toBe(true);
    s.reset("empty");
    expect(await answer(s, CATEGORIES)).toBe("no data");
  });

  // Rows expect either token and status pairs in this order or the string "no data". Status 1 is
  // an open request and 0 a closed one: CQ-10377, listed with 0, is shown as closed on its dialog
  // page.
  it.each([
    ["3", "42", [["CQ-10418", 1]]],
    [
      "7",
      "42",
      [
        ["CQ-10377", 0],
        ["CQ-10421", 1],
      ],
    ],
    ["12", "42", "no data"],
    ["3", "77", "no data"],
  ])("concierge-messages of category %s for guest %s", async (category, user, expected) => {
    const r = await answer(s, MESSAGES, `&category=${category}&user_id=${user}`);
    if (typeof expected === "string") return expect(r).toBe(expected);
    const list = r as Array<Record<string, unknown>>;
    expect(list.map((m) => [m.token, m.status])).toEqual(expected);
    for (const m of list) {
      expect(m.message).toEqual(expect.any(String));
      // The list gives just a summary of a request; its conversation must not leak into this
      // answer and is shown by the dialog page.
      expect(m).not.toHaveProperty("conversation");
    }
  });

  it("refuses concierge-messages without a guest", async () => {
    expect(await answer(s, MESSAGES, "&category=3")).toEqual({
      error: true,
      alert: "missing fields",
    });
  });

  it("records push registrations with and without a guest, and refuses one without a token", async () => {
    await answer(s, "user/registration/registerforpush", "&device=ios&pushid=tok%2B1");
    await answer(s, "user/registration/registerforpush", "&device=android&pushid=tok2&user_id=42");
    expect(await answer(s, "user/registration/registerforpush", "&device=ios&pushid=")).toEqual({
      error: true,
      alert: "missing fields",
    });
    const push = body(await get(s, "/__sandbox/push")) as { registrations: unknown[] };
    // Exactly two entries, so the refused registration left nothing behind. One made without a
    // guest has no `user_id` key at all, not an empty one.
    expect(push.registrations).toEqual([
      { device: "ios", pushid: "tok+1" },
      { device: "android", pushid: "tok2", user_id: "42" },
    ]);
    expect(s.requests.map((r) => r.fields)).toContainEqual({
      device: "android",
      pushid: "tok2",
      user_id: "42",
    });
    expect(JSON.stringify(s.requests)).not.toContain(SANDBOX_PASS);
  });

  // A stay can become known through the check-in query, if the scenario holds one, or through an
  // accepted pin. Both must lead to the same kind of link.
  it.each([
    ["the check-in query found", "checked-in", CHECKIN, "&user_id=42", "hotel=2&room=214"],
    ["a Stay ID confirmed", "group", MOBILE, "&user_id=42&pin=4711", "hotel=1&room=1207"],
  ] as const)(
    "links room control to the room of the stay %s",
    async (_, scenario, route, fields, room) => {
      // Replaces the sandbox made by `beforeEach`, because the rows need different scenarios.
      s = createSandbox({ scenario, baseUrl: BASE });
      // `getlink` names no guest, so it depends on an earlier request having found a stay. Even in
      // "checked-in" it gives an error until the guest's check-in has been asked for.
      expect(body(await get(s, `${API}channel/getlink`))).toMatchObject({ error: true });
      await post(s, route, fields);
      const { link } = body(await get(s, `${API}channel/getlink`)) as { link: string };
      expect(link).toBe(`${BASE}/pages/room-control?${room}`);
      // The link is a full URL, which `handle` accepts like a path, and it must open a page that
      // exists.
      expect((await get(s, link)).status).toBe(200);
    },
  );
});

describe("stay pages: what they refuse", () => {
  // A row holds the address, the status and a text the page must contain. 400 stands for a missing
  // or malformed entry, 403 for a room or stay that is not the guest's, and 404 for something not
  // found. Another guest's concierge request is answered with 404 as well, as if it did not exist.
  it.each([
    ["room service without a room", `${ROOM_SERVICE}&user_id=42`, 400, "roomid"],
    ["room service without a guest", `${ROOM_SERVICE}&roomid=214`, 400, "user_id"],
    ["room service for another room", `${ROOM_SERVICE}&roomid=216&user_id=42`, 403, "216"],
    [
      "room service at another outlet",
      `${API}sales/orders/guest-create&fac_id=8&roomid=214&user_id=42`,
      404,
      "8",
    ],
    [
      "a reservation without a stay",
      `${API}facilities/facilities-reservations/mobile-create&user_id=42`,
      400,
      "stay_id",
    ],
    [
      "a reservation for another stay",
      `${API}facilities/facilities-reservations/mobile-create&user_id=42&stay_id=1`,
      403,
      "1",
    ],
    ["the questionnaire without e-mail", "/pages/questionnaire?channel=12", 400, "email"],
    [
      "the questionnaire with a wrong e-mail",
      "/pages/questionnaire?channel=12&email=nobody",
      400,
      "nobody",
    ],
    [
      "the questionnaire of an unknown channel",
      "/pages/questionnaire?channel=99&email=a@b.example",
      404,
      "99",
    ],
    ["check-in without a hotel", `${API}selfcheckin/tempuser/selfcheckinform`, 400, "corp"],
    [
      "check-in at a hotel without it",
      `${API}selfcheckin/tempuser/selfcheckinform&corp=2`,
      404,
      "does not offer",
    ],
    ["room control of an unknown room", "/pages/room-control?hotel=2&room=999", 404, "999"],
    ["room control without a hotel", "/pages/room-control?room=214", 400, "hotel"],
    [
      "the dialog of a guest that is no number",
      `${CONCIERGE}&user_id=abc&category_id=3&token_id=-1`,
      400,
      "abc",
    ],
    [
      "the dialog of an unknown category",
      `${CONCIERGE}&user_id=42&category_id=4&token_id=-1`,
      404,
      "4",
    ],
    ["the dialog without a request", `${CONCIERGE}&user_id=42&category_id=3`, 400, "token_id"],
    [
      "another guest's request",
      `${CONCIERGE}&user_id=77&category_id=3&token_id=CQ-10418`,
      404,
      "CQ-10418",
    ],
    [
      "a request of another category",
      `${CONCIERGE}&user_id=42&category_id=7&token_id=CQ-10418`,
      404,
      "CQ-10418",
    ],
    ["an unknown confirmation", "/pages/confirmation?ref=RS-1", 404, "nothing"],
  ])("%s: an error page", async (_what, url, status, names) => {
    const r = await get(s, url);
    expect(r.status).toBe(status);
    expect(r.headers["Content-Type"]).toMatch(/^text\/html/);
    expect(r.body).toContain('role="alert"');
    expect(r.body).toContain(names);
  });

  it("escapes hostile input on every page and serves them under a strict policy", async () => {
    // The leading quote and bracket would end an attribute value and its tag, so the string tests
    // escaping inside attributes as well as in text.
    const evil = `"><script>alert(1)</script><img src=x onerror=alert(2)>`;
    const q = encodeURIComponent(evil);
    const pages = [
      `${ROOM_SERVICE}&roomid=${q}&user_id=42`,
      `${ROOM_SERVICE}&roomid=214&user_id=${q}`,
      `${API}facilities/facilities-reservations/mobile-create&user_id=42&stay_id=${q}`,
      `/pages/questionnaire?channel=12&email=${q}`,
      `${API}selfcheckin/tempuser/selfcheckinform&corp=${q}`,
      `/pages/room-control?hotel=2&room=${q}`,
      `${CONCIERGE}&user_id=42&category_id=3&token_id=${q}`,
      `/pages/confirmation?ref=${q}`,
    ];
    for (const url of pages) {
      const r = await get(s, url);
      const html = r.body as string;
      expect(html).not.toMatch(/<script|<img src=x/);
      // Proves that the page really echoes the value, since leaving it out would satisfy the check
      // above.
      expect(html).toContain("&lt;script&gt;");
      const csp = r.headers["Content-Security-Policy"];
      expect(csp).toMatch(/default-src 'none'/);
      expect(csp).not.toMatch(/script-src|unsafe-inline/);
      // The nonce in the header must equal the one on the style element. If they differ, a browser
      // ignores the styles, as the policy has no other source for them.
      const nonce = /style-src 'nonce-([^']+)'/.exec(csp)![1];
      expect(html).toContain(`<style nonce="${nonce}">`);
    }
    // Form values come back escaped too, when a form is shown again with its problems.
    const form = formOf(await get(s, `${ROOM_SERVICE}&roomid=214&user_id=42`));
    // A quantity of 0 makes the order empty, so the form is refused and shown again with the
    // hostile note among its entries.
    const again = await submit(s, form.action, { ...form.fields, qty_club: "0", note: evil });
    expect(again.status).toBe(400);
    expect(again.body).toContain("Your order is empty.");
    expect(again.body).not.toMatch(/<script|<img src=x/);
  });
});

describe("stay pages: what they record", () => {
  it("takes a room service order, records it and shows it after a redirect", async () => {
    const page = await get(s, `${ROOM_SERVICE}&roomid=214&user_id=42`);
    expect(page.status).toBe(200);
    expect(page.body).toContain("room 214");
    const form = formOf(page);
    // The hidden fields carry outlet, room and guest from the page to the form target, so the
    // target has to check them again by itself.
    expect(form.fields).toEqual({ fac_id: "7", roomid: "214", user_id: "42" });
    const sent = await submit(s, form.action, {
      ...form.fields,
      qty_club: "2",
      qty_water: "1",
      delivery: "30",
      note: "No onions & no ice",
    });
    // A 303 makes the browser fetch the confirmation with GET, so reloading that page does not
    // send the order twice.
    expect(sent.status).toBe(303);
    const done = await get(s, sent.headers.Location);
    expect(done.body).toContain("Order received");
    expect(done.body).toContain("2 × Club sandwich with fries");
    // The quantity sent as "2" is recorded as a number, while the total is text with two decimals:
    // two club sandwiches and one water make "42.00". The hotel isn't in the form and is filled in
    // by the sandbox.
    expect(body(await get(s, "/__sandbox/recorded?kind=order"))).toEqual([
      expect.objectContaining({
        user_id: "42",
        roomid: "214",
        corporate: "2",
        total: "42.00",
        delivery: "30",
        note: "No onions & no ice",
        items: [
          expect.objectContaining({ id: "club", quantity: 2 }),
          expect.objectContaining({ id: "water", quantity: 1 }),
        ],
      }),
    ]);
    // The form target takes no access pass but checks the guest again.
    const forged = await submit(s, form.action, {
      ...form.fields,
      roomid: "216",
      qty_club: "1",
      delivery: "30",
    });
    expect(forged.status).toBe(403);
    // Still one order: the request for room 216 was refused before anything was recorded.
    expect(body(await get(s, "/__sandbox/recorded?kind=order"))).toHaveLength(1);
    // A form target has no `r` route, so it is logged under its path, and `failNext` uses that
    // same name.
    expect(s.requests.at(-1)).toMatchObject({ route: "/pages/room-service/order", pass: "none" });
  });

  it("books a facility of the guest's hotel and checks the entries", async () => {
    const page = await get(
      s,
      `${API}facilities/facilities-reservations/mobile-create&user_id=42&stay_id=58213`,
    );
    const form = formOf(page);
    expect(page.body).toContain("The Salon");
    const bad = await submit(s, form.action, {
      ...form.fields,
      facility: "The Salon",
      date: "tomorrow",
      time: "25:00",
      people: "0",
    });
    expect(bad.status).toBe(400);
    // All three problems must appear on one page, so checking may not stop at the first wrong
    // entry.
    for (const text of ["the date", "the time", "from 1 to 20"]) expect(bad.body).toContain(text);
    const ok = await submit(s, form.action, {
      ...form.fields,
      facility: "The Salon",
      date: "2026-12-24",
      time: "19:30",
      people: "4",
    });
    expect(ok.status).toBe(303);
    // One record means that the refused attempt was not stored. `people` became the number 4,
    // while `stay_id`, taken from the form's hidden fields, stayed text.
    expect(body(await get(s, "/__sandbox/recorded?kind=reservation"))).toEqual([
      expect.objectContaining({
        stay_id: "58213",
        facility: "The Salon",
        date: "2026-12-24",
        time: "19:30",
        people: 4,
      }),
    ]);
  });

  it("records questionnaire answers for the e-mail in the address", async () => {
    const page = await get(s, "/pages/questionnaire?channel=12&email=anna%2Bt%40x.example");
    expect(page.body).toContain("anna+t@x.example");
    const form = formOf(page);
    expect(form.fields).toEqual({ channel: "12", email: "anna+t@x.example" });
    // The hidden fields alone are not enough: a questionnaire without any answer is refused.
    expect((await submit(s, form.action, form.fields)).status).toBe(400);
    const sent = await submit(s, form.action, {
      ...form.fields,
      stay: "5",
      staff: "4",
      comment: "Lovely",
    });
    expect((await get(s, sent.headers.Location)).body).toContain("Lovely");
    // The ratings are gathered under `answers` and remain text, with the comment kept beside them.
    expect(body(await get(s, "/__sandbox/recorded?kind=questionnaire"))).toEqual([
      expect.objectContaining({
        email: "anna+t@x.example",
        answers: { stay: "5", staff: "4" },
        comment: "Lovely",
      }),
    ]);
  });

  it("records a pre-arrival check-in once every required entry is there", async () => {
    const form = formOf(await get(s, `${API}selfcheckin/tempuser/selfcheckinform&corp=1`));
    // Wrong in two ways: departure lies one day before arrival, and `consent` is missing. The
    // other entries are filled in, so the two messages below can be traced to these.
    const entries = {
      ...form.fields,
      booking: "AB-77",
      firstname: "Anna",
      lastname: "Berg",
      email: "anna@x.example",
      arrival: "2027-01-10",
      departure: "2027-01-09",
      document: "passport",
      document_no: "X123",
    };
    const bad = await submit(s, form.action, entries);
    expect(bad.status).toBe(400);
    expect(bad.body).toContain("Departure must be after arrival.");
    expect(bad.body).toContain("Please agree");
    // The refused form comes back with what the guest typed, so the entries need not be written
    // again.
    expect(bad.body).toContain('value="Anna"');
    // Corrects both problems at once; the later `departure` overrides the one spread from
    // `entries`.
    const ok = await submit(s, form.action, { ...entries, departure: "2027-01-14", consent: "1" });
    expect(ok.status).toBe(303);
    expect(body(await get(s, "/__sandbox/recorded?kind=pre-arrival"))).toEqual([
      expect.objectContaining({
        corporate: "1",
        booking: "AB-77",
        lastname: "Berg",
        departure: "2027-01-14",
      }),
    ]);
  });

  it("sets the room and shows the setting afterwards", async () => {
    const form = formOf(await get(s, "/pages/room-control?hotel=2&room=214"));
    const sent = await submit(s, form.action, {
      ...form.fields,
      lights: "off",
      brightness: "30",
      temperature: "22.5",
      curtains: "half",
    });
    expect(sent.status).toBe(303);
    // Follows the redirect to the room page, which must show the stored values and not its
    // defaults.
    const shown = (await get(s, sent.headers.Location)).body as string;
    expect(shown).toContain("Saved");
    expect(shown).toMatch(/name="curtains" value="half" checked/);
    expect(shown).toMatch(/name="temperature" value="22.5"/);
    // 35 is beyond the accepted temperature, while the other entries are valid. The single record
    // below shows that this attempt changed nothing.
    expect(
      (
        await submit(s, form.action, {
          ...form.fields,
          lights: "on",
          brightness: "30",
          temperature: "35",
          curtains: "open",
        })
      ).status,
    ).toBe(400);
    // Brightness and temperature are stored as numbers, so "22.5" becomes 22.5; lights and
    // curtains keep their words.
    expect(body(await get(s, "/__sandbox/recorded?kind=room-control"))).toEqual([
      expect.objectContaining({
        room: "214",
        lights: "off",
        brightness: 30,
        temperature: 22.5,
        curtains: "half",
      }),
    ]);
  });

  it("lists a request written on the dialog page in concierge-messages afterwards", async () => {
    expect(await answer(s, MESSAGES, "&category=12&user_id=42")).toBe("no data");
    // A `token_id` of -1 opens the dialog for a new request. Leaving the field out is an error, as
    // the table of refused pages shows.
    const page = await get(s, `${CONCIERGE}&user_id=42&category_id=12&token_id=-1`);
    expect(page.body).toContain("Special Occasions");
    const form = formOf(page);
    expect(form.fields).toEqual({ user_id: "42", category_id: "12", token_id: "-1" });
    // Text made up of blanks counts as empty and is refused, so it creates no request.
    expect((await submit(s, form.action, { ...form.fields, text: "   " })).status).toBe(400);
    const sent = await submit(s, form.action, {
      ...form.fields,
      text: "Flowers for our anniversary, please\nRoses if you can",
    });
    expect(sent.status).toBe(303);
    const list = (await answer(s, MESSAGES, "&category=12&user_id=42")) as Array<
      Record<string, unknown>
    >;
    // The list shows the first line of the text as `message`; the second line turns up on the
    // dialog page below. A new request starts open, with status 1.
    expect(list).toEqual([
      expect.objectContaining({
        message: "Flowers for our anniversary, please",
        status: 1,
        token: expect.any(String) as unknown,
      }),
    ]);
    const location = sent.headers.Location;
    // The redirect has to carry the new token in place of -1, or the guest would land on an empty
    // dialog again.
    expect(parseForm(location.split("?")[1])).toMatchObject({
      token_id: list[0].token,
      category_id: "12",
    });
    const dialog = (await get(s, location)).body as string;
    expect(dialog).toContain("Roses if you can");
    expect(dialog).toContain(`Ticket ID: ${String(list[0].token)}`);
  });

  it("adds replies to an open request and refuses them on a closed one", async () => {
    const open = formOf(await get(s, `${CONCIERGE}&user_id=42&category_id=3&token_id=CQ-10418`));
    const sent = await submit(s, open.action, { ...open.fields, text: "Yes <b>please</b>" });
    // The reply is escaped when shown, but stored as typed: the record checked at the end still
    // holds the real tags.
    expect((await get(s, sent.headers.Location)).body).toContain("Yes &lt;b&gt;please&lt;/b&gt;");
    const closed = await get(s, `${CONCIERGE}&user_id=42&category_id=7&token_id=CQ-10377`);
    expect(closed.body).toContain("This request is closed");
    expect(closed.body).not.toContain("<form");
    // The closed page offers no form, so `formOf` would throw; the fields are written by hand to
    // show that the target refuses the reply as well.
    const forced = await submit(s, "/pages/concierge/send", {
      user_id: "42",
      category_id: "7",
      token_id: "CQ-10377",
      text: "Hello?",
    });
    expect(forced.status).toBe(409);
    expect(body(await get(s, "/__sandbox/recorded?kind=concierge-reply"))).toEqual([
      expect.objectContaining({ ref: "CQ-10418", text: "Yes <b>please</b>" }),
    ]);
  });

  it("lets the failure controls reach pages and their form targets", async () => {
    // A page reached through `r` is named by its route, a form target by its path, just as in the
    // request log.
    s.failNext("sales/orders/guest-create", "status500");
    s.failNext("/pages/concierge/send", "status400");
    expect((await get(s, `${ROOM_SERVICE}&roomid=214&user_id=42`)).status).toBe(500);
    expect(
      (
        await submit(s, "/pages/concierge/send", {
          user_id: "42",
          category_id: "3",
          token_id: "-1",
          text: "x",
        })
      ).status,
    ).toBe(400);
    // The guest still has the one request the scenario came with, so the failed submission was
    // answered without storing its text.
    expect(await answer(s, MESSAGES, "&category=3&user_id=42")).toHaveLength(1);
  });

  it("forgets what the pages recorded at reset", async () => {
    const form = formOf(await get(s, "/pages/room-control?hotel=2&room=214"));
    await submit(s, form.action, {
      ...form.fields,
      lights: "off",
      brightness: "0",
      temperature: "20",
      curtains: "closed",
    });
    s.reset();
    expect(body(await get(s, "/__sandbox/recorded"))).toEqual([]);
    // "open" is what the room shows before anyone sets it. The "closed" sent above must be gone,
    // which shows that the room's state is reset along with the records.
    expect((await get(s, "/pages/room-control?hotel=2&room=214")).body).toMatch(
      /value="open" checked/,
    );
  });
});
