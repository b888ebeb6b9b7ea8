/*
 * Checks how the selection screen takes in a long channel-content answer: a first screenful at
 * once, the rest after the next paint. Each test hands its answer straight to `languageFilter`, so
 * no request runs. Answers of 300 and 1000 entries lie above the limit of 100 for this split, the
 * answer of 3 below it.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/test-app";
import { RecordingNav } from "../testing/nav";
import { SelectionPage } from "./selection-page";

/** An activities answer of `n` entries, each with a German text for its title. */
function answer(n: number): unknown[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i,
    title: `Activity ${i}`,
    channelContentLangs: [{ language: "de", title: `Aktivität ${i}` }],
  }));
}

async function makePage() {
  const t = await createTestApp({ scenario: "one-hotel" });
  t.app.currentLanguage = "de";
  const nav = new RecordingNav();
  const page = new SelectionPage(t.app, nav, { pageName: "Activities" });
  // As `onBuilt` leaves it, without its request: the tests hand the answer in themselves.
  page.PageName = "Activities";
  page.view = "list";
  return { page, nav };
}

const titles = (list: readonly unknown[]) => list.map((r) => (r as { title: string }).title);
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a long list", () => {
  it("is listed a screenful first, then whole, in order and in the language", async () => {
    const { page } = await makePage();
    page.languageFilter(answer(1000));
    expect(page.data.length).toBeLessThan(1000);
    expect(page.data.length).toBeGreaterThanOrEqual(6);
    await nextTask();
    expect(page.data).toHaveLength(1000);
    expect(titles(page.data).slice(0, 2)).toEqual(["Aktivität 0", "Aktivität 1"]);
    expect(titles(page.data).at(-1)).toBe("Aktivität 999");
  });

  it("is whole when a card is opened before the rest came in", async () => {
    const { page, nav } = await makePage();
    page.languageFilter(answer(300));
    // The card comes from the first screenful, which holds 8 entries. `selection` completes the
    // list before it pushes, so the detail screen gets all 300 and index 2 still points at the
    // same entry.
    await page.selection(page.data[2], 2);
    const { data, index } = nav.pushes[0].params as { data: unknown[]; index: number };
    expect(data).toHaveLength(300);
    expect(index).toBe(2);
  });

  it("is whole when the agenda is built before the rest came in", async () => {
    const { page } = await makePage();
    page.languageFilter(answer(300));
    page.setView("calendar");
    expect(page.data).toHaveLength(300);
  });

  it("keeps a newer answer that came in meanwhile", async () => {
    const { page } = await makePage();
    page.languageFilter(answer(300));
    // Three entries are under the limit and replace the list at once. When the completion left by
    // the first answer runs, it finds that `data` is no longer its own head and leaves it alone.
    page.languageFilter(answer(3));
    await nextTask();
    expect(titles(page.data)).toEqual(["Aktivität 0", "Aktivität 1", "Aktivität 2"]);
  });
});
