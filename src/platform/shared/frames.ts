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
