/**
 * Accessibility of the account, profile and stay screens, their dialogs and overlays, and the
 * sandbox's server pages shown in the in-app browser: axe-core's WCAG 2.2 AA rules, touch targets
 * of at least 44×44 px, and every control reachable with the Tab key, in a dark and a light hotel.
 *
 * Each row of `STATES` brings one screen state into view; add a row to audit a new one.
 */
import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Frame, Locator, Page } from "@playwright/test";
import { SANDBOX_PASS } from "../server/constants";
import { expect, test } from "./fixtures";
import {
  SANDBOX,
  inAppBrowser,
  openApp,
  resetSandbox,
  sandboxUrl,
  screen,
  untilSettled,
} from "./helpers";

/**
 * axe tags a rule with the version and level it belongs to, so the tags of 2.0 and 2.1 are listed
 * beside that of 2.2; the last one alone would leave the older rules out.
 */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/**
 * In CSS pixels, compared with sizes already rounded: 43.5 becomes 44 and passes, 43.4 becomes 43
 * and is listed.
 */
const MIN_TARGET = 44;

type Look = "dark" | "light";

/** The dark hotel as the seed has it; the light one with every stay service switched on. */
const HOTELS: Record<Look, { name: string; channel: number; pin: string }> = {
  dark: { name: "Aurora Bay Resort", channel: 11, pin: "4711" },
  light: { name: "Hotel Stadtpalais Wien", channel: 12, pin: "0583" },
};

/**
 * One audited screen state. Each `open` walks the whole way from the app's start, so no state
 * depends on another having run. A returned frame moves the touch target and focus checks from the
 * page into that frame.
 */
interface AuditState {
  name: string;
  /** Looks in which the state exists (default: both). */
  looks?: Look[];
  /** Brings the state into view; returns the frame of a server page when the state is one. */
  open(page: Page, look: Look): Promise<Frame | void>;
}

/**
 * Builds the profile that is stored under `User` to start the app signed in. The seed is read
 * relative to the working directory, and its image path gets the sandbox's address in front, in a
 * copy of the profile.
 */
function guest42(): Record<string, unknown> {
  const accounts = JSON.parse(readFileSync("server/seed/accounts.json", "utf8")) as {
    profile: Record<string, unknown>;
  }[];
  const profile = accounts.find((a) => a.profile.user_id === 42)?.profile;
  if (!profile) throw new Error("guest 42 is not in the seed");
  return { ...profile, image: `${SANDBOX}${String(profile.image)}` };
}

/**
 * Fetched by the test process itself, not by the page, so the context's routes do not see it. The
 * handler that calls this for channel 12 would otherwise catch its own request.
 */
async function channelInfo(channel: number): Promise<Record<string, unknown>> {
  const res = await fetch(sandboxUrl("/web/index.php?r=channel/get-mobile-channel-info"), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: `pass=${SANDBOX_PASS}&channel_id=${channel}`,
  });
  return (await res.json()) as Record<string, unknown>;
}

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
  // Playwright asks the route registered last first, so this handler runs before the one for
  // server pages, which `beforeEach` registers earlier.
  await context.route(
    (url) => url.origin === SANDBOX && url.search.includes("r=channel/get-mobile-channel-info"),
    async (route) => {
      const body = route.request().postData() ?? "";
      // The number must be followed by `&` or the end of the body: `channel_id=12&x=1` matches,
      // `channel_id=120` does not. `fallback` hands the other requests on to the handlers
      // registered earlier, where `continue` would send them straight to the network.
      if (!/channel_id=12(&|$)/.test(body)) return route.fallback();
      const channel = await channelInfo(12);
      // The channel's other fields stay as the sandbox gave them; `rights` is replaced whole.
      // `checkin` goes back to 0, and the pre-arrival check-in state accordingly lists the dark
      // look only.
      await route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ ...channel, rights: { ...ALL_RIGHTS, checkin: 0 } }),
      });
    },
  );
}

