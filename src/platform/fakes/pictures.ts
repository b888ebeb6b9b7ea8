import type { PictureCache, PicturesProgress } from "../ports";

/** Keeps addresses in `kept`; each picture weighs `bytesEach`, and those in `failing` cannot be had. */
export class FakePictureCache implements PictureCache {
  readonly kept = new Set<string>();
  readonly failing = new Set<string>();
  /** Every address asked for, in order. */
  readonly asked: string[] = [];
  bytesEach = 1000;
  keepsPictures = true;
  /** Called before each picture: a test may abort or change the world there. */
  beforeEach: (url: string) => void = () => undefined;

  async keep(options: {
    urls: readonly string[];
    signal: AbortSignal;
    onProgress?: (progress: PicturesProgress) => void;
  }): Promise<PicturesProgress> {
    const progress: PicturesProgress = { done: 0, kept: 0, bytes: 0 };
    for (const url of new Set(options.urls)) {
      this.beforeEach(url);
      if (options.signal.aborted) break;
      await Promise.resolve();
      this.asked.push(url);
      progress.done++;
      if (!this.failing.has(url)) {
        this.kept.add(url);
        progress.kept++;
        progress.bytes += this.bytesEach;
      }
      options.onProgress?.({ ...progress });
    }
    return progress;
  }
}
