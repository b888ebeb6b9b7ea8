import type { PageTransition, TransitionOptions } from "../ports";

/**
 * The web has no native slide of the whole web view: `slide` resolves at once and the screen
 * change shows with the app's own animation. It never rejects, so callers take the normal path.
 */
export class WebPageTransition implements PageTransition {
  async slide(_options: TransitionOptions): Promise<void> {}
}
