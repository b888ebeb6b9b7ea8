/*
 * Checks the screen of a guest's stay: which panel it shows, how a Stay ID is checked and sent,
 * which addresses and tiles it offers, and how it follows the keyboard. `openScreen` signs a guest
 * in at a sandbox hotel, stores that hotel's channel settings and only then builds the page on a
 * recording navigator. The tests drive the page's methods and read the outcome from the sandbox's
 * requests, the toasts, the navigator's calls and the in-app browser's windows. A test that needs
 * a page built from later app state calls `build` again on the same app.
 */
import { describe, expect, it } from "vitest";
import type { Id, UnknownRecord } from "../core/records";
import { createTestApp, TEST_SERVER, type TestApp } from "../testing/test-app";
import { RecordingNav } from "../testing/nav";
import {
  CheckedincontrolPage,
  choosePanel,
  tilesFor,
  validRoomNumber,
  validStayId,
} from "./checkedincontrol-page";

/**
 * Start of the addresses that carry a server route in `r`. The questionnaire and room control
 * pages sit directly under `TEST_SERVER` instead.
 */
const HOST = `${TEST_SERVER}/web/index.php?r=`;
/**
 * The id is a number here but is expected as the text "42" in form fields.
 */
const LENA = {
  user_id: 42,
  firstname: "Lena",
  lastname: "Hofmann",
  gender: 1,
  userEmail: "lena.hofmann@example.com",
};
/** Hotel id and its channel, as the sandbox's `group` scenario lists them. */
const HOTELS = { aurora: [1, 11], stadtpalais: [2, "12"], alpenglow: [3, 13] } as const;

/**
 * `nav` is the navigator `page` was built with; a page from a later `build` has its own, so its
 * calls do not show up here.
 */
interface Opened extends TestApp {
  nav: RecordingNav;
  page: CheckedincontrolPage;
}

/** The screen of a signed-in guest at a hotel whose channel settings have been stored. */
async function openScreen(
  options: {
    hotel?: keyof typeof HOTELS;
    user?: UnknownRecord;
    scenario?: string;
    checkIn?: UnknownRecord;
  } = {},
): Promise<Opened> {
  const test = await createTestApp({
    scenario: options.scenario ?? "group",
    stored: {
      User: options.user ?? LENA,
      ...(options.checkIn ? { CheckedInInfo: options.checkIn } : {}),
    },
  });
  // The cast widens the literal types to `Id`, since ids come as numbers or text: the channel of
  // `stadtpalais` is "12".
  const [id, channel] = HOTELS[options.hotel ?? "aurora"] as readonly [Id, Id];
  test.app.corporateID = id;
  test.app.channelID = channel;
  test.app.chosenCorporate = "Aurora Bay Resort";
  test.app.userLoggedIn = true;
  // Awaited before the page is built, because a page keeps the rights it finds stored at that
  // moment.
  await test.app.GetMobileChannelInfo();
  return { ...test, ...build(test) };
}

/**
 * Makes a new page and navigator on the same app, so calling it twice acts like opening the screen
 * again after the shared state has changed. `onBuilt` is called by hand here, right after the
 * constructor.
 */
function build(test: TestApp): { nav: RecordingNav; page: CheckedincontrolPage } {
  const nav = new RecordingNav();
  const page = new CheckedincontrolPage(test.app, nav, {});
  page.onBuilt();
  return { nav, page };
}

function toastTexts(test: TestApp): string[] {
  return test.platform.notices.toasts.map((t) => t.message);
}

/**
 * Keeps the order of the sandbox's list, so `[0]` is the first request on that route, and an empty
 * list means that nothing was sent.
 */
function sent(test: TestApp, route: string) {
  return test.sandbox.requests.filter((r) => r.route === route);
}

/** What the sandbox's pages and stay routes recorded, of one kind. */
async function recorded(test: TestApp, kind: string): Promise<unknown[]> {
  // Asked of the sandbox directly and not through the app, so it shows what the server kept and
  // not just what the app sent.
  const answer = await test.sandbox.handle({
    method: "GET",
    url: `/__sandbox/recorded?kind=${kind}`,
    headers: {},
    body: "",
  });
  return JSON.parse(answer.body as string) as unknown[];
}

