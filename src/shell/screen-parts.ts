import { withIonic } from "../platform/shared/ionic";
import { loadOnce } from "../platform/shared/load-once";
import { ROUTES, type RouteName } from "./routes";

/** The Ionic elements every screen may use. */
const loadCommonElements = loadOnce(() => withIonic(import("./common-elements")));

/** The header bar, drawn with Ionic's toolbar elements. */
const loadHeaderBar = loadOnce(() => withIonic(import("./bars")));

/** The footer bar: the page's own elements, so a screen with only a footer needs no Ionic. */
const loadFooterBar = loadOnce(() => import("./footer-bar.view"));

/**
 * Screens drawn with the page's own elements only (and the footer bar, which is too): the two
 * first screens, welcome and Home, so that a guest's first screen waits for no component runtime.
 */
const WITHOUT_IONIC: ReadonlySet<RouteName> = new Set<RouteName>(["LoginSelect", "Home"]);

/** What a route's screen needs besides its own code; loaded at the same time as that code. */
export function loadScreenParts(route: RouteName): Promise<unknown> {
  const { header, footer } = ROUTES[route];
  const parts: Promise<unknown>[] = [];
  if (header !== "none") parts.push(loadHeaderBar());
  if (footer) parts.push(loadFooterBar());
  if (!WITHOUT_IONIC.has(route)) parts.push(loadCommonElements());
  return Promise.all(parts);
}
