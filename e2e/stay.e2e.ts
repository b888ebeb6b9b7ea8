/*
 * Follows a signed-in guest through the stay services: the Stay ID panel, the tiles behind it, the
 * pages those tiles open in a window inside the app, and the concierge's lists. Signing in is not
 * clicked through; the profile from the seed file and the channel settings from the running
 * sandbox are put into storage as the app is opened. The sandbox is therefore reset before
 * `signedIn` asks it for those settings. Pages in frames reach the worker's sandbox through a
 * route set before each test, and what they send is read back from the sandbox's records.
 */
import { readFileSync } from "node:fs";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { SANDBOX_PASS } from "../server/constants";
import { expect, test } from "./fixtures";
import {
  SANDBOX,
  failNext,
  untilSettled,
  headerButton,
  inAppBrowser,
  openApp,
  resetSandbox,
  sandboxRequests,
  sandboxUrl,
  screen,
  toast,
} from "./helpers";
import { badlyBrokenWords, linesOfOneLetter } from "./text-fit";

/** Guest 42's profile as the sign-in answer gives it (the picture as an absolute address). */
function storedUser(): Record<string, unknown> {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds `server`.
  const accounts = JSON.parse(readFileSync("server/seed/accounts.json", "utf8")) as {
    profile: Record<string, unknown>;
  }[];
  const profile = accounts.find((a) => a.profile.user_id === 42)?.profile;
  if (!profile) throw new Error("guest 42 is not in the seed");
  // The seed holds the picture as a path: `/media/avatars/lena-hofmann.svg` becomes that path
  // behind `SANDBOX`, the address the build knows, and not behind the worker's own port. The first
  // test compares the photo with exactly this address.
  return { ...profile, image: `${SANDBOX}${String(profile.image)}` };
}

/** The channel settings of a hotel, as the sign-in stores them for the hotel of the guest. */
async function channelInfo(channelId: number | string): Promise<unknown> {
  // Sent from the test process, not the page, so the page's routes do not touch it and it needs
  // the worker's address from `sandboxUrl`.
  const res = await fetch(sandboxUrl("/web/index.php?r=channel/get-mobile-channel-info"), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: `pass=${SANDBOX_PASS}&channel_id=${channelId}`,
  });
  return res.json();
}

/**
 * The server pages' forms may only post to their own origin. The worker's sandbox listens on
 * another port than the address the build knows, and a page the browser was redirected to takes
 * that port as its own origin, so its forms would be refused. Pages shown in a frame are
 * therefore fetched here, redirects followed, and handed over under the address the app asked
 * for.
 */
async function servePagesAtAppAddress(context: BrowserContext): Promise<void> {
  const target = new URL(sandboxUrl());
  await context.route(
    (url) => url.origin === SANDBOX,
    async (route) => {
      const request = route.request();
      // Scripts, pictures, calls and the app's own top-level page go on to the next handler;
      // `fallback` keeps other routes working, where `continue` would skip them. The navigation
      // test stands first because `frame()` throws for a request that has no frame, such as a
      // service worker's.
      if (!request.isNavigationRequest() || request.frame().parentFrame() === null)
        return route.fallback();
      const url = new URL(request.url());
      // Host and port change while path and query stay, so the sandbox sees the same
      // `fac_id=7&roomid=214` the app asked for. The answer is handed over under the original
      // address, which leaves the frame on the `SANDBOX` origin.
      url.host = target.host;
      return route.fulfill({ response: await route.fetch({ url: url.href }) });
    },
  );
}

/**
 * Reads the entries the sandbox keeps under one kind, such as `order`. The callers poll it,
 * because a click in a frame may return before the server has dealt with the form.
 */
async function recorded(kind: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(sandboxUrl(`/__sandbox/recorded?kind=${kind}`));
  return (await res.json()) as Record<string, unknown>[];
}

/** A signed-in guest whose sign-in stored the given hotel's channel settings. */
async function signedIn(
  page: Page,
  channelId: number | string,
  extra: Record<string, unknown> = {},
) {
  await openApp(page, {
    User: storedUser(),
    MobileChannelInfo: await channelInfo(channelId),
    ...extra,
  });
}

