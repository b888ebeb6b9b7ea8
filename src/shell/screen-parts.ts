import { withIonic } from "../platform/shared/ionic";
import { ROUTES, type RouteName } from "./routes";

let common: Promise<unknown> | undefined;
let bars: Promise<unknown> | undefined;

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
export function loadCommonElements(): Promise<unknown> {
  return once(
    () => common,
    (p) => {
      common = p;
    },
    () => withIonic(import("./common-elements")),
  );
}

/** The header and footer bars. */
export function loadBars(): Promise<unknown> {
  return once(
    () => bars,
    (p) => {
      bars = p;
    },
    () => withIonic(import("./bars")),
  );
}

/**
 * Screens drawn with the page's own elements only: the welcome screen, so that a guest's first
 * screen waits for no component runtime.
 */
const WITHOUT_IONIC: ReadonlySet<RouteName> = new Set<RouteName>(["LoginSelect"]);

/** Whether the route's screen carries the header or the footer bar. */
export function hasBars(route: RouteName): boolean {
  const def = ROUTES[route];
  return def.header !== "none" || def.footer;
}

/** What a route's screen needs besides its own code; loaded at the same time as that code. */
export function loadScreenParts(route: RouteName): Promise<unknown> {
  if (hasBars(route)) return Promise.all([loadCommonElements(), loadBars()]);
  return WITHOUT_IONIC.has(route) ? Promise.resolve() : loadCommonElements();
}
