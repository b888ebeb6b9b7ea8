/*
 * Takes the app from an empty browser page to its first screen, for a guest on a first launch, for
 * a phone without a connection, and for a guest whose sign-in is already stored. The sandbox is
 * reset first, then any init script is added, and the app is opened last, since an init script
 * acts on documents loaded after it. Between them the tests judge a start by what the screen
 * shows, what the sandbox logged as requests, and what the app left in its storage.
 */
import { expect, test } from "./fixtures";
import {
  SANDBOX,
  alertButton,
  chooseInDialog,
  openApp,
  resetSandbox,
  sandboxRequests,
  screen,
  storedKey,
  toast,
  storedTexts,
} from "./helpers";

/**
 * The list is compared one to one with the dialog's radios, in order and in number, so a language
 * added to or moved in the app needs the same change here.
 */
const LANGUAGE_NAMES = [
  "English",
  "Deutsch",
  "Español",
  "Français",
  "Ελληνικά",
  "Italiano",
  "Русский",
  "Türkçe",
  "العربية",
  "中文",
];

test.describe("first launch", () => {
  test("shows the welcome screen in English; German chosen in the select stays after a reload", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    // Notes any page that fades or slides in.
    await page.addInitScript(() => {
      const win = window as unknown as { entered: string[] };
      win.entered = [];
      // The root element may not exist yet when an init script runs, so the observer watches
      // `document` itself and reaches later elements through `subtree`. An entry holds the
      // screen's name followed by its `nav-page--enter-` class; the reload below starts a new,
      // empty list.
      new MutationObserver((changes) => {
        for (const change of changes) {
          const target = change.target as Element;
          const entering = [...(target.classList ?? [])].find((c) =>
            c.startsWith("nav-page--enter-"),
          );
          if (entering) win.entered.push(`${target.getAttribute("data-screen")} ${entering}`);
        }
      }).observe(document, { attributes: true, attributeFilter: ["class"], subtree: true });
    });
    await openApp(page);
    const welcome = page.locator("login-select-page");
    await expect(welcome.getByRole("button", { name: "Continue as guest" })).toBeVisible();
    await expect(welcome.getByRole("button", { name: "Login" })).toBeVisible();
    await expect(welcome.getByRole("button", { name: "Register" })).toBeVisible();
    // The hotel list is asked for once (the page's own early request is the app's), and the first
    // screen appears without an entrance, there being nothing to move away from.
    const hotelLists = (await sandboxRequests(page)).filter(
      (r) => r.route === "corporate/get-all-corporates",
    );
    expect(hotelLists).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { entered: string[] }).entered)).toEqual(
      [],
    );

    await welcome.getByRole("button", { name: "English" }).click();
    const dialog = page.locator("ion-alert");
    await expect(dialog.getByRole("radio")).toHaveText(LANGUAGE_NAMES);
    await expect(dialog.getByRole("radio", { name: "English" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(alertButton(page, "Cancel")).toBeVisible();
    await chooseInDialog(page, "Deutsch", /^OK$/i);

    await expect(welcome.getByRole("button", { name: "Als Gast fortfahren" })).toBeVisible();
    // Polled because the write to storage may come after the buttons are redrawn; reloading before
    // it has landed could bring English back.
    await expect.poll(async () => (await storedTexts(page)).Lang).toBe("de");
    await page.reload();
    await expect(
      page.locator("login-select-page").getByRole("button", { name: "Als Gast fortfahren" }),
    ).toBeVisible();
  });

  test("offline at first: the welcome screen still shows; when the network comes, the hotel list is loaded", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    // The phone reports no connection while the app starts.
    await page.addInitScript(() => {
      const w = window as unknown as { __online: boolean };
      w.__online = false;
      // The getter reads `__online` at each access, so setting the flag later changes what the app
      // sees without redefining the property.
      Object.defineProperty(Navigator.prototype, "onLine", {
        get: () => w.__online,
        configurable: true,
      });
    });
    await openApp(page);
    await expect(
      page.locator("login-select-page").getByRole("button", { name: "Continue as guest" }),
    ).toBeVisible();
    expect(
      (await sandboxRequests(page)).filter((r) => r.route.startsWith("corporate")),
    ).toHaveLength(0);

    await page.evaluate(() => {
      // The flag changes first: a listener that reads `navigator.onLine` while handling the event
      // must already find true. Setting it fires nothing by itself, hence the event.
      (window as unknown as { __online: boolean }).__online = true;
      window.dispatchEvent(new Event("online"));
    });
    await expect(toast(page, "Network Connected")).toBeVisible();
    await expect
      .poll(
        async () =>
          (await sandboxRequests(page)).filter((r) => r.route === "corporate/get-all-corporates")
            .length,
      )
      .toBe(1);
    // Once the group's list has arrived, "Continue as guest" leads to the hotel chooser.
    await expect.poll(async () => (await storedKey(page, "CorporateList")) ?? []).toHaveLength(3);
    await page
      .locator("login-select-page")
      .getByRole("button", { name: "Continue as guest" })
      .click();
    await expect(screen(page).locator("selection-page")).toBeVisible();
  });
});

test.describe("returning guest", () => {
  test("a stored guest who is checked in lands on Home with the stored channel's background and logo", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    // The previous launch's channel record: its look is shown before any channel answer of this launch.
    const channel = {
      theme: "dark",
      bg: `${SANDBOX}/media/backgrounds/aurora.jpg`,
      logo: `${SANDBOX}/media/logos/aurora.png`,
    };
    await openApp(page, { User: { user_id: 42, firstname: "Ana" }, MobileChannelInfo: channel });
    const home = page.locator("home-page");
    await expect(home.getByRole("button", { name: "Activities" })).toBeVisible();
    await expect(home.locator("img.home-page__logo")).toHaveAttribute("src", channel.logo);
    await expect(home.locator(".home-page__backdrop img")).toHaveAttribute("src", channel.bg);
    // An image that has not loaded has a natural width of 0, so 640 proves the logo really
    // arrived, where `src` alone proves just the address.
    await expect(home.locator("img.home-page__logo")).toHaveJSProperty("naturalWidth", 640);
    await expect(page.locator("login-select-page")).toHaveCount(0);
  });
});