describe("the panel rule", () => {
  // A `stayID` right of 0, as number or text, gives the services whatever the other two say. With
  // 1 the guest is asked for the Stay ID until the stay is confirmed, and then sees the services
  // only when `userCheckedIn` is 1. A missing right gives neither panel. Null must not be
  // converted first: `Number(null)` is 0 and would show the services.
  it.each([
    // stayID, userCheckedIn, checkInConfirmed → panel
    [0, 0, false, "services"],
    [0, 1, false, "services"],
    [0, 0, true, "services"],
    [0, 1, true, "services"],
    ["0", 0, false, "services"],
    [1, 0, false, "stayId"],
    [1, 1, false, "stayId"],
    [1, 1, true, "services"],
    [1, 0, true, "none"],
    [undefined, 1, true, "none"],
    [undefined, 0, false, "none"],
    [null, 1, true, "none"],
  ] as const)(
    "stayID %s, userCheckedIn %s, confirmed %s: %s",
    (stayID, checkedIn, confirmed, panel) => {
      expect(choosePanel({ stayID }, checkedIn, confirmed)).toBe(panel);
    },
  );

  it("shows neither panel without rights", () => {
    expect(choosePanel(undefined, 1, true)).toBe("none");
  });

  it("is taken afresh from the shared fields on every redraw", async () => {
    const test = await openScreen();
    expect(test.page.panel).toBe("stayId");
    // Only the app's fields change and the page is not rebuilt, so a panel stored at build time
    // would still say "stayId" below.
    test.app.userCheckedIn = 1;
    test.app.checkInConfirmed = true;
    expect(test.page.panel).toBe("services");
  });
});

