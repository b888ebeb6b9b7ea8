/*
 * Checks how translated captions and day names are drawn, not only which words they use. The
 * language is stored before the app's first script runs, so the app starts in it, and the helpers
 * then find their way by that language's own captions. The home tests measure text boxes inside
 * the browser, and the agenda tests compare the labels as rendered.
 */
import { expect, test } from "./fixtures";
import type { Page } from "@playwright/test";
import { openApp, resetSandbox, screen } from "./helpers";

/**
 * Keyed by the code the app stores under `Lang`. Greek is `gr` here although the page's `lang`
 * attribute then reads `el`. Each entry holds the captions pressed on the way to the agenda, so a
 * changed translation must be changed here too.
 */
const LANGUAGES = {
  de: { guest: "Als Gast fortfahren", activities: "Aktivitäten", calendar: "Kalender" },
  ru: { guest: "Продолжить без входа", activities: "Мероприятия", calendar: "Календарь" },
  gr: { guest: "Συνέχεια ως επισκέπτης", activities: "Δραστηριότητες", calendar: "Ημερολόγιο" },
  tr: { guest: "Misafir Olarak Devam Et", activities: "Etkinlikler", calendar: "Takvim" },
  en: { guest: "Continue as guest", activities: "Activities", calendar: "Calendar" },
} as const;
type Code = keyof typeof LANGUAGES;

/** Home of the only hotel, as a guest, with the language stored by an earlier launch. */
async function homeIn(page: Page, code: Code): Promise<void> {
  await resetSandbox(page, "one-hotel");
  await openApp(page, { Lang: code });
  await page
    .locator("login-select-page")
    .getByRole("button", { name: LANGUAGES[code].guest })
    .click();
  // Waits for the full set of tiles, because `evaluateAll` in the tests reads whatever is there at
  // that moment without waiting.
  await expect(screen(page).locator("home-page .home-page__tile")).toHaveCount(9);
}

/**
 * Goes from Home through the activities list to its calendar view and returns the seven day labels
 * in agenda order, which starts with today.
 */
async function agendaIn(page: Page, code: Code): Promise<string[]> {
  await homeIn(page, code);
  await screen(page)
    .locator("home-page")
    .getByRole("button", { name: LANGUAGES[code].activities, exact: true })
    .click();
  await screen(page)
    .locator("selection-page ion-segment-button")
    .filter({ hasText: LANGUAGES[code].calendar })
    .click();
  const labels = screen(page).locator("selection-page .agenda-date-day");
  await expect(labels).toHaveCount(7);
  // innerText, not textContent: it is what is drawn, text-transform included.
  return labels.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
}

test.describe("languages", () => {
  for (const code of ["de", "ru", "gr"] as const) {
    test(`in ${code}, every home tile caption is legible and no word of it is broken across lines`, async ({
      page,
    }) => {
      await homeIn(page, code);
      await expect(page.locator("html")).toHaveAttribute("lang", code === "gr" ? "el" : code);
      const captions = await screen(page)
        .locator("home-page .home-page__caption")
        .evaluateAll((els) =>
          els.map((el) => {
            // The caption's text node (Lit puts a marker comment beside it).
            const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
            const words: string[] = [];
            // A word drawn on more than one line box is broken (hyphenation off or not).
            for (const match of (text.textContent ?? "").matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(text, match.index);
              range.setEnd(text, match.index + match[0].length);
              // A range gives a rectangle for each line box it touches. Tops are rounded so that
              // fractions of a pixel do not count as a new line: 100.2 and 100.4 both become 100,
              // one line, while 100.2 and 114.2 become 100 and 114, so the word is broken.
              const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
              if (lines.size > 1) words.push(match[0]);
            }
            return {
              caption: el.textContent.trim(),
              size: parseFloat(getComputedStyle(el).fontSize),
              broken: words,
            };
          }),
        );
      // Comparing the offenders with an empty list makes a failure print their caption, size and
      // broken words. A size of exactly 11 px passes.
      expect(captions.filter((c) => c.size < 11 || c.broken.length > 0)).toEqual([]);
    });
  }

  test("the agenda names the days as Turkish does: seven different labels, in their own case", async ({
    page,
  }) => {
    const labels = await agendaIn(page, "tr");
    expect(new Set(labels).size).toBe(7);
    // One capital and two small letters: "Pzt" passes, "PZT" and "Pzt." do not.
    expect(labels.filter((l) => !/^[A-ZÇ][a-zçğış]{2}$/u.test(l))).toEqual([]);
  });

  test("the agenda's day labels are drawn as German writes them: two-letter names", async ({
    page,
  }) => {
    const labels = await agendaIn(page, "de");
    // A closing full stop is allowed, so "Mo." counts as "Mo". Both sides are sorted because the
    // first label depends on the day of the run.
    expect(labels.map((l) => l.replace(/\.$/, "")).sort()).toEqual(
      ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"].sort(),
    );
  });

  test("the agenda's day labels are drawn in English as Wed, not WED", async ({ page }) => {
    const labels = await agendaIn(page, "en");
    expect(labels.sort()).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"].sort());
  });
});
