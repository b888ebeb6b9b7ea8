/*
 * Builds the whole phone platform in the test runner and checks that it offers exactly the ports
 * of `Platform`, and which of them are taken over from the web view. The plugin modules are mocked
 * before `./index` is imported, so no phone is needed. Most mocks are empty objects; Network
 * answers properly because the platform awaits its status and listener while it is being built.
 */
import { describe, expect, it, vi } from "vitest";
import type { Platform } from "../ports";

vi.mock("@capacitor/core", () => ({
  Capacitor: { getPlatform: () => "android" },
  CapacitorHttp: { request: async () => ({ status: 200, data: "" }) },
  registerPlugin: () => ({}),
}));
vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: async () => ({ connected: true, connectionType: "wifi" }),
    addListener: async () => ({ remove: async () => {} }),
  },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async () => ({ remove: async () => {} }),
    exitApp: async () => {},
    getLaunchUrl: async () => undefined,
  },
}));
for (const name of [
  "preferences",
  "status-bar",
  "splash-screen",
  "keyboard",
  "geolocation",
  "inappbrowser",
  "app-launcher",
  "share",
]) {
  // `doMock` is not lifted to the top as `vi.mock` is, so it can use the loop's `name`. It affects
  // only later imports, so this loop must stay above the import of `./index`.
  vi.doMock(`@capacitor/${name}`, () => ({}));
}
vi.mock("@ebarooni/capacitor-calendar", () => ({ CapacitorCalendar: {} }));
vi.mock("@capgo/capacitor-social-login", () => ({ SocialLogin: {} }));

const { createCapacitorPlatform, FROM_WEB_VIEW } = await import("./index");

/** Every port of the platform; a port added to `Platform` must be added here to compile. */
const PORTS: Record<keyof Platform, true> = {
  store: true,
  pictures: true,
  http: true,
  network: true,
  notices: true,
  statusBar: true,
  splash: true,
  browser: true,
  transition: true,
  calendar: true,
  push: true,
  geolocation: true,
  maps: true,
  launcher: true,
  facebook: true,
  google: true,
  keyboard: true,
  backButton: true,
  device: true,
  links: true,
  share: true,
  debug: true,
  clock: true,
};

describe("the phone platform", () => {
  it("offers every port, each with a native adapter except the web-view services kept on purpose", async () => {
    const webView = {
      debug: { log: () => {} },
      clock: { now: () => new Date(0) },
      notices: {} as Platform["notices"],
    };
    const platform = await createCapacitorPlatform(webView, {});
    expect(Object.keys(platform).sort()).toEqual(Object.keys(PORTS).sort());
    // `includes` compares objects by identity, so an adapter counts as the web view's only when it
    // is the very object passed in, even for the empty `notices`.
    const handedIn: unknown[] = Object.values(webView);
    const fromWebView = Object.entries(platform)
      .filter(([, adapter]) => handedIn.includes(adapter as unknown))
      .map(([port]) => port);
    expect(fromWebView.sort()).toEqual([...FROM_WEB_VIEW].sort());
    expect([...FROM_WEB_VIEW].sort()).toEqual(["clock", "debug", "notices"]);
  });
});
