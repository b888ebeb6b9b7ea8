/**
 * The accessibility audit: every screen state that exists, in both looks, checked by axe against
 * WCAG 2.2 AA and measured for touch targets in the same pass. A new screen adds its states to
 * `STATES` (a name, the hotels it applies to, and the steps that bring it into view).
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { SANDBOX_PASS } from "../server/constants";
import { expect, test } from "./fixtures";
import {
  chooseInDialog,
  chooseView,
  continueAsGuest,
  eventEditor,
  expectShownEntry,
  failNext,
  homeTile,
  inAppBrowser,
  mapMarkers,
  applyScenario,
  openApp,
  SANDBOX,
  sandboxUrl,
  screen,
  shownSlide,
  toast,
  untilSettled,
} from "./helpers";

const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/** Smallest width and height of anything a finger taps, in CSS px. */
const TARGET = 44;

/** The two looks of the group: "dark" and "light" channels. */
const HOTELS = {
  dark: "Aurora Bay Resort",
  light: "Hotel Stadtpalais Wien",
} as const;
type Look = keyof typeof HOTELS;

interface State {
  name: string;
  /** Brings the state into view from a fresh start, as a guest of the hotel of that look. */
  reach: (page: Page, look: Look) => Promise<void>;
  /** States before a hotel is chosen have no look of their own: checked once. */
  once?: boolean;
}

async function home(page: Page, look: Look): Promise<void> {
  await openApp(page);
  await continueAsGuest(page, HOTELS[look]);
  await untilSettled(page);
}

async function list(page: Page, look: Look, tile: string): Promise<void> {
  await home(page, look);
  await homeTile(page, tile).click();
  await expect(screen(page).locator("selection-page .sel-card, .sel-note").first()).toBeVisible();
  await untilSettled(page);
}

/** Opens the first card of the list in view. */
async function firstCard(page: Page): Promise<void> {
  await screen(page).locator("selection-page .sel-card").first().click();
  await untilSettled(page);
}

async function detail(page: Page, look: Look, tile: string): Promise<void> {
  await list(page, look, tile);
  await firstCard(page);
  await expect(shownSlide(page).getByRole("heading")).toBeVisible();
}

const CATEGORIES = [
  "Facilities",
  "Activities",
  "Announcements",
  "Daily Themes",
  "Offers",
  "Advertisements",
  "Points of Interest",
  "Directory of Services",
];

/** A guest of the seed who signs in with a password. */
const LENA = { email: "lena.hofmann@example.com", password: "Seaside-2026" };

async function loginForm(page: Page): Promise<Locator> {
  await openApp(page);
  await page.locator("login-select-page").getByRole("button", { name: "Login" }).click();
  const form = screen(page).locator("login-page");
  await expect(form.getByLabel("Email:")).toBeVisible();
  await untilSettled(page);
  return form;
}

/** Signed in, at home in the hotel of that look. */
async function signedInHome(page: Page, look: Look): Promise<void> {
  const form = await loginForm(page);
  await form.getByLabel("Email:").fill(LENA.email);
  await form.getByLabel("Password :").fill(LENA.password);
  await form.getByLabel("Password :").press("Enter");
  await screen(page).locator("selection-page").getByRole("button", { name: HOTELS[look] }).click();
  await expect(screen(page).locator("home-page")).toBeVisible();
  await untilSettled(page);
}

async function profileMode(page: Page, look: Look, entry?: string): Promise<void> {
  await signedInHome(page, look);
  await screen(page)
    .locator("footer-bar")
    .getByRole("button", { name: /^Profile/ })
    .click();
  await expect(screen(page).locator("profile-page .profile-menu")).toBeVisible();
  await untilSettled(page);
  if (!entry) return;
  await screen(page).locator("profile-page").getByRole("button", { name: entry }).click();
  await untilSettled(page);
}

