/*
 * Follows push notifications from the sandbox's sending control to the pop-up, the badge and the
 * kept list. The guest is already in the local store, so the app opens on Home without the welcome
 * screen. A test that sends must first wait for the app's token and open stream, since a
 * notification sent earlier would reach nobody. One that arrives in the foreground raises a pop-up
 * and adds to the badge, while a tapped one leads straight to the list.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { alertButton, headerButton, openApp, resetSandbox, sandboxUrl, screen } from "./helpers";

/**
 * `openApp` writes this under the key `User` as JSON text.
 */
const GUEST = { User: { user_id: 42, firstname: "Ana", lastname: "Berg", gender: 1 } };

interface PushReadOut {
  apps: { token: string; connected: boolean; topics: string[] }[];
  registrations: { device: string; pushid: string; user_id?: string }[];
}

/**
 * Asks the worker's sandbox directly, as a fetch from the test process does not pass through the
 * browser context's routes.
 */
async function pushReadOut(): Promise<PushReadOut> {
  const res = await fetch(sandboxUrl("/__sandbox/push"));
  return (await res.json()) as PushReadOut;
}

/**
 * Waits until the app in view has registered its token and listens on its stream (a
 * notification reaches only a stream open at the moment), and gives the token.
 */
async function connectedApp(): Promise<string> {
  // Kept outside the poll because the poll only checks the value and does not hand it back.
  let token = "";
  await expect
    .poll(async () => {
      const { apps, registrations } = await pushReadOut();
      const pushid = registrations.at(-1)?.pushid ?? "";
      const app = apps.find((a) => a.token === pushid);
      // Set anew in each round, so a token from an earlier round cannot linger. A connected app
      // that has not yet subscribed to the topic still gives an empty string, and the poll goes
      // on.
      token = app?.connected && app.topics.includes("Velantu") ? pushid : "";
      return token;
    })
    .not.toBe("");
  return token;
}

/** Sends a notification to the app through the sandbox's stand-in push service (test-only). */
/** Closes the pop-up and waits until it is gone. */
async function closePopUp(page: Page): Promise<void> {
  await alertButton(page, "OK").click();
  await expect(page.locator("ion-alert")).toHaveCount(0);
}

/**
 * Sends one notification through the sandbox and fails at once if it was not delivered. The app
 * must be connected first, so `token` comes from `connectedApp`.
 */
async function sendPush(
  token: string,
  notification: { title: string; message?: string; date?: string; time?: string; tap?: boolean },
): Promise<void> {
  const query = new URLSearchParams({ token, title: notification.title });
  for (const name of ["message", "date", "time"] as const) {
    const value = notification[name];
    // A field left out stays out of the query, as `URLSearchParams` would otherwise send the word
    // "undefined". An empty string is still sent.
    if (value !== undefined) query.set(name, value);
  }
  query.set("tap", notification.tap ? "1" : "0");
  const res = await fetch(sandboxUrl(`/__sandbox/push/send?${query}`), { method: "POST" });
  expect(res.ok).toBe(true);
  const answer = (await res.json()) as { delivered: string[] };
  // Exactly this one app must have received it: an empty list, as when no stream is open, fails
  // here and not in a later wait on the screen.
  expect(answer.delivered).toEqual([token]);
}

/**
 * Matched by its beginning, because the button's name grows with the badge, as in "Profile, 1
 * unread".
 */
function profileTab(page: Page) {
  return screen(page)
    .locator("footer-bar")
    .getByRole("button", { name: /^Profile/ });
}

/**
 * The profile menu lives in `profile-page` too, so the mode attribute is what tells the
 * notifications screen apart from it.
 */
function notificationsScreen(page: Page) {
  return screen(page).locator('profile-page [data-mode="Notifications"]');
}