/** Server pages' forms post to their own origin; pages in a frame keep the app's address. */
async function servePagesAtAppAddress(context: BrowserContext): Promise<void> {
  const target = new URL(sandboxUrl());
  await context.route(
    (url) => url.origin === SANDBOX,
    async (route) => {
      const request = route.request();
      // Only a document loaded into a frame is handled here. Top-level navigations, scripts,
      // images and the app's own requests have no part in this and go on to the next handler.
      if (!request.isNavigationRequest() || request.frame().parentFrame() === null)
        return route.fallback();
      // The page is fetched from the host the sandbox really listens on, but answered under the
      // address that was asked for. The frame therefore keeps that origin, and a form it posts
      // comes back through this handler as another frame navigation.
      const url = new URL(request.url());
      url.host = target.host;
      return route.fulfill({ response: await route.fetch({ url: url.href }) });
    },
  );
}

/**
 * A click needs exactly one match, so the two roles together may yield only one element for a
 * name. The callers anchor the name at its start, which leaves room for more text after it.
 */
function footerButton(page: Page, name: RegExp): Locator {
  const footer = screen(page).locator("footer-bar");
  // The footer's entries are tabs today and navigation buttons once the bars are reworked.
  return footer.getByRole("tab", { name }).or(footer.getByRole("button", { name }));
}

/** Signed out, in the given hotel as a guest, on the login form the profile tab opens. */
async function loginForm(page: Page, look: Look): Promise<Locator> {
  // No `User` is stored, so the app begins at the sign-in choice. Going on as a guest leads
  // through the hotel list to the home screen, where the profile entry opens the login form
  // instead of the menu.
  await openApp(page);
  await page
    .locator("login-select-page")
    .getByRole("button", { name: "Continue as guest" })
    .click();
  await screen(page)
    .locator("selection-page")
    .getByRole("button", { name: HOTELS[look].name })
    .click();
  await expect(screen(page).locator("home-page")).toBeVisible();
  await untilSettled(page);
  await footerButton(page, /^Profile/).click();
  const form = screen(page).locator("login-page");
  await expect(form.getByLabel("Email:")).toBeVisible();
  await untilSettled(page);
  return form;
}

async function registerForm(page: Page, look: Look): Promise<Locator> {
  // Continues from the login form, so everything `loginForm` needs holds here too.
  await (await loginForm(page, look)).getByRole("button", { name: "Or Register" }).click();
  const form = screen(page).locator("register-page");
  await expect(form.getByRole("heading", { name: "Please Register" })).toBeVisible();
  await untilSettled(page);
  return form;
}

/** Guest 42 signed in, in the given hotel, on its home screen. */
async function signedInHome(page: Page, look: Look, stored: Record<string, unknown> = {}) {
  // `stored` is spread last: keys such as `Lang` or `Notifications` are added beside the guest,
  // while a `User` in it would replace guest 42. With a stored user the hotel list comes up
  // without the sign-in choice.
  await openApp(page, { User: guest42(), ...stored });
  await screen(page)
    .locator("selection-page")
    .getByRole("button", { name: HOTELS[look].name })
    .click();
  await expect(screen(page).locator("home-page")).toBeVisible();
  await untilSettled(page);
}

async function profileMenu(page: Page, look: Look, stored = {}): Promise<Locator> {
  await signedInHome(page, look, stored);
  await footerButton(page, /^Profile/).click();
  const menu = screen(page).locator("profile-page");
  // The "Log Out" button marks the signed-in menu; `profileEntry` relies on its text being there
  // first, to notice when it goes.
  await expect(menu.getByRole("button", { name: "Log Out" })).toBeVisible();
  await untilSettled(page);
  return menu;
}

async function profileEntry(page: Page, look: Look, entry: string, stored = {}): Promise<void> {
  await (await profileMenu(page, look, stored)).getByRole("button", { name: entry }).click();
  // An entry opens inside the same `profile-page` element, so leaving the menu shows only by its
  // text being gone. This does not tell which entry opened; states that need certain content wait
  // for it themselves.
  await expect(screen(page).locator("profile-page")).not.toContainText("Log Out");
  await untilSettled(page);
}

