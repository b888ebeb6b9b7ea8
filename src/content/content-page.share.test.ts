/*
 * Checks how a content page turns the entry in view into a link and shares it. Each case builds a
 * page through `openContent`, which sets the hotel and runs `onBuilt`, so the first entry of
 * `data` is the one in view. The cases then read `shareLink` or `linkOf`, or run `share()` against
 * the test platform, whose share sheet and clipboard are set per case and record what they were
 * given.
 */
import { describe, expect, it } from "vitest";
import { readAppLink } from "../core/app-link";
import type { ShareOutcome } from "../platform/ports";
import { RecordingNav } from "../testing/nav";
import { createTestApp } from "../testing/test-app";
import { ContentPage } from "./content-page";

const OWN = "https://guests.example.com/";
const activity = { id: 1601, kind: 6, title: "Sunrise Yoga on the Beach" };
const facility = { id: 1501, name: "Infinity Pool" };

async function openContent(params: Record<string, unknown>) {
  const t = await createTestApp({ scenario: "one-hotel" });
  // `linkOf` needs a hotel id as well as an entry id and a category; this 1 becomes `hotel=1` in
  // the expected links.
  t.app.corporateID = 1;
  const page = new ContentPage(t.app, new RecordingNav(), params);
  page.onBuilt();
  // A function, so the toasts are read when a test asks, after `share()` has run.
  const notices = () => t.platform.notices.toasts.map((n) => n.message);
  return { ...t, page, notices };
}

describe("sharing an entry", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["an activity from its list", { data: [activity], title: "Activities" }, "activities/1601"],
    [
      "an activity from the agenda",
      { data: [activity], title: "Monday", name: "Activities", kind: 6 },
      "activities/1601",
    ],
    ["a saved event (its kind alone)", { data: [activity] }, "activities/1601"],
    [
      "a facility",
      { data: [facility], title: "Spa", name: "Facility Category" },
      "facilities/1501",
    ],
    [
      "a point of interest",
      { data: [{ id: 351, title: "Old Harbour" }], title: "Sights", name: "POIs" },
      "pois/351",
    ],
  ])(
    "%s: the sheet gets its title and its link, which reads back as that entry",
    async (_n, params, entry) => {
      const { page, platform } = await openContent(params);
      expect(await page.share()).toBe("shared");
      const [shared] = platform.share.shared;
      expect(shared.url).toBe(`${OWN}?hotel=1&entry=${entry}`);
      // The facility has only a `name`, so the expected title falls back just as `slideHeading`
      // does.
      expect(shared.title).toBe(page.data[0].title ?? page.data[0].name);
      expect(readAppLink(shared.url, [OWN])).toMatchObject({ kind: "link", link: { hotel: "1" } });
    },
  );

  it("on the app's public address when the build has one", async () => {
    const { page, app } = await openContent({ data: [activity], title: "Activities" });
    // Set after `onBuilt`: the link is worked out when `shareLink` is read, so the new address
    // still counts.
    (app as unknown as { appUrl: string }).appUrl = "https://hotel.example/guests/";
    expect(page.shareLink).toBe("https://hotel.example/guests/?hotel=1&entry=activities/1601");
  });

  // Only "unavailable" leads on to the clipboard; a cancelled sheet copies nothing and shows no
  // notice, even where copying would work.
  it.each<[ShareOutcome, boolean, string, string[], string[]]>([
    ["cancelled", true, "cancelled", [], []],
    ["unavailable", true, "copied", ["Link copied"], [`${OWN}?hotel=1&entry=activities/1601`]],
    ["unavailable", false, "failed", ["The link could not be shared."], []],
  ])("sheet %s, clipboard %s: %s", async (outcome, canCopy, result, notices, copied) => {
    const t = await openContent({ data: [activity], title: "Activities" });
    t.platform.share.outcome = outcome;
    t.platform.share.canCopy = canCopy;
    expect(await t.page.share()).toBe(result);
    expect(t.notices()).toEqual(notices);
    expect(t.platform.share.copied).toEqual(copied);
  });

  it.each([
    ["an entry without an id", { data: [{ title: "Welcome" }], title: "Announcements" }],
    ["an id a link cannot carry", { data: [{ id: "12<b>", title: "x" }], title: "Announcements" }],
    ["a category links do not name", { data: [{ id: 5, title: "x" }], title: "Spa" }],
  ])("no link for %s: no share action", async (_name, params) => {
    const { page } = await openContent(params);
    expect(page.linkOf(page.data[0])).toBeUndefined();
  });
});
