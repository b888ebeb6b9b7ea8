/**
 * Runs `work` once the page has loaded and the browser is idle: for fetching code that is not
 * needed at start but must be there later, when the network may be gone.
 */
export function whenLoadedAndIdle(work: () => void): void {
  if (typeof window === "undefined") return;
  const idle = () => {
    if (typeof window.requestIdleCallback === "function")
      window.requestIdleCallback(() => work(), { timeout: 2_000 });
    else setTimeout(work, 200);
  };
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}