function stayScreen(page: Page): Locator {
  return screen(page).locator("checkedincontrol-page");
}

async function stayIdPanel(page: Page, look: Look): Promise<Locator> {
  await signedInHome(page, look);
  await footerButton(page, /^Stay services/).click();
  // The Stay ID panel and the services panel share one `checkedincontrol-page`, so the heading is
  // what tells them apart: "Stay ID" here, "Welcome Back" once a Stay ID was accepted.
  await expect(stayScreen(page).getByRole("heading", { name: "Stay ID" })).toBeVisible();
  await untilSettled(page);
  return stayScreen(page);
}

async function servicesPanel(page: Page, look: Look): Promise<Locator> {
  const panel = await stayIdPanel(page, look);
  // The Stay ID must belong to the hotel chosen for this look. It is kept as a string, so the
  // leading zero of 0583 survives.
  await panel.getByRole("textbox", { name: "Enter Your Stay ID" }).fill(HOTELS[look].pin);
  // Without `exact` the name would match as a part of longer ones too.
  await panel.getByRole("button", { name: "Submit", exact: true }).click();
  await expect(stayScreen(page).getByRole("heading", { name: "Welcome Back" })).toBeVisible();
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
  await (await servicesPanel(page, look)).getByRole("button", { name: tile }).click();
  return framed(page, title, heading);
}

/**
 * Waits for the in-app browser with this title and hands out its frame. The pattern must match one
 * heading only, as Playwright refuses a visibility check on several elements; `/./` thus fits a
 * page with a single named heading, whatever its text.
 */
async function framed(page: Page, title: string, heading: RegExp): Promise<Frame> {
  const browser = inAppBrowser(page, title);
  await expect(browser).toBeVisible();
  const iframe = browser.locator("iframe");
  await expect(iframe.contentFrame().getByRole("heading", { name: heading })).toBeVisible();
  // The frame locator used above can wait but cannot run a function in the page; the checks need a
  // real `Frame`, which comes from the element. It is taken after the heading is visible, so its
  // document has content by then.
  const frame = await (await iframe.elementHandle())?.contentFrame();
  if (!frame) throw new Error("no frame");
  return frame;
}

async function conciergeCategories(page: Page, look: Look): Promise<Locator> {
  await (await servicesPanel(page, look)).getByRole("button", { name: "Concierge" }).click();
  const list = screen(page).locator("concierge-page");
  await expect(list.getByRole("button", { name: "Restaurant Reservations" })).toBeVisible();
  await untilSettled(page);
  return list;
}

/**
 * The requests appear in a `concierge-page` like the categories before them, so the ticket number
 * is what proves the list has changed. That ticket must exist in the scenario the test resets the
 * sandbox to.
 */
async function conciergeRequests(page: Page, look: Look): Promise<Locator> {
  await (
    await conciergeCategories(page, look)
  )
    .getByRole("button", { name: "Airport Transfers & Taxis" })
    .click();
  const list = screen(page).locator("concierge-page");
  await expect(list.getByText("Ticket ID: CQ-10421")).toBeVisible();
  await untilSettled(page);
  return list;
}

/**
 * Given to the app as its stored `Notifications`: one day with a single entry and one with two, so
 * the list shows more than one day and a day with several entries.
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
 * Builds the stored entry for one corporate number, which is part of the key: `savedEvents(2)`
 * gives `SavedEvents2`. The two rows of kind 6 are expected on the activities tab and the one of
 * kind 4 under "Daily Themes", so neither tab is empty.
 */
