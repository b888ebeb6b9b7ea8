/*
 * Drives an AppRoot over a fake push port and checks two paths: the device token on its way to the
 * store and the registration request, and an arriving notification on its way to the counters, a
 * pop-up or the notifications screen. Tests launch their own app and change the fakes before the
 * start where the start itself uses them. The start does not wait for push, so tests that expect a
 * registration first await pushRegistered and settle.
 */
import { describe, expect, it } from "vitest";
import { NOTIFICATION_NOT_KEPT } from "../core/notifications";
import { quotaError } from "../platform/fakes";
import type { PushNotification } from "../platform/ports";
import { createTestApp, type TestAppOptions } from "../testing/test-app";
import { RecordingRenderer, modelRoutes } from "../testing/nav";
import { AppRoot } from "./app-root";

const REGISTRATION = "user/registration/registerforpush";

/**
 * Returns the root not yet started, so that a test can still replace or break parts of the fakes.
 * The registrations are a function because the request log is filtered anew at each call.
 */
async function launch(options: TestAppOptions & { device?: "android" | "ios" | "web" } = {}) {
  const test = await createTestApp(options);
  if (options.device) test.platform.device.platformName = options.device;
  const root = new AppRoot(test.app, new RecordingRenderer(), { routes: modelRoutes() });
  const registrations = () =>
    test.sandbox.requests.filter((r) => r.route === REGISTRATION).map((r) => r.fields);
  return { ...test, root, registrations };
}

/** Makes the push token wait until `give` is called. */
function holdToken(push: { getToken(): Promise<{ token: string }> }) {
  // Does nothing until getToken has been called and has put its promise's resolver here; a token
  // given before that is lost.
  let give: (token: string) => void = () => {};
  push.getToken = () => new Promise((resolve) => (give = (token) => resolve({ token })));
  // The wrapper looks up the variable when it is called. Returning the variable itself would hand
  // out the empty function it holds at this point.
  return { give: (token: string) => give(token) };
}

const note = (date: string, title: string, tap = false): PushNotification => ({
  tap,
  date,
  title,
  message: `About ${title}`,
  time: "10:00",
});

describe("push registration", () => {
  it.each<[string, TestAppOptions & { device?: "ios" }, Record<string, string>]>([
    ["no guest signed in", {}, { device: "android", pushid: "fake-push-token" }],
    ["on iOS", { device: "ios" }, { device: "ios", pushid: "fake-push-token" }],
    // The token comes before the start-up knows the guest is signed in.
    [
      "a signed-in guest whose token comes first",
      { scenario: "checked-in", stored: { User: { user_id: 42 } } },
      { device: "android", pushid: "fake-push-token" },
    ],
  ])("%s: stores the token and registers it", async (_name, options, fields) => {
    const { root, app, registrations, settle } = await launch(options);
    await root.start();
    await root.pushRegistered;
    await settle();
    expect(app.GetKey("pushid", "")).toBe("fake-push-token");
    // Comparing the whole list also proves that just one registration went out, and that it names
    // no guest, even in the row where guest 42 is stored.
    expect(registrations()).toEqual([fields]);
  });

  it("adds the guest's user_id when the token comes after the guest is known to be signed in", async () => {
    const { root, platform, registrations, settle } = await launch({
      scenario: "checked-in",
      stored: { User: { user_id: 42 } },
    });
    // Has to be in place before the start, which is what asks for the token.
    const token = holdToken(platform.push);
    await root.start();
    // The start has finished with the token still held, so push cannot delay the first screen. The
    // session has been resumed by now, which is why the registration below carries the stored 42,
    // sent as text.
    expect(registrations()).toEqual([]);
    token.give("late-token");
    await root.pushRegistered;
    await settle();
    expect(registrations()).toEqual([{ device: "android", pushid: "late-token", user_id: "42" }]);
  });

  it("sends the same registration from the login screen's hook, with the guest", async () => {
    const { root, app, registrations, settle } = await launch();
    await root.start();
    await root.pushRegistered;
    // The guest is set between the two registrations: the one from the start went out without
    // user_id, the one from the hook must carry the 7.
    void app.session.saveUser({ user_id: 7 });
    app.userLoggedIn = true;
    await app.registerToNotifications();
    await settle();
    expect(registrations()).toEqual([
      { device: "android", pushid: "fake-push-token" },
      { device: "android", pushid: "fake-push-token", user_id: "7" },
    ]);
  });

  it("without a token: logs it, stores and sends nothing, and the hook sends nothing either", async () => {
    const { root, app, platform, registrations, settle } = await launch();
    // Taken away before the start. A missing token must still let pushRegistered resolve, or the
    // await below would throw.
    platform.push.token = undefined;
    await root.start();
    await root.pushRegistered;
    await app.registerToNotifications();
    await settle();
    expect(app.CheckIfExists("pushid")).toBe(false);
    expect(registrations()).toEqual([]);
    expect(platform.debug.text).toContain("No push token");
  });

  it("a refreshed token is stored and nothing is sent; a failing refresh listener is logged", async () => {
    const { root, app, platform, registrations, settle } = await launch();
    await root.start();
    await root.pushRegistered;
    // Lets the start's own registration through first, so that the single one counted below is
    // that one and the refresh has added none.
    await settle();
    platform.push.refreshToken("fresh-token");
    platform.push.failRefresh();
    await settle();
    expect(app.GetKey("pushid", "")).toBe("fresh-token");
    expect(registrations()).toHaveLength(1);
    expect(platform.debug.text).toContain("Push token refresh failed");
  });

  it("subscribes to the app's topic; a refused subscription is only logged", async () => {
    const ok = await launch();
    await ok.root.start();
    expect(ok.platform.push.topics).toEqual(["Velantu"]);

    const refused = await launch();
    refused.platform.push.failNext("subscribe");
    await refused.root.start();
    // The start does not await the subscription, so its failure may be logged only after the start
    // has resolved.
    await refused.settle();
    expect(refused.platform.debug.text).toContain("Push topic subscription failed");
  });
});

