import type { RouteName } from "./routes";
import type { ScreenLoaders, ScreenRecovery, StackStep } from "./nav";
import { loadOnce } from "../platform/shared/load-once";
import { loadScreenParts } from "./screen-parts";
// The welcome screen, the first screen of every guest not signed in, comes with the entry script:
// fetched as its own modules after it, it would be drawn tens of milliseconds later on a slow phone.
import { screen as welcome } from "../account/login-select-page.view";

/**
 * The code of each route's screen, loaded on first use so the first screen's code stays small
 * (the welcome screen's is in the entry).
 * A route without an entry is not built yet: opening it is logged.
 */
const OWN_CODE: ScreenLoaders = {
  Home: () => import("../content/home-page.view").then((m) => m.screen),
  LoginSelect: () => Promise.resolve(welcome),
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
 * fetched at the same time, so a screen never waits for one after the other. A screen loaded once
 * is handed out as it is: a second `import()` of the same code still waits for the page's module
 * loader, tens of milliseconds on a busy start. A failed load is tried again on the next call.
 */
export function withParts(loaders: ScreenLoaders): ScreenLoaders {
  const out: Record<string, () => Promise<unknown>> = {};
  for (const [route, load] of Object.entries(loaders) as [RouteName, () => Promise<unknown>][]) {
    out[route] = loadOnce(() =>
      Promise.all([load(), loadScreenParts(route)]).then(([screen]) => screen),
    );
  }
  return out;
}

export const SCREENS: ScreenLoaders = withParts(OWN_CODE);

/** Where the stack waits for the fresh page; per tab, gone when the tab closes. */
const SAVED_STACK_KEY = "app.stackAfterRestart";

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === "undefined" ? undefined : sessionStorage;
  } catch {
    // Storage refused by the browser's settings.
    return undefined;
  }
}

function isStep(value: unknown): value is StackStep {
  if (typeof value !== "object" || value === null) return false;
  const { route, params } = value as { route?: unknown; params?: unknown };
  return typeof route === "string" && typeof params === "object" && params !== null;
}

/** The app's page itself answers: a fresh start will find its code (from the network or the worker). */
async function appReachable(): Promise<boolean> {
  try {
    const answer = await fetch(new URL("./", location.href), { cache: "no-store" });
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * A browser keeps a module download that failed as failed until the page is loaded again, so a
 * screen whose code failed once can only be had from a fresh page: the stack is kept in the tab's
 * session store and rebuilt after start-up.
 */
export const PAGE_RESTART: ScreenRecovery = {
  async restart(stack) {
    const store = session();
    if (!store || typeof location === "undefined" || !(await appReachable())) return false;
    try {
      store.setItem(SAVED_STACK_KEY, JSON.stringify(stack));
    } catch {
      // Parameters that cannot be kept: the fresh page starts on its first screen.
      store.removeItem(SAVED_STACK_KEY);
    }
    location.reload();
    return true;
  },

  takeSaved() {
    const store = session();
    const text = store?.getItem(SAVED_STACK_KEY);
    if (!store || text == null) return undefined;
    store.removeItem(SAVED_STACK_KEY);
    try {
      const steps: unknown = JSON.parse(text);
      return Array.isArray(steps) && steps.every(isStep) ? steps : undefined;
    } catch {
      return undefined;
    }
  },
};