/** The footer's stay button; its name follows the interface language (English or French here). */
function stayTab(page: Page): Locator {
  // The pattern is anchored to the whole name. In German or Russian it finds nothing, which is why
  // the language tests take the button by its position.
  return screen(page)
    .locator("footer-bar")
    .getByRole("button", { name: /^(Stay services|Services du séjour)$/ });
}

/**
 * A locator is looked up again at each use, so one taken while the Stay ID panel shows also serves
 * for the tiles that replace it in the same element.
 */
function stayScreen(page: Page): Locator {
  return screen(page).locator("checkedincontrol-page");
}

function tiles(page: Page): Locator {
  return stayScreen(page).locator(".cic-tile");
}

/**
 * Sends the Stay ID and returns without waiting for the verdict, so it serves for refused IDs as
 * well; the caller must wait for what should follow. The field is found by its English name, so
 * the interface has to be in English.
 */
async function enterStayId(page: Page, pin: string): Promise<void> {
  const panel = stayScreen(page);
  await panel.getByRole("textbox", { name: "Enter Your Stay ID" }).fill(pin);
  await panel.getByRole("button", { name: "Submit", exact: true }).click();
}

/** Enters the guest's Stay ID and waits for the services screen it opens to be in view. */
async function confirmStay(page: Page): Promise<Locator> {
  await enterStayId(page, "0583");
  await expect(stayScreen(page).getByRole("heading", { name: "Welcome Back" })).toBeVisible();
  await untilSettled(page);
  return stayScreen(page);
}

/** From the hotel chooser of a fresh start to the stay services of that hotel. */
async function stayServicesOf(page: Page, hotel: string): Promise<Locator> {
  // Needs the hotel chooser in view. The wait for a first tile further down suits hotels that ask
  // for no Stay ID; where the panel comes first, it would time out.
  await screen(page).locator("selection-page").getByRole("button", { name: hotel }).click();
  await expect(screen(page).locator("home-page")).toBeVisible();
  await untilSettled(page);
  await stayTab(page).click();
  await expect(stayScreen(page).locator(".cic-tile").first()).toBeVisible();
  await untilSettled(page);
  return stayScreen(page);
}

test.beforeEach(async ({ context }) => {
  await servePagesAtAppAddress(context);
});

