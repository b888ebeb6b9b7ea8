/*
 * Drives the app in a browser through registration, sign-in, password recovery and the profile,
 * and checks the outcome on three sides: what the page shows, which requests the sandbox logged,
 * and what the app stored. A scenario is chosen with resetSandbox before the app is opened, and it
 * decides where a sign-in ends. Forced failures are armed with failNext before the action that
 * sends the request. Small local functions open the login form, submit it and measure notices, and
 * the tests assert the result themselves.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  continueAsGuest,
  failNext,
  openApp,
  resetSandbox,
  sandboxRequests,
  screen,
  storedKey,
  toast,
  storedTexts,
} from "./helpers";

/**
 * An account the sandbox already knows: it can sign in, is refused when registered again, and is
 * accepted for a password reset.
 */
const LENA = { email: "lena.hofmann@example.com", password: "Seaside-2026" };

/**
 * The sign-in form and the recovery form both live in login-page, so this locator serves both. The
 * label tells them apart: "Email:" is the sign-in field, "Email :" with a space is the recovery
 * field. A locator is resolved anew at each use, so it stays valid when the form changes.
 */
function loginForm(page: Page) {
  return screen(page).locator("login-page");
}

/**
 * Returns only once the email field is visible, so a caller can fill it or go offline straight
 * away. The scenario has to be set before this call, because the app is opened here.
 */
async function openLogin(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, stored);
  await page.locator("login-select-page").getByRole("button", { name: "Login" }).click();
  await expect(loginForm(page).getByLabel("Email:")).toBeVisible();
}

