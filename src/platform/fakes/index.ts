/*
 * Builds a whole platform out of in-memory fakes and re-exports those fakes, so a test can take
 * the lot from one import. The factory makes a new fake for each service, then lays the caller's
 * overrides over them. Its result type follows the same rule: replaced services have the
 * override's type, and the rest stay typed as fakes with their test controls.
 */
import { FakePictureCache } from "./pictures";
import type { Platform } from "../ports";
import { FakeBrowser } from "./browser";
import { FakeCalendar } from "./calendar";
import { FakeHttp } from "./http";
import { FakeMaps } from "./maps";
import { FakeNotices } from "./notices";
import {
  FakeBackButton,
  FakeClock,
  FakeDebugLog,
  FakeDevice,
  FakeFacebook,
  FakeGeolocation,
  FakeGoogle,
  FakeKeyboard,
  FakeLauncher,
  FakeLinks,
  FakeNetwork,
  FakePush,
  FakeShare,
  FakeSplash,
  FakeStatusBar,
  FakeTransition,
} from "./services";
import { FakeStore } from "./store";

export { FakeBrowser, FakeBrowserWindow } from "./browser";
export { FakeCalendar } from "./calendar";
export { FailOnce } from "./fail-once";
export { FakeHttp, answer, type HttpHandler } from "./http";
export { FakeMapView, FakeMaps, FakeMarker } from "./maps";
export { FakeNotices } from "./notices";
export { FakePictureCache } from "./pictures";
export * from "./services";
export { FakeStore, quotaError, type StoreWrite } from "./store";

/** Every service as a fake, typed as the fakes so that tests reach their controls. */
export interface FakePlatform extends Platform {
  /**
   * These members narrow the ones inherited from `Platform` to the fake classes, so a test can
   * call `platform.push.deliver(...)` without a cast.
   */
  store: FakeStore;
  pictures: FakePictureCache;
  http: FakeHttp;
  network: FakeNetwork;
  notices: FakeNotices;
  statusBar: FakeStatusBar;
  splash: FakeSplash;
  browser: FakeBrowser;
  transition: FakeTransition;
  calendar: FakeCalendar;
  push: FakePush;
  geolocation: FakeGeolocation;
  maps: FakeMaps;
  launcher: FakeLauncher;
  facebook: FakeFacebook;
  google: FakeGoogle;
  keyboard: FakeKeyboard;
  backButton: FakeBackButton;
  device: FakeDevice;
  links: FakeLinks;
  share: FakeShare;
  debug: FakeDebugLog;
  clock: FakeClock;
}

/**
 * A platform made of fakes, for unit tests in Node. A service given in `overrides` replaces its
 * fake (and keeps the type it was given), e.g. `createFakePlatform({ store: new FakeStore({ Lang: "de" }) })`.
 */
export function createFakePlatform<O extends Partial<Platform> = object>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  // Made anew on each call, so recorded calls, listeners and armed failures do not pass from one
  // test's platform to another's. The fakes are built even for services that `overrides` replaces.
  const fakes: FakePlatform = {
    store: new FakeStore(),
    pictures: new FakePictureCache(),
    http: new FakeHttp(),
    network: new FakeNetwork(),
    notices: new FakeNotices(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplash(),
    browser: new FakeBrowser(),
    transition: new FakeTransition(),
    calendar: new FakeCalendar(),
    push: new FakePush(),
    geolocation: new FakeGeolocation(),
    maps: new FakeMaps(),
    launcher: new FakeLauncher(),
    facebook: new FakeFacebook(),
    google: new FakeGoogle(),
    keyboard: new FakeKeyboard(),
    backButton: new FakeBackButton(),
    device: new FakeDevice(),
    links: new FakeLinks(),
    share: new FakeShare(),
    debug: new FakeDebugLog(),
    clock: new FakeClock(),
  };
  // The order of the spreads matters: the later one wins. A key present in `overrides` with the
  // value undefined therefore also replaces its fake. The cast gives the replaced keys their type
  // from `O` alone.
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
}
