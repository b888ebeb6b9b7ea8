import { withIonic } from "../platform/shared/ionic";
import { ROUTES, type RouteName } from "./routes";

let common: Promise<unknown> | undefined;
let header: Promise<unknown> | undefined;
let footer: Promise<unknown> | undefined;

/** Loads a module once; a failed load is tried again on the next call. */
function once(
  get: () => Promise<unknown> | undefined,
  set: (p: Promise<unknown> | undefined) => void,
  load: () => Promise<unknown>,
): Promise<unknown> {
  const known = get();
  if (known) return known;
  const loading = load().catch((error: unknown) => {
    set(undefined);
    throw error;
  });
  set(loading);
  return loading;
}

/** The Ionic elements every screen may use. */
function loadCommonElements(): Promise<unknown> {
  return once(
    () => common,
    (p) => {
      common = p;
    },
    () => withIonic(import("./common-elements")),
  );
}

/** The header bar, drawn with Ionic's toolbar elements. */
function loadHeaderBar(): Promise<unknown> {
  return once(
    () => header,
    (p) => {
      header = p;
    },
    () => withIonic(import("./bars")),
  );
}

/** The footer bar: the page's own elements, so a screen with only a footer needs no Ionic. */
function loadFooterBar(): Promise<unknown> {
  return once(
    () => footer,
    (p) => {
      footer = p;
    },
    () => import("./footer-bar.view"),
  );
}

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
