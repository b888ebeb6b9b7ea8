/** The part of a loading overlay the spinner needs. */
export interface SpinnerOverlay {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
  /** Throws away an overlay that was made but never presented. */
  discard?(): void;
}

/**
 * Keeps one blocking spinner in step with the latest wish. Creating and presenting an overlay takes
 * a while; a hide that arrives meanwhile must still win, and several shows in a row must leave one
 * spinner. So calls only record the wish, and one loop at a time brings the screen to it.
 *
 * With `appearAfterMs`, the overlay is made only once a show has lasted that long: a screen read
 * from the cache is drawn without a spinner flashing over it, and without the cost of making one
 * on a busy page. `shield` blocks taps meanwhile, from the show on.
 */
export class SpinnerSequencer {
  private wanted = false;
  private shown: SpinnerOverlay | undefined;
  private running = false;
  /** Counts shows, so a wait knows whether the show it waited for is still the current one. */
  private showCount = 0;

  constructor(
    private readonly create: () => Promise<SpinnerOverlay>,
    private readonly onError: (error: unknown) => void = () => {},
    private readonly appearAfterMs = 0,
    private readonly shield?: { show(): void; hide(): void },
  ) {}

  show(): void {
    this.wanted = true;
    this.showCount++;
    this.shield?.show();
    if (this.appearAfterMs <= 0 || this.shown) {
      void this.settle();
      return;
    }
    const count = this.showCount;
    setTimeout(() => {
      if (this.wanted && count === this.showCount) void this.settle();
    }, this.appearAfterMs);
  }

  hide(): void {
    this.wanted = false;
    this.shield?.hide();
    void this.settle();
  }

  /** Forget an overlay that went away by other means, so the next show makes a new one. */
  dismissed(overlay: SpinnerOverlay): void {
    if (this.shown === overlay) this.shown = undefined;
  }

  /** Whether a spinner is on screen (or being put there) now. */
  get visible(): boolean {
    return this.shown !== undefined;
  }

  private async settle(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        if (this.wanted && !this.shown) {
          const overlay = await this.create();
          // Hidden again while it was being made (an answer read from the cache, say): it is
          // never put on screen, which spares its entrance and exit on a busy page.
          if (!this.wanted && overlay.discard) {
            overlay.discard();
            continue;
          }
          this.shown = overlay;
          await overlay.present();
        } else if (!this.wanted && this.shown) {
          const overlay = this.shown;
          this.shown = undefined;
          await overlay.dismiss();
        } else {
          return;
        }
      }
    } catch (error) {
      this.onError(error);
    } finally {
      this.running = false;
    }
  }
}
