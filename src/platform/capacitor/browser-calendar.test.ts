/*
 * Checks the native in-app browser and the native calendar against fakes of their plugins. All
 * fakes share one hoisted object: a test sets in it what the plugins answer, then reads from it
 * what the adapters asked for. Opening a window returns at once and the plugin is called behind
 * it, so the browser tests attach their handlers first and wait for the pending work before they
 * look. A guest closing the window is played by calling the collected listeners. Each group resets
 * the fields it uses before every test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BrowserOptions } from "../ports";

/**
 * openError, access, events and savedId are answers that a test sets; the other fields record what
 * the adapters did with the plugins.
 */
const plugin = vi.hoisted(() => {
  const state = {
    opened: [] as { url: string; options: Record<string, unknown> }[],
    openError: undefined as Error | undefined,
    closed: 0,
    closedListeners: new Set<() => void>(),
    access: "granted" as string,
    events: [] as Record<string, unknown>[],
    ranges: [] as { from: number; to: number }[],
    prompts: [] as Record<string, unknown>[],
    deleted: [] as string[][],
    savedId: null as string | null,
    accessAsked: 0,
    launched: [] as string[],
  };
  return state;
});

vi.mock("@capacitor/inappbrowser", () => ({
  // The plugin's own defaults (dist/plugin.js): cookies cleared on every opening, "Close".
  DefaultWebViewOptions: {
    showToolbar: true,
    showURL: true,
    clearCache: true,
    clearSessionCache: true,
    closeButtonText: "Close",
    android: { hardwareBack: true },
    iOS: {},
  },
  ToolbarPosition: { TOP: 0, BOTTOM: 1 },
  InAppBrowser: {
    openInWebView: async (model: { url: string; options: Record<string, unknown> }) => {
      // Thrown inside an async function, so the adapter sees a rejected promise, and the failed
      // opening is not recorded.
      if (plugin.openError) throw plugin.openError;
      plugin.opened.push(model);
    },
    close: async () => {
      // Counts the closings asked for by the app. It does not call the browserClosed listeners; a
      // test does that itself.
      plugin.closed++;
    },
    addListener: async (event: string, listener: () => void) => {
      if (event === "browserClosed") plugin.closedListeners.add(listener);
      // Takes out only this one listener, so the set shows which windows are still listening.
      return { remove: async () => void plugin.closedListeners.delete(listener) };
    },
  },
}));

vi.mock("@ebarooni/capacitor-calendar", () => ({
  CapacitorCalendar: {
    requestFullCalendarAccess: async () => {
      plugin.accessAsked++;
      return { result: plugin.access };
    },
    listEventsInRange: async (range: { from: number; to: number }) => {
      plugin.ranges.push(range);
      // The range is recorded but not applied: whatever events the test has set come back, and
      // picking the right ones is left to the adapter.
      return { result: plugin.events };
    },
    // iOS answers the saved event's id (null when cancelled); Android always null.
    createEventWithPrompt: async (options: Record<string, unknown>) => {
      plugin.prompts.push(options);
      return { id: plugin.savedId };
    },
    deleteEventsById: async ({ ids }: { ids: string[] }) => {
      plugin.deleted.push(ids);
      // Reports every id as deleted but leaves the events alone, so a test that wants them gone
      // has to empty the list itself.
      return { result: { deleted: ids, failed: [] } };
    },
  },
}));

vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      plugin.launched.push(url);
      return { completed: true };
    },
  },
}));

const { NativeInAppBrowser } = await import("./in-app-browser");
const { NativeCalendar, calendarRefusalNotice } = await import("./calendar");

/**
 * A complete set of the port's options in which only the title text differs from test to test.
 */
const options = (staticText: string): BrowserOptions => ({
  statusbar: { color: "#000000" },
  toolbar: { height: 50, color: "#bbbbbb" },
  title: { color: "#ffffff", showPageTitle: true, staticText },
  closeButton: { wwwImage: "x.png", align: "left", event: "closePressed" },
  backButton: { wwwImage: "b.png", align: "left", event: "backPressed" },
  backButtonCanClose: true,
});