test.describe("push notifications", () => {
  test("one arriving while the app is open raises the pop-up with its title as text and the badge; opening an entry of the menu clears the badge", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    await openApp(page, GUEST);
    await expect(screen(page).locator("home-page")).toBeVisible();
    const token = await connectedApp();
    const { registrations } = await pushReadOut();
    // With the guest's user_id or without it, as the token came after or before the start-up
    // knew the guest was signed in.
    expect(registrations.at(-1)).toMatchObject({ device: "ios", pushid: token });
    await expect(profileTab(page)).toContainText("0");

    // Title and message carry markup that must appear as plain characters. Parsed as HTML, the
    // title would read "Pool party" and the pop-up would hold `b` and `img` elements, so both the
    // text and the element count below would fail.
    const title = "<b>Pool</b> party <img src=x onerror=alert(1)>";
    await sendPush(token, { title, message: "Tonight <i>at 8</i>", date: "2027-01-07" });
    const popUp = page.locator("ion-alert");
    await expect(popUp.getByRole("heading")).toHaveText(title);
    await expect(popUp).toContainText("Tonight <i>at 8</i>");
    await expect(popUp.locator("b, i, img")).toHaveCount(0);
    await expect(profileTab(page)).toHaveAccessibleName("Profile, 1 unread");
    await expect(profileTab(page)).toContainText("1");
    await alertButton(page, "OK").click();
    await expect(popUp).toHaveCount(0);
    await expect(screen(page).locator("home-page")).toBeVisible();

    await profileTab(page).click();
    const menu = screen(page).locator("profile-page");
    // Unread over kept. Closing the pop-up and opening the profile menu leave the count at 1/1,
    // and only opening the entry brings it to 0/1.
    await expect(menu.getByRole("button", { name: /Notifications/ })).toContainText("1/1 Unread");
    await menu.getByRole("button", { name: /Notifications/ }).click();
    await expect(notificationsScreen(page).getByRole("heading", { level: 3 })).toHaveText([title]);
    await headerButton(page, "Back").click();
    await expect(
      screen(page)
        .locator("profile-page")
        .getByRole("button", { name: /Notifications/ }),
    ).toContainText("0/1 Unread");
    await expect(profileTab(page)).toContainText("0");
  });

  test("one opened from the notification area opens the notifications screen; kept notifications survive a reload, the newest day first", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    await openApp(page, GUEST);
    await expect(screen(page).locator("home-page")).toBeVisible();
    const token = await connectedApp();

    // Sent oldest first, so a list in plain arrival order would read the other way round from the
    // one expected below.
    await sendPush(token, {
      title: "Spa opens",
      message: "From 9",
      date: "2027-01-06",
      time: "08:00",
    });
    // Each pop-up is closed before the next send, so that the later check for no dialog speaks of
    // the tapped notification alone.
    await closePopUp(page);
    await sendPush(token, { title: "Late check-out", date: "2027-01-07", time: "09:00" });
    await closePopUp(page);
    await sendPush(token, {
      title: "Breakfast moved",
      message: "Now in the garden",
      date: "2027-01-07",
      time: "09:30",
      tap: true,
    });
    const list = notificationsScreen(page);
    await expect(list).toBeVisible();
    await expect(screen(page).locator("header-bar")).toContainText("My Notifications");
    await expect(page.locator("ion-alert")).toHaveCount(0);
    await expect(list.getByRole("heading", { level: 2 })).toHaveText(["2027-01-07", "2027-01-06"]);
    await expect(list.getByRole("heading", { level: 3 })).toHaveText([
      "Breakfast moved",
      "Late check-out",
      "Spa opens",
    ]);
    // Two arrived in the foreground; the tapped one leaves the badge as it was.
    await expect(profileTab(page)).toContainText("2");

    // The script that fills the store runs again on a reload, but its mark in the session storage
    // makes it return early, so the store stays as the app left it. The three entries are kept
    // while the unread count starts again at zero, hence 0/3 below.
    await page.reload();
    await expect(screen(page).locator("home-page")).toBeVisible();
    await expect(profileTab(page)).toContainText("0");
    await profileTab(page).click();
    await expect(
      screen(page)
        .locator("profile-page")
        .getByRole("button", { name: /Notifications/ }),
    ).toContainText("0/3 Unread");
    await screen(page)
      .locator("profile-page")
      .getByRole("button", { name: /Notifications/ })
      .click();
    await expect(notificationsScreen(page).getByRole("heading", { level: 2 })).toHaveText([
      "2027-01-07",
      "2027-01-06",
    ]);
    await expect(notificationsScreen(page).getByRole("heading", { level: 3 })).toHaveText([
      "Breakfast moved",
      "Late check-out",
      "Spa opens",
    ]);
  });

  test("without any kept notification the screen says so", async ({ page }) => {
    await resetSandbox(page, "checked-in");
    await openApp(page, GUEST);
    await screen(page)
      .locator("footer-bar")
      .getByRole("button", { name: /^Profile/ })
      .click();
    await screen(page)
      .locator("profile-page")
      .getByRole("button", { name: /Notifications/ })
      .click();
    // A plain string must match the element's whole text, so a leftover heading or entry beside
    // the message would fail this.
    await expect(notificationsScreen(page)).toHaveText("You have no available notifications!");
  });
});
