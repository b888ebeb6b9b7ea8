/*
 * Runs the start-up of AppRoot against fake platform ports and a sandbox server, and checks which
 * screen comes first and what has already happened by then. Stored records, the scenario and the
 * connection are set before the launch, since they decide the path taken. Tests about order hold
 * back the HTTP answers and release them step by step, so that the state between two steps can be
 * looked at. The others await the start and then read the stack and the app's fields.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_REQUEST_TIMEOUT_MS } from "../settings-check";
import type { HttpRequest, HttpResponse } from "../platform/ports";
import { createTestApp, type TestAppOptions } from "../testing/test-app";
import { AppRoot } from "./app-root";
import { RecordingRenderer, StubScreen, modelRoutes } from "../testing/nav";

/**
 * Stored as MobileChannelInfo where a test needs a known look: its bg and logo are what the app's
 * bg and logo1 must show afterwards.
 */
const CHANNEL = {
  theme: "dark",
  logo: "https://hotel.example/logo.png",
  bg: "https://hotel.example/bg.jpg",
};

/**
 * Leaves the start to the test, so that answers can be held or failures arranged first. The
 * renderer is returned as well, since its log shows when a screen is really drawn.
 */
async function launch(options: TestAppOptions & { device?: "android" | "ios" | "web" } = {}) {
  const test = await createTestApp(options);
  if (options.device) test.platform.device.platformName = options.device;
  const renderer = new RecordingRenderer();
  const root = new AppRoot(test.app, renderer, { routes: modelRoutes() });
  return { ...test, renderer, root };
}

const PUSH_REGISTRATION = "user/registration/registerforpush";

/**
 * Holds every answer of the fake HTTP client until released, but the push registration's: it
 * follows the token, whenever that comes, and no start-up step waits for it.
 */
function holdAnswers(http: { handler: (r: HttpRequest) => Promise<HttpResponse> }) {
  const inner = http.handler;
  const held: (() => void)[] = [];
  // Each waiter keeps the number of held requests it needs. It is resolved and dropped as soon as
  // that many are there.
  let waiters: { count: number; resolve: () => void }[] = [];
  http.handler = (request) =>
    request.url.includes(PUSH_REGISTRATION)
      ? inner(request)
      : new Promise((resolve) => {
          // The request reaches the inner handler only when released, so until then the sandbox
          // has not seen it.
          held.push(() => resolve(inner(request)));
          // The filter does two jobs: a waiter whose count is reached is resolved and removed, the
          // others are kept. With one request held, a waitFor(2) stays in the list until the
          // second arrives.
          waiters = waiters.filter((w) => (held.length >= w.count ? (w.resolve(), false) : true));
        });
  return {
    // A getter, so that each read gives the present number; a plain property would stay at the 0
    // of the moment it was made.
    get count() {
      return held.length;
    },
    /** Resolves once `count` requests are held. */
    waitFor: (count: number) =>
      new Promise<void>((resolve) => {
        // The requests may be there already, and no later one might come to wake a waiter.
        if (held.length >= count) resolve();
        else waiters.push({ count, resolve });
      }),
    // Emptying the list while releasing sets the count back to 0, so a waitFor(1) after a release
    // waits for a new request and not for one already answered.
    release: () => held.splice(0).forEach((answer) => answer()),
  };
}

/**
 * The stack is given as a whole, so a test also notices a screen left underneath. The params come
 * from the top screen's model and are undefined while the stack is empty.
 */
function firstScreen(root: AppRoot) {
  const entry = root.nav.top();
  return {
    stack: root.nav.entries.map((e) => e.route),
    params: (entry?.model as StubScreen | undefined)?.params,
  };
}

