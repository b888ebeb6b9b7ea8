/*
 * Opens and closes one dialog repeatedly on a single throttled page and hands the median time to
 * the runner's report. Both clock readings are taken inside the page, so the test driver's round
 * trips stay out of the figure.
 */
import type { Browser, Page } from "@playwright/test";
import { median } from "./start-pages";

/** What the country choice figure needs of the benchmark runner. */
export interface ChoiceBench {
  base: string;
  runs: number;
  throttle: number;
  throttledPage: (browser: Browser) => Promise<Page>;
  report: (name: string, value: string, goal?: string) => void;
}

const RADIOS = ".search-choice [role=radio]";

/**
 * Opening the registration form's country choice (250 options) at the runner's CPU throttling:
 * from the tap to the first frame painted with every option, median of the runs.
 */
export async function countryChoice(browser: Browser, bench: ChoiceBench): Promise<void> {
  const page = await bench.throttledPage(browser);
  await page.goto(bench.base);
  await page.locator("login-select-page .login-select-page__register").click();
  // The page script clicks this same field by its index 2, so the two must change together.
  const country = page.locator("register-page .form-field__choice").nth(2);
  await country.waitFor();
  const times: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    // Deleting the last run's time keeps the wait below from returning at once with it. The
    // observer starts before the click, so no added option is missed.
    await page.evaluate(`(() => {
      delete window.__open;
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll(${JSON.stringify(RADIOS)}).length >= 250) {
          observer.disconnect();
          // Counted once the frame with the dialog has been laid out and painted.
          requestAnimationFrame(() => setTimeout(() => { window.__open = performance.now(); }));
        }
      });
      observer.observe(document, { childList: true, subtree: true });
      const button = document.querySelectorAll("register-page .form-field__choice")[2];
      window.__tap = performance.now();
      button.click();
    })()`);
    await page.waitForFunction("window.__open !== undefined", null, { timeout: 60_000 });
    times.push(await page.evaluate<number>("window.__open - window.__tap"));
    await page.locator(".search-choice__button").first().click();
    // Options still in the document would meet the count of 250 at the next run's first change.
    await page.locator(".search-choice").waitFor({ state: "detached" });
  }
  await page.context().close();
  bench.report(
    `Opening the country choice (250), ${bench.throttle}x CPU, median of ${bench.runs}`,
    `${median(times).toFixed(1)} ms`,
    "goal < 100 ms",
  );
}