describe("the Stay ID entry rule", () => {
  // Digits only, with blanks allowed around them. A plain `Number()` test would not do: it turns
  // "0x10" into 16, "1e3" into 1000 and "   " into 0, which all have to be refused.
  it.each([
    ["", false],
    ["   ", false],
    ["abc", false],
    ["12a", false],
    ["-1", false],
    ["0x10", false],
    ["1e3", false],
    ["0", true],
    ["007", true],
    [" 12 ", true],
  ])("%j is sent: %s", (entry, valid) => {
    expect(validStayId(entry)).toBe(valid);
  });

  it.each(["", "abc", "-1"])("%j: the notice, and no request", async (entry) => {
    const test = await openScreen();
    test.page.setStayID(entry);
    await test.page.SubmitStayID();
    expect(toastTexts(test)).toEqual(["Please enter a valid Stay ID"]);
    expect(sent(test, "checkedinusers/mobile-checkin")).toHaveLength(0);
  });

  // Blanks and zeros pass the entry rule but are not tidied away for sending: a pin turned into a
  // number would arrive as 583.
  it("sends the pin exactly as typed, leading zeros and blanks included", async () => {
    const test = await openScreen();
    test.page.setStayID(" 0583 ");
    await test.page.SubmitStayID();
    expect(sent(test, "checkedinusers/mobile-checkin")[0]?.fields).toEqual({
      user_id: "42",
      pin: " 0583 ",
    });
  });

  // "4712" passes the entry rule, so the refusal is the server's, yet the guest sees the same
  // notice as for a malformed entry. The check-in query must not follow a refused pin.
  it("a wrong pin gives the notice and changes nothing", async () => {
    const test = await openScreen();
    test.page.setStayID("4712");
    await test.page.SubmitStayID();
    expect(toastTexts(test)).toEqual(["Please enter a valid Stay ID"]);
    expect(test.app.checkInConfirmed).toBe(false);
    expect(test.nav.calls).toEqual([]);
    expect(sent(test, "checkedinusers/checkif-checkedin")).toHaveLength(0);
  });

  it("offline: the notice", async () => {
    const test = await openScreen();
    test.app.isConnected = false;
    test.page.setStayID("4711");
    await test.page.SubmitStayID();
    expect(toastTexts(test)).toEqual(["Please enter a valid Stay ID"]);
  });

  it("an accepted pin confirms the stay and opens a fresh screen with the stay's addresses", async () => {
    const test = await openScreen();
    test.page.setStayID("4711");
    await test.page.SubmitStayID();
    expect(test.app.checkInConfirmed).toBe(true);
    expect(test.app.userCheckedIn).toBe(1);
    expect(test.nav.calls).toEqual(["push CheckedInControl"]);
    // The screen below shows the services too, with the addresses it built at first.
    expect(test.page.panel).toBe("services");
    // The pushed screen is built here by hand from the same app. Its addresses now carry room 1207
    // and stay 58990, which are known only after the check-in.
    const fresh = build(test).page;
    expect(fresh.RoomServiceURL).toBe(
      `${HOST}sales/orders/guest-create&fac_id=7&roomid=1207&user_id=42`,
    );
    expect(fresh.FacilitiesResURL).toBe(
      `${HOST}facilities/facilities-reservations/mobile-create&user_id=42&stay_id=58990`,
    );
  });

  it.each([
    ["several hotels: the hotel chooser", "group", 'root Selection {"pageName":"Corporates"}'],
    // The chooser keeps no list for a single hotel: it would be a screen with no way out.
    ["one hotel: Home", "one-hotel", "root Home"],
  ])(
    "an accepted pin whose check-in query answers no makes the root: %s",
    async (_, scenario, root) => {
      const test = await openScreen({ scenario });
      // Loads the hotel list first, since the root opened later depends on whether there are
      // several hotels or one.
      await test.app.GetAllCorporates();
      // Only the query after the pin fails. The pin itself is accepted, so the submit gets as far
      // as choosing a new root and leaves the stay unconfirmed.
      test.sandbox.failNext("checkedinusers/checkif-checkedin", "error");
      test.page.setStayID("4711");
      await test.page.SubmitStayID();
      expect(test.app.checkInConfirmed).toBe(false);
      expect(test.nav.calls).toEqual([root]);
    },
  );

  it("a second submit while the first is on its way sends again, but opens only one screen", async () => {
    const test = await openScreen();
    test.page.setStayID("4711");
    const first = test.page.SubmitStayID();
    const second = test.page.SubmitStayID();
    await Promise.all([first, second]);
    // Both requests go out and both pins are accepted, so it is the opening of the screen that has
    // to be guarded, not the sending: 2 requests, 1 push.
    expect(sent(test, "checkedinusers/mobile-checkin")).toHaveLength(2);
    expect(test.nav.calls).toEqual(["push CheckedInControl"]);
  });

  it("a screen that could not open lets the guest submit again", async () => {
    const test = await openScreen();
    test.nav.opens = false;
    test.page.setStayID("4711");
    await test.page.SubmitStayID();
    test.nav.opens = true;
    await test.page.SubmitStayID();
    // A push is recorded even when it opens nothing, so two entries mean that the second submit
    // tried again. The guard against opening twice must be released after a failed push, or the
    // guest would be stuck.
    expect(test.nav.calls).toEqual(["push CheckedInControl", "push CheckedInControl"]);
  });
});