/** Guest 42, signed in on an earlier launch with the settings of that hotel's channel. */
async function signedInGuest(page: Page, channelId: number): Promise<void> {
  const accounts = JSON.parse(readFileSync("server/seed/accounts.json", "utf8")) as {
    profile: Record<string, unknown>;
  }[];
  const profile = accounts.find((a) => a.profile.user_id === 42)!.profile;
  const res = await fetch(sandboxUrl("/web/index.php?r=channel/get-mobile-channel-info"), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: `pass=${SANDBOX_PASS}&channel_id=${channelId}`,
  });
  await openApp(page, {
    User: { ...profile, image: `${SANDBOX}${String(profile.image)}` },
    MobileChannelInfo: (await res.json()) as unknown,
  });
}

/**
 * The stay services of a checked-in guest: the light city hotel of the "checked-in" scenario
 * after its Stay ID, the mountain lodge of the group (a dark look) as the guest's hotel.
 */
async function stayServices(page: Page, look: Look): Promise<Locator> {
  const panel = screen(page).locator("checkedincontrol-page");
  const stayButton = () =>
    screen(page).locator("footer-bar").getByRole("button", { name: "Stay services" });
  if (look === "light") {
    await applyScenario("checked-in");
    await signedInGuest(page, 12);
    await expect(screen(page).locator("home-page")).toBeVisible();
    await untilSettled(page);
    await stayButton().click();
    await panel.getByRole("textbox", { name: "Enter Your Stay ID" }).fill("0583");
    await panel.getByRole("button", { name: "Submit", exact: true }).click();
  } else {
    await signedInGuest(page, 13);
    await screen(page)
      .locator("selection-page")
      .getByRole("button", { name: "Alpenglow Mountain Lodge" })
      .click();
    await expect(screen(page).locator("home-page")).toBeVisible();
    await untilSettled(page);
    await stayButton().click();
  }
  await expect(panel.locator(".cic-tile").first()).toBeVisible();
  await untilSettled(page);
  return panel;
}

