/*
 * Exercises the model of the content detail screen without drawing it: how a slide picks its
 * image, heading and body from the fields of a record, and how the page follows the entry in view.
 * Page tests go through openContent, which makes a test app, applies the test's own changes and
 * then builds the page. No slider runs here, so the tests call slideChanged and onEnter
 * themselves.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/test-app";
import { ContentPage, slideBody, slideHeading, slideImage } from "./content-page";
import { RecordingNav } from "../testing/nav";

async function openContent(
  params: Record<string, unknown>,
  setUp?: (t: Awaited<ReturnType<typeof createTestApp>>) => void,
) {
  const t = await createTestApp({ scenario: "one-hotel" });
  // The hotel's number is part of the storage key, which is why the tests below use SavedEvents1.
  t.app.corporateID = 1;
  // Has to run before onBuilt, which reads the saved events and the language once. A change made
  // after it would not reach SavedEvents or shownDays until the next build.
  setUp?.(t);
  const nav = new RecordingNav();
  const page = new ContentPage(t.app, nav, params);
  page.onBuilt();
  return { t, page, nav };
}

/**
 * Positions count from 0 and titles from 1: position 3 holds Event 4, with id 1604, latitude 35.4
 * and longitude 24.4. The list is shared by the tests, so the page must not alter its records.
 */
const events = [1, 2, 3, 4, 5].map((n) => ({
  id: 1600 + n,
  kind: 6,
  title: `Event ${n}`,
  repeat_day: ["Monday", "Friday"],
  repeat_time: "10:00",
  latitude: 35 + n / 10,
  longitude: 24 + n / 10,
}));

describe("what a slide offers", () => {
  // Either the title or the kind is enough. The "4" is text on purpose, as kinds match whether
  // they come as numbers or strings. An activity screen is also an event screen, but not the
  // reverse.
  it.each([
    [{ title: "Activities" }, true, true],
    [{ title: "Daily Themes" }, true, false],
    [{ title: "Friday", kind: 6 }, true, true],
    [{ title: "Friday", kind: "4" }, true, false],
    [{ title: "Spa" }, false, false],
    [{}, false, false],
  ])("%j: event screen %s, activity screen %s", async (params, event, activity) => {
    const { page } = await openContent({ data: events, ...params });
    expect(page.isEventScreen).toBe(event);
    expect(page.isActivityScreen).toBe(activity);
  });

  // An empty string counts as absent because the helpers chain with ||; with ?? the second case
  // would return "".
  it.each([
    ["mobile image first", { mobile_image: "m.jpg", image: "i.jpg" }, "m.jpg"],
    ["an empty mobile image falls back", { mobile_image: "", image: "i.jpg" }, "i.jpg"],
    ["no image at all", {}, ""],
  ])("image: %s", (_name, record, src) => {
    expect(slideImage(record)).toBe(src);
  });

  it.each([
    [
      "a point of interest's description",
      { description: "<p>d</p>", mobile_content: "<p>m</p>", content: "<p>c</p>" },
      "<p>d</p>",
    ],
    [
      "mobile content before content",
      { mobile_content: "<p>m</p>", content: "<p>c</p>" },
      "<p>m</p>",
    ],
    ["an empty mobile content falls back", { mobile_content: "", content: "<p>c</p>" }, "<p>c</p>"],
  ])("body: %s", (_name, record, body) => {
    expect(slideBody(record)).toBe(body);
  });

  it("heads a facility with its name", () => {
    expect(slideHeading({ name: "Hamam", title: "" })).toBe("Hamam");
    expect(slideHeading({ name: "Hamam", title: "Spa" })).toBe("Spa");
  });
});

describe("the entry in view", () => {
  it("starts at the given position with that entry's interest state and coordinates", async () => {
    // The saved id and kind are strings while the entry has numbers, so this also covers matching
    // across the two types.
    const { t, page } = await openContent(
      { data: events, index: 3, name: "POIs", mapbutton: true, title: "Activities" },
      (t) => t.app.SaveObject("SavedEvents1", [{ id: "1604", kind: "6", title: "Event 4" }]),
    );
    expect(t.app.mapButton).toBe(true);
    // onBuilt sets the position but neither the interest flag nor the coordinates; the first
    // slideChanged call fills them in, even for the starting position.
    page.slideChanged(3);
    expect(page.shown?.title).toBe("Event 4");
    expect(page.interested).toBe(true);
    expect(t.app.mapData).toEqual({ latitude: 35.4, longitude: 24.4 });
    page.slideChanged(4);
    // Event 5 is not among the saved ones, so the flag left by Event 4 has to be cleared.
    expect(page.interested).toBe(false);
    expect(t.app.mapData).toEqual({ latitude: 35.5, longitude: 24.5 });
  });

  it("leaves the pin off and the coordinates alone for other lists", async () => {
    const { t, page } = await openContent({ data: events, title: "Activities" }, (t) => {
      t.app.mapButton = true;
      t.app.mapData = { latitude: 1, longitude: 2 };
    });
    page.slideChanged(0);
    expect(t.app.mapButton).toBe(false);
    // Only the page name "POIs" lets slideChanged write mapData, whereas onBuilt sets mapButton
    // for any list.
    expect(t.app.mapData).toEqual({ latitude: 1, longitude: 2 });
  });

  it.each([
    [1, false],
    [2, true],
    [5, true],
  ])("%i entries loop: %s", async (n, loop) => {
    const { page } = await openContent({ data: events.slice(0, n) });
    expect(page.loop).toBe(loop);
  });

  it("hides the spinner and shows the pager when entered", async () => {
    const { t, page } = await openContent({ data: events });
    t.app.startLoading();
    page.onEnter();
    expect(t.platform.notices.spinner).toBe(false);
    expect(page.pagerShown).toBe(true);
  });

  it("shows the weekdays translated, while the entry keeps and saves the English names", async () => {
    const { t, page } = await openContent({ data: events, title: "Activities" }, (t) => {
      t.app.currentLanguage = "de";
      t.app.userLoggedIn = true;
    });
    // In onBuilt the app's currentLanguage decides whether to translate, but the words come from
    // the translator's table, so that has to be loaded before the rebuild.
    t.translator.use("de");
    await t.translator.settled();
    // Looked up when the screen is built: rebuild now that the table has arrived.
    page.onBuilt();
    expect(page.everyLine(0)).toBe("Jeden  Montag, Freitag");
    await page.favorite(page.data[0]);
    expect(page.interested).toBe(true);
    // Translated names live in shownDays alone. Writing them into the record would change this
    // shared list and save German names.
    expect(events[0].repeat_day).toEqual(["Monday", "Friday"]);
    expect((t.app.GetObject("SavedEvents1") as { repeat_day: string[] }[])[0].repeat_day).toEqual([
      "Monday",
      "Friday",
    ]);
  });

  it("shows the English names in English", async () => {
    const { page } = await openContent({ data: events, title: "Activities" });
    expect(page.everyLine(1)).toBe("Every  Monday, Friday");
  });

  it("opens the login screen for a guest who is not signed in", async () => {
    const { page, nav } = await openContent({ data: events, title: "Activities" });
    page.login();
    expect(nav.last).toEqual({ route: "Login", params: {} });
  });
});