/**
 * Expects the login form to be on screen and returns right after the key press without waiting for
 * an answer. That lets the same steps serve accepted and refused sign-ins; the caller waits for
 * the screen or notice it expects.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await loginForm(page).getByLabel("Email:").fill(email);
  await loginForm(page).getByLabel("Password :").fill(password);
  // Enter submits, as on a phone's keyboard.
  await loginForm(page).getByLabel("Password :").press("Enter");
}

test.describe("registration", () => {
  test("registers, lands on the login form with the notice, then signs in to the hotel chooser", async ({
    page,
  }) => {
    // In the "group" scenario a successful sign-in ends on the hotel chooser; in "checked-in" it
    // ends on the home screen.
    await resetSandbox(page, "group");
    await openApp(page);
    await page.locator("login-select-page").getByRole("button", { name: "Register" }).click();
    const form = screen(page).locator("register-page");
    await form.getByLabel("First name (*):").fill("Mara");
    await form.getByLabel("Last name (*):").fill("Quint");
    // Only the start of the name is matched, because the button's name grows with the choice: it
    // reads "Select Country Portugal" afterwards.
    await form.getByRole("button", { name: /^Select Country/ }).click();
    // 250 countries: the dialog narrows them as the guest types.
    const countries = page.getByRole("dialog", { name: "Select Country" });
    await countries.getByRole("searchbox").fill("portu");
    // Given an array, toHaveText also checks the number of matches, so this fails if a second
    // country is still listed.
    await expect(countries.getByRole("radio")).toHaveText(["Portugal"]);
    await countries.getByRole("radio", { name: "Portugal" }).click();
    await countries.getByRole("button", { name: "Ok" }).click();
    await expect(countries).toHaveCount(0);
    await expect(form.getByRole("button", { name: /^Select Country Portugal/ })).toBeVisible();
    await form.getByLabel("Phone:").fill("+351 21 000 000");
    await form.getByLabel("Email (*):").fill("mara.quint@example.com");
    // Label matching is by substring and ignores case, so without exact this would also find
    // "Confirm password (*):" and the fill would fail on two matches. The value holds & and =, the
    // separators of a form-encoded body, and the same string has to work for the sign-in further
    // down.
    await form.getByLabel("Password (*):", { exact: true }).fill("Tejo&Co=2");
    await form.getByLabel("Confirm password (*):").fill("Tejo&Co=2");
    // The first SUBMIT goes out with the agreement box unchecked and must be stopped by the
    // notice; the second, after checking it, registers.
    await form.getByRole("button", { name: "SUBMIT" }).click();
    await expect(toast(page, "Please check the User policy agreement")).toBeVisible();
    await form.getByLabel("I agree to the user").check();
    await form.getByRole("button", { name: "SUBMIT" }).click();

    await expect(toast(page, "You have registered succesfully!")).toBeVisible();
    const sent = (await sandboxRequests(page)).find(
      (r) => r.route === "user/registration/register-mobile",
    )!;
    // Gender was never touched in this test and goes out as "-1". The country travels as the
    // string "69" here and is stored as the number 69 after sign-in.
    expect(sent.fields).toMatchObject({
      "register-form[country]": "69",
      "register-form[gender]": "-1",
      "register-form[password]": "***",
    });
    // No openLogin here: a successful registration has already led to the login form.
    await signIn(page, "mara.quint@example.com", "Tejo&Co=2");
    await expect(screen(page).locator("selection-page")).toBeVisible();
    // Polled, because the stored key may be written a moment after the chooser becomes visible.
    await expect
      .poll(() => storedKey(page, "User"))
      .toMatchObject({ firstname: "Mara", country: 69 });
  });

  test("an email already registered: an error notice and the form stays as typed", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    await openApp(page);
    await page.locator("login-select-page").getByRole("button", { name: "Register" }).click();
    const form = screen(page).locator("register-page");
    await form.getByLabel("First name (*):").fill("Lena");
    await form.getByLabel("Last name (*):").fill("Again");
    await form.getByLabel("Email (*):").fill(LENA.email);
    await form.getByLabel("Password (*):", { exact: true }).fill("another-1");
    await form.getByLabel("Confirm password (*):").fill("another-1");
    await form.getByLabel("I agree to the user").check();
    // Enter in the last field submits the form just as the SUBMIT button does.
    await form.getByLabel("Confirm password (*):").press("Enter");
    await expect(toast(page, /already registered/)).toBeVisible();
    await expect(form.getByLabel("Last name (*):")).toHaveValue("Again");
    await expect(toast(page, "You have registered succesfully!")).toHaveCount(0);
  });

  test("the privacy policy opens signed out in German; its hostile markup does not run", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    await openApp(page, { Lang: "de" });
    await page.locator("login-select-page").getByRole("button", { name: "Registrieren" }).click();
    await screen(page)
      .locator("register-page")
      .getByRole("button", { name: "Datenschutzerklärung" })
      .click();
    const policy = screen(page).locator("profile-page");
    // Waiting for the heading comes first: on a policy that has not loaded yet, the two checks
    // below would pass without proving anything.
    await expect(policy.getByRole("heading", { name: "Datenschutzerklärung" })).toBeVisible();
    await expect(policy.locator("script")).toHaveCount(0);
    // Checked apart from the script elements, since a script could have run and been removed, or
    // code could have run from other markup.
    expect(
      await page.evaluate(() => (window as { __policyScriptRan?: unknown }).__policyScriptRan),
    ).toBeUndefined();
    await page.goBack();
    await expect(screen(page).locator("register-page")).toBeVisible();
  });

  test("in a language without a policy entry the consent page shows the default policy; a failed load says so and tries again", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    await openApp(page, { Lang: "ru" });
    // Armed after the app has opened and before the click that loads the policy. It covers one
    // request only, which is why the retry below succeeds.
    await failNext(page, "policy/getpolicy", "status500");
    // Found by class rather than by label, so the step does not depend on the Russian wording.
    await page.locator("login-select-page").locator(".login-select-page__register").click();
    await screen(page).locator("register-page .account-form__agreement button").click();
    const policy = screen(page).locator("profile-page");
    const failure = policy.getByRole("alert");
    await expect(failure).toContainText("Не удалось загрузить политику конфиденциальности");
    // The pattern matches a toast with any text: the failure is told inside the page and not in a
    // notice as well.
    await expect(toast(page, /./)).toHaveCount(0);
    await failure.getByRole("button", { name: "Повторить" }).click();
    // An English heading in a Russian session is the sign that the default policy is shown.
    await expect(policy.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
});

test.describe("sign-in", () => {
  test("in a light hotel the login form's back arrow is white on the form's dark colour", async ({
    page,
  }) => {
    await openApp(page);
    await continueAsGuest(page, "Hotel Stadtpalais Wien");
    // Makes sure the light theme is really in place before the arrow's colour is read; otherwise
    // white could come from another theme.
    await expect(page.locator('[data-theme="light"]').first()).toBeAttached();
    await screen(page)
      .locator("footer-bar")
      .getByRole("button", { name: /^Profile/ })
      .click();
    await expect(loginForm(page).getByLabel("Email:")).toBeVisible();
    const arrow = screen(page).locator("header-bar ion-icon").first();
    await expect(arrow).toHaveCSS("color", "rgb(255, 255, 255)");
  });

  test("a checked-in guest lands on the home screen once the channel has loaded", async ({
    page,
  }) => {
    await resetSandbox(page, "checked-in");
    await openLogin(page);
    await signIn(page, LENA.email, LENA.password);
    await expect(screen(page).locator("home-page")).toBeVisible();
    const routes = (await sandboxRequests(page)).map((r) => r.route);
    // indexOf gives the first call of each route. A channel request that was never sent gives -1,
    // which can't be greater than the other index, so its absence fails here too.
    expect(routes.indexOf("channel/get-mobile-channel-info")).toBeGreaterThan(
      routes.indexOf("checkedinusers/checkif-checkedin"),
    );
    // The password went nowhere but the request body, which the sandbox logs masked.
    expect(JSON.stringify(await storedTexts(page))).not.toContain(LENA.password);
    expect(page.url()).not.toContain(LENA.password);
  });

  test("a wrong password shows the notice and keeps the typed values", async ({ page }) => {
    await resetSandbox(page, "group");
    await openLogin(page);
    await signIn(page, LENA.email, "not-her-password");
    await expect(toast(page, "Wrong Email or Password.")).toBeVisible();
    await expect(loginForm(page).getByLabel("Email:")).toHaveValue(LENA.email);
    // A refused sign-in must leave no user behind in storage.
    expect(await storedKey(page, "User")).toBeNull();
  });

  test("offline: the connection notice, and nothing is sent", async ({ page, context }) => {
    await resetSandbox(page, "group");
    await openLogin(page);
    // Cut only after the login form is open, since loading the app needs the connection.
    await context.setOffline(true);
    // Submitted with both fields empty: offline, the connection notice takes the place of the one
    // about required fields.
    await loginForm(page).getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "No Internet Connection, please try again later")).toBeVisible();
    await loginForm(page).getByRole("button", { name: "Google" }).click();
    await expect(page.locator(".sandbox-signin")).toHaveCount(0);
    await context.setOffline(false);
    // The prefix also covers the social-login route, so neither the form nor the Google button may
    // have sent anything.
    expect((await sandboxRequests(page)).some((r) => r.route.startsWith("user/security"))).toBe(
      false,
    );
  });

  test("Facebook through the stand-in: cancel stays, a new identity is signed in", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    await openLogin(page);
    await loginForm(page).getByRole("button", { name: "Facebook" }).click();
    // Resolved at each use, so the same chooser locator works again for the second window after
    // the first was cancelled and removed.
    const chooser = page.frameLocator(".sandbox-signin iframe");
    await chooser.getByRole("link", { name: "Cancel" }).click();
    await expect(page.locator(".sandbox-signin")).toHaveCount(0);
    await expect(loginForm(page)).toBeVisible();

    await loginForm(page).getByRole("button", { name: "Facebook" }).click();
    await chooser.getByRole("link", { name: "Continue as Sofia" }).click();
    await expect(screen(page).locator("selection-page")).toBeVisible();
    const sent = (await sandboxRequests(page)).find(
      (r) => r.route === "user/security/social-login",
    )!;
    expect(sent.fields.serviceName).toBe("facebook");
    // The picture address reaches the server exactly as the Graph answer gave it.
    expect(sent.fields.photo_url.split("&").length).toBe(3);
    // Three pieces mean two & signs in the address. Had they been escaped, "a=1&b=2&c=3" would
    // arrive as "a=1%26b=2%26c=3" and split into one piece.
    expect(sent.fields.photo_url).not.toContain("%26");
    await expect
      .poll(() => storedKey(page, "User"))
      .toMatchObject({
        userEmail: "sofia.lindqvist@example.com",
      });
  });

  test("Google through the stand-in signs an existing account in", async ({ page }) => {
    await resetSandbox(page, "group");
    await openLogin(page);
    await loginForm(page).getByRole("button", { name: "Google" }).click();
    await page
      .frameLocator(".sandbox-signin iframe")
      .getByRole("link", { name: "Continue as Tomás" })
      .click();
    await expect(screen(page).locator("selection-page")).toBeVisible();
    // The fixed id shows that the existing account was found and no new one was created.
    await expect.poll(() => storedKey(page, "User")).toMatchObject({ user_id: 77 });
  });
});

test.describe("password recovery", () => {
  // Each row gives the address, the expected notice and whether a mail counts as sent. The last
  // flag picks the form that must be showing afterwards.
  for (const [email, notice, sent] of [
    [LENA.email, `Please check your Email: ${LENA.email} to reset your password.`, true],
    ["nobody@example.com", "Incorrect Email, please try again.", false],
    ["mailbox.full@example.com", "Could not send Email, please try again later.", false],
    ["slow.down@example.com", "Could not send Email, please try again later.", false],
  ] as const) {
    // Titles must be unique within a describe block; the last two rows share a notice, so the
    // address keeps them apart.
    test(`${email}: ${notice}`, async ({ page }) => {
      await resetSandbox(page, "group");
      await openLogin(page);
      await loginForm(page).getByRole("button", { name: "Forgot Password?" }).click();
      const recovery = loginForm(page);
      await recovery.getByLabel("Email :").fill(email);
      await recovery.getByLabel("Email :").press("Enter");
      await expect(toast(page, notice)).toBeVisible();
      // After success the guest is back on the sign-in form ("Email:"); otherwise the recovery
      // form ("Email :") stays with the typed address.
      if (sent) await expect(loginForm(page).getByLabel("Email:")).toBeVisible();
      else await expect(loginForm(page).getByLabel("Email :")).toHaveValue(email);
    });
  }

  test("a failing server: the connectivity notice and the form stays", async ({ page }) => {
    await resetSandbox(page, "group");
    await openLogin(page);
    await loginForm(page).getByRole("button", { name: "Forgot Password?" }).click();
    await failNext(page, "user/recovery/request-mobile", "status500");
    await loginForm(page).getByLabel("Email :").fill(LENA.email);
    await loginForm(page).getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "Connectivity error, please try again later")).toBeVisible();
    await expect(loginForm(page).getByLabel("Email :")).toHaveValue(LENA.email);
  });
});

/** The drawn box of a toast (its band, inside the element that covers the page). */
async function band(page: Page, text: string) {
  // Measures the inner wrapper, since the toast element itself covers the page and would overlap
  // everything.
  const wrapper = toast(page, text).locator(".toast-wrapper");
  await expect(wrapper).toBeVisible();
  // Settled at its place: Ionic slides it in.
  await expect
    .poll(() =>
      wrapper.evaluate((el) => el.getAnimations().filter((a) => a.playState !== "finished").length),
    )
    .toBe(0);
  // boundingBox is null only for an element that isn't visible, and visibility was awaited above.
  return (await wrapper.boundingBox())!;
}

