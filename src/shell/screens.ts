import type { RouteName } from "./routes";
import type { ScreenLoaders } from "./nav";
import { loadScreenParts } from "./screen-parts";

/**
 * The code of each route's screen, loaded on first use so the first screen's code stays small.
 * A route without an entry is not built yet: opening it is logged.
 */
const OWN_CODE: ScreenLoaders = {
  Home: () => import("../content/home-page.view").then((m) => m.screen),
  LoginSelect: () => import("../account/login-select-page.view").then((m) => m.screen),
  Selection: () => import("../content/selection-page.view").then((m) => m.screen),
  Contact: () => import("../content/contact-page.view").then((m) => m.screen),
  Content: () => import("../content/content-page.view").then((m) => m.screen),
  Login: () => import("../account/login-page.view").then((m) => m.screen),
  Register: () => import("../account/register-page.view").then((m) => m.screen),
  Profile: () => import("../profile/profile-page.view").then((m) => m.screen),
  CheckedInControl: () => import("../stay/checkedincontrol-page.view").then((m) => m.screen),
  Concierge: () => import("../stay/concierge-page.view").then((m) => m.screen),
};

/**
 * Every screen's code comes with what it draws besides (the shared Ionic elements, its bars),
 * fetched at the same time, so a screen never waits for one after the other.
 */
function withParts(loaders: ScreenLoaders): ScreenLoaders {
  const out: Record<string, () => Promise<unknown>> = {};
  for (const [route, load] of Object.entries(loaders) as [RouteName, () => Promise<unknown>][]) {
    out[route] = () => Promise.all([load(), loadScreenParts(route)]).then(([screen]) => screen);
  }
  return out;
}

export const SCREENS: ScreenLoaders = withParts(OWN_CODE);

/** Starts loading a route's screen ahead of its opening (the likely first screen, at start). */
export function preloadScreen(route: RouteName): void {
  void SCREENS[route]?.().catch(() => undefined);
}
