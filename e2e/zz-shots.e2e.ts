/*
 * Walks the app through its login, recovery, registration, policy, profile and edit screens and
 * saves a picture of each, seven per language and theme pair. Nothing is compared: a run fails
 * only when a step throws or times out. The steps depend on their order, since each click starts
 * from the screen the last one left, until a stored user and a fresh load open the signed-in part.
 */
import { test } from "./fixtures";
import { openApp, screen } from "./helpers";

const OUT = "/work/wt/shots-account";
const user = {
  user_id: 42, userEmail: "lena.hofmann@example.com", firstname: "Lena", lastname: "Hofmann",
  image: null, gender: 1, age: 2, country: 196, country_name: "Germany", location: "Hafenstraße 3",
  phone: "+49 40 1234567", tour_operator: 3,
};
for (const lang of ["en", "de"]) {
  for (const theme of ["dark", "light"]) {
    test(`shots ${lang} ${theme}`, async ({ page }) => {
      const stored: Record<string, unknown> = { Lang: lang };
      await openApp(page, stored);
      if (theme === "light") await page.evaluate(() => document.querySelector("[data-theme]")?.setAttribute("data-theme", "light"));
      const shot = async (name: string) => {
        await page.waitForTimeout(600);
        // Repeated before each picture and on every match, because elements added since the first
        // switch carry their own data-theme.
        if (theme === "light") await page.evaluate(() => document.querySelectorAll("[data-theme]").forEach((e) => e.setAttribute("data-theme", "light")));
        await page.waitForTimeout(100);
        // For example, en, dark and "login" give en-dark-login.png; a later run overwrites it.
        await page.screenshot({ path: `${OUT}/${lang}-${theme}-${name}.png` });
      };
      await page.locator("login-select-page ion-button").first().click();
      await screen(page).locator("login-page").waitFor();
      await shot("login");
      await screen(page).locator("login-page .account-form__link").click();
      await shot("recovery");
      await page.goBack();
      await page.waitForTimeout(400);
      await screen(page).locator("login-page .account-form__secondary").click();
      await screen(page).locator("register-page").waitFor();
      await shot("register-top");
      // Deliberately too far: the browser clamps the scroll to the bottom.
      await screen(page).locator("register-page").evaluate((e) => e.scrollTo(0, 99999));
      await shot("register-bottom");
      await screen(page).locator("register-page .account-form__agreement .account-form__link").click();
      await page.waitForTimeout(800);
      await shot("policy");
      // Signed in: profile and edit.
      await page.evaluate((u) => { localStorage.setItem("User", JSON.stringify(u)); }, user);
      // Load the app again so it starts with the user just stored.
      await page.goto("./");
      await page.waitForTimeout(1500);
      await page.locator("footer-bar button, footer-bar [role=tab], footer-bar ion-tab-button").last().click();
      await screen(page).locator("profile-page").waitFor();
      await shot("profile");
      // nth counts from zero, so this is the third entry.
      await screen(page).locator("profile-page .profile-menu__entry").nth(2).click();
      await page.waitForTimeout(500);
      await shot("edit");
    });
  }
}