describe("start-up", () => {
  // Runs after a failed test too, so the fake clock of the time-limit tests cannot stall the ones
  // that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The sign-in is decided first, then the check-in, then the number of hotels. The offline guest
  // gets Home although the scenario has several hotels: without a list multicorporate stays false,
  // and the chooser is not opened.
  it.each<[string, TestAppOptions, string, Record<string, unknown>]>([
    ["not signed in", { scenario: "group" }, "LoginSelect", {}],
    ["not signed in, offline", { scenario: "group", online: false }, "LoginSelect", {}],
    [
      "signed in, checked in",
      { scenario: "checked-in", stored: { User: { user_id: 42 } } },
      "Home",
      {},
    ],
    [
      "signed in, not checked in, several hotels",
      { scenario: "group", stored: { User: { user_id: 5 } } },
      "Selection",
      { pageName: "Corporates" },
    ],
    [
      "signed in, not checked in, one hotel",
      { scenario: "one-hotel", stored: { User: { user_id: 5 } } },
      "Home",
      {},
    ],
    [
      "signed in, offline",
      { scenario: "group", stored: { User: { user_id: 42 } }, online: false },
      "Home",
      {},
    ],
  ])("%s: the first screen is %s", async (_, options, route, params) => {
    const { root, app } = await launch(options);
    await root.start();
    expect(firstScreen(root)).toEqual({ stack: [route], params });
    expect(app.userLoggedIn).toBe(options.stored?.User !== undefined);
    expect([app.appTheme, app.textColor]).toEqual(["dark", "white"]);
  });

  it("a stored guest without a usable user_id is nobody: the welcome screen, no query, the record kept", async () => {
    // The record exists but its user_id is empty. It must count as signed out without being
    // deleted, so the same object is expected in the store at the end.
    const half = { firstname: "Lena", user_id: "" };
    const { root, app, sandbox, platform } = await launch({
      scenario: "checked-in",
      stored: { User: half },
    });
    await root.start();
    expect(firstScreen(root).stack).toEqual(["LoginSelect"]);
    expect(app.userLoggedIn).toBe(false);
    expect(sandbox.requests.map((r) => r.route)).not.toContain("checkedinusers/checkif-checkedin");
    expect(app.GetObject("User")).toEqual(half);
    expect(platform.debug.text).toContain("The stored guest has no usable user_id");
  });

  it("shows a checked-in guest the stored channel's background and logo", async () => {
    const { root, app } = await launch({
      scenario: "checked-in",
      stored: { User: { user_id: 42 }, MobileChannelInfo: CHANNEL },
    });
    await root.start();
    // The stored look is applied only after the check-in has been confirmed, so these values also
    // show that the start took that branch.
    expect([app.bg, app.logo1]).toEqual([CHANNEL.bg, CHANNEL.logo]);
    expect(app.userCheckedIn).toBe(1);
    expect(app.chosenCorporate).not.toBe("");
  });

  it("a returning checked-in guest whose requests fail in transport keeps the stored stay", async () => {
    const corporate = { id: 2, channel_id: "12", name: "Hotel Stadtpalais Wien" };
    const checkIn = { corporate: 2, stay_id: 58213, roomID: "214" };
    const { root, app, platform } = await launch({
      scenario: "checked-in",
      stored: {
        User: { user_id: 42 },
        Corporate: corporate,
        MobileChannelInfo: CHANNEL,
        CheckedInInfo: checkIn,
      },
    });
    // A rejection in transport is no answer at all, so it must not be taken for "not checked in":
    // the stay then comes from the stored records, and they must remain unchanged.
    platform.http.handler = () => Promise.reject(new TypeError("Failed to fetch"));
    await root.start();
    expect(firstScreen(root).stack).toEqual(["Home"]);
    expect([app.corporateID, app.channelID, app.userCheckedIn]).toEqual([2, "12", 1]);
    expect([app.checkedInCorporate, app.bg, app.logo1]).toEqual([
      corporate.name,
      CHANNEL.bg,
      CHANNEL.logo,
    ]);
    expect(app.GetObject("CheckedInInfo")).toEqual(checkIn);
    expect(app.GetObject("Corporate")).toEqual(corporate);
  });

  it("runs every step before any answer: network, platform, status bar; nothing on screen yet, the splash kept until the first screen is", async () => {
    const { root, app, platform, renderer } = await launch({ device: "web" });
    const answers = holdAnswers(platform.http);
    // Not awaited, as the start cannot finish while its answers are held.
    const started = root.start();
    await answers.waitFor(1);
    // With nobody signed in there is no check-in query, so the hotel list is the one request held.
    expect(answers.count).toBe(1);
    expect(app.isConnected).toBe(true);
    expect(app.platformType).toBe("ios"); // every platform but Android counts as iOS
    // Only the first two calls are compared, and in this order; further ones are left open.
    expect(platform.statusBar.calls.slice(0, 2)).toEqual([
      { op: "setOverlaysWebView", overlay: false },
      { op: "setBackgroundColor", color: "#074abd" },
    ]);
    expect(app.darkColor).toBe("#074abd");
    expect(platform.splash.hidden).toBe(false);
    expect(renderer.log).toEqual([]);
    // The look is taken after the hotel list has been handled, so it is still empty here.
    expect(app.appTheme).toBe("");
    answers.release();
    // The release has emptied the list, so this waits for the next request, which the start sends
    // once the list is in.
    await answers.waitFor(1);
    answers.release(); // the languages request of the next step
    await started;
    expect(renderer.log).toEqual(["mount LoginSelectPage", "show LoginSelectPage root"]);
    expect(platform.splash.hidden).toBe(true);
  });

  it.each([
    ["the hotel list", "corporate/get-all-corporates", {}, "LoginSelect"],
    // Nothing stored of a stay, and several hotels: the hotel chooser.
    [
      "the check-in query",
      "checkedinusers/checkif-checkedin",
      { User: { user_id: 42 } },
      "Selection",
    ],
  ])(
    "%s never answering: the first screen still comes once the time limit has passed",
    async (_name, route, stored, first) => {
      // Installed before the app is made, so that the request's time limit runs on the fake clock.
      vi.useFakeTimers();
      const { root, sandbox } = await launch({ scenario: "checked-in", stored });
      sandbox.failNext(route, "hang");
      let done = false;
      const started = root.start().then(() => (done = true));
      // One millisecond short of the limit the start must still be waiting, and the next
      // millisecond must end it. The check-in query leaves beside the hotel list, so its limit
      // runs out after the same time, not after a second full one.
      await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(firstScreen(root).stack).toEqual([first]);
    },
  );

  it("names the platform android on Android", async () => {
    const { root, app } = await launch({ device: "android" });
    await root.start();
    expect(app.platformType).toBe("android");
  });

  it("sends the check-in query beside the hotel list and handles it after the list, whichever answers first", async () => {
    const { root, platform, app } = await launch({
      scenario: "checked-in",
      stored: { User: { user_id: 42 } },
    });
    const inner = platform.http.handler;
    // Keyed by route, so that the two answers can be released in the order the test chooses.
    const held = new Map<string, () => void>();
    let bothSent: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (bothSent = resolve));
    platform.http.handler = (request) => {
      const route = new URL(request.url).searchParams.get("r") ?? "";
      // Other requests are answered at once; only the two whose order matters are held.
      if (route !== "corporate/get-all-corporates" && route !== "checkedinusers/checkif-checkedin")
        return inner(request);
      return new Promise((resolve) => {
        held.set(route, () => resolve(inner(request)));
        if (held.size === 2) bothSent();
      });
    };
    const started = root.start();
    // Both are on their way before either answers.
    await sent;
    held.get("checkedinusers/checkif-checkedin")?.();
    // Gives the check-in answer time to be handled too early, which would turn the 0 below into 1.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(app.userCheckedIn).toBe(0);
    held.get("corporate/get-all-corporates")?.();
    await started;
    // The checked-in hotel is found in the list that answered last.
    expect([app.userCheckedIn, String(app.corporateID), app.checkedInCorporate]).toEqual([
      1,
      "2",
      app.chosenCorporate,
    ]);
    expect(app.checkedInCorporate).not.toBe("");
    expect(firstScreen(root).stack).toEqual(["Home"]);
    expect(app.Languages.length).toBeGreaterThan(1);
  });

  it("loads the hotel list again when the network comes back, also during start-up", async () => {
    const { root, platform, sandbox, app, settle } = await launch({ scenario: "group" });
    const answers = holdAnswers(platform.http);
    const started = root.start();
    await answers.waitFor(1);
    // The first hotel list is still held at this point, so the reload has to be a second request
    // beside it, not a replacement for it.
    platform.network.goOnline();
    expect(platform.notices.lastToast?.message).toBe("Network Connected");
    await answers.waitFor(2);
    expect(answers.count).toBe(2);
    answers.release();
    await answers.waitFor(1);
    answers.release();
    await started;
    await settle();
    // Exactly two: one from the start and one from the reconnection.
    expect(sandbox.requests.filter((r) => r.route === "corporate/get-all-corporates")).toHaveLength(
      2,
    );
    expect(firstScreen(root).stack).toEqual(["LoginSelect"]);
    expect(app.multicorporate).toBe(true);
  });

  it("offline at first launch: the welcome screen, then the hotel list once connected", async () => {
    const { root, platform, app, settle } = await launch({ scenario: "group", online: false });
    await root.start();
    expect(firstScreen(root).stack).toEqual(["LoginSelect"]);
    expect(app.multicorporate).toBe(false);
    // The start is long over, so the list now comes from the network watch alone. It fills in the
    // hotels without choosing the first screen again.
    platform.network.goOnline();
    await settle();
    expect(app.isConnected).toBe(true);
    expect(platform.notices.lastToast).toMatchObject({
      message: "Network Connected",
      position: "bottom",
    });
    expect(app.multicorporate).toBe(true);
  });

  // An open in-app browser keeps the press in the back-button adapter (see platform/web/back-button).
  it("wires the hardware back button to the stack once", async () => {
    const test = await createTestApp();
    const root = new AppRoot(test.app, new RecordingRenderer(), { routes: modelRoutes() });
    await root.start();
    // A second start must not add a listener, or one press would go back twice.
    await root.start();
    expect(test.platform.backButton.listenerCount).toBe(1);
    await root.nav.push("Home");
    expect(root.nav.entries).toHaveLength(2);
    // With two screens the press removes the top one. At the last screen the next press leaves the
    // app, and this shows at once, without waiting for the stack.
    test.platform.backButton.press();
    await root.nav.settled();
    expect(root.nav.entries.map((e) => e.route)).toEqual(["LoginSelect"]);
    test.platform.backButton.press();
    expect(test.platform.device.exited).toBe(true);
    root.stop();
    expect(test.platform.backButton.listenerCount).toBe(0);
  });

  it("still reaches a first screen when the status bar and the splash refuse", async () => {
    const { root, platform } = await launch();
    // Both refusals are set before the start, which must reach its end without passing either of
    // them on.
    platform.statusBar.failNext();
    platform.splash.failNext();
    await root.start();
    expect(firstScreen(root).stack).toEqual(["LoginSelect"]);
  });
});