describe("the screen's members", () => {
  it("reads the rights stored before the refresh it starts", async () => {
    const test = await openScreen({ hotel: "stadtpalais" });
    // The refresh of this build answers with another hotel's settings: this screen keeps its own.
    test.app.channelID = 11;
    const { page } = build(test);
    // Lets the refresh for channel 11 arrive. Without the wait, unchanged tiles would prove
    // nothing.
    await test.settle();
    expect(page.tiles.map((t) => t.id)).toEqual([
      "roomService",
      "concierge",
      "roomControl",
      "eKey",
      "questionnaire",
    ]);
    // A page built now reads what the refresh stored: channel 11 allows "facilities", which is
    // absent from the list above.
    expect(build(test).page.tiles.map((t) => t.id)).toContain("facilities");
  });

  // The "&" in "4&2" would start a new parameter if left as it is, so it becomes %26; a bare "+"
  // can be read as a blank, so it becomes %2B. The stay id is not stored here and leaves
  // `stay_id=` with nothing after it, not the word "undefined".
  it("puts a missing member in as empty text, and encodes every value", async () => {
    const { page } = await openScreen({
      user: { user_id: "4&2", userEmail: "a+b@example.com" },
      checkIn: { roomID: "12 A" },
    });
    expect(page.RoomServiceURL).toBe(
      `${HOST}sales/orders/guest-create&fac_id=7&roomid=12%20A&user_id=4%262`,
    );
    expect(page.FacilitiesResURL).toBe(
      `${HOST}facilities/facilities-reservations/mobile-create&user_id=4%262&stay_id=`,
    );
    expect(page.questionURL).toBe(
      `${TEST_SERVER}/pages/questionnaire?channel=11&email=a%2Bb%40example.com`,
    );
  });

  // Gender counts as number or text; 2 or none gives the neutral photo and no title. A guest's own
  // image replaces the photo only, so the title still follows the gender.
  it.each([
    [{ gender: 0 }, "assets/profile/m.jpg", "Mr."],
    [{ gender: "1" }, "assets/profile/f.jpg", "Miss"],
    [{ gender: 2 }, "assets/profile/o.jpg", ""],
    [{}, "assets/profile/o.jpg", ""],
    [{ gender: 0, image: "http://127.0.0.1/me.jpg" }, "http://127.0.0.1/me.jpg", "Mr."],
  ])("user %j: photo %s, title %j", async (user, photo, title) => {
    const { page } = await openScreen({ user: { user_id: 7, ...user } });
    expect(page.photo).toBe(photo);
    expect(page.honorific).toBe(title);
  });

  it("lists the tiles its rights allow, questionnaire always, in order", () => {
    const all = { sales: 1, facilities: 1, concierge: 1, roomControl: 1, eKey: 1 };
    expect(tilesFor(all).map((t) => t.id)).toEqual([
      "roomService",
      "facilities",
      "concierge",
      "roomControl",
      "eKey",
      "questionnaire",
    ]);
    // 0, "0", null and a missing right each drop the tile, while 2 keeps it, so a right need not
    // be exactly 1. The questionnaire needs no right and stays even when there are no rights at
    // all.
    expect(
      tilesFor({ sales: 0, facilities: "0", concierge: null, eKey: 2 }).map((t) => t.id),
    ).toEqual(["eKey", "questionnaire"]);
    expect(tilesFor(undefined).map((t) => t.id)).toEqual(["questionnaire"]);
  });
});

describe("the tiles and the pages they open", () => {
  it("opens each page in the in-app browser with its title, taken at the tap", async () => {
    const test = await openScreen();
    test.translator.use("fr");
    // The French table has to arrive before the taps, because a lookup made earlier would not find
    // the French text. The page was built before the switch, so French titles show that they are
    // looked up at the tap.
    await test.settle();
    test.page.openTile("roomService");
    test.page.openTile("facilities");
    test.page.openTile("questionnaire");
    test.page.selfCheckIn();
    const windows = test.platform.browser.windows;
    expect(windows.map((w) => [w.url, w.options.title.staticText])).toEqual([
      [test.page.RoomServiceURL, "Service en chambre"],
      [test.page.FacilitiesResURL, "Réservation d’équipements"],
      [test.page.questionURL, "Questionnaire"],
      [`${HOST}selfcheckin/tempuser/selfcheckinform&corp=1`, "Aurora Bay Resort"],
    ]);
  });

  // The concierge list is a screen of the app and goes through the navigator, so no browser window
  // may open for either tile.
  it("the concierge tile opens the category list; the eKey tile does nothing", async () => {
    const test = await openScreen();
    test.page.openTile("concierge");
    test.page.openTile("eKey");
    expect(test.nav.calls).toEqual(['push Concierge {"page":"Concierge Categories"}']);
    expect(test.platform.browser.windows).toHaveLength(0);
  });

  it("room control opens the link of the answer, titled the same in every language", async () => {
    const test = await openScreen({ scenario: "checked-in", hotel: "stadtpalais" });
    // The server answers the link of the stay it knows for this guest.
    await test.app.CheckIfCheckedIn();
    // Awaited because the link is first asked of the server; the window opens only once the answer
    // is there.
    await test.page.roomControl();
    expect(test.platform.browser.windows.map((w) => [w.url, w.options.title.staticText])).toEqual([
      [`${TEST_SERVER}/pages/room-control?hotel=2&room=214`, "Room Control"],
    ]);
    expect(sent(test, "channel/getlink")[0]?.method).toBe("GET");
  });

  it.each(["error", "status500", "nodata"])(
    "room control answer %s: nothing opens",
    async (mode) => {
      const test = await openScreen({ scenario: "checked-in", hotel: "stadtpalais" });
      // The cast only satisfies the parameter's type, as `it.each` passes `mode` as a plain
      // string; all three modes reach the sandbox. Room control stays silent on failure, with
      // neither a window nor a toast.
      test.sandbox.failNext("channel/getlink", mode as "error");
      await test.page.roomControl();
      expect(test.platform.browser.windows).toHaveLength(0);
      expect(test.platform.notices.toasts).toHaveLength(0);
    },
  );
});

