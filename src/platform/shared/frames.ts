/** A hidden page draws no frames: past this, the work goes on without one. */
const NO_FRAME_MS = 100;

/**
 * Runs `work` in the task after the next frame, so what was drawn until now is painted first. A
 * hidden page (no frames) runs it after a short while; without frames at all (tests in Node), in
 * the next task.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(work);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  const fallback = setTimeout(once, NO_FRAME_MS);
  requestAnimationFrame(() => {
    clearTimeout(fallback);
    setTimeout(once);
  });
}

/** A browser without idle callbacks gets a short pause instead; a busy one is run after this. */
const IDLE_FALLBACK_MS = 200;
const IDLE_TIMEOUT_MS = 5_000;

/**
 * Resolves in an idle period after the next frame is painted (or after a short pause where there
 * are no idle periods), so what was just drawn is on the screen before the work begins.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) =>
    afterNextPaint(() => {
      if (typeof requestIdleCallback === "function")
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(resolve, IDLE_FALLBACK_MS);
    }),
  );
}
