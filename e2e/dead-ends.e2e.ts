import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { homeAsGuest, homeTile, openApp, resetSandbox, screen } from "./helpers";

/**
 * Makes the downloads of one screen's code fail (as on a network that drops) until the returned
 * switch is turned off; every other request goes on as usual.
 */
async function blockChunk(context: BrowserContext, name: RegExp): Promise<{ off(): void }> {
  const state = { blocked: true };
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

test.describe("a screen whose code fails to download", () => {
  test("the first screen shows a message with Try again, and a retry opens it", async ({
    page,
    context,
  }) => {
    await resetSandbox(page, "one-hotel");
    const chunk = await blockChunk(context, /\/assets\/login-select-page\.view-[^/]+\.js$/);
    await openApp(page);
    await expect(loadFailure(page)).toContainText("This screen could not be loaded");
    const retry = loadFailure(page).getByRole("button", { name: "Try again" });

    // Still failing after a fresh page: the message again, not a blank page.
    await Promise.all([page.waitForEvent("load"), retry.click()]);
    await expect(loadFailure(page)).toContainText("This screen could not be loaded");

    chunk.off();
    await retry.click();
    await expect(
      screen(page).locator("login-select-page").getByRole("button", { name: "Continue as guest" }),
    ).toBeVisible();
  });

  test("a screen opened later is retried when the network comes back and opens where it was asked for", async ({
    page,
    context,
  }) => {
    await resetSandbox(page, "one-hotel");
    await homeAsGuest(page);
    const chunk = await blockChunk(context, /\/assets\/contact-page\.view-[^/]+\.js$/);
    await homeTile(page, "Contact").click();
    await expect(loadFailure(page)).toContainText("This screen could not be loaded");

    await context.setOffline(true);
    chunk.off();
    await context.setOffline(false);
    await expect(screen(page).locator("contact-page")).toBeVisible();
    // The screens under it are back too: Back leads Home.
    await screen(page).locator("contact-page").getByRole("button", { name: "Back" }).click();
    await expect(screen(page).locator("home-page")).toBeVisible();
  });
});
