/*
 * Checks that a guest is not left stuck: when the app's code fails to download, when a toast is
 * up, when back leads out of the app, when the contact page is scrolled, and when screens are
 * opened and closed repeatedly. `blockChunk` simulates a failing download that the test can end at
 * a chosen moment, and `tapWhileToast` asks the browser what a tap would hit. Several tests
 * install a script in the page before the app opens, because counters and observers have to be
 * running before the first toast or screen appears. The last group runs the visits in `VISITS` and
 * then checks that the closed screens were released from memory.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  alertButton,
  expectShownEntry,
  headerButton,
  homeAsGuest,
  homeTile,
  listCard,
  openApp,
  resetSandbox,
  sandboxUrl,
  screen,
  shownSlide,
  toast,
} from "./helpers";

/**
 * Makes the downloads of one screen's code fail (as on a network that drops) until the returned
 * switch is turned off; every other request goes on as usual.
 */
async function blockChunk(context: BrowserContext, name: RegExp): Promise<{ off(): void }> {
  // The handler reads this object at each request, so turning the switch off takes effect at once
  // and the route can stay registered.
  const state = { blocked: true };
  // Matched against the path alone, so a query string makes no difference. As the route belongs to
  // the context, it still holds after a reload.
  await context.route(
    (url) => name.test(url.pathname),
    (route) => (state.blocked ? route.abort("internetdisconnected") : route.fallback()),
  );
  return {
    off() {
      state.blocked = false;
    },
  };
}

function loadFailure(page: Page) {
  return screen(page).locator("screen-load-failure");
}

test.describe("the app's own code failing to download", () => {
  test("the splash says so with Try again, and a retry starts the app", async ({
    page,
    context,
  }) => {
    await resetSandbox(page, "one-hotel");
    // Built files carry a changing part in their name, which `[^/]+` stands in for. The block has
    // to be in place before the app opens, since this script is requested during the page load.
    const entry = await blockChunk(context, /\/assets\/index-[^/]+\.js$/);
    await openApp(page);
    await expect(page.locator("#splash").getByRole("alert")).toHaveText(
      "The app could not be loaded. Please check the connection and try again.",
    );
    const retry = page.locator("#splash").getByRole("button", { name: "Try again" });
    // The button already has the focus, so a guest on a keyboard can retry without searching for
    // it.
    await expect(retry).toBeFocused();
    entry.off();
    await retry.click();
    await expect(
      screen(page).locator("login-select-page").getByRole("button", { name: "Continue as guest" }),
    ).toBeVisible();
  });

  test("the network coming back starts the app without a tap", async ({ page, context }) => {
    await resetSandbox(page, "one-hotel");
    const entry = await blockChunk(context, /\/assets\/index-[^/]+\.js$/);
    await openApp(page);
    await expect(page.locator("#splash").getByRole("alert")).toBeVisible();
    await context.setOffline(true);
    // The block is lifted while the network is still off. When the connection returns, the retry
    // it sets off finds the code available; lifted afterwards, that retry could fail once more.
    entry.off();
    await context.setOffline(false);
    await expect(
      screen(page).locator("login-select-page").getByRole("button", { name: "Continue as guest" }),
    ).toBeVisible();
  });
});

test.describe("a screen whose code fails to download", () => {
  test("the first screen shows a message with Try again, and a retry opens it", async ({
    page,
    context,
  }) => {
    await resetSandbox(page, "one-hotel");
    // A signed-in guest's first screen, Home, has code of its own (the welcome screen's comes
    // with the entry script).
    const chunk = await blockChunk(context, /\/assets\/home-page\.view-[^/]+\.js$/);
    await openApp(page, { User: { user_id: 5, firstname: "Mara", email: "mara@example.com" } });
    await expect(loadFailure(page)).toContainText("This screen could not be loaded");
    const retry = loadFailure(page).getByRole("button", { name: "Try again" });

    // Still failing after a fresh page: the message again, not a blank page.
    await Promise.all([page.waitForEvent("load"), retry.click()]);
    await expect(loadFailure(page)).toContainText("This screen could not be loaded");

    chunk.off();
    await retry.click();
    await expect(homeTile(page, "Activities")).toBeVisible();
  });

  test("a screen opened later is retried when the network comes back and opens where it was asked for", async ({
    page,
    context,
  }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    // Set up once Home is showing, so that only the later opening of the contact screen fails.
    const chunk = await blockChunk(context, /\/assets\/contact-page\.view-[^/]+\.js$/);
    await homeTile(page, "Contact").click();
    await expect(loadFailure(page)).toContainText("This screen could not be loaded");

    await context.setOffline(true);
    // Lifted between the two network changes, so the attempt made on reconnecting can succeed
    // without a tap on Try again.
    chunk.off();
    await context.setOffline(false);
    await expect(screen(page).locator("contact-page")).toBeVisible();
    // The screens under it are back too: Back leads Home.
    await screen(page).locator("contact-page").getByRole("button", { name: "Back" }).click();
    await expect(screen(page).locator("home-page")).toBeVisible();
  });
});