describe("received notifications", () => {
  it("counts the kept notifications at start", async () => {
    const stored = {
      Notifications: [
        { date: "2025-01-14", notifs: [note("2025-01-14", "a"), note("2025-01-14", "b")] },
        { date: "2025-01-15", notifs: [note("2025-01-15", "c")] },
      ],
    };
    const { root, app } = await launch({ stored });
    await root.start();
    // Two notifications on the first day and one on the second make 3 kept. The badge stays 0, as
    // it grows only for those that arrive while the app is open.
    expect([app.numNotifs, app.badgeNum]).toEqual([3, 0]);
  });

  it("in the foreground: kept before the pop-up with its title and OK; both counters grow", async () => {
    const { root, app, platform } = await launch();
    await root.start();
    // No real count is -1, so the check below also fails if the pop-up never appears.
    let keptAtPopUp = -1;
    // The original method is bound before it is replaced, so the wrapper can still record the
    // alert and its button.
    const alert = platform.notices.alert.bind(platform.notices);
    platform.notices.alert = (options) => {
      keptAtPopUp = app.numNotifs;
      return alert(options);
    };
    platform.push.deliver(note("2025-01-15", "Pool party"));
    // Read without awaiting anything: both counters have to change within the delivery itself,
    // before the store has answered.
    expect([app.numNotifs, app.badgeNum]).toEqual([1, 1]);
    expect(keptAtPopUp).toBe(1);
    expect(platform.notices.alerts).toEqual([
      { header: "Pool party", message: "About Pool party", buttons: [{ text: "OK" }] },
    ]);
    platform.notices.pressAlertButton("OK");
    // OK only closes the pop-up; unlike a tapped notification, it opens no screen.
    expect(root.nav.entries.map((e) => e.route)).toEqual(["LoginSelect"]);
  });

  it("opened from the notification area: kept, the notifications screen opens, the badge stays", async () => {
    const { root, app, platform } = await launch();
    await root.start();
    platform.push.deliver(note("2025-01-15", "Spa", true));
    // The listener does not await the navigation it begins, so the test waits for the stack to
    // come to rest.
    await root.nav.settled();
    expect([app.numNotifs, app.badgeNum]).toEqual([1, 0]);
    expect(app.numNotifs).toBe(1);
    expect(platform.notices.alerts).toEqual([]);
    const top = root.nav.top();
    expect([top?.route, top?.params]).toEqual(["Profile", { pageName: "Notifications" }]);
  });

  it("one tapped to start the app opens the notifications screen over the first screen, once it is chosen", async () => {
    const { root, platform } = await launch();
    // The notification comes with the start, before the hotel list has answered.
    const inner = platform.http.handler;
    const held: (() => void)[] = [];
    platform.http.handler = (request) =>
      new Promise((resolve) => held.push(() => resolve(inner(request))));
    const started = root.start();
    // One timer turn lets the start get as far as listening for notifications, while the held
    // hotel list keeps it from choosing a screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    platform.push.deliver(note("2025-01-15", "Spa", true));
    expect(root.nav.entries).toEqual([]);
    // Restored before the release, so that requests sent later in the start, such as the
    // languages, are answered directly and not held with nobody to release them.
    platform.http.handler = inner;
    held.forEach((release) => release());
    await started;
    await root.nav.settled();
    expect(root.nav.entries.map((e) => e.route)).toEqual(["LoginSelect", "Profile"]);
  });

  it("one the full store cannot keep: the storage notice, held, and saved when the app goes out of sight", async () => {
    const { root, app, platform, settle } = await launch();
    await root.start();
    await settle();
    let full = true;
    const set = platform.store.set.bind(platform.store);
    // Reads the flag at each write, so the same store refuses now and accepts once the flag is
    // cleared.
    platform.store.set = (entry) => (full ? Promise.reject(quotaError()) : set(entry));
    platform.push.deliver(note("2025-01-15", "Spa"));
    await expect
      .poll(() => platform.notices.toasts.map((t) => [t.message, t.color]))
      .toEqual([[NOTIFICATION_NOT_KEPT, "#d9363e"]]);
    // About the app, not the screen: leaving the screen does not end it.
    app.screenLeaving();
    expect(platform.notices.showingToasts).toEqual([NOTIFICATION_NOT_KEPT]);
    // The counter includes the notification held in memory, while the store has no entry for it
    // yet.
    expect([app.numNotifs, platform.store.data.has("Notifications")]).toEqual([1, false]);
    full = false;
    // Going out of sight is what triggers the second attempt. The write is asynchronous, hence the
    // polling.
    platform.device.hide();
    await expect
      .poll(() => JSON.parse(platform.store.data.get("Notifications") ?? "[]") as unknown)
      .toEqual([{ date: "2025-01-15", notifs: [note("2025-01-15", "Spa")] }]);
  });

  it("listens once for the life of the app, and no more after it stops", async () => {
    const { root, app, platform } = await launch();
    await root.start();
    // The second start must return at once; a second listener would count "one" twice and make the
    // total 2.
    await root.start();
    platform.push.deliver(note("d", "one"));
    root.stop();
    platform.push.deliver(note("d", "two"));
    expect(app.numNotifs).toBe(1);
  });
});
