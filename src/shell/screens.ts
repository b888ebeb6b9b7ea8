import type { ScreenLoaders } from "./nav";

/**
 * The code of each route's screen, loaded on first use so the first screen's code stays small.
 * A route without an entry is not built yet: opening it is logged.
 */
export const SCREENS: ScreenLoaders = {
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