const STATES: State[] = [
  {
    name: "welcome",
    once: true,
    reach: async (page) => {
      await openApp(page);
      await expect(page.locator("login-select-page")).toBeVisible();
    },
  },
  {
    name: "hotel chooser",
    once: true,
    reach: async (page) => {
      await openApp(page);
      await page.getByRole("button", { name: "Continue as guest" }).click();
      await expect(screen(page).locator("selection-page .sel-card").first()).toBeVisible();
    },
  },
  { name: "home", reach: home },
  { name: "login", once: true, reach: async (page) => void (await loginForm(page)) },
  {
    name: "registration",
    once: true,
    reach: async (page) => {
      await openApp(page);
      await page.locator("login-select-page").getByRole("button", { name: "Register" }).click();
      await expect(screen(page).locator("register-page")).toBeVisible();
      await untilSettled(page);
    },
  },
  { name: "profile menu", reach: (page, look) => profileMode(page, look) },
  { name: "notifications", reach: (page, look) => profileMode(page, look, "Notifications") },
  { name: "saved events", reach: (page, look) => profileMode(page, look, "Saved Events") },
  { name: "edit profile", reach: (page, look) => profileMode(page, look, "Edit my Profile") },
  { name: "privacy policy", reach: (page, look) => profileMode(page, look, "Privacy Policy") },
  {
    name: "privacy policy that could not be loaded",
    reach: async (page, look) => {
      await failNext(page, "policy/getpolicy", "status500");
      await profileMode(page, look, "Privacy Policy");
      await expect(screen(page).locator("profile-page").getByRole("alert")).toBeVisible();
    },
  },
  { name: "stay services", reach: async (page, look) => void (await stayServices(page, look)) },
  {
    // Only the mountain lodge offers the concierge.
    name: "concierge categories",
    once: true,
    reach: async (page, look) => {
      const services = await stayServices(page, look);
      await services.getByRole("button", { name: "Concierge" }).click();
      await expect(screen(page).locator("concierge-page .cc-card").first()).toBeVisible();
      await untilSettled(page);
    },
  },
  {
    name: "check-in control",
    reach: async (page, look) => {
      await signedInHome(page, look);
      await screen(page)
        .locator("footer-bar")
        .getByRole("button", { name: "Stay services" })
        .click();
      await expect(screen(page).locator("checkedincontrol-page")).toBeVisible();
      await untilSettled(page);
    },
  },
  {
    name: "language dialog",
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
      await page.evaluate(() => history.back());
      await expect(page.locator("ion-alert")).toContainText("Are you sure you want to exit?");
    },
  },
  ...CATEGORIES.map((tile) => ({
    name: `list: ${tile}`,
    reach: (page: Page, look: Look) => list(page, look, tile),
  })),
  {
    name: "list: a facility category",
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
      await untilSettled(page);
      await mapMarkers(page).first().click();
      await expect(screen(page).locator("poi-map .leaflet-popup")).toBeVisible();
    },
  },
  {
    name: "detail of an activity",
    reach: (page, look) => detail(page, look, "Activities"),
  },
  {
    name: "detail of an announcement",
    reach: (page, look) => detail(page, look, "Announcements"),
  },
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
    name: "in-app browser",
    reach: async (page, look) => {
      await home(page, look);
      await homeTile(page, "Contact").click();
      const social = screen(page).locator("contact-page .ct-social button").first();
      await social.click();
      await expect(inAppBrowser(page, HOTELS[look])).toBeVisible();
    },
  },
  {
    name: "calendar editor",
    reach: async (page, look) => {
      await detail(page, look, "Activities");
      await shownSlide(page).locator(".cp-btn").last().click();
      await expect(eventEditor(page)).toBeVisible();
    },
  },
  {
    name: "toast with a close button",
    reach: async (page, look) => {
      await detail(page, look, "Activities");
      const add = shownSlide(page).locator(".cp-btn").last();
      await add.click();
      const editor = eventEditor(page);
      await editor.locator("button[type=submit]").click();
      await editor.locator("[data-done]").click();
      await expect(editor).toHaveCount(0);
      await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 10_000 });
      // The same event again: the notice that it is already there, with its close button.
      await add.click();
      await expect(toast(page, /already in your device/)).toBeVisible();
    },
  },
];

/** Waits until nothing moves, so colours and boxes are measured as the guest finally sees them. */
async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/**
 * Interactive elements smaller than the target, through open shadow roots, leaving out what
 * cannot be reached (hidden, inert) and links inline in running text.
 */
function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate((min) => {
    const SELECTOR =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [tabindex]:not([tabindex="-1"]), .swiper-pagination-bullet, .leaflet-interactive';
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      found.push(...root.querySelectorAll(SELECTOR));
      for (const el of root.querySelectorAll("*")) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(document);
    const hostOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const unreachable = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = hostOf(at)) {
        if (at instanceof HTMLElement && (at.inert || at.hidden)) return true;
        if (at.getAttribute("aria-hidden") === "true") return true;
      }
      const style = getComputedStyle(el);
      return style.visibility === "hidden" || style.display === "none";
    };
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
        const rects = [r, ...[...(el.labels ?? [])].map((l) => l.getBoundingClientRect())];
        const left = Math.min(...rects.map((b) => b.left));
        const top = Math.min(...rects.map((b) => b.top));
        box = {
          width: Math.max(...rects.map((b) => b.right)) - left,
          height: Math.max(...rects.map((b) => b.bottom)) - top,
        };
      }
      if (box.width + 0.5 < min || box.height + 0.5 < min) small.push(describe(el, r));
    }
    return small;
  }, min);
}