/**
 * Whether a tap at the middle of `target` reaches it while a toast shows: "free", "covered"
 * (something else, the toast, takes it) or "no toast" (none shows: nothing was tested).
 */
async function tapWhileToast(target: Locator): Promise<"free" | "covered" | "no toast"> {
  // The test for a toast and the hit test run in one call inside the page, so both describe the
  // same moment and no toast can vanish between them.
  return target.evaluate((element) => {
    if (!document.querySelector("ion-toast.show-overlay, ion-toast:not(.overlay-hidden)"))
      return "no toast";
    const box = element.getBoundingClientRect();
    // Asked in the button's own tree, so a native button inside a shadow root is found as itself.
    const tree = element.getRootNode() as Document | ShadowRoot;
    // Viewport coordinates of the centre: a button at x 10 with a width of 40 is probed at x 30.
    const hit = tree.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // Hitting something inside the button, such as its icon, counts as reaching it. A point
    // outside the viewport gives null and reads as "covered".
    return hit && (element === hit || element.contains(hit)) ? "free" : "covered";
  });
}

test.describe("toasts keep the bars usable", () => {
  test("with a top notice up, the header's Back works", async ({ page }) => {
    await resetSandbox(page, "checked-in");
    await openApp(page, { User: { user_id: 42, firstname: "Ana", email: "ana@example.com" } });
    await homeTile(page, "Activities").click();
    await listCard(page, "Guided Walk: The Ring Boulevard").click();
    await expectShownEntry(page, "Guided Walk: The Ring Boulevard");
    await shownSlide(page).getByRole("button", { name: "I Am Interested" }).click();
    await expect(toast(page, /Added to Saved Events/)).toBeVisible();

    const back = headerButton(page, "Back");
    // Polled because the toast may still be sliding in. As "no toast" is not "free", a toast that
    // has already gone cannot make this pass.
    await expect.poll(() => tapWhileToast(back)).toBe("free");
    await back.click();
    await expect(screen(page).locator("selection-page")).toBeVisible();
  });

  test("with a bottom notice up, the footer's tabs work", async ({ page, context }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    await homeTile(page, "Activities").click();
    await expect(screen(page).locator("selection-page")).toBeVisible();
    // Dropping the connection and restoring it is what brings up the "Network Connected" notice.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(toast(page, "Network Connected")).toBeVisible();

    const homeTab = screen(page).locator("footer-bar").getByLabel("Home", { exact: true });
    await expect.poll(() => tapWhileToast(homeTab)).toBe("free");
    await homeTab.click();
    await expect(screen(page).locator("home-page")).toBeVisible();
  });

  test("with a bottom notice that has a close button, it stands above the footer and the tabs work", async ({
    page,
    context,
  }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    await homeTile(page, "Activities").click();
    // The list has to arrive while the network is on. The second opening, offline, then shows it
    // from the cache together with the notice that has a Close button.
    await expect(listCard(page, "Aqua Aerobics")).toBeVisible();
    await headerButton(page, "Back").click();
    await context.setOffline(true);
    await homeTile(page, "Activities").click();
    const notice = toast(page, /There is no Internet connection/);
    await expect(notice.getByRole("button", { name: "Close" })).toBeVisible();

    const homeTab = screen(page).locator("footer-bar").getByLabel("Home", { exact: true });
    await expect.poll(() => tapWhileToast(homeTab)).toBe("free");
    await homeTab.click();
    await expect(screen(page).locator("home-page")).toBeVisible();
  });

  test("repeated reconnects show one notice at a time", async ({ page, context }) => {
    await resetSandbox(page, "one-hotel");
    // How many toasts are up at once, at most: counted from Ionic's own overlay events.
    await page.addInitScript(() => {
      const w = window as unknown as { __toastsUp: number; __mostToastsUp: number };
      w.__toastsUp = 0;
      w.__mostToastsUp = 0;
      document.addEventListener("ionToastWillPresent", () => {
        w.__toastsUp++;
        // Keeps the highest count reached. Present, dismiss, present gives 1, 0, 1 and a maximum
        // of 1; a second toast presented before the first is dismissed gives 2, and the maximum
        // stays 2 after both are gone.
        w.__mostToastsUp = Math.max(w.__mostToastsUp, w.__toastsUp);
      });
      document.addEventListener("ionToastWillDismiss", () => {
        w.__toastsUp--;
      });
    });
    await homeAsGuest(page);
    // The rounds follow each other without a pause, so a new notice comes due while an earlier one
    // may still be up.
    for (let i = 0; i < 3; i++) {
      await context.setOffline(true);
      await context.setOffline(false);
    }
    // Seeing one toast first matters: the counter also starts at 0, so the wait for 0 below would
    // otherwise pass before any toast had come.
    await expect(toast(page, "Network Connected")).toHaveCount(1);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __toastsUp: number }).__toastsUp))
      .toBe(0);
    // Read only after the last toast has gone, when the maximum covers the whole run.
    expect(
      await page.evaluate(() => (window as unknown as { __mostToastsUp: number }).__mostToastsUp),
    ).toBe(1);
  });
});