/**
 * Compares vertical extents only and ignores left and right. Edges that merely touch don't count:
 * a box at 0 with height 56 and one at 56 give false, as 56 < 56 fails; with the second at 50 the
 * result is true.
 */
function overlaps(a: { y: number; height: number }, b: { y: number; height: number }): boolean {
  return a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Well before a notice goes by itself (4 s), so only its screen's end can have taken it away. */
const BEFORE_IT_EXPIRES = { timeout: 2000 };

test.describe("notices and titles of the account screens", () => {
  test("the login's notice ends when the guest goes on to the recovery form, which has a title of its own", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    await openLogin(page);
    await expect(page).toHaveTitle(/^Login/);
    await signIn(page, LENA.email, "not-her-password");
    await expect(toast(page, "Wrong Email or Password.")).toBeVisible();
    await loginForm(page).getByRole("button", { name: "Forgot Password?" }).click();
    await expect(loginForm(page).getByLabel("Email :")).toBeVisible();
    await expect(toast(page, "Wrong Email or Password.")).toHaveCount(0, BEFORE_IT_EXPIRES);
    await expect(page).toHaveTitle(/^Forgot Password\?/);

    // The outcome raised as the guest is sent on shows on the next screen, below its header.
    await loginForm(page).getByLabel("Email :").fill(LENA.email);
    await loginForm(page).getByLabel("Email :").press("Enter");
    const sent = `Please check your Email: ${LENA.email} to reset your password.`;
    // Measured before the form is checked, while the notice is still on screen.
    const box = await band(page, sent);
    await expect(loginForm(page).getByLabel("Email:")).toBeVisible();
    const header = screen(page).locator("header-bar").last();
    expect(overlaps(box, (await header.boundingBox())!)).toBe(false);
  });

  test("a notice of the registration form leaves its SUBMIT button free", async ({ page }) => {
    await resetSandbox(page, "group");
    await openApp(page);
    await page.locator("login-select-page").getByRole("button", { name: "Register" }).click();
    const submit = screen(page).locator("register-page").getByRole("button", { name: "SUBMIT" });
    // Nothing is filled in, and the missing agreement is the notice that appears.
    await submit.click();
    const box = await band(page, "Please check the User policy agreement");
    expect(overlaps(box, (await submit.boundingBox())!)).toBe(false);
  });

  test("the close button of a notice shows where the keyboard focus is", async ({ page }) => {
    await resetSandbox(page, "group");
    await openLogin(page);
    await loginForm(page).getByRole("button", { name: "Submit" }).click();
    const close = toast(page, "Email and Password fields are required.").getByRole("button", {
      name: "Close",
    });
    await expect(close).toBeVisible();
    // Each round presses Tab once and looks again, so the number of stops before the close button
    // doesn't matter. Real key presses are used because :focus-visible depends on how the focus
    // arrived.
    await expect
      .poll(async () => {
        await page.keyboard.press("Tab");
        return close.evaluate((el) => el.matches(":focus-visible"));
      })
      .toBe(true);
    const ring = await close.evaluate((el) => {
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    // Style and width are checked separately: an outline with a width but the style "none" isn't
    // drawn. Computed widths are in pixels, so "2px" parses to 2.
    expect(ring.style).not.toBe("none");
    expect(ring.width).toBeGreaterThanOrEqual(2);
  });
});

test.describe("profile", () => {
  test("menu → edit → save; the profile shows the new name when opened again; logout", async ({
    page,
  }) => {
    await resetSandbox(page, "group");
    await openLogin(page);
    await signIn(page, LENA.email, LENA.password);
    // Any hotel will do; in this scenario one has to be chosen before the home screen is reached.
    await screen(page).locator("selection-page").getByRole("button").first().click();
    await expect(screen(page).locator("home-page")).toBeVisible();
    await screen(page)
      .locator("footer-bar")
      .getByRole("button", { name: /^Profile/ })
      .click();
    const profile = screen(page).locator("profile-page");
    await expect(profile.getByRole("heading", { name: "Lena Hofmann" })).toBeVisible();
    await profile.getByRole("button", { name: "Edit my Profile" }).click();

    // The profile, its edit form and the policy all render in profile-page, so the checks tell
    // them apart by heading or field.
    const form = screen(page).locator("profile-page");
    await expect(form.getByLabel("First name:")).toHaveValue("Lena");
    await form.getByLabel("First name:").fill("Magdalena");
    await form.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "User profile updated successfully!")).toBeVisible();
    const sent = (await sandboxRequests(page)).find(
      (r) => r.route === "user/admin/update-profile-mobile",
    )!;
    // Untouched fields keep their stored values.
    expect(sent.fields["Profile[country]"]).not.toBe("-1");
    expect(sent.fields["Profile[phone]"]).not.toBe("");

    // Leaves the edit form and opens the profile afresh, so the new name has to come from the
    // saved data and not from the form.
    await page.goBack();
    await screen(page)
      .locator("footer-bar")
      .getByRole("button", { name: /^Profile/ })
      .click();
    await expect(
      screen(page).locator("profile-page").getByRole("heading", { name: "Magdalena Hofmann" }),
    ).toBeVisible();
    await screen(page).locator("profile-page").getByRole("button", { name: "Log Out" }).click();
    await expect(page.locator("login-select-page")).toBeVisible();
    // Logging out must also remove the stored user, which may happen just after the start screen
    // appears.
    await expect.poll(() => storedKey(page, "User")).toBeNull();
  });
});