function savedEvents(corporate: number): Record<string, unknown> {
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
 * The corporate number of each look's hotel, not its channel (11 and 12). A wrong number would
 * store the events under another key, and the saved events states would not find their titles.
 */
const CORPORATE: Record<Look, number> = { dark: 1, light: 2 };

/**
 * A name becomes part of the test's title and must be unique, since Playwright rejects duplicate
 * titles in a file. Rows built on a helper that returns a `Locator` drop it with `then`: the test
 * takes whatever `open` returns for a frame.
 */
const STATES: AuditState[] = [
  { name: "login form", open: (page, look) => loginForm(page, look).then(() => undefined) },
  {
    name: "login form, filled in (with its clear buttons)",
    async open(page, look) {
      const form = await loginForm(page, look);
      await form.getByLabel("Email:").fill("lena.hofmann@example.com");
      await form.getByLabel("Password :").fill("not-the-password");
    },
  },
  {
    name: "password recovery form",
    async open(page, look) {
      await (await loginForm(page, look)).getByRole("button", { name: "Forgot Password?" }).click();
      // The recovery form is shown in the same `login-page` as the login form. The space in "Email
      // :" tells them apart, for the login form's label is "Email:".
      await expect(screen(page).locator("login-page").getByLabel("Email :")).toBeVisible();
      await untilSettled(page);
    },
  },
  {
    name: "sandbox sign-in chooser",
    async open(page, look) {
      await (await loginForm(page, look)).getByRole("button", { name: "Facebook" }).click();
      await expect(
        page.frameLocator(".sandbox-signin iframe").getByRole("link", { name: "Cancel" }),
      ).toBeVisible();
    },
  },
  { name: "registration form", open: (page, look) => registerForm(page, look).then(() => {}) },
  {
    name: "registration: gender choice dialog",
    async open(page, look) {
      await (await registerForm(page, look)).getByRole("button", { name: /Gender/ }).click();
      // `exact` is needed because names match by substring without regard to case, and "Female"
      // contains "male".
      await expect(
        page.locator("ion-alert").getByRole("radio", { name: "Male", exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: "registration: searchable country dialog",
    async open(page, look) {
      await (await registerForm(page, look)).getByRole("button", { name: /Country/ }).click();
      const dialog = page.getByRole("dialog", { name: "Select Country" });
      await expect(dialog.getByRole("radio").first()).toBeVisible();
      // A search input has the role `searchbox` and a plain text input `textbox`; either is
      // accepted.
      await dialog.getByRole("searchbox").or(dialog.getByRole("textbox")).fill("aus");
      await expect(dialog.getByRole("radio", { name: "Austria" })).toBeVisible();
    },
  },
  {
    name: "profile menu",
    open: (page, look) => profileMenu(page, look).then(() => {}),
  },
  {
    name: "notifications, none yet",
    open: (page, look) => profileEntry(page, look, "Notifications"),
  },
  {
    name: "notifications by day",
    async open(page, look) {
      await profileEntry(page, look, "Notifications", { Notifications: NOTIFICATIONS });
      await expect(screen(page).locator("profile-page")).toContainText("Pool party");
    },
  },
  {
    name: "edit profile",
    async open(page, look) {
      await profileEntry(page, look, "Edit my Profile");
      // The value comes from guest 42's profile, so this waits until the form has been filled in,
      // not just drawn.
      await expect(screen(page).locator("profile-page").getByLabel("First name:")).toHaveValue(
        "Lena",
      );
    },
  },
  {
    name: "privacy policy",
    async open(page, look) {
      await profileEntry(page, look, "Privacy Policy");
      await expect(screen(page).locator("profile-page").getByRole("link").first()).toBeVisible();
    },
  },
  {
    name: "saved events, none yet",
    open: (page, look) => profileEntry(page, look, "Saved Events"),
  },
  {
    name: "saved events: activities tab",
    async open(page, look) {
      await profileEntry(page, look, "Saved Events", savedEvents(CORPORATE[look]));
      await expect(screen(page).locator("profile-page")).toContainText("Morning Yoga");
    },
  },
  {
    name: "saved events: daily themes tab",
    async open(page, look) {
      await profileEntry(page, look, "Saved Events", savedEvents(CORPORATE[look]));
      await screen(page).locator("profile-page").getByRole("tab", { name: "Daily Themes" }).click();
      await expect(screen(page).locator("profile-page")).toContainText("Italian Night");
    },
  },
  { name: "Stay ID panel", open: (page, look) => stayIdPanel(page, look).then(() => {}) },
  {
    name: "new Stay ID dialog",
    async open(page, look) {
      await (
        await stayIdPanel(page, look)
      )
        .getByRole("button", { name: "Request a new Stay ID" })
        .click();
      await expect(page.getByRole("dialog", { name: "Request new Stay Id" })).toBeVisible();
    },
  },
  { name: "services panel", open: (page, look) => servicesPanel(page, look).then(() => {}) },
  {
    name: "concierge categories",
    open: (page, look) => conciergeCategories(page, look).then(() => {}),
  },
  {
    name: "concierge requests",
    open: (page, look) => conciergeRequests(page, look).then(() => {}),
  },
  {
    name: "notification pop-up",
    async open(page, look) {
      await signedInHome(page, look);
      // The app's push connection comes up on its own time. Polling until the sandbox lists a
      // connected app makes sure there is one to receive the message sent next.
      await expect
        .poll(async () => {
          const res = await fetch(sandboxUrl("/__sandbox/push"));
          const { apps } = (await res.json()) as { apps: { connected: boolean }[] };
          return apps.some((a) => a.connected);
        })
        .toBe(true);
      const res = await fetch(
        sandboxUrl("/__sandbox/push/send?title=Pool%20party&message=Tonight%20at%208&tap=0"),
        { method: "POST" },
      );
      expect(res.ok).toBe(true);
      await expect(page.locator("ion-alert").getByRole("heading")).toHaveText("Pool party");
    },
  },
  {
    name: "server page: room service",
    open: (page, look) => serverPage(page, look, "Room Service", "Room Service", /Room service/),
  },
  {
    name: "server page: facility reservation",
    open: (page, look) =>
      serverPage(page, look, "Facilities Reservation", "Facilities Reservation", /./),
  },
  {
    name: "server page: questionnaire",
    open: (page, look) => serverPage(page, look, "Questionnaire", "Questionnaire", /./),
  },
  {
    name: "server page: room control",
    open: (page, look) => serverPage(page, look, "Room Control", "Room Control", /./),
  },
  {
    name: "server page: pre-arrival check-in",
    looks: ["dark"],
    // Starts from the Stay ID panel, before any Stay ID is entered, unlike the other server pages.
    // The in-app browser carries the hotel's name as its title here.
    async open(page, look) {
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
    async open(page, look) {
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
    async open(page, look) {
      await (await conciergeRequests(page, look)).getByRole("button", { name: /CQ-10421/ }).click();
      // The dialog is found by the iframe in it, not by a title as in `framed`, and the first
      // heading is enough, so the conversation may hold several.
      const browser = page.getByRole("dialog").filter({ has: page.locator("iframe") });
      await expect(browser).toBeVisible();
      const frame = await (await browser.locator("iframe").elementHandle())?.contentFrame();
      if (!frame) throw new Error("no frame");
      await expect(frame.getByRole("heading").first()).toBeVisible();
      return frame;
    },
  },
];

/**
 * One measured control. `what` serves only to recognise it in a failure message.
 */
interface Control {
  what: string;
  width: number;
  height: number;
  focusable: boolean;
}

/**
 * The controls in view: what a finger or the Tab key must reach. A link inside running text is
 * measured with its text, not as a target; a control inside a label is measured with its label.
 */
function controlsInView(root: string): Control[] {
  // The function is sent to the page as text and runs there, so it can use nothing from this
  // module; that is why the selector is spelled out inside it.
  const selector =
    "a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=radio], [role=checkbox], [role=tab], [role=switch], ion-button, ion-segment-button, ion-checkbox, ion-toggle, [tabindex]:not([tabindex='-1'])";
  const scope = document.querySelector(root) ?? document.body;
  // The query does not enter shadow roots, so the native control inside an Ionic element is not
  // found at all. The filter below drops what is found as a regular child of a matched Ionic host:
  // of an `ion-checkbox` with an input in it, the host remains.
  const all = [...scope.querySelectorAll<HTMLElement>(selector)];
  // Ionic's own hosts stand for the native control in their shadow root.
  const found = all.filter(
    (el) => !all.some((other) => other !== el && other.contains(el) && /^ION-/.test(other.tagName)),
  );
  // `visibility` is inherited, so the element's own style tells it for its ancestors too.
  // `display` is not: an element in a parent with `display: none` is caught by its empty box.
  const visible = (el: HTMLElement) => {
    if (el.closest("[inert], [aria-hidden=true], [hidden]")) return false;
    const style = getComputedStyle(el);
    if (style.visibility === "hidden" || style.display === "none") return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // A control counts as part of a text when it is laid out inline and its parent holds more text
  // than it does. "terms" (5 characters) in "Read our terms" (14) is left out; a link alone in its
  // paragraph has 5 against 5 and is measured.
  const inlineInText = (el: HTMLElement) => {
    if (getComputedStyle(el).display !== "inline") return false;
    const parent = el.parentElement;
    return (
      !!parent && (parent.textContent ?? "").trim().length > (el.textContent ?? "").trim().length
    );
  };
  return found
    .filter((el) => visible(el) && !(el as HTMLButtonElement).disabled && !inlineInText(el))
    .map((el) => {
      // The area that takes the tap is the label around a control, else the list item, else the
      // control itself: a 20 px checkbox in a 48 px high label has a height of 48.
      const target = (el.closest("label") as HTMLElement | null) ?? el.closest("ion-item") ?? el;
      const box = target.getBoundingClientRect();
      const name =
        el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
      const tag = el.tagName.toLowerCase();
      // `className` is not a string on SVG elements, which `a[href]` can match as well.
      const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
      // The four Ionic hosts count as focusable by their tag: focus goes to the control in their
      // shadow root, so the host's own `tabIndex` may be -1.
      return {
        what: `${tag}${cls ? "." + cls : ""} "${name}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
        focusable:
          el.tabIndex >= 0 || /^ION-(BUTTON|SEGMENT-BUTTON|CHECKBOX|TOGGLE)$/.test(el.tagName),
      };
    });
}

/**
 * Presses Tab `presses` times from the top of the page (more than once round every audited
 * state) and marks each element the focus lands in, with its hosts through shadow roots.
 */
async function markTabPath(page: Page, presses = 120): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    await page.evaluate((n) => {
      let el = document.activeElement;
      // `document.activeElement` stops at the outermost host; each turn goes one shadow root
      // deeper, to the element that really has the focus.
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      // With the focus on nothing in the page, as when Tab moves past the last control, this press
      // leaves no mark.
      if (!el || el === document.body) return;
      let node: Element | null = el;
      while (node) {
        // The number of the first press that came by is kept; later rounds change nothing.
        if (!node.hasAttribute("data-a11y-tab")) node.setAttribute("data-a11y-tab", String(n));
        // At the top of a shadow tree there is no parent element, so the walk goes on at the host.
        // The document has no host, which ends the loop. This is how an `ion-button` gets its mark
        // when the native button inside it is focused.
        node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      }
    }, i);
  }
}

async function unreachedByTab(page: Page, root: string): Promise<string[]> {
  // The walk must come first, since the scan below only reads the marks it left. They are not
  // removed, so a second call on the same page would also count those of the first.
  await markTabPath(page);
  return page.evaluate((rootSelector) => {
    const scope = document.querySelector(rootSelector) ?? document.body;
    // Also spelled out because it runs in the page. A new kind of control has to be added here as
    // well as in `controlsInView`, or this check passes over it.
    const selector =
      "a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=radio], [role=tab], ion-button, ion-segment-button, ion-checkbox";
    const missed: string[] = [];
    for (const el of scope.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest("[inert], [aria-hidden=true], [hidden]")) continue;
      // `closest` begins with the element itself. An `ion-button` finds itself and is checked, a
      // button placed inside it finds the host and is skipped, and a plain button finds nothing
      // and is checked.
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
        // One marked radio clears its whole group. In a group the focus never entered, each radio
        // is reported; a radio outside any `radiogroup` needs a mark of its own.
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
  // Called more than once on a page, so the old mark goes first: exactly one element may carry it,
  // as the checks take the first match.
  await target.evaluate(() => {
    for (const old of document.querySelectorAll("[data-a11y-scope]"))
      old.removeAttribute("data-a11y-scope");
    // Modals that are in the document but not shown have no width or a hidden ancestor and do not
    // count. Of several that are shown, the last in document order is taken as the top one.
    const modals = [...document.querySelectorAll<HTMLElement>("[aria-modal=true]")].filter(
      (el) => el.getBoundingClientRect().width > 0 && !el.closest("[hidden]"),
    );
    (modals.at(-1) ?? document.body).setAttribute("data-a11y-scope", "");
  });
  // A selector is returned because the checks run inside the page and find their root there; it is
  // valid only in the document that was just marked.
  return "[data-a11y-scope]";
}

// Both routes have to be in place before a state opens the app, as they do not act on requests
// already made. Their order matters: the one added second is asked first and falls back to the
// other.
test.beforeEach(async ({ context }) => {
  await servePagesAtAppAddress(context);
  await lightHotelWithEveryService(context);
});

for (const state of STATES) {
  // The tests are created while the file loads: two for a state without `looks`, one for the
  // check-in page that names the dark look alone.
  for (const look of state.looks ?? (["dark", "light"] as Look[])) {
    test(`${state.name} (${look}): no axe violations, large touch targets, every control on the Tab path`, async ({
      page,
    }) => {
      // Reset before `open`, so that requests or messages left by an earlier test do not show up
      // in this state.
      await resetSandbox(page, "group");
      const frame = await state.open(page, look);

      // axe examines the page together with its frames, so this covers a server page too, whether
      // or not `open` returned its frame. It runs before the checks that set attributes and move
      // the focus.
      const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
      // Cut down to what a failure should print. The first line of axe's summary is a heading such
      // as "Fix any of the following:", so index 1 is the first actual cause.
      const found = violations.map((v) => ({
        rule: v.id,
        impact: v.impact,
        nodes: v.nodes.map(
          (n) => `${n.target.join(" ")}: ${n.failureSummary?.split("\n")[1] ?? ""}`,
        ),
      }));
      expect(found, "axe violations").toEqual([]);

      const target = frame ?? page.mainFrame();
      // The argument is awaited before the function is sent, so the scope is already marked when
      // the controls are measured. One side too small is enough: 48×40 is listed.
      const small = (await target.evaluate(controlsInView, await markScope(target))).filter(
        (c) => c.width < MIN_TARGET || c.height < MIN_TARGET,
      );
      expect(small, "touch targets below 44×44 px").toEqual([]);

      if (frame) {
        // In a server page no key is pressed: each visible control is judged by its `tabIndex`,
        // over the whole body. The real walk with the Tab key is done only for the app's own
        // screens.
        const unfocusable = (await frame.evaluate(controlsInView, "body")).filter(
          (c) => !c.focusable,
        );
        expect(unfocusable, "controls the Tab key cannot reach").toEqual([]);
      } else {
        // The scope is marked afresh before the walk; in `unreachedByTab` the presses go to the
        // whole page, but only controls within the scope are expected to be reached.
        expect(
          await unreachedByTab(page, await markScope(page)),
          "controls the Tab key cannot reach",
        ).toEqual([]);
      }
    });
  }
}

test("names of our own follow the interface language", async ({ page }) => {
  await resetSandbox(page, "group");
  await signedInHome(page, "dark", { Lang: "de" });
  // With German stored as the language the English names used by the helpers do not apply, so the
  // elements are found by position and class from here on: index 1 is the second footer entry,
  // which opens the stay screen.
  await screen(page).locator("footer-bar").locator("button, [role=tab]").nth(1).click();
  const stay = stayScreen(page);
  await stay.locator(".cic-input").fill(HOTELS.dark.pin);
  await stay.locator(".cic-button--submit").click();
  // The services panel appears after the Stay ID is accepted; the assertion retries until its
  // navigation is there with the German name.
  await expect(stayScreen(page).getByRole("navigation")).toHaveAccessibleName("Dienste");
});