test.describe("leaving the app on the web", () => {
  test("back on the first screen goes back to the page the guest came from", async ({ page }) => {
    await resetSandbox(page, "one-hotel");
    // Gives the tab a page in its history before the app, which is where back has to lead.
    await page.goto(sandboxUrl("/__sandbox/requests"));
    await openApp(page);
    await expect(
      screen(page).locator("login-select-page").getByRole("button", { name: "Continue as guest" }),
    ).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/\/__sandbox\/requests$/);
  });

  test("with nothing before the app, a note in the guest's language leads back into the app", async ({
    page,
  }) => {
    await resetSandbox(page, "one-hotel");
    // A test's tab starts on a blank page that stays in its history; a guest's tab opened on the
    // app holds only the app's own two entries (its page and the back guard), as here.
    await page.addInitScript(() => {
      Object.defineProperty(History.prototype, "length", { configurable: true, get: () => 2 });
    });
    // The app starts in German, so the buttons and tiles below are looked up by their German
    // names.
    await openApp(page, { Lang: "de" });
    await page
      .locator("login-select-page")
      .getByRole("button", { name: "Als Gast fortfahren" })
      .click();
    await expect(screen(page).locator("home-page")).toBeVisible();
    await page.evaluate(() => history.back());
    await alertButton(page, "Yes").click();

    const note = page
      .getByRole("main")
      .filter({ hasText: "Sie können diesen Tab jetzt schließen." });
    await expect(note).toBeVisible();
    // The `lang` attribute tells a screen reader to read the note as German.
    await expect(note).toHaveAttribute("lang", "de");
    // The note has to go away and Home has to be there again, still in German.
    await note.getByRole("button", { name: "Zurück zur App" }).click();
    await expect(note).toHaveCount(0);
    await expect(homeTile(page, "Kontakt")).toBeVisible();
  });
});

test.describe("contact screen", () => {
  test("scrolled, the back button stands on a bar, not over the text", async ({ page }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    await homeTile(page, "Contact").click();
    const contact = screen(page).locator("contact-page");
    await expect(contact.getByRole("button", { name: "Directions" })).toBeVisible();
    const bar = contact.locator(".ct-bar");
    // A function rather than a value, so that the style is read anew at each call and can be
    // polled after scrolling.
    const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    // This is how a computed style spells "transparent": before scrolling, the bar shows no
    // background.
    expect(await background()).toBe("rgba(0, 0, 0, 0)");

    // `scrollToBottom` is a method of Ionic's content element. A duration of 0 jumps without
    // animation, and `evaluate` waits for the promise it returns.
    await contact
      .locator("ion-content")
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    // The page's text now runs under the bar, and the bar is opaque.
    await expect
      .poll(() =>
        contact.evaluate((host) => {
          // Both boxes are measured in the viewport. With the bar ending at 56, a page top at 40
          // lies under it and gives true.
          const barBox = host.querySelector(".ct-bar")!.getBoundingClientRect();
          return host.querySelector(".ct-main")!.getBoundingClientRect().top < barBox.bottom;
        }),
      )
      .toBe(true);
    // A colour with an alpha below 1 is reported as "rgba(...)", so the three-number form matches
    // only an opaque one. Polling allows for a gradual change.
    await expect.poll(background).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
    await contact.getByRole("button", { name: "Back" }).click();
    await expect(screen(page).locator("home-page")).toBeVisible();
  });
});