async function audit(page: Page): Promise<void> {
  await untilStill(page);
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    // The hotel's own pages in the in-app browser are not this app's.
    .exclude(".web-iab-frame")
    .analyze();
  const violations = result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`.slice(0, 300)),
  }));
  expect(violations).toEqual([]);
  expect(await smallTargets(page, TARGET)).toEqual([]);
}

test.describe("accessibility audit (axe, WCAG 2.2 AA, touch targets)", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  for (const state of STATES) {
    const looks: Look[] = state.once ? ["dark"] : ["dark", "light"];
    for (const look of looks) {
      const title = state.once ? state.name : `${state.name}, ${look}`;
      test(`${title}: no violation, every target at least 44 px`, async ({ page }) => {
        await state.reach(page, look);
        await audit(page);
      });
    }
  }
});

/** Presses Tab until `target` has the focus; fails when a whole round of the page never reaches it. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press("Tab");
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
    const count = await slides.count();
    expect(count).toBeGreaterThan(2);
    const shown = shownSlide(page);
    await expect(shown).not.toHaveAttribute("inert");
    // Every other slide is out of reach, so tabbing never drags one half into view.
    await expect(screen(page).locator("content-page .cp-slide[inert]")).toHaveCount(count - 1);

    const dots = screen(page).locator("content-page .cp-pager .swiper-pagination-bullet");
    await expect(dots.nth(1)).toHaveAccessibleName("Go to slide 2");
    const second = await slides
      .nth(1)
      .getByRole("heading")
      .textContent({ timeout: 1000 })
      .catch(() => null);
    await tabTo(page, dots.nth(1));
    await page.keyboard.press("Enter");
    if (second) await expectShownEntry(page, second);
    await expect(shownSlide(page)).toHaveAttribute("data-swiper-slide-index", "1");
    await expect(screen(page).locator("content-page .cp-slide[inert]")).toHaveCount(count - 1);
    await expect(shownSlide(page)).toHaveAccessibleName("Slide 2 of " + String(count));
    // A long list's pager shows a window of dots; those clipped off it take no focus unseen.
    expect(count).toBeGreaterThan(7);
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
    const busiest = counts.indexOf(Math.max(...counts));
    expect(counts[busiest]).toBeGreaterThanOrEqual(3);
    const row = rows.nth(busiest);
    const last = counts[busiest] - 1;
    await tabTo(page, row.locator(".swiper-pagination-bullet").nth(last), 200);
    await page.keyboard.press("Enter");
    const slide = row.locator(`.swiper-slide[data-swiper-slide-index="${last}"]`);
    await expect(slide).not.toHaveAttribute("inert");
    await expect(row.locator(".swiper-slide:not([inert])")).toHaveCount(1);
    const title = (await slide.locator(".strip-title").textContent()) ?? "";
    // Back past the dots before it to the one slide in reach: the event now in view.
    for (let i = 0; i <= last; i++) await page.keyboard.press("Shift+Tab");
    await expect(slide).toBeFocused();
    await page.keyboard.press("Enter");
    await expectShownEntry(page, title);
  });

  test("the toast's close button is reached by keyboard and closes it", async ({ page }) => {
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
    await screen(page).locator("selection-page").getByRole("button", { name: HOTELS.dark }).click();
    await expect(
      screen(page).locator("footer-bar").getByRole("button", { name: "Home" }),
    ).toHaveAttribute("aria-current", "page");
  });

  test("accessible names and the document's title follow the interface language", async ({
    page,
  }) => {
    await home(page, "dark");
    await expect(page).toHaveTitle(HOTELS.dark);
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
    await expect(page).toHaveTitle(`Aktivitäten – ${HOTELS.dark}`);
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
    await expect(editor).toHaveCount(0);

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
    const total = await pins.count();
    expect(total).toBeGreaterThan(1);
    await untilSettled(page);

    // Leaflet marks its container while the map zooms or pans.
    const container = map.locator(".leaflet-container");
    const mapStill = async () => {
      await expect(container).not.toHaveClass(/leaflet-(zoom|pan)-anim/);
      await untilStill(page);
    };
    const zoomOut = map.getByRole("button", { name: "Zoom out" });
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
      await mapStill();
    }
    await expect(clusters).toHaveCount(0);
    await expect(pins).toHaveCount(total);
  });
});
