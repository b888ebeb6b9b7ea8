/*
 * Checks that the notifications screen shows the stored days newest first without altering the
 * store or the counters. The helper open() stores the given data, sets the theme and builds the
 * page, whose mode then exposes the days and the bubble style to compare.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../../testing/test-app";
import { RecordingNav } from "../../testing/nav";
import { ProfilePage } from "../profile-page";
import type { NotificationsMode } from "./notifications";

/**
 * No settling is needed, because the mode reads the stored days synchronously in onBuilt.
 */
async function open(stored: Record<string, unknown>, theme = "dark") {
  const test = await createTestApp({ stored });
  test.app.appTheme = theme;
  const page = new ProfilePage(test.app, new RecordingNav(), { pageName: "Notifications" });
  page.onBuilt();
  return { ...test, page, mode: page.mode as NotificationsMode };
}

/**
 * The tap and date members are there to be dropped: a shown notification carries only time, title
 * and message.
 */
const n = (title: string, time = "10:00") => ({
  tap: false,
  date: "x",
  title,
  time,
  message: `m ${title}`,
});

describe("the notifications screen", () => {
  it("lists the last day first and, within a day, the last received first, for display only", async () => {
    const days = [
      { date: "D1", notifs: [n("first")] },
      { date: "D2", notifs: [n("a", "08:00"), n("b", "09:15")] },
    ];
    const { mode, app, page } = await open({ Notifications: days });
    expect(app.PageTitle).toBe("My Notifications");
    expect(mode.shownDays).toEqual([
      {
        date: "D2",
        notifs: [
          { time: "09:15", title: "b", message: "m b" },
          { time: "08:00", title: "a", message: "m a" },
        ],
      },
      { date: "D1", notifs: [{ time: "10:00", title: "first", message: "m first" }] },
    ]);
    // Array reverse works in place, so shownDays must reverse copies; otherwise dates, and perhaps
    // the stored list, would flip.
    expect(mode.dates.map((d) => d.date)).toEqual(["D1", "D2"]);
    expect(app.GetObject("Notifications")).toEqual(days);
    page.onRemoved();
    expect(app.PageTitle).toBe("My Profile");
  });

  it.each([
    ["no key", {}],
    ["a stored empty list", { Notifications: [] }],
  ])("%s: no days (the empty text)", async (_name, stored) => {
    const { mode } = await open(stored);
    expect(mode.shownDays).toEqual([]);
  });

  it("shows a day without notifications as its heading alone", async () => {
    const { mode } = await open({ Notifications: [{ date: "D1", notifs: [] }] });
    expect(mode.shownDays).toEqual([{ date: "D1", notifs: [] }]);
  });

  // The mode keeps the days it read in onBuilt, so the added notification leaves the first shown
  // day at one entry.
  it("reads the store once: a notification kept later is listed at the next opening", async () => {
    const { mode, app } = await open({ Notifications: [{ date: "D1", notifs: [n("a")] }] });
    await app.notifications.add(n("later"));
    expect(mode.shownDays[0].notifs).toHaveLength(1);
  });

  it("leaves the counters as they are", async () => {
    const test = await createTestApp({
      stored: { Notifications: [{ date: "D", notifs: [n("a"), n("b"), n("c")] }] },
    });
    // Two differs from the three stored notifications, so either a reset or a recount of the badge
    // would show.
    test.app.badgeNum = 2;
    new ProfilePage(test.app, new RecordingNav(), { pageName: "Notifications" }).onBuilt();
    expect([test.app.badgeNum, test.app.numNotifs]).toEqual([2, 3]);
  });

  // Only the exact names "dark" and "light" have their own style; an empty or unknown theme falls
  // back to plain.
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["", "plain"],
    ["blue", "plain"],
  ])("theme %j gives %s bubbles", async (theme, style) => {
    const { mode } = await open({}, theme);
    expect(mode.bubbleStyle).toBe(style);
  });
});
