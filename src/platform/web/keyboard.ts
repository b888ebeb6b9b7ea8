import type { Keyboard, Unsubscribe } from "../ports";
import { afterNextPaint } from "../shared/frames";
import { Listeners } from "../shared/listeners";

/** The visual viewport shrinking by more than this is taken as the on-screen keyboard. */
const KEYBOARD_MIN_PX = 150;

/**
 * A web page gets no keyboard events; the visual viewport shrinking while its width stays the same
 * is the keyboard coming up. Without `visualViewport`, no event ever fires.
 */
export class ViewportKeyboard implements Keyboard {
  private readonly shown = new Listeners();
  private readonly hidden = new Listeners();
  private fullHeight = 0;
  private width = 0;
  private open = false;

  /**
   * `later` runs the first measurement: by default once the next frame is painted, as reading the
   * viewport's size lays the page out, which the start would otherwise pay for while it builds.
   * The keyboard cannot come up before there is a screen to type into.
   */
  constructor(
    viewport: VisualViewport | null = typeof visualViewport === "undefined" ? null : visualViewport,
    later: (work: () => void) => void = afterNextPaint,
  ) {
    if (!viewport) return;
    viewport.addEventListener("resize", () => this.measure(viewport.width, viewport.height));
    later(() => {
      if (this.width !== 0) return;
      this.fullHeight = viewport.height;
      this.width = viewport.width;
    });
  }

  onShow(listener: () => void): Unsubscribe {
    return this.shown.add(listener);
  }

  onHide(listener: () => void): Unsubscribe {
    return this.hidden.add(listener);
  }

  private measure(width: number, height: number): void {
    // A new width is a rotation or a window resize (or the first measurement): start measuring
    // afresh from there.
    if (Math.abs(width - this.width) > 1) {
      this.width = width;
      this.fullHeight = height;
    } else if (height > this.fullHeight) {
      this.fullHeight = height;
    }
    const open = this.fullHeight - height > KEYBOARD_MIN_PX;
    if (open === this.open) return;
    this.open = open;
    (open ? this.shown : this.hidden).emit();
  }
}
