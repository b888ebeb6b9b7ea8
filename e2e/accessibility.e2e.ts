/**
 * The accessibility audit: every screen state that exists, its dialogs and overlays, and the
 * sandbox's server pages in the in-app browser, in a dark and a light hotel. Each state is checked
 * by axe against WCAG 2.2 AA once nothing moves (`audit`), measured for touch targets of at least
 * 44×44 px, and walked with the Tab key (every control on the path).
 *
 * A new screen adds its states to `STATES`: a name, the looks it exists in, and the steps that
 * bring it into view from a fresh start.
 */
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  audit,
  channelInfo,
  guest42,
  servePagesAtAppAddress,
  chooseInDialog,
  chooseView,
  continueAsGuest,
  eventEditor,
  expectShownEntry,
  failNext,
  homeTile,
  inAppBrowser,
  mapMarkers,
  openApp,
  SANDBOX,
  sandboxUrl,
  screen,
  seedContent,
  shownSlide,
  toast,
  untilSettled,
  untilStill,
  CATEGORIES,
} from "./helpers";

/** Smallest width and height of anything a finger taps, in CSS px. */
const TARGET = 44;

/**
 * Key into HOTELS, and the suffix of the test title when a state runs in both looks, as in "home,
 * dark" and "home, light".
 */
type Look = "dark" | "light";

/** The group's two looks: the dark seaside resort and the light city hotel. */
const HOTELS: Record<Look, { name: string; channel: number; pin: string; corporate: number }> = {
  dark: { name: "Aurora Bay Resort", channel: 11, pin: "4711", corporate: 1 },
  light: { name: "Hotel Stadtpalais Wien", channel: 12, pin: "0583", corporate: 2 },
};
/** The group's third hotel: stay services without a Stay ID, and the concierge. */
const LODGE = "Alpenglow Mountain Lodge";

/**
 * One row of STATES, turned into one test for each of its looks. The name becomes the test title,
 * so it has to be unique, and a keyboard test further down finds a state by its exact name.
 */
interface State {
  name: string;
  /** Looks in which the state exists (default: both). States before a hotel is chosen: one. */
  looks?: Look[];
  /**
   * Brings the state into view from a fresh start; returns the frame of a sandbox server page
   * when the state is one (its page is audited too; other pages in the in-app browser are the
   * hotel's own, not the app's).
   */
  reach(page: Page, look: Look): Promise<Frame | void>;
}

// ---- Getting there -------------------------------------------------------------------------

function footerButton(page: Page, name: RegExp): Locator {
  // Callers pass patterns anchored at the start, such as /^Profile/, so an accessible name that
  // goes on after that word still matches. The search stays inside the footer of the screen in
  // view.
  return screen(page).locator("footer-bar").getByRole("button", { name });
}

/** A guest who is not signed in, at home in the hotel of that look. */
async function home(page: Page, look: Look): Promise<void> {
  // Settling comes last because callers go straight on to tap a tile or a footer button, and a
  // screen that is still moving could take that tap in the wrong place.
  await openApp(page);
  await continueAsGuest(page, HOTELS[look].name);
  await untilSettled(page);
}

/**
 * Goes through home, so it is always the list as seen by a guest who is not signed in. `tile` is
 * the label as shown in English.
 */
async function list(page: Page, look: Look, tile: string): Promise<void> {
  await home(page, look);
  await homeTile(page, tile).click();
  // A card or a note counts as arrived, so a screen that shows a note and no card does not run
  // into the timeout.
  await expect(screen(page).locator("selection-page .sel-card, .sel-note").first()).toBeVisible();
  await untilSettled(page);
}

/** Opens the first card of the list in view. */
async function firstCard(page: Page): Promise<void> {
  // Does not check what the card leads to. On a list of categories it opens the next list, on a
  // list of entries the detail, so the caller asserts what it expects.
  await screen(page).locator("selection-page .sel-card").first().click();
  await untilSettled(page);
}

/**
 * Needs a tile whose first card is an entry, not a category. The heading in the shown slide is the
 * sign that the detail has been drawn.
 */
async function detail(page: Page, look: Look, tile: string): Promise<void> {
  await list(page, look, tile);
  await firstCard(page);
  await expect(shownSlide(page).getByRole("heading")).toBeVisible();
}

/**
 * Rights for the light hotel's answer below, where `checkin` is set back to 0 after the spread.
 * That fits the pre-arrival check-in state, which is listed for the dark look alone.
 */
const ALL_RIGHTS = {
  stayID: 1,
  checkin: 1,
  sales: 1,
  facilities: 1,
  concierge: 1,
  roomControl: 1,
  eKey: 1,
};

/**
 * The light hotel's channel answer with every stay service on, so each stay state exists in the
 * light look too.
 */
async function lightHotelWithEveryService(context: BrowserContext): Promise<void> {
  // Has to be registered before the app asks for its channel, which is why it runs in `beforeEach`
  // and on the context instead of after a page is open. The address names the request; which hotel
  // is meant stands in the POST body.
  await context.route(
    (url) => url.origin === SANDBOX && url.search.includes("r=channel/get-mobile-channel-info"),
    async (route) => {
      // `postData()` is null for a request without a body; the empty string then fails the test
      // for the channel, and the request is passed on.
      const body = route.request().postData() ?? "";
      // The ending `(&|$)` keeps longer numbers out: "channel_id=12&x=1" matches, "channel_id=120"
      // does not. `fallback` hands the request to handlers registered earlier, where `continue`
      // would skip them and go to the network.
      if (!/channel_id=12(&|$)/.test(body)) return route.fallback();
      // Starts from the sandbox's own answer for channel 12, so everything except `rights` stays
      // as the sandbox has it.
      const channel = await channelInfo(12);
      // Later keys win in the spread: `rights` replaces the channel's own, and `checkin: 0`
      // replaces the 1 from ALL_RIGHTS.
      await route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ ...channel, rights: { ...ALL_RIGHTS, checkin: 0 } }),
      });
    },
  );
}

/** Not signed in, in the given hotel as a guest, on the login form the profile tab opens. */
async function loginForm(page: Page, look: Look): Promise<Locator> {
  // The label "Email:" also tells this form from the password recovery form on the same page
  // element, whose label is "Email :" with a space.
  await home(page, look);
  await footerButton(page, /^Profile/).click();
  const form = screen(page).locator("login-page");
  await expect(form.getByLabel("Email:")).toBeVisible();
  await untilSettled(page);
  return form;
}

/**
 * Reaches registration by way of the login form, so it also proves that path. The states that
 * start at the welcome screen open the form directly instead.
 */
async function registerForm(page: Page, look: Look): Promise<Locator> {
  await (await loginForm(page, look)).getByRole("button", { name: "Or Register" }).click();
  const form = screen(page).locator("register-page");
  await expect(form.getByRole("heading", { name: "Please Register" })).toBeVisible();
  await untilSettled(page);
  return form;
}

