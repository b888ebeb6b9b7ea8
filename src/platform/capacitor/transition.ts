import type { PageTransition, TransitionOptions } from "../ports";

const FROM: Record<TransitionOptions["direction"], string> = {
  left: "translateX(100%)",
  right: "translateX(-100%)",
  up: "translateY(100%)",
  down: "translateY(-100%)",
};

/**
 * The page slide on the phone, drawn by the web view: after `iosdelay` the app's view slides in
 * from the side given by `direction`, over `duration`. It is a slide of the new screen only (no
 * picture of the old one moves out), so `slowdownfactor`, `slidePixels` and the fixed bands do
 * not apply. It rejects, without moving anything, when there is nothing to slide, the web view
 * cannot animate, or the guest asked for reduced motion: callers then learn that no slide
 * happened.
 */
export class CssPageTransition implements PageTransition {
  constructor(
    private readonly target: () => Element | null = () =>
      document.querySelector("app-root") ?? document.body,
    private readonly reducedMotion: () => boolean = () =>
      typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches,
  ) {}

  async slide(options: TransitionOptions): Promise<void> {
    const element = this.target();
    if (!element || typeof element.animate !== "function") throw new Error("Nothing to slide");
    if (this.reducedMotion()) throw new Error("Reduced motion: no slide");
    const animation = element.animate(
      [{ transform: FROM[options.direction] }, { transform: "none" }],
      {
        duration: Math.max(0, options.duration),
        delay: Math.max(0, options.iosdelay),
        easing: "ease-out",
        // Off-screen during the delay too, so the new screen does not flash before it slides.
        fill: "backwards",
      },
    );
    await animation.finished;
  }
}
