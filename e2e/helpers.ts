import { expect, type Locator, type Page } from "@playwright/test";
import { SANDBOX_E2E_PORT, SANDBOX_HOST } from "../server/constants";

export const SANDBOX = `http://${SANDBOX_HOST}:${SANDBOX_E2E_PORT}`;

/** Resets the sandbox back-office to a named scenario (test-only control). */
export async function resetSandbox(page: Page, scenario: string): Promise<void> {
  const res = await page.request.post(`${SANDBOX}/__sandbox/reset?scenario=${encodeURIComponent(scenario)}`);
  expect(res.ok()).toBe(true);
}

/** Makes the next answer(s) of a route fail (test-only control). */
export async function failNext(page: Page, route: string, mode: string, count = 1): Promise<void> {
  const q = new URLSearchParams({ route, mode, count: String(count) });
  const res = await page.request.post(`${SANDBOX}/__sandbox/fail?${q}`);
  expect(res.ok()).toBe(true);
}

/** Requests the sandbox received since the last reset. */
export async function sandboxRequests(page: Page): Promise<{ method: string; route: string; fields: Record<string, string> }[]> {
  const res = await page.request.get(`${SANDBOX}/__sandbox/requests`);
  return (await res.json()) as { method: string; route: string; fields: Record<string, string> }[];
}

/** Opens the app with the given keys already in its local store (as an earlier launch left them). */
export async function openApp(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  if (Object.keys(stored).length > 0) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)])));
  }
  await page.goto("./");
}

/** The screen in view: the one page of the stack that is not hidden. */
export function screen(page: Page): Locator {
  return page.locator(".ion-page:not([hidden]):not(.ion-page-hidden)").last();
}

/** The buttons of the open alert dialog. */
export function alertButton(page: Page, name: string): Locator {
  return page.locator("ion-alert").getByRole("button", { name, exact: true });
}

/** Picks an option in the open choice dialog and confirms it. */
export async function chooseInDialog(page: Page, label: string, ok = /^(Ok|OK)$/): Promise<void> {
  const dialog = page.locator("ion-alert");
  await dialog.getByRole("radio", { name: label }).click();
  await dialog.getByRole("button", { name: ok }).click();
  await expect(dialog).toHaveCount(0);
}

/** A toast's text, wherever it shows. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator("ion-toast").filter({ hasText: text });
}