/** Guest 42 signed in, on the home screen of a hotel of the group (by look or by name). */
async function signedInHome(
  page: Page,
  look: Look | typeof LODGE,
  stored: Record<string, unknown> = {},
): Promise<void> {
  // `stored` is spread after `User`, so a caller could replace the guest as well. The values are
  // handed over when the app is opened, which is how states start with notifications, saved events
  // or another language.
  await openApp(page, { User: guest42(), ...stored });
  // `typeof LODGE` is the literal name, so after this comparison TypeScript knows that `look` is a
  // key of HOTELS. The lodge has no entry there because it belongs to no look.
  const hotel = look === LODGE ? LODGE : HOTELS[look].name;
  // With a stored user the app starts at the hotel chooser, so there is no "Continue as guest"
  // step as in `home`.
  await screen(page).locator("selection-page").getByRole("button", { name: hotel }).click();
  await expect(screen(page).locator("home-page")).toBeVisible();
  await untilSettled(page);
}

/**
 * "Log Out" is shown in the menu and not in the entries opened from it, so it serves as the sign
 * of the menu here and, by its absence, of an opened entry in `profileEntry`.
 */
async function profileMenu(page: Page, look: Look, stored = {}): Promise<Locator> {
  await signedInHome(page, look, stored);
  await footerButton(page, /^Profile/).click();
  const menu = screen(page).locator("profile-page");
  await expect(menu.getByRole("button", { name: "Log Out" })).toBeVisible();
  await untilSettled(page);
  return menu;
}

/**
 * Menu and entry live in the same `profile-page` element, so waiting for that element would pass
 * too early. The entry counts as open once "Log Out" has gone from it; what the entry shows is
 * left to the caller.
 */
async function profileEntry(page: Page, look: Look, entry: string, stored = {}): Promise<void> {
  await (await profileMenu(page, look, stored)).getByRole("button", { name: entry }).click();
  await expect(screen(page).locator("profile-page")).not.toContainText("Log Out");
  await untilSettled(page);
}

/**
 * A locator is looked up anew on each use, so the same call serves before and after the Stay ID is
 * given. The headings "Stay ID" and "Welcome Back" tell the two panels apart.
 */
function stayScreen(page: Page): Locator {
  return screen(page).locator("checkedincontrol-page");
}

/**
 * Stops before an ID is given. Both the services panel and the states that belong to this first
 * step build on it.
 */
async function stayIdPanel(page: Page, look: Look): Promise<Locator> {
  await signedInHome(page, look);
  await footerButton(page, /^Stay services/).click();
  await expect(stayScreen(page).getByRole("heading", { name: "Stay ID" })).toBeVisible();
  await untilSettled(page);
  return stayScreen(page);
}

/**
 * Gives the hotel's own `pin`, for example 4711 in the dark look. The ID goes in through the form
 * and not through stored data, so every state behind it also depends on this form working.
 */
async function servicesPanel(page: Page, look: Look): Promise<Locator> {
  const panel = await stayIdPanel(page, look);
  await panel.getByRole("textbox", { name: "Enter Your Stay ID" }).fill(HOTELS[look].pin);
  // Playwright matches names by substring and without regard to case unless told otherwise;
  // `exact` keeps other buttons with "submit" in their name out.
  await panel.getByRole("button", { name: "Submit", exact: true }).click();
  await expect(stayScreen(page).getByRole("heading", { name: "Welcome Back" })).toBeVisible();
  await untilSettled(page);
  return stayScreen(page);
}

/** The lodge's stay services: no Stay ID to give, the tiles straight away. */
async function lodgeServices(page: Page): Promise<Locator> {
  // Same result as `servicesPanel`, a locator on the stay screen with its tiles in view, so
  // `conciergeCategories` can take either. The first tile is the sign here, as no ID form comes
  // before it.
  await signedInHome(page, LODGE);
  await footerButton(page, /^Stay services/).click();
  await expect(stayScreen(page).locator(".cic-tile").first()).toBeVisible();
  await untilSettled(page);
  return stayScreen(page);
}

/** Opens a tile's server page and waits until its heading is in the frame. */
async function serverPage(
  page: Page,
  look: Look,
  tile: string,
  title: string,
  heading: RegExp,
): Promise<Frame> {
  // `title` is the title of the in-app browser around the page, `heading` a pattern for a heading
  // in the page itself. States that pass /./ accept any heading that has text.
  await (await servicesPanel(page, look)).getByRole("button", { name: tile }).click();
  return framed(page, title, heading);
}

/**
 * Two ways into the same iframe are needed: the locator's `contentFrame()` can wait for a heading
 * but cannot run a script, while the `Frame` from the element handle can. The test needs the
 * `Frame` for its measurements.
 */
async function framed(page: Page, title: string, heading: RegExp): Promise<Frame> {
  const browser = inAppBrowser(page, title);
  await expect(browser).toBeVisible();
  const iframe = browser.locator("iframe");
  // Waiting for the heading first makes sure the server page has loaded and not just the empty
  // browser around it.
  await expect(iframe.contentFrame().getByRole("heading", { name: heading })).toBeVisible();
  const frame = await (await iframe.elementHandle())?.contentFrame();
  // Must throw instead of returning nothing: the test reads a missing frame as "this state is a
  // screen of the app" and would then leave the server page out.
  if (!frame) throw new Error("no frame");
  return frame;
}

/** From the stay services on the screen to the concierge's categories. */
async function conciergeCategories(page: Page, services: Locator): Promise<Locator> {
  // Takes the stay screen as an argument because there are two ways to it, with a Stay ID through
  // `servicesPanel` and without one through `lodgeServices`.
  await services.getByRole("button", { name: "Concierge" }).click();
  const list = screen(page).locator("concierge-page");
  await expect(list.locator(".cc-card").first()).toBeVisible();
  await untilSettled(page);
  return list;
}

/**
 * Relies on the sandbox having ticket CQ-10421 in this category for both looks. The conversation
 * state opens the same ticket, so a change to the seed data has to keep it.
 */
async function conciergeRequests(page: Page, look: Look): Promise<Locator> {
  await (
    await conciergeCategories(page, await servicesPanel(page, look))
  )
    .getByRole("button", { name: "Airport Transfers & Taxis" })
    .click();
  const list = screen(page).locator("concierge-page");
  await expect(list.getByText("Ticket ID: CQ-10421")).toBeVisible();
  await untilSettled(page);
  return list;
}

/**
 * Stored under the key `Notifications`. One day holds a single entry and the other two, so the
 * state shows a day heading above one entry as well as above several.
 */
const NOTIFICATIONS = [
  {
    date: "2026-12-22",
    notifs: [{ time: "09:30", title: "Breakfast", message: "Served until 11:00 today." }],
  },
  {
    date: "2026-12-23",
    notifs: [
      { time: "18:00", title: "Pool party", message: "Tonight at 8 by the pool." },
      { time: "19:15", title: "Spa", message: "A free slot at 20:00." },
    ],
  },
];

/**
 * The storage key carries the hotel's corporate number: 1 gives `SavedEvents1` for the dark look,
 * 2 gives `SavedEvents2` for the light one. `corp_id` in the entries has to be the same number.
 */
