/*
 * Drives a phone-sized browser against a sandbox server and saves three screenshots per run:
 * shortly after load, just after the awaited element appears, and once the page has settled. The
 * runs share one server whose scenario is reset each time, so they have to go one after another.
 */
import { chromium } from "@playwright/test";
import { startSandboxServer } from "./server/http";
const server = await startSandboxServer({ port: 8796, scenario: "checked-in", staticDir: "/tmp/i18/dist-shot" });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
/**
 * The port must match the one given to the server, as must the image addresses stored for
 * home-light.
 */
const BASE = "http://127.0.0.1:8796/";
async function shoot(name: string, stored: Record<string, string>, scenario: string, wait: string) {
  await fetch(`${server.url}/__sandbox/reset?scenario=${scenario}`, { method: "POST" });
  await fetch(`${server.url}/__sandbox/latency?ms=600&route=corporate/get-all-corporates`, { method: "POST" });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // An init script runs again on every navigation; the session flag limits seeding to the first,
  // so a reload keeps whatever the page has since written to localStorage.
  await context.addInitScript((s) => { if (!sessionStorage.getItem("x")) { sessionStorage.setItem("x", "1"); for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v); } }, stored);
  const page = await context.newPage();
  await page.goto(BASE);
  // Half of the 600 ms delay set above, so a corporates request made at start-up is still pending
  // here.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/i18/${name}-splash.png` });
  await page.locator(wait).first().waitFor();
  await page.waitForTimeout(60);
  await page.screenshot({ path: `/tmp/i18/${name}-fading.png` });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/i18/${name}-screen.png` });
  await context.close();
}
const lena = JSON.stringify({ user_id: 42, firstname: "Lena" });
await shoot("welcome", {}, "checked-in", ".nav-page:not([hidden]) login-select-page button");
await shoot("home-light", { User: lena, CheckedInInfo: JSON.stringify({ corporate: "2" }), MobileChannelInfo: JSON.stringify({ theme: "light", bg: "http://127.0.0.1:8796/media/backgrounds/stadtpalais.jpg", logo: "http://127.0.0.1:8796/media/logos/stadtpalais.png" }) }, "checked-in", ".nav-page:not([hidden]) home-page .home-page__tile");
await shoot("home-dark", { User: lena }, "one-hotel", ".nav-page:not([hidden]) home-page .home-page__tile");
await browser.close();
await server.close();
