/**
 * Ionic's runtime is loaded the first time a screen or a notice draws one of its elements, not
 * with the entry script: the welcome screen is drawn with the page's own elements, so the first
 * screen never waits for the component runtime to download and start.
 */

import type { IonicMode } from "./ionic-runtime";
import { loadOnce } from "./load-once";

let mode: IonicMode = "md";

/**
 * Takes the look Ionic will start in, and marks the page with it at once, as Ionic's own start
 * does (its stylesheets choose the font by that mark), so nothing drawn before the runtime
 * changes look when it starts.
 */
export function markIonicMode(chosen: IonicMode): void {
  mode = chosen;
  const root = document.documentElement;
  root.setAttribute("mode", chosen);
  root.classList.add(chosen);
}

/**
 * Loads and starts Ionic once, in the look given to `markIonicMode`; resolves when its elements
 * can be attached. A failed download is tried again on the next call.
 */
export const ionicReady: () => Promise<void> = loadOnce(() =>
  import("./ionic-runtime").then((runtime) => runtime.start(mode)),
);

/** A module of Ionic elements (or controllers), once Ionic has started too. */
export function withIonic<M>(module: Promise<M>): Promise<M> {
  return Promise.all([module, ionicReady()]).then(([loaded]) => loaded);
}
