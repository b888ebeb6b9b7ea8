import { firstScreenPainted } from "../shared/first-screen";

/** The page's `load` is not waited for longer than this after the first screen (a stalled image). */
const LOAD_WAIT_MS = 3_000;

/**
 * Runs `work` once the first screen has been painted, the page has loaded (its first screen's
 * pictures are in) and the browser is idle: for fetching code that is not needed at start but
 * must be there later, when the network may be gone. Before the first screen the page is idle
 * too, waiting for answers; started then, this work would take the connections that screen needs.
 */
export function whenStartedAndIdle(work: () => void): void {
  if (typeof window === "undefined") return;
  const idle = () => {
    if (typeof window.requestIdleCallback === "function")
      window.requestIdleCallback(() => work(), { timeout: 2_000 });
    else setTimeout(work, 200);
  };
  void firstScreenPainted.then(() => {
    if (document.readyState === "complete") {
      idle();
      return;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      window.removeEventListener("load", once);
      idle();
    };
    window.addEventListener("load", once, { once: true });
    setTimeout(once, LOAD_WAIT_MS);
  });
}