describe("the new Stay ID dialog", () => {
  // Unlike the Stay ID, an empty room number passes here and is left to the server to refuse.
  it.each([
    ["", true],
    ["214", true],
    [" 12 ", true],
    ["C1", false],
    ["12b", false],
  ])("room number %j passes: %s", (room, valid) => {
    expect(validRoomNumber(room)).toBe(valid);
  });

  // Goes through the dialog as a guest would: open it, fill in both fields, submit. The hotel is
  // `stadtpalais`, whose id 2 is the `corporate` sent with the request.
  async function submitDialog(email: string, roomNumber: string): Promise<Opened> {
    const test = await openScreen({ hotel: "stadtpalais" });
    test.page.requestStayId();
    test.page.setDialogField("email", email);
    test.page.setDialogField("roomNumber", roomNumber);
    await test.page.submitStayIdRequest();
    return test;
  }

  it("a room number that is not a number: the error, no request, dialog closed", async () => {
    const test = await submitDialog("lena.hofmann@example.com", "C1");
    expect(toastTexts(test)).toEqual(["Invalid Room Number!"]);
    expect(sent(test, "checkedinusers/resend-stayid")).toHaveLength(0);
    // The dialog closes on the error too, so another try starts by opening it again.
    expect(test.page.dialog).toBeUndefined();
  });

  it("sends the fields as typed and reports the mail", async () => {
    const test = await submitDialog("lena.hofmann@example.com", "214");
    expect(sent(test, "checkedinusers/resend-stayid")[0]?.fields).toEqual({
      user_id: "42",
      room_no: "214",
      email: "lena.hofmann@example.com",
      corporate: "2",
    });
    expect(toastTexts(test)).toEqual(["An Email has been sent to: lena.hofmann@example.com"]);
    expect(await recorded(test, "stayid-mail")).toMatchObject([
      { to: "lena.hofmann@example.com", room_no: "214" },
    ]);
  });

  it.each([
    ["a wrong room", "212"],
    ["an empty room number", ""],
  ])("%s: the server's error gives the wrong-room notice", async (_case, room) => {
    const test = await submitDialog("lena.hofmann@example.com", room);
    // Shows that the refusal came from the server: even the empty room number was sent, as "".
    expect(sent(test, "checkedinusers/resend-stayid")[0]?.fields.room_no).toBe(room);
    expect(toastTexts(test)).toEqual(["Wrong Room Number. Please try again."]);
  });

  it("Cancel closes it without a request", async () => {
    const test = await openScreen();
    test.page.requestStayId();
    test.page.closeDialog();
    expect(test.page.dialog).toBeUndefined();
    // Looks at the whole `checkedinusers` group, so neither a pin nor a mail request can slip by,
    // while requests on other routes do not matter.
    expect(test.sandbox.requests.filter((r) => r.route.startsWith("checkedinusers"))).toEqual([]);
  });
});

describe("the keyboard and the footer", () => {
  it.each(["ios", "android"] as const)(
    "on %s the footer hides while the keyboard is up",
    async (name) => {
      const test = await openScreen();
      test.platform.device.platformName = name;
      // Built again after the platform name is set, so the page under test starts on that
      // platform.
      const { page } = build(test);
      await test.settle();
      test.platform.keyboard.show();
      expect(page.hideFooter).toBe(true);
      test.platform.keyboard.hide();
      expect(page.hideFooter).toBe(false);
    },
  );

  it("stops listening once the screen is removed", async () => {
    const test = await openScreen();
    await test.settle();
    test.page.onRemoved();
    test.platform.keyboard.show();
    // A listener left behind would turn this true, as in the test above, on a page that is no
    // longer shown.
    expect(test.page.hideFooter).toBe(false);
  });
});