test.describe("check-in control screen", () => {
  test("a checked-in guest enters the Stay ID, gets the hotel's tiles and orders room service", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    await signedIn(page, 12);
    await expect(screen(page).locator("home-page")).toBeVisible();
    await stayTab(page).click();

    const panel = stayScreen(page);
    await expect(panel.getByRole("heading", { name: "Stay ID" })).toBeVisible();
    // This hotel has no pre-arrival check-in.
    await expect(panel.getByRole("button", { name: "Pre-Arrival Check-In" })).toHaveCount(0);

    await enterStayId(page, "583");
    await expect(toast(page, "Please enter a valid Stay ID")).toBeVisible();
    await expect(panel.getByRole("heading", { name: "Stay ID" })).toBeVisible();

    const services = await confirmStay(page);
    await expect(services).toContainText("Miss Lena Hofmann");
    await expect(services).toContainText("You are now checked in at: Hotel Stadtpalais Wien");
    await expect(tiles(page)).toHaveText([
      "Room Service",
      "Concierge",
      "Room Control",
      "eKey",
      "Questionnaire",
    ]);
    await expect(services.locator(".cic-photo")).toHaveAttribute(
      "src",
      `${SANDBOX}/media/avatars/lena-hofmann.svg`,
    );
    const pins = (await sandboxRequests(page)).filter(
      (r) => r.route === "checkedinusers/mobile-checkin",
    );
    // Both IDs reached the server as typed: the refusal of 583 came after it was sent, and 0583
    // kept its zero, as it would not if the app turned it into a number.
    expect(pins.map((r) => r.fields.pin)).toEqual(["583", "0583"]);

    await services.getByRole("button", { name: "Room Service" }).click();
    const browser = inAppBrowser(page, "Room Service");
    await expect(browser).toBeVisible();
    const frame = browser.locator("iframe");
    await expect(frame).toHaveAttribute(
      "src",
      `${SANDBOX}/web/index.php?r=sales/orders/guest-create&fac_id=7&roomid=214&user_id=42`,
    );
    const menu = frame.contentFrame();
    await expect(menu.getByRole("heading", { name: "Room service" })).toBeVisible();
    await menu.getByLabel("Club sandwich with fries").fill("2");
    await menu.getByRole("button", { name: "Send order" }).click();
    await expect(menu.getByRole("heading", { name: "Order received" })).toBeVisible();
    // `toMatchObject` wants the array's length to match but ignores further fields in an entry:
    // exactly one order, for the guest and room in the address, with the typed 2 recorded as a
    // number.
    await expect
      .poll(() => recorded("order"))
      .toMatchObject([{ user_id: "42", roomid: "214", items: [{ id: "club", quantity: 2 }] }]);

    // Back steps through the window's pages, then closes it on the first one.
    await browser.getByRole("button", { name: "Back" }).click();
    await expect(menu.getByRole("button", { name: "Send order" })).toBeVisible();
    await browser.getByRole("button", { name: "Back" }).click();
    await expect(browser).toHaveCount(0);
    await expect(services.getByRole("button", { name: "Room Service" })).toBeVisible();
  });

  test("at a single hotel, an accepted Stay ID whose stay the server then denies leads Home, not to an empty chooser", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    await signedIn(page, 11);
    await expect(screen(page).locator("home-page")).toBeVisible();
    await stayTab(page).click();
    await expect(stayScreen(page).getByRole("heading", { name: "Stay ID" })).toBeVisible();
    // Armed after the panel has appeared: a stored guest's start asks this same route, and an
    // earlier failure could be used up there instead of on the query that follows the accepted ID.
    await failNext(page, "checkedinusers/checkif-checkedin", "error");
    await enterStayId(page, "4711");
    await expect(screen(page).locator("home-page")).toBeVisible();
    // The footer works from there: the stay tab opens the Stay ID panel again.
    await stayTab(page).click();
    await expect(stayScreen(page).getByRole("heading", { name: "Stay ID" })).toBeVisible();
  });

  test("room control opens the link the server gives, and a setting made there is recorded", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    await signedIn(page, 12);
    await expect(screen(page).locator("home-page")).toBeVisible();
    await stayTab(page).click();
    await (await confirmStay(page)).getByRole("button", { name: "Room Control" }).click();
    const browser = inAppBrowser(page, "Room Control");
    await expect(browser.locator("iframe")).toHaveAttribute(
      "src",
      `${SANDBOX}/pages/room-control?hotel=2&room=214`,
    );
    const controls = browser.locator("iframe").contentFrame();
    await controls.getByRole("button", { name: "Apply" }).click();
    // The record carries the same hotel 2 and room 214 as the link, which shows that the page
    // acted on the values it was opened with.
    await expect
      .poll(() => recorded("room-control"))
      .toMatchObject([{ corporate: "2", room: "214" }]);
    await browser.getByRole("button", { name: "Close" }).click();
    await expect(browser).toHaveCount(0);
  });

  test("a new Stay ID is refused for a wrong room and mailed for the guest's room", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    await signedIn(page, 12);
    await expect(screen(page).locator("home-page")).toBeVisible();
    await stayTab(page).click();
    // The tab's title names the screen, not only the hotel.
    await expect(page).toHaveTitle(/^Stay services – /);

    // Opens the dialog, overwrites both fields and waits until the dialog has gone, so calls can
    // follow one another. It closes after a refusal too; the outcome shows in a toast or in the
    // sandbox's log.
    const ask = async (room: string, email = "lena.hofmann@example.com") => {
      await stayScreen(page).getByRole("button", { name: "Request a new Stay ID" }).click();
      const dialog = page.getByRole("dialog", { name: "Request new Stay Id" });
      await dialog.getByRole("textbox", { name: "Email" }).fill(email);
      await dialog.getByRole("textbox", { name: "Room number" }).fill(room);
      await dialog.getByRole("button", { name: "Submit" }).click();
      await expect(dialog).toHaveCount(0);
    };

    await ask("999");
    await expect(toast(page, "Wrong Room Number. Please try again.")).toBeVisible();
    // An address the browser finds malformed is still sent, as typed: the server judges it.
    await ask("214", "ask me@x");
    // No toast is awaited for this request, so its arrival in the log is. Asking for the third ID
    // before that could change the order. Room 999 went out with the default email, which is the
    // first entry.
    await expect
      .poll(async () =>
        (await sandboxRequests(page))
          .filter((r) => r.route === "checkedinusers/resend-stayid")
          .map((r) => r.fields.email),
      )
      .toEqual(["lena.hofmann@example.com", "ask me@x"]);
    await ask("214");
    await expect(toast(page, "An Email has been sent to: lena.hofmann@example.com")).toBeVisible();
    // One mail after three requests: room 999 and the malformed address left no entry, or the
    // array would be longer than one.
    await expect
      .poll(() => recorded("stayid-mail"))
      .toMatchObject([{ to: "lena.hofmann@example.com", room_no: "214", pin: "0583" }]);

    // Escape closes it, also once a tap between its controls has taken the focus off them.
    await stayScreen(page).getByRole("button", { name: "Request a new Stay ID" }).click();
    const dialog = page.getByRole("dialog", { name: "Request new Stay Id" });
    await dialog.getByRole("heading", { name: "Request new Stay Id" }).click();
    await expect(dialog.getByRole("textbox", { name: "Email" })).not.toBeFocused();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);

    // Cancel closes the dialog and sends nothing.
    await stayScreen(page).getByRole("button", { name: "Request a new Stay ID" }).click();
    await page
      .getByRole("dialog", { name: "Request new Stay Id" })
      .getByRole("button", { name: "Cancel" })
      .click();
    await expect(page.getByRole("dialog", { name: "Request new Stay Id" })).toHaveCount(0);
    const sent = (await sandboxRequests(page)).filter(
      (r) => r.route === "checkedinusers/resend-stayid",
    );
    // The three are room 999, the malformed address and room 214. The dialogs closed by Escape and
    // by Cancel added none.
    expect(sent).toHaveLength(3);
  });

  test("in a hotel without Stay IDs the tiles show at once", async ({ page }) => {
    await resetSandbox(page, "group");
    await signedIn(page, 13);
    const services = await stayServicesOf(page, "Alpenglow Mountain Lodge");
    await expect(services.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
    await expect(services.getByRole("heading", { name: "Stay ID" })).toHaveCount(0);
    await expect(services).not.toContainText("You are now checked in at");
    await expect(tiles(page)).toHaveText([
      "Facilities Reservation",
      "Concierge",
      "eKey",
      "Questionnaire",
    ]);
    // The window's title has the bar's width beside its buttons: drawn whole, not cut short.
    await services.getByRole("button", { name: "Facilities Reservation" }).click();
    const title = inAppBrowser(page, "Facilities Reservation").locator(".web-iab-title");
    await expect(title).toHaveText("Facilities Reservation");
    // Text cut off by its box still counts in full in `scrollWidth`: a title 220 pixels wide in a
    // box of 180 gives 220 against 180 and fails.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
});

test.describe("stay services in other languages", () => {
  for (const [lang, placeholder] of [
    ["de", "Ihre Stay ID"],
    ["ru", "Ваш Stay ID"],
    ["fr", "Votre Stay ID"],
  ] as const) {
    test(`in ${lang}, the Stay ID field shows its whole hint, and no tile caption or heading breaks where ${lang} does not`, async ({
      page,
    }) => {
      await resetSandbox(page, "checked-in");
      await signedIn(page, 12, { Lang: lang });
      await expect(screen(page).locator("home-page")).toBeVisible();
      // The stay button: the middle one of the footer.
      await screen(page).locator("footer-bar").getByRole("button").nth(1).click();
      const field = stayScreen(page).getByRole("textbox");
      await expect(field).toHaveAttribute("placeholder", placeholder);
      // The hint's drawn width, in the field's own font, against the room inside the field.
      const fits = await field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const context = document.createElement("canvas").getContext("2d")!;
        // The CSS font shorthand requires the size before the family, with the weight ahead of
        // both. A canvas ignores a string it cannot parse and keeps its small default font, which
        // would make the hint measure too narrow.
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // `clientWidth` includes the padding: 300 with 16 on either side leaves 268 for the hint.
        const room =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return context.measureText(input.placeholder).width <= room;
      });
      expect(fits).toBe(true);

      await field.fill("0583");
      await stayScreen(page).locator("button[type=submit]").click();
      // Waits for the full set before the word checks, which would find nothing broken on a screen
      // without tiles.
      await expect(tiles(page)).toHaveCount(5);
      expect(await badlyBrokenWords(tiles(page))).toEqual([]);
      expect(await linesOfOneLetter(stayScreen(page).getByRole("heading"))).toEqual([]);
    });
  }
});