/** A screen opened from the one in view and closed again, as the guest does it. */
interface Visit {
  /**
   * The element's name in lower case: it is used as a selector and also compared with `localName`.
   */
  tag: string;
  /** From a fresh start to the screen the visits start from. */
  setUp(page: Page): Promise<void>;
  /**
   * `open` and `close` have to undo each other: after `close` the app must be back on the screen
   * from which `open` can start again, because the pair is repeated ten times.
   */
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

const VISITS: [string, Visit][] = [
  [
    "the contact screen",
    {
      tag: "contact-page",
      setUp: (page) => homeAsGuest(page),
      open: async (page) => {
        await homeTile(page, "Contact").click();
        // Waits for a button inside the screen, so each visit closes a contact page that has
        // actually been drawn.
        await expect(
          screen(page).locator("contact-page").getByRole("button", { name: "Directions" }),
        ).toBeVisible();
      },
      close: async (page) => {
        await screen(page).locator("contact-page").getByRole("button", { name: "Back" }).click();
        await expect(screen(page).locator("home-page")).toBeVisible();
      },
    },
  ],
  [
    "the detail screen with its slides",
    {
      tag: "content-page",
      setUp: async (page) => {
        await homeAsGuest(page);
        // Ends on the activities list, without a wait of its own: the click on the card in `open`
        // waits until the card is there.
        await homeTile(page, "Activities").click();
      },
      open: async (page) => {
        await listCard(page, "Aqua Aerobics").click();
        await expectShownEntry(page, "Aqua Aerobics");
      },
      close: async (page) => {
        await headerButton(page, "Back").click();
        await expect(screen(page).locator("selection-page")).toBeVisible();
      },
    },
  ],
];

test.describe("screens that leave the stack", () => {
  for (const [name, visit] of VISITS) {
    test(`are removed from the page and released: ten visits of ${name} leave none alive`, async ({
      page,
    }) => {
      await resetSandbox(page, "one-hotel");
      // A weak reference to every such screen the page ever holds: it stays set only while
      // something still keeps the screen.
      await page.addInitScript((tag) => {
        const w = window as unknown as { __screens: WeakRef<Element>[] };
        w.__screens = [];
        // A screen may be added directly or inside a larger piece of the page, so both the added
        // node and its descendants are checked. An element taken out and put back would be
        // recorded twice, which the expected count of 10 would reveal.
        new MutationObserver((records) => {
          for (const record of records)
            for (const node of record.addedNodes)
              if (node instanceof Element)
                for (const el of [node, ...node.querySelectorAll(tag)])
                  if (el.localName === tag) w.__screens.push(new WeakRef(el));
        }).observe(document, { childList: true, subtree: true });
      }, visit.tag);
      await visit.setUp(page);
      for (let i = 0; i < 10; i++) {
        await visit.open(page);
        await visit.close(page);
      }
      // First the screens have to be out of the document; one that is still attached could not be
      // collected.
      await expect(page.locator(visit.tag)).toHaveCount(0);

      // A DevTools protocol session, which Playwright offers for Chromium only, gives access to
      // the engine's garbage collector.
      const cdp = await page.context().newCDPSession(page);
      const alive = async () => {
        // Forces a collection before each reading. Otherwise the result would depend on when the
        // engine happened to collect.
        await cdp.send("HeapProfiler.collectGarbage");
        return page.evaluate(() => {
          const { __screens } = window as unknown as { __screens: WeakRef<Element>[] };
          // `deref` gives undefined for a collected screen. If one of ten were still held, the
          // result would be 10 seen and 1 alive. Checking `seen` as well keeps an observer that
          // recorded nothing from passing with 0 alive.
          return { seen: __screens.length, alive: __screens.filter((r) => r.deref()).length };
        });
      };
      // Weak references are cleared by a collection after the task that last read them.
      await expect.poll(alive).toEqual({ seen: 10, alive: 0 });
    });
  }
});