function savedEvents(corporate: number): Record<string, unknown> {
  // The states show what `kind` decides: entries of kind 6 are expected in the tab that is open at
  // first, the one of kind 4 after a tap on "Daily Themes". All seven days are set, so the weekday
  // of the run does not matter.
  const entry = (kind: number, title: string, repeat_time: string) => ({
    kind,
    corp_id: corporate,
    title,
    repeat_time,
    image: `${SANDBOX}/media/hotels/aurora/pool.jpg`,
    content: "<p>Details</p>",
    repeat_day: ["1", "2", "3", "4", "5", "6", "7"],
  });
  return {
    [`SavedEvents${corporate}`]: [
      entry(6, "Morning Yoga", "07:30"),
      entry(6, "Aqua Gym", "10:00"),
      entry(4, "Italian Night", "19:00"),
    ],
  };
}

/**
 * The order carries no meaning, since each state starts from a newly opened app. A `reach` should
 * end by waiting for something that is visible only in its state; otherwise the audit could
 * measure the screen before it.
 */
const STATES: State[] = [
  // Before a hotel is chosen.
  {
    name: "welcome",
    looks: ["dark"],
    reach: async (page) => {
      await openApp(page);
      await expect(page.locator("login-select-page")).toBeVisible();
    },
  },
  {
    name: "hotel chooser",
    looks: ["dark"],
    reach: async (page) => {
      await openApp(page);
      await page.getByRole("button", { name: "Continue as guest" }).click();
      await expect(screen(page).locator("selection-page .sel-card").first()).toBeVisible();
      await untilSettled(page);
    },
  },

  // Content.
  { name: "home", reach: home },
  {
    name: "language dialog",
    // The dialog is looked up on the page and not inside the screen, as with the other `ion-alert`
    // dialogs here.
    reach: async (page, look) => {
      await home(page, look);
      await screen(page).locator("home-page .language-field").click();
      await expect(page.locator("ion-alert")).toBeVisible();
    },
  },
  {
    name: "exit dialog",
    reach: async (page, look) => {
      await home(page, look);
      // Going back in the browser history stands for the device's back button; from home it brings
      // up the question instead of leaving.
      await page.evaluate(() => history.back());
      await expect(page.locator("ion-alert")).toContainText("Are you sure you want to exit?");
    },
  },
  ...CATEGORIES.map((tile) => ({
    name: `list: ${tile}`,
    // Makes one state per entry of CATEGORIES, in both looks, so a category added there is audited
    // without a change here.
    reach: (page: Page, look: Look) => list(page, look, tile),
  })),
  {
    name: "list: a facility category",
    // Two levels: the tile opens the categories, and the first card opens the list inside one of
    // them. `list` alone would stop at the categories, which have a state of their own above.
    reach: async (page, look) => {
      await list(page, look, "Facilities");
      await firstCard(page);
    },
  },
  {
    name: "list: a category of points of interest",
    reach: async (page, look) => {
      await list(page, look, "Points of Interest");
      await firstCard(page);
    },
  },
  {
    name: "agenda",
    // Seven rows mean the whole week has been drawn. Waiting for the first row would let the audit
    // start on a half-filled agenda.
    reach: async (page, look) => {
      await list(page, look, "Activities");
      await chooseView(page, "Calendar");
      await expect(screen(page).locator("selection-page .agenda-row")).toHaveCount(7);
    },
  },
  {
    name: "map with an info window",
    reach: async (page, look) => {
      await list(page, look, "Points of Interest");
      await firstCard(page);
      await chooseView(page, "Map");
      await expect(mapMarkers(page).first()).toBeVisible();
      // The first marker can be visible while the map is still moving into place, so the tap waits
      // until the marker stays where it is.
      await untilSettled(page);
      await mapMarkers(page).first().click();
      await expect(screen(page).locator("poi-map .leaflet-popup")).toBeVisible();
    },
  },
  { name: "detail of an activity", reach: (page, look) => detail(page, look, "Activities") },
  { name: "detail of an announcement", reach: (page, look) => detail(page, look, "Announcements") },
  {
    name: "contact",
    reach: async (page, look) => {
      await home(page, look);
      await homeTile(page, "Contact").click();
      await expect(screen(page).locator("contact-page .ct-logo")).toBeVisible();
      await untilSettled(page);
    },
  },
  {
    name: "in-app browser with a hotel's page",
    // Returns no frame on purpose: the page inside belongs to the hotel, so the test leaves
    // `.web-iab-frame` out of axe and checks the app's screen and the browser's own controls.
    reach: async (page, look) => {
      await home(page, look);
      await homeTile(page, "Contact").click();
      await screen(page).locator("contact-page .ct-social button").first().click();
      await expect(inAppBrowser(page, HOTELS[look].name)).toBeVisible();
    },
  },
  {
    name: "calendar editor",
    reach: async (page, look) => {
      await detail(page, look, "Activities");
      // The calendar button has no name in use here; it is taken as the last `.cp-btn` of the
      // shown slide, so a button added after it would be tapped instead.
      await shownSlide(page).locator(".cp-btn").last().click();
      await expect(eventEditor(page)).toBeVisible();
    },
  },
  {
    name: "toast with a close button",
    // Needs the same event added twice: the first round saves it, the second is refused with the
    // notice this state is about.
    reach: async (page, look) => {
      await detail(page, look, "Activities");
      const add = shownSlide(page).locator(".cp-btn").last();
      await add.click();
      const editor = eventEditor(page);
      await editor.locator("button[type=submit]").click();
      await editor.locator("[data-done]").click();
      await expect(editor).toHaveCount(0);
      // The toast of the first round has to be gone before the second tap, or two toasts would
      // overlap and the audit could measure the wrong one. It goes by itself, hence the longer
      // limit of 10 seconds.
      await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 10_000 });
      // The same event again: the notice that it is already there, with its close button.
      await add.click();
      await expect(toast(page, /already in your device/)).toBeVisible();
    },
  },

  // Account.
  { name: "login form", reach: (page, look) => loginForm(page, look).then(() => undefined) },
  {
    name: "login form, filled in (with its clear buttons)",
    // The fields are filled but the form is not sent, so the values need not belong to an account.
    async reach(page, look) {
      const form = await loginForm(page, look);
      await form.getByLabel("Email:").fill("lena.hofmann@example.com");
      await form.getByLabel("Password :").fill("not-the-password");
    },
  },
  {
    name: "login form from the welcome screen",
    looks: ["dark"],
    // The same form reached without a hotel chosen, which is why there is one look and why it
    // cannot go through `loginForm`.
    async reach(page) {
      await openApp(page);
      await page.locator("login-select-page").getByRole("button", { name: "Login" }).click();
      await expect(screen(page).locator("login-page").getByLabel("Email:")).toBeVisible();
      await untilSettled(page);
    },
  },
  {
    name: "password recovery form",
    async reach(page, look) {
      await (await loginForm(page, look)).getByRole("button", { name: "Forgot Password?" }).click();
      // The space before the colon matters: "Email :" belongs to the recovery form and "Email:" to
      // the login form, both in `login-page`. With the other label the wait would look for the
      // form just left.
      await expect(screen(page).locator("login-page").getByLabel("Email :")).toBeVisible();
      await untilSettled(page);
    },
  },
  {
    name: "sandbox sign-in chooser",
    // The "Cancel" link is inside the iframe, so seeing it means that the chooser's page has
    // loaded and not just the box around it.
    async reach(page, look) {
      await (await loginForm(page, look)).getByRole("button", { name: "Facebook" }).click();
      await expect(
        page.frameLocator(".sandbox-signin iframe").getByRole("link", { name: "Cancel" }),
      ).toBeVisible();
    },
  },
  { name: "registration form", reach: (page, look) => registerForm(page, look).then(() => {}) },
  {
    name: "registration form from the welcome screen",
    looks: ["dark"],
    async reach(page) {
      await openApp(page);
      await page.locator("login-select-page").getByRole("button", { name: "Register" }).click();
      await expect(screen(page).locator("register-page")).toBeVisible();
      await untilSettled(page);
    },
  },
  {
    name: "registration: gender choice dialog",
    // `exact` is needed because names match by substring without regard to case: "Male" would also
    // find "Female", and two matches fail the check.
    async reach(page, look) {
      await (await registerForm(page, look)).getByRole("button", { name: /Gender/ }).click();
      await expect(
        page.locator("ion-alert").getByRole("radio", { name: "Male", exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: "registration: searchable country dialog",
    // Audits the dialog with a filter typed in: "aus" has to leave Austria in the list. The first
    // radio is awaited beforehand, so the text is typed into a list that has already been filled.
    async reach(page, look) {
      await (await registerForm(page, look)).getByRole("button", { name: /Country/ }).click();
      const dialog = page.getByRole("dialog", { name: "Select Country" });
      await expect(dialog.getByRole("radio").first()).toBeVisible();
      // The field may be exposed as a search box or as a plain text box depending on its markup;
      // `or` accepts whichever is there.
      await dialog.getByRole("searchbox").or(dialog.getByRole("textbox")).fill("aus");
      await expect(dialog.getByRole("radio", { name: "Austria" })).toBeVisible();
    },
  },

  // Profile.
  { name: "profile menu", reach: (page, look) => profileMenu(page, look).then(() => {}) },
  {
    name: "notifications, none yet",
    reach: (page, look) => profileEntry(page, look, "Notifications"),
  },
  {
    name: "notifications by day",
    async reach(page, look) {
      await profileEntry(page, look, "Notifications", { Notifications: NOTIFICATIONS });
      await expect(screen(page).locator("profile-page")).toContainText("Pool party");
    },
  },
  {
    name: "edit profile",
    // Waits for the stored first name of guest 42 and not just for the field, so the form is
    // audited filled in.
    async reach(page, look) {
      await profileEntry(page, look, "Edit my Profile");
      await expect(screen(page).locator("profile-page").getByLabel("First name:")).toHaveValue(
        "Lena",
      );
    },
  },
  {
    name: "privacy policy",
    // A link in the policy is the sign that its text has arrived; the opened entry alone could
    // still be empty.
    async reach(page, look) {
      await profileEntry(page, look, "Privacy Policy");
      await expect(screen(page).locator("profile-page").getByRole("link").first()).toBeVisible();
    },
  },
  {
    name: "privacy policy that could not be loaded",
    async reach(page, look) {
      // Armed before the app is opened, so that the first request for the policy is the one that
      // fails. An order the other way round could let a good answer through.
      await failNext(page, "policy/getpolicy", "status500");
      await profileEntry(page, look, "Privacy Policy");
      await expect(screen(page).locator("profile-page").getByRole("alert")).toBeVisible();
    },
  },
  {
    name: "saved events, none yet",
    reach: (page, look) => profileEntry(page, look, "Saved Events"),
  },
  {
    name: "saved events: activities tab",
    async reach(page, look) {
      await profileEntry(page, look, "Saved Events", savedEvents(HOTELS[look].corporate));
      await expect(screen(page).locator("profile-page")).toContainText("Morning Yoga");
    },
  },
  {
    name: "saved events: daily themes tab",
    // Uses the same stored events as the state before. "Italian Night" is the one entry of kind 4,
    // so seeing it proves that the tab has changed.
    async reach(page, look) {
      await profileEntry(page, look, "Saved Events", savedEvents(HOTELS[look].corporate));
      await screen(page).locator("profile-page").getByRole("tab", { name: "Daily Themes" }).click();
      await expect(screen(page).locator("profile-page")).toContainText("Italian Night");
    },
  },
  {
    name: "notification pop-up",
    async reach(page, look) {
      await signedInHome(page, look);
      // A message sent before the app has its push connection would reach nobody, and the dialog
      // would never come. So the sandbox is asked until it reports at least one connected app.
      await expect
        .poll(async () => {
          const res = await fetch(sandboxUrl("/__sandbox/push"));
          const { apps } = (await res.json()) as { apps: { connected: boolean }[] };
          return apps.some((a) => a.connected);
        })
        .toBe(true);
      // Sent from the test process and not from the page, as a server would send it. The query is
      // URL-encoded: `%20` makes the title "Pool party", which the dialog has to show.
      const res = await fetch(
        sandboxUrl("/__sandbox/push/send?title=Pool%20party&message=Tonight%20at%208&tap=0"),
        { method: "POST" },
      );
      // Tells a refused send apart from a dialog that did not open; without it both would end as a
      // timeout on the alert.
      expect(res.ok).toBe(true);
      await expect(page.locator("ion-alert").getByRole("heading")).toHaveText("Pool party");
    },
  },

  // Stay services.
  { name: "Stay ID panel", reach: (page, look) => stayIdPanel(page, look).then(() => {}) },
  {
    name: "new Stay ID dialog",
    async reach(page, look) {
      await (
        await stayIdPanel(page, look)
      )
        .getByRole("button", { name: "Request a new Stay ID" })
        .click();
      await expect(page.getByRole("dialog", { name: "Request new Stay Id" })).toBeVisible();
    },
  },
  { name: "services panel", reach: (page, look) => servicesPanel(page, look).then(() => {}) },
  {
    name: "services panel of a hotel without Stay ID",
    looks: ["dark"],
    reach: (page) => lodgeServices(page).then(() => {}),
  },
  {
    name: "concierge categories",
    // The inner call runs first and ends on the stay screen, whose locator the outer one needs to
    // find the "Concierge" button.
    reach: async (page, look) =>
      void (await conciergeCategories(page, await servicesPanel(page, look))),
  },
  {
    name: "concierge categories of a hotel without Stay ID",
    looks: ["dark"],
    reach: async (page) => void (await conciergeCategories(page, await lodgeServices(page))),
  },
  {
    name: "concierge requests",
    reach: (page, look) => conciergeRequests(page, look).then(() => {}),
  },
  {
    name: "server page: room service",
    reach: (page, look) => serverPage(page, look, "Room Service", "Room Service", /Room service/),
  },
  {
    name: "server page: facility reservation",
    reach: (page, look) =>
      serverPage(page, look, "Facilities Reservation", "Facilities Reservation", /./),
  },
  {
    name: "server page: questionnaire",
    reach: (page, look) => serverPage(page, look, "Questionnaire", "Questionnaire", /./),
  },
  {
    name: "server page: room control",
    reach: (page, look) => serverPage(page, look, "Room Control", "Room Control", /./),
  },
  {
    name: "server page: pre-arrival check-in",
    looks: ["dark"],
    // Starts from the Stay ID panel because the button belongs to the step before an ID is given.
    // The browser's title is the hotel's name here, not the name of a tile.
    async reach(page, look) {
      await (
        await stayIdPanel(page, look)
      )
        .getByRole("button", { name: "Pre-Arrival Check-In" })
        .click();
      return framed(page, HOTELS[look].name, /./);
    },
  },
  {
    name: "server page: new concierge request",
    async reach(page, look) {
      await (
        await conciergeRequests(page, look)
      )
        .getByRole("button", { name: "New Request" })
        .click();
      return framed(page, "New Concierge Dialog", /./);
    },
  },
  {
    name: "server page: concierge conversation",
    // The title of this browser is not fixed in the test, so it is found as the dialog that
    // contains an iframe, and `framed` cannot be used.
    async reach(page, look) {
      await (await conciergeRequests(page, look)).getByRole("button", { name: /CQ-10421/ }).click();
      const browser = page.getByRole("dialog").filter({ has: page.locator("iframe") });
      await expect(browser).toBeVisible();
      const frame = await (await browser.locator("iframe").elementHandle())?.contentFrame();
      if (!frame) throw new Error("no frame");
      // Playwright keeps the same `Frame` object when the iframe loads its page, so it can be
      // fetched first and waited on afterwards.
      await expect(frame.getByRole("heading").first()).toBeVisible();
      return frame;
    },
  },
];

// ---- Measuring ------------------------------------------------------------------------------

/**
 * Interactive elements smaller than the target, through open shadow roots, leaving out what
 * cannot be reached (hidden, inert) and links inline in running text.
 */
function smallTargets(page: Page, min: number): Promise<string[]> {
  // The function is sent to the browser as text. It cannot see anything of this module, so `min`
  // goes in as an argument and all helpers are declared inside.
  return page.evaluate((min) => {
    // The last two class names are there for things that react to a tap without necessarily being
    // a button or carrying a role: the pager's dots and what Leaflet makes clickable on the map.
    const SELECTOR =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [tabindex]:not([tabindex="-1"]), .swiper-pagination-bullet, .leaflet-interactive';
    const found: Element[] = [];
    // `querySelectorAll` stops at shadow roots, so each open one is searched on its own, including
    // those nested in others. Iframes are not entered; `controlsInView` covers the server pages.
    const walk = (root: Document | ShadowRoot) => {
      found.push(...root.querySelectorAll(SELECTOR));
      for (const el of root.querySelectorAll("*")) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(document);
    // At the top of a shadow tree an element has no parent element, and the walk goes on at the
    // host. At the root of the document there is neither, so the result is null and the climb
    // ends.
    const hostOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const unreachable = (el: Element): boolean => {
      // `inert`, `hidden` and `aria-hidden` on an ancestor, even one outside the shadow tree, take
      // the element out of reach, so the whole chain is checked.
      for (let at: Element | null = el; at; at = hostOf(at)) {
        if (at instanceof HTMLElement && (at.inert || at.hidden)) return true;
        if (at.getAttribute("aria-hidden") === "true") return true;
      }
      // Reading the element's own style is enough here: `visibility` is inherited, and an ancestor
      // with `display: none` leaves a box of 0×0, which the loop below has already skipped.
      const style = getComputedStyle(el);
      return style.visibility === "hidden" || style.display === "none";
    };
    // The last line tells running text from a link that stands alone. In "See our terms" with
    // "terms" as the link the two texts differ, so it is left out; a paragraph holding nothing but
    // the link has equal texts and is measured.
    const inlineInText = (el: Element): boolean =>
      el.tagName === "A" &&
      getComputedStyle(el).display === "inline" &&
      (el.parentElement?.textContent ?? "").trim() !== (el.textContent ?? "").trim();
    const describe = (el: Element, r: DOMRect): string => {
      const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? "";
      return `<${el.tagName.toLowerCase()} class="${el.getAttribute("class") ?? ""}"> "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`;
    };
    const small: string[] = [];
    for (const el of new Set(found)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (unreachable(el) || inlineInText(el)) continue;
      // A check box's labels toggle it too: the box and its labels make one target.
      let box = { width: r.width, height: r.height };
      if (el instanceof HTMLInputElement && (el.type === "checkbox" || el.type === "radio")) {
        // Takes the smallest rectangle around the box and its labels. A 20×20 box from 0 to 20
        // across and 12 to 32 down, with a label from 28 to 148 across and 0 to 44 down, gives
        // 148×44 and passes.
        const rects = [r, ...[...(el.labels ?? [])].map((l) => l.getBoundingClientRect())];
        const left = Math.min(...rects.map((b) => b.left));
        const top = Math.min(...rects.map((b) => b.top));
        box = {
          width: Math.max(...rects.map((b) => b.right)) - left,
          height: Math.max(...rects.map((b) => b.bottom)) - top,
        };
      }
      // Half a pixel of tolerance for fractional layout: 43.5 passes, 43.4 is reported. The report
      // gives the size of the element itself, so for a check box it can be smaller than the box
      // that was judged.
      if (box.width + 0.5 < min || box.height + 0.5 < min) small.push(describe(el, r));
    }
    return small;
  }, min);
}

/**
 * Plain values only, because the list is copied from the browser to the test process and elements
 * cannot make that trip.
 */
interface Control {
  what: string;
  width: number;
  height: number;
  focusable: boolean;
}

/**
 * The controls of a server page in view: what a finger or the Tab key must reach. A link inside
 * running text is measured with its text, not as a target; a control inside a label is measured
 * with its label.
 */
function controlsInView(root: string): Control[] {
  // `controlsInView` is itself the function handed to `evaluate`, so it may use nothing from this
  // module, not even TARGET. It therefore returns sizes, and the test compares them.
  const selector =
    "a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=radio], [role=checkbox], [role=tab], [role=switch], [tabindex]:not([tabindex='-1'])";
  // `root` is the selector from `markScope`, which narrows the search to an open modal. The body
  // stands in when nothing matches.
  const scope = document.querySelector(root) ?? document.body;
  // `closest` looks at the element and its ancestors, so a control inside an inert or hidden part
  // is left out even if it carries no such attribute itself.
  const visible = (el: HTMLElement) => {
    if (el.closest("[inert], [aria-hidden=true], [hidden]")) return false;
    const style = getComputedStyle(el);
    if (style.visibility === "hidden" || style.display === "none") return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // Compares lengths of text: an inline control counts as running text when its parent holds more
  // text than it does. One that is alone in its parent stays in the list.
  const inlineInText = (el: HTMLElement) => {
    if (getComputedStyle(el).display !== "inline") return false;
    const parent = el.parentElement;
    return (
      !!parent && (parent.textContent ?? "").trim().length > (el.textContent ?? "").trim().length
    );
  };
  return [...scope.querySelectorAll<HTMLElement>(selector)]
    .filter((el) => visible(el) && !(el as HTMLButtonElement).disabled && !inlineInText(el))
    .map((el) => {
      // A tap on the label works the control, so a 20 px radio button inside a label 48 px high is
      // reported with 48.
      const target = (el.closest("label") as HTMLElement | null) ?? el;
      const box = target.getBoundingClientRect();
      const name =
        el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
      const tag = el.tagName.toLowerCase();
      // On SVG elements `className` is an object and not a string, and `split` would throw.
      const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
      // Rounding gives the same half pixel of tolerance as in `smallTargets`: 43.5 becomes 44 and
      // passes, 43.4 becomes 43. `tabIndex` is negative for what the Tab key passes over.
      return {
        what: `${tag}${cls ? "." + cls : ""} "${name}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
        focusable: el.tabIndex >= 0,
      };
    });
}

/**
 * Presses Tab from the top of the page once round all that can take the focus, and marks each
 * element the focus lands in, with its hosts through shadow roots. The page marks them itself as
 * the focus arrives, so the walk costs one key press per stop, also on a busy machine.
 */
async function markTabPath(page: Page): Promise<void> {
  // One trip into the page prepares everything: it installs the marking, clears the focus and
  // counts the candidates that set the number of key presses.
  const focusable = await page.evaluate(() => {
    const win = window as { tabMarks?: true };
    // The flag lives on `window`, so a second round on the same page does not add a second
    // listener that would count each stop twice.
    if (!win.tabMarks) {
      win.tabMarks = true;
      let stop = 0;
      document.addEventListener(
        "focusin",
        (event) => {
          // `composedPath` runs from the element that really took the focus out through the open
          // shadow roots, where `event.target` would show just the outermost host. An element
          // keeps its first number, so a container carries the number of the first stop inside it.
          for (const node of event.composedPath())
            if (node instanceof Element && !node.hasAttribute("data-a11y-tab"))
              node.setAttribute("data-a11y-tab", String(stop));
          stop++;
        },
        true,
      );
    }
    // Marks are set when the focus arrives. An element still focused from the steps before would
    // not get one until Tab came round to it again, so the focus is taken away first.
    (document.activeElement as HTMLElement | null)?.blur();
    // Counts generously, with hidden and disabled elements and `tabindex="-1"` included. Too many
    // presses cost a little time; too few would report controls as unreached.
    let count = 0;
    const walk = (root: Document | ShadowRoot) => {
      count += root.querySelectorAll("a[href], button, input, select, textarea, [tabindex]").length;
      for (const el of root.querySelectorAll("*")) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(document);
    return count;
  });
  // The ten extra presses allow for stops the selector does not count and for the step out of the
  // page and back in. With 30 candidates Tab is pressed 40 times, with 200 it stops at 150.
  for (let i = 0; i < Math.min(focusable + 10, 150); i++) await page.keyboard.press("Tab");
}

/** The controls in scope that a round of the Tab key never reaches. */
async function unreachedByTab(page: Page, root: string): Promise<string[]> {
  // The marks must be set before they are read below. The modal dialog or body to look in has been
  // marked by the caller already, as `root` is its selector.
  await markTabPath(page);
  return page.evaluate((rootSelector) => {
    const scope = document.querySelector(rootSelector) ?? document.body;
    // The Ionic elements are listed by their own tags because the native button sits in their
    // shadow root, where this query does not look. The focus inside still marks them, since the
    // marking includes the hosts.
    const selector =
      "a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=radio], [role=tab], ion-button, ion-segment-button, ion-checkbox";
    const missed: string[] = [];
    for (const el of scope.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest("[inert], [aria-hidden=true], [hidden]")) continue;
      // Leaves out a control nested in an Ionic element, for which that element stands. `closest`
      // also returns the element itself, so the first comparison keeps the Ionic elements
      // themselves in the check.
      if (
        el.closest("ion-button, ion-segment-button, ion-checkbox") !== el &&
        el.closest("ion-button, ion-segment-button, ion-checkbox")
      )
        continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === "hidden")
        continue;
      if ((el as HTMLButtonElement).disabled) continue;
      // A radio group is one tab stop: its checked (or first) radio stands for the rest.
      if (el.getAttribute("role") === "radio" || (el as HTMLInputElement).type === "radio") {
        // Arrow keys move within the group, so one marked element anywhere in it is enough. A
        // radio outside a `radiogroup` has to carry its own mark.
        const group = el.closest("[role=radiogroup]");
        if (group?.querySelector("[data-a11y-tab]")) continue;
      }
      if (!el.hasAttribute("data-a11y-tab"))
        missed.push(
          `${el.tagName.toLowerCase()} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40)}"`,
        );
    }
    return missed;
  }, root);
}

/**
 * Marks what a finger and the keyboard can use now: the modal dialog on top when one is open
 * (the rest of the page is out of reach behind it), else the whole page.
 */
async function markScope(target: Page | Frame): Promise<string> {
  // Old marks go first, so that exactly one element carries the attribute and the selector
  // returned below stays unambiguous.
  await target.evaluate(() => {
    for (const old of document.querySelectorAll("[data-a11y-scope]"))
      old.removeAttribute("data-a11y-scope");
    // A dialog opened with showModal() makes the rest of the page inert without saying so.
    const modals = [
      ...document.querySelectorAll<HTMLElement>("[aria-modal=true], dialog:modal"),
    ].filter((el) => el.getBoundingClientRect().width > 0 && !el.closest("[hidden]"));
    // The last visible modal in document order is taken as the one on top. The attribute's value
    // is empty, as the selector asks just for its presence.
    (modals.at(-1) ?? document.body).setAttribute("data-a11y-scope", "");
  });
  // A selector and not an element is returned, because it has to be passed as an argument into a
  // later `evaluate`, on a page or on a frame.
  return "[data-a11y-scope]";
}

test.describe("accessibility audit (axe, WCAG 2.2 AA, touch targets, Tab path)", () => {
  test.beforeEach(async ({ context }) => {
    await servePagesAtAppAddress(context);
    // Registered after the other routes, and Playwright asks the latest handler first; requests
    // this one passes on with `fallback` then reach those set up in the line before.
    await lightHotelWithEveryService(context);
  });

  // The tests are created while the file loads, one per state and look, so each gets its own page
  // and a failure names its state.
  for (const state of STATES) {
    const looks = state.looks ?? (["dark", "light"] as const);
    for (const look of looks) {
      const title = looks.length === 1 ? state.name : `${state.name}, ${look}`;
      test(`${title}: no violation, every target at least 44 px, every control on the Tab path`, async ({
        page,
      }) => {
        const frame = await state.reach(page, look);
        // A hotel's own page in the in-app browser is not the app's; the sandbox's pages are.
        await audit(page, { exclude: frame ? [] : [".web-iab-frame"] });
        // Runs for server pages too: it measures the app's page with the bar around the iframe,
        // while the controls inside the iframe are measured below.
        expect(await smallTargets(page, TARGET), "touch targets below 44×44 px").toEqual([]);
        if (frame) {
          // The argument is evaluated first, so the modal or body in the frame is marked before
          // `controlsInView` looks for it.
          const controls = await frame.evaluate(controlsInView, await markScope(frame));
          const small = controls.filter((c) => c.width < TARGET || c.height < TARGET);
          expect(small, "touch targets below 44×44 px in the page").toEqual([]);
          // In a server page the Tab path is judged by `tabIndex`, without pressing keys. For the
          // app's screens the walk with real key presses is used instead.
          const unfocusable = controls.filter((c) => !c.focusable);
          expect(unfocusable, "controls the Tab key cannot reach").toEqual([]);
        } else {
          // Comparing with an empty list, not with a count, makes a failure print the controls
          // concerned.
          expect(
            await unreachedByTab(page, await markScope(page)),
            "controls the Tab key cannot reach",
          ).toEqual([]);
        }
      });
    }
  }
});
/** Presses Tab until `target` has the focus; fails when a whole round of the page never reaches it. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  // Carries on from wherever the focus is and does not start at the top. Callers with many stops
  // before the target raise `most`, as the agenda test does with 200.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press("Tab");
    // `matches(":focus")` also holds for an element inside a shadow root, where
    // `document.activeElement` would name the host.
    if (await target.evaluate((el) => el.matches(":focus"))) return;
  }
  throw new Error("Tab never reached the target");
}

test.describe("keyboard and screen readers", () => {
  test("the detail's slides out of view are inert; a pager dot takes focus and Enter shows its entry", async ({
    page,
  }) => {
    await detail(page, "dark", "Activities");
    const slides = screen(page).locator("content-page .cp-slide");
    // Every entry a guest sees, once all are drawn (a long list comes in batches).
    const count = seedContent("aurora", "activities").filter((a) => !a.checkedInOnly).length;
    await expect(slides).toHaveCount(count);
    const shown = shownSlide(page);
    await expect(shown).not.toHaveAttribute("inert");
    // Every other slide is out of reach, so tabbing never drags one half into view.
    await expect(screen(page).locator("content-page .cp-slide[inert]")).toHaveCount(count - 1);

    const dots = screen(page).locator("content-page .cp-pager .swiper-pagination-bullet");
    await expect(dots.nth(1)).toHaveAccessibleName("Go to slide 2");
    // A slide out of view may have no heading yet. After one second the title is given up as null
    // and its comparison skipped; the slide index checked below still proves the move.
    const second = await slides
      .nth(1)
      .getByRole("heading")
      .textContent({ timeout: 1000 })
      .catch(() => null);
    await tabTo(page, dots.nth(1));
    await page.keyboard.press("Enter");
    if (second) await expectShownEntry(page, second);
    await expect(shownSlide(page)).toHaveAttribute("data-swiper-slide-index", "1");
    // The same number as before the move, so the slide that was left has become inert and the new
    // one has lost the attribute.
    await expect(screen(page).locator("content-page .cp-slide[inert]")).toHaveCount(count - 1);
    await expect(shownSlide(page)).toHaveAccessibleName("Slide 2 of " + String(count));
    // A long list's pager shows a window of dots; those clipped off it take no focus unseen.
    expect(count).toBeGreaterThan(7);
    // The count above 7 makes sure the list is long enough for the pager to clip its dots. Then at
    // least one and at most five may take the focus, and the last dot is not among them while
    // slide 2 is shown.
    const tabbable = screen(page).locator(
      "content-page .cp-pager .swiper-pagination-bullet[tabindex='0']",
    );
    await expect(tabbable).not.toHaveCount(0);
    expect(await tabbable.count()).toBeLessThanOrEqual(5);
    await expect(dots.nth(count - 1)).toHaveAttribute("tabindex", "-1");
  });

  test("every event of an agenda day is reachable by keyboard, the last one of the busiest day too", async ({
    page,
  }) => {
    await list(page, "dark", "Activities");
    await chooseView(page, "Calendar");
    const rows = screen(page).locator("selection-page .agenda-row");
    await expect(rows).toHaveCount(7);
    // The day with the most events.
    const counts = await rows.evaluateAll((all) =>
      all.map((row) => row.querySelectorAll(".swiper-pagination-bullet").length),
    );
    // `indexOf` takes the first day when several share the highest number. The check for at least
    // three events below keeps the test from passing on a day with nothing to page through.
    const busiest = counts.indexOf(Math.max(...counts));
    expect(counts[busiest]).toBeGreaterThanOrEqual(3);
    const row = rows.nth(busiest);
    // Dots and slides count from 0: with three events `last` is 2, used both for the dot and for
    // `data-swiper-slide-index`.
    const last = counts[busiest] - 1;
    await tabTo(page, row.locator(".swiper-pagination-bullet").nth(last), 200);
    await page.keyboard.press("Enter");
    const slide = row.locator(`.swiper-slide[data-swiper-slide-index="${last}"]`);
    await expect(slide).not.toHaveAttribute("inert");
    await expect(row.locator(".swiper-slide:not([inert])")).toHaveCount(1);
    // Read before the slide is opened, while the agenda is still on the screen, to compare it with
    // the detail afterwards.
    const title = (await slide.locator(".strip-title").textContent()) ?? "";
    // Back past the dots before it to the one slide in reach: the event now in view.
    for (let i = 0; i <= last; i++) await page.keyboard.press("Shift+Tab");
    // With three events the focus was on dot 2, and three presses of Shift+Tab led over dot 1 and
    // dot 0 to the slide. That works out only if the other slides, being inert, take no stop.
    await expect(slide).toBeFocused();
    await page.keyboard.press("Enter");
    await expectShownEntry(page, title);
  });

  test("the toast's close button is reached by keyboard and closes it", async ({ page }) => {
    // Reuses the audit's steps by the state's name, so renaming that state breaks this test. The
    // routes set in the audit's `beforeEach` do not apply here.
    await STATES.find((s) => s.name === "toast with a close button")!.reach(page, "dark");
    const notice = toast(page, /already in your device/);
    const close = notice.getByRole("button", { name: "Close" });
    await tabTo(page, close);
    await page.keyboard.press("Enter");
    await expect(notice).toHaveCount(0);
  });

  test("the footer is navigation: the current screen's button is marked, a tap that opens nothing marks none", async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Continue as guest" }).click();
    const footer = screen(page).locator("footer-bar");
    await expect(footer.getByRole("navigation")).toBeVisible();
    // On the hotel chooser the home button opens nothing, so it is not made the current page.
    await footer.getByRole("button", { name: "Home" }).click();
    await expect(footer.locator("[aria-current]")).toHaveCount(0);
    await screen(page)
      .locator("selection-page")
      .getByRole("button", { name: HOTELS.dark.name })
      .click();
    await expect(
      screen(page).locator("footer-bar").getByRole("button", { name: "Home" }),
    ).toHaveAttribute("aria-current", "page");
  });

  test("accessible names and the document's title follow the interface language", async ({
    page,
  }) => {
    // Starts in English, which the helpers rely on for their labels, and changes the language
    // while the app runs. From there on the elements are found by their German names, so finding
    // them is the check.
    await home(page, "dark");
    await expect(page).toHaveTitle(HOTELS.dark.name);
    await screen(page).locator("home-page .language-field").click();
    await chooseInDialog(page, "Deutsch");
    const footer = screen(page).locator("footer-bar");
    await expect(footer.getByRole("navigation", { name: "Hauptmenü" })).toBeVisible();
    await expect(footer.getByRole("button", { name: "Startseite" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(footer.getByRole("button", { name: "Profil" })).toBeVisible();

    await homeTile(page, "Aktivitäten").click();
    await expect(page).toHaveTitle(`Aktivitäten – ${HOTELS.dark.name}`);
    await expect(
      screen(page).locator("header-bar").getByRole("button", { name: "Zurück" }),
    ).toBeVisible();
    await screen(page).locator("selection-page .sel-card").first().click();
    await expect(shownSlide(page)).toHaveAccessibleName(/^1 von \d+$/);
    await expect(
      screen(page).locator("content-page .swiper-pagination-bullet").nth(1),
    ).toHaveAccessibleName("Zu Eintrag 2");
    await shownSlide(page).locator(".cp-btn").last().click();
    const editor = page.getByRole("dialog", { name: "Neuer Termin" });
    await expect(editor.getByLabel("Ganztägig")).toBeVisible();
    await editor.getByRole("button", { name: "Abbrechen" }).click();
    // The dialog has to be gone before the header is used again, because an open one covers it.
    await expect(editor).toHaveCount(0);

    // Two steps back: from the detail to the list, then from the list to home, where the next tile
    // is.
    await screen(page).locator("header-bar").getByRole("button", { name: "Zurück" }).click();
    await screen(page).locator("header-bar").getByRole("button", { name: "Zurück" }).click();
    await homeTile(page, "Interessante Orte").click();
    await screen(page).locator("selection-page .sel-card").first().click();
    await chooseView(page, "Karte");
    const map = screen(page).locator("poi-map");
    await expect(map.getByRole("button", { name: "Vergrößern" })).toBeVisible();
    await expect(map.getByRole("button", { name: "Verkleinern" })).toBeVisible();
  });
});

test.describe("map pins", () => {
  test("pins that would overlap become one cluster of touch size; tapping it zooms in until they part", async ({
    page,
  }) => {
    await list(page, "dark", "Points of Interest");
    await firstCard(page);
    await chooseView(page, "Map");
    const map = screen(page).locator("poi-map");
    const pins = map.locator(".leaflet-marker-icon.web-map-pin");
    const clusters = map.locator(".leaflet-marker-icon.web-map-cluster");
    await expect(pins.first()).toBeVisible();
    // Serves as the full number of points for the sums below, so it has to be taken before the
    // first zoom out, while the points stand as single pins.
    const total = await pins.count();
    expect(total).toBeGreaterThan(1);
    await untilSettled(page);

    // Leaflet marks its container while the map zooms or pans.
    const container = map.locator(".leaflet-container");
    // Waits for two things: Leaflet's class for a running animation to go, then the page to be
    // still. Counting earlier could mix pins of the old zoom level with clusters of the new one.
    const mapStill = async () => {
      await expect(container).not.toHaveClass(/leaflet-(zoom|pan)-anim/);
      await untilStill(page);
    };
    const zoomOut = map.getByRole("button", { name: "Zoom out" });
    // Zooms out step by step until the first cluster appears. The limit of 12 ends the loop if
    // none ever does, and the check of the cluster's name then fails.
    for (let i = 0; i < 12 && (await clusters.count()) === 0; i++) {
      await zoomOut.click();
      await mapStill();
    }
    const cluster = clusters.first();
    await expect(cluster).toHaveAccessibleName(/^\d+ places$/);
    const box = await cluster.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(TARGET);
    expect(box!.height).toBeGreaterThanOrEqual(TARGET);
    // What the clusters hold and the pins left alone add up to every point.
    const held = async () => {
      const names = await clusters.evaluateAll((all) => all.map((c) => c.textContent ?? "0"));
      // A cluster shows its number of points as text. Clusters reading 3 and 2 beside 4 single
      // pins give 9, which has to equal `total`; a point lost or counted twice would change the
      // sum.
      return names.reduce((sum, n) => sum + Number(n), 0) + (await pins.count());
    };
    expect(await held()).toBe(total);

    for (let i = 0; i < 12 && (await clusters.count()) > 0; i++) {
      // A zoom that is still starting may part the cluster before the tap lands; then the loop
      // looks again.
      await clusters
        .first()
        .click({ timeout: 3000 })
        .catch(() => undefined);
      // The number of clusters is read again at the top of the loop, so the map has to be at rest
      // first, whether or not the tap landed.
      await mapStill();
    }
    // No cluster left and all pins back: zooming in has undone the grouping without losing a
    // point.
    await expect(clusters).toHaveCount(0);
    await expect(pins).toHaveCount(total);
  });
});

test("names of our own on the stay screen follow the interface language", async ({ page }) => {
  // The hotel's name is the same in both languages, so `signedInHome` still works with German
  // stored. `servicesPanel` looks for English labels, which is why the steps below go by class and
  // position.
  await signedInHome(page, "dark", { Lang: "de" });
  await screen(page).locator("footer-bar").locator("button, [role=tab]").nth(1).click();
  const stay = stayScreen(page);
  await stay.locator(".cic-input").fill(HOTELS.dark.pin);
  await stay.locator(".cic-button--submit").click();
  await expect(stayScreen(page).getByRole("navigation")).toHaveAccessibleName("Dienste");
});

test("the audit measures what fades in once it has arrived, not on its way", async ({ page }) => {
  // White on #727272 has a contrast of about 4.8 to 1 and passes. At the opacity of 0.4 where the
  // animation starts, the grey fades towards the white page to about 1.7 to 1, below even the 3 to
  // 1 for large text.
  await page.setContent(`<!doctype html><html lang="en"><head><title>Fade-in</title><style>
    @keyframes arrive { from { opacity: 0.4; } }
    main { animation: arrive 1500ms linear; }
    h1 { color: #ffffff; background: #727272; }
  </style></head><body><main><h1>Room Service</h1></main></body></html>`);
  // Held at its start, the title reads badly: what axe saw when it measured during a fade-in.
  await page.evaluate(() => document.getAnimations()[0].pause());
  // Axe is called directly because `audit` would wait for the movement to end. Limiting it to one
  // rule keeps other findings on this small page out of the comparison.
  const early = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  expect(early.violations.map((v) => v.id)).toEqual(["color-contrast"]);
  // Lets the animation run its 1.5 seconds. `audit` passes only if it measures after the title has
  // reached full opacity.
  await page.evaluate(() => document.getAnimations()[0].play());
  await audit(page);
});