test.describe("concierge", () => {
  test("lists the categories in French; a new request written on the dialog page is listed afterwards", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    await signedIn(page, 13, { Lang: "fr" });
    const services = await stayServicesOf(page, "Alpenglow Mountain Lodge");
    await services.getByRole("button", { name: "Concierge" }).click();

    const concierge = screen(page).locator("concierge-page");
    const headings = concierge.locator(".cc-card-heading");
    await expect(headings).toHaveText([
      "Réservations de restaurant",
      "Visites et excursions",
      "Transferts aéroport et taxis",
      "Housekeeping",
      "Occasions spéciales",
    ]);
    await expect(screen(page).locator("header-bar")).toContainText("Conciergerie");
    // The French entry of this one has no description: its own stays.
    await expect(concierge.locator(".cc-card").nth(1)).toContainText("Guided walks");
    // The hostile markup of a description never runs.
    expect(await page.evaluate(() => "__sandboxXss" in window)).toBe(false);

    await concierge.getByRole("button", { name: "Housekeeping" }).click();
    // The categories and the requests of one category use the same element, so `concierge` and
    // `requests` are the same query and mean whichever list is in view. The new-request button is
    // awaited first, so that the empty count is taken on the second list.
    const requests = screen(page).locator("concierge-page");
    await expect(requests.getByRole("button", { name: "Nouvelle demande" })).toBeVisible();
    await expect(requests.locator(".cc-card")).toHaveCount(0);
    await expect(screen(page).locator("header-bar")).toContainText("Housekeeping");

    await requests.getByRole("button", { name: "Nouvelle demande" }).click();
    const browser = inAppBrowser(page, "Nouvelle demande");
    // A request not yet written goes out with `token_id=-1`; an existing one carries its ticket,
    // as CQ-10377 does in the next test.
    await expect(browser.locator("iframe")).toHaveAttribute(
      "src",
      `${SANDBOX}/web/index.php?r=concierge/concierge/mobile-page&user_id=42&category_id=9&token_id=-1`,
    );
    const dialog = browser.locator("iframe").contentFrame();
    await dialog.getByLabel("How can we help?").fill("Two extra pillows, please\nThank you!");
    await dialog.getByRole("button", { name: "Send request" }).click();
    await expect(dialog.locator("body")).toContainText("Two extra pillows, please");
    await browser.getByRole("button", { name: "Fermer" }).click();
    await expect(browser).toHaveCount(0);

    // The list is not refreshed while it stays open; opened again, it shows the new request.
    await expect(requests.locator(".cc-card")).toHaveCount(0);
    await headerButton(page, "Retour").click();
    await expect(screen(page).locator("header-bar")).toContainText("Conciergerie");
    await screen(page)
      .locator("concierge-page")
      .getByRole("button", { name: "Housekeeping" })
      .click();
    const again = screen(page).locator("concierge-page .cc-card");
    await expect(again).toHaveCount(1);
    await expect(again).toContainText("Two extra pillows, please");
    await expect(again).toContainText("Request Open");
    await expect(again).toContainText(/Ticket ID: CQ-\d+/);
  });

  test("a request opens its conversation titled with its text", async ({ page }) => {
    await resetSandbox(page, "group");
    await signedIn(page, 13);
    const services = await stayServicesOf(page, "Alpenglow Mountain Lodge");
    await services.getByRole("button", { name: "Concierge" }).click();
    await screen(page)
      .locator("concierge-page")
      .getByRole("button", { name: "Airport Transfers & Taxis" })
      .click();
    const cards = screen(page).locator("concierge-page .cc-card");
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText("Request Closed");
    await expect(cards.nth(1)).toContainText("Request Open");
    await cards.nth(0).click();
    // The window is looked up by the card's own heading, trimmed of any white space around it in
    // the markup, so a window with another title would not be found.
    const title = (await cards.nth(0).locator(".cc-card-heading").textContent())?.trim() ?? "";
    const browser = inAppBrowser(page, title);
    await expect(browser.locator("iframe")).toHaveAttribute("src", /token_id=CQ-10377$/);
    await expect(browser.locator("iframe").contentFrame().locator("body")).toContainText(
      "CQ-10377",
    );
  });
});