/**
 * A timer runs after the promise callbacks already queued, so the chain from open through the
 * fakes has finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("native in-app browser", () => {
  beforeEach(() => {
    plugin.opened = [];
    plugin.openError = undefined;
    plugin.closed = 0;
    // Windows of earlier tests may still be listening; left in the set, they would be called along
    // with this test's window.
    plugin.closedListeners.clear();
  });

  it("opens the address in the plugin's web view with the toolbar on top and back that closes on the first page", async () => {
    new NativeInAppBrowser(() => {}).open({
      url: "https://bo.example/p?a=1",
      options: options("Room Service"),
    });
    await settle();
    expect(plugin.opened).toHaveLength(1);
    // Position 0 is TOP in the mocked ToolbarPosition.
    expect(plugin.opened[0]).toMatchObject({
      url: "https://bo.example/p?a=1",
      options: { showToolbar: true, toolbarPosition: 0, android: { hardwareBack: true } },
    });
  });

  it("keeps the guest's cookies between openings and labels the close button in the guest's language", async () => {
    // Translates the one key and gives the others back unchanged, so "Fermer" can only come from
    // looking up "Close".
    const texts = (key: string) => (key === "Close" ? "Fermer" : key);
    new NativeInAppBrowser(() => {}, texts).open({
      url: "https://facebook.example/hotel",
      options: options("Facebook"),
    });
    await settle();
    // The mocked defaults have both clear flags on, so this fails if the adapter passes the
    // plugin's defaults through as they are.
    expect(plugin.opened[0].options).toMatchObject({
      clearCache: false,
      clearSessionCache: false,
      closeButtonText: "Fermer",
    });
  });

  it("the guest closing the window raises closePressed then exit, once", async () => {
    const window = new NativeInAppBrowser(() => {}).open({
      url: "https://a.example/",
      options: options("A"),
    });
    const events: string[] = [];
    // Handlers are attached after open has returned, which works because the plugin's events can
    // only arrive later.
    window.on("closePressed", () => events.push("closePressed"));
    window.on("exit", () => events.push("exit"));
    await settle();
    // Loops over a copy, since a listener may take itself out of the set while it runs. The second
    // loop plays a repeated event, which must add nothing to the two events expected.
    for (const listener of [...plugin.closedListeners]) listener();
    for (const listener of [...plugin.closedListeners]) listener();
    expect(events).toEqual(["closePressed", "exit"]);
    // The window is already gone, so closing it must not reach the plugin, where it could hit a
    // window opened since.
    window.close();
    expect(plugin.closed).toBe(0);
  });

  it("a window that cannot open reaches the port's load-error event with the reason", async () => {
    plugin.openError = new Error("ERR_NAME_NOT_RESOLVED");
    const logged: unknown[][] = [];
    const window = new NativeInAppBrowser((...parts) => logged.push(parts)).open({
      url: "https://nowhere.example/",
      options: options("X"),
    });
    const errors: (string | undefined)[] = [];
    window.on("loaderror", (detail) => errors.push(detail));
    await settle();
    expect(errors).toEqual(["ERR_NAME_NOT_RESOLVED"]);
    // The log function takes any number of parts; they are joined so that the test does not depend
    // on which part holds the reason.
    expect(logged.flat().join(" ")).toContain("ERR_NAME_NOT_RESOLVED");
  });

  it("a second opening closes the first window's events, so a later close is not taken for it", async () => {
    const browser = new NativeInAppBrowser(() => {});
    const first = browser.open({ url: "https://a.example/", options: options("A") });
    const firstEvents: string[] = [];
    first.on("closePressed", () => firstEvents.push("closePressed"));
    first.on("exit", () => firstEvents.push("exit"));
    await settle();
    const second = browser.open({ url: "https://b.example/", options: options("B") });
    const secondEvents: string[] = [];
    second.on("closePressed", () => secondEvents.push("closePressed"));
    await settle();
    for (const listener of [...plugin.closedListeners]) listener();
    // The first window ends with exit alone, raised by the second opening: closePressed stands for
    // the guest's own closing, which here belongs to the second window.
    expect(firstEvents).toEqual(["exit"]);
    expect(secondEvents).toEqual(["closePressed"]);
  });
});

describe("native device calendar", () => {
  const start = new Date("2026-12-23T17:00:00.000Z");
  const end = new Date("2026-12-23T19:00:00.000Z");
  const query = {
    title: "Yoga",
    location: "Hotel Aurora",
    notes: "",
    startDate: start,
    endDate: end,
  };
  // An event as the plugin gives it: times in milliseconds, the text under description and null
  // when there is none. The port uses Date objects and notes instead.
  const stored = (over: Record<string, unknown>) => ({
    id: "1",
    title: "Yoga",
    location: "Hotel Aurora",
    description: null,
    startDate: start.getTime(),
    endDate: end.getTime(),
    isAllDay: false,
    ...over,
  });

  beforeEach(() => {
    plugin.access = "granted";
    plugin.events = [];
    plugin.ranges = [];
    plugin.prompts = [];
    plugin.deleted = [];
    plugin.savedId = null;
    plugin.accessAsked = 0;
    plugin.launched = [];
  });

  it("find asks for the window in milliseconds and keeps only the events of the title and location", async () => {
    // Only 1 and 4 should be kept. "Yoga class" begins with the wanted title, so the comparison
    // has to be exact, and event 3 differs in its location alone.
    plugin.events = [
      stored({ id: "1" }),
      stored({ id: "2", title: "Yoga class" }),
      stored({ id: "3", location: "Elsewhere" }),
      stored({ id: "4", isAllDay: true, description: "Mats given" }),
    ];
    const found = await new NativeCalendar().find(query);
    expect(plugin.ranges).toEqual([{ from: start.getTime(), to: end.getTime() }]);
    // The kept events come back in the port's form: milliseconds become dates, isAllDay becomes
    // allday, and a null description becomes empty notes.
    expect(found).toEqual([
      {
        title: "Yoga",
        location: "Hotel Aurora",
        notes: "",
        startDate: start,
        endDate: end,
        allday: false,
      },
      {
        title: "Yoga",
        location: "Hotel Aurora",
        notes: "Mats given",
        startDate: start,
        endDate: end,
        allday: true,
      },
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "create opens the editor with the times as milliseconds and all-day %s",
    async (allday, isAllDay) => {
      await new NativeCalendar().createInteractively({
        ...query,
        notes: "Bring a mat",
        options: { allday },
      });
      // The reverse of what find does: notes go out as description, and the dates as milliseconds.
      expect(plugin.prompts).toEqual([
        {
          title: "Yoga",
          location: "Hotel Aurora",
          description: "Bring a mat",
          startDate: Date.parse("2026-12-23T17:00:00.000Z"),
          endDate: Date.parse("2026-12-23T19:00:00.000Z"),
          isAllDay,
        },
      ]);
    },
  );

  it("delete removes the matching events by id and rejects when none matches", async () => {
    // Both events lie in the window, but only the first has the title, so just its id may be
    // passed on for deletion.
    plugin.events = [stored({ id: "7" }), stored({ id: "8", title: "Pilates" })];
    const calendar = new NativeCalendar();
    await calendar.delete(query);
    expect(plugin.deleted).toEqual([["7"]]);
    plugin.events = [];
    // With nothing to delete the promise rejects, so a caller can tell this from a deletion that
    // took place.
    await expect(calendar.delete(query)).rejects.toThrow(/No calendar event "Yoga"/);
  });

  it("an entry never put into the calendar (no times) is refused without asking the calendar", async () => {
    // new Date(NaN) is an invalid date whose getTime is NaN, which would make a meaningless range;
    // the empty list of ranges shows that the plugin was never asked.
    const noTimes = { ...query, startDate: new Date(NaN), endDate: new Date(NaN) };
    await expect(new NativeCalendar().delete(noTimes)).rejects.toThrow(/No times/);
    expect(plugin.ranges).toEqual([]);
  });

  it("refused access: the editor still opens, the check is skipped, the guest is told once, and access is asked again next time", async () => {
    plugin.access = "denied";
    let told = 0;
    const calendar = new NativeCalendar(
      () => "android",
      () => told++,
    );
    // Refused access gives an empty list rather than a rejection, so a caller that checks for
    // duplicates first can still go on to the editor.
    await expect(calendar.find(query)).resolves.toEqual([]);
    await calendar.createInteractively({ ...query, options: { allday: false } });
    expect(plugin.prompts).toHaveLength(1);
    // Android's editor says nothing of the outcome: unknown, not "not added".
    await expect(calendar.find(query)).rejects.toThrow(/not known/);
    await expect(calendar.delete(query)).rejects.toThrow(/denied/);
    expect(told).toBe(1);
    // Four calls have been made by now, with three requests for access and a single notice to the
    // guest.
    expect(plugin.accessAsked).toBe(3);
    plugin.access = "granted";
    plugin.events = [stored({})];
    // The same calendar object is used: once access is granted, the events it reads replace the
    // earlier "not known".
    await expect(calendar.find(query)).resolves.toHaveLength(1);
  });

  it.each([
    ["a saved event", "EV-1", 1],
    ["a cancelled editor", null, 0],
  ])("refused access on iOS: %s is learnt from the editor's answer", async (_n, id, found) => {
    plugin.access = "denied";
    plugin.savedId = id;
    // Without a second argument the calendar has no notice to show, and a refusal must still work.
    const calendar = new NativeCalendar(() => "ios");
    await expect(calendar.find(query)).resolves.toEqual([]);
    await calendar.createInteractively({ ...query, options: { allday: false } });
    // The plugin's event list is empty and access is still denied, so the one event found for
    // "EV-1" can only come from the editor's answer; a null id leaves nothing found.
    expect(await calendar.find(query)).toHaveLength(found);
  });

  it.each([
    ["ios", "app-settings:"],
    ["android", "android.settings.APPLICATION_SETTINGS"],
  ] as const)("the refusal notice's Settings button opens the settings on %s", async (os, url) => {
    const alerts: { buttons: { text: string; handler?: () => void }[] }[] = [];
    // Keeps the alert instead of showing it, so the test can press its button by calling the
    // handler.
    const notices = { alert: async (a: (typeof alerts)[number]) => void alerts.push(a) };
    // calendarRefusalNotice returns the function that shows the notice, hence the second call. The
    // cast is needed because the fake has only the alert method.
    calendarRefusalNotice(
      notices as never,
      (key) => key,
      () => os,
    )();
    // Found by its label, which equals the text key because the translation function here returns
    // the key itself.
    const settings = alerts[0].buttons.find((b) => b.text === "Settings");
    settings?.handler?.();
    // The handler's result is not awaited, so the test polls until the launch has been recorded.
    await expect.poll(() => plugin.launched).toEqual([url]);
  });
});
