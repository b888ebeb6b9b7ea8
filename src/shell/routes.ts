import type { RouteDef } from "./nav";

/**
 * Every route of the app with its screen name and bars. Screens load on first use, so the first
 * screen's code stays small. A route without `load` is not built yet: opening it is logged.
 */
export const ROUTES: Readonly<Record<string, RouteDef>> = Object.freeze({
  Home: {
    route: "Home",
    screenName: "HomePage",
    header: "none",
    footer: true,
    load: () => import("../content/home-page.view").then((m) => m.screen),
  },
  Login: { route: "Login", screenName: "LoginPage", header: "hidden", footer: false },
  Register: { route: "Register", screenName: "RegisterPage", header: "hidden", footer: false },
  LoginSelect: {
    route: "LoginSelect",
    screenName: "LoginSelectPage",
    header: "none",
    footer: false,
    load: () => import("../account/login-select-page.view").then((m) => m.screen),
  },
  Selection: {
    route: "Selection",
    screenName: "SelectionPage",
    header: "normal",
    footer: true,
    load: () => import("../content/selection-page.view").then((m) => m.screen),
  },
  Contact: {
    route: "Contact",
    screenName: "ContactPage",
    header: "none",
    footer: true,
    load: () => import("../content/contact-page.view").then((m) => m.screen),
  },
  Content: {
    route: "Content",
    screenName: "ContentPage",
    header: "normal",
    footer: true,
    load: () => import("../content/content-page.view").then((m) => m.screen),
  },
  Profile: { route: "Profile", screenName: "ProfilePage", header: "normal", footer: true },
  CheckedInControl: {
    route: "CheckedInControl",
    screenName: "CheckedincontrolPage",
    header: "hidden",
    footer: true,
  },
  Concierge: { route: "Concierge", screenName: "ConciergePage", header: "normal", footer: true },
});
