import type { PictureCache, PicturesProgress } from "../ports";
import {
  KEEP_PICTURES_MESSAGE,
  type KeepPicturesAnswer,
  type KeepPicturesRequest,
} from "../shared/picture-cache";

/** A worker that says nothing for this long has been stopped by the browser. */
const SILENT_WORKER_MS = 60_000;
/** On a first visit the worker takes the page a little after the first screen: this long at most. */
const WORKER_WAIT_MS = 20_000;

function isAnswer(data: unknown): data is KeepPicturesAnswer {
  if (typeof data !== "object" || data === null) return false;
  const { done, kept, bytes, finished } = data as Record<string, unknown>;
  return (
    typeof done === "number" &&
    typeof kept === "number" &&
    typeof bytes === "number" &&
    typeof finished === "boolean"
  );
}

/**
 * The service worker's picture cache, reached by a message with a port of its own for the
 * progress. Without a worker in control (development builds, the first visit before it took
 * over) nothing can be kept.
 */
export class WorkerPictureCache implements PictureCache {
  /** A browser without service workers keeps none; one with them, once its worker is in control. */
  readonly keepsPictures: boolean;

  constructor(private readonly nav: Navigator = navigator) {
    this.keepsPictures = "serviceWorker" in nav;
  }

  private get worker(): ServiceWorker | null {
    return "serviceWorker" in this.nav ? this.nav.serviceWorker.controller : null;
  }

  /** The worker in control, once there is one (or none after a while). */
  private controlling(signal: AbortSignal): Promise<ServiceWorker | null> {
    const now = this.worker;
    if (now || !("serviceWorker" in this.nav)) return Promise.resolve(now);
    const container = this.nav.serviceWorker;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        container.removeEventListener("controllerchange", done);
        signal.removeEventListener("abort", done);
        resolve(this.worker);
      };
      const timer = setTimeout(done, WORKER_WAIT_MS);
      container.addEventListener("controllerchange", done);
      signal.addEventListener("abort", done);
    });
  }

  async keep(options: {
    urls: readonly string[];
    signal: AbortSignal;
    onProgress?: (progress: PicturesProgress) => void;
  }): Promise<PicturesProgress> {
    const worker = await this.controlling(options.signal);
    let last: PicturesProgress = { done: 0, kept: 0, bytes: 0 };
    if (!worker || options.urls.length === 0 || options.signal.aborted)
      return Promise.resolve(last);
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      let silence: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        clearTimeout(silence);
        options.signal.removeEventListener("abort", stop);
        channel.port1.close();
        resolve(last);
      };
      const listen = () => {
        clearTimeout(silence);
        silence = setTimeout(finish, SILENT_WORKER_MS);
      };
      const stop = () => {
        channel.port1.postMessage("stop");
        finish();
      };
      channel.port1.onmessage = (event: MessageEvent<unknown>) => {
        if (!isAnswer(event.data)) return;
        const { finished, ...progress } = event.data;
        last = progress;
        options.onProgress?.(progress);
        if (finished) finish();
        else listen();
      };
      options.signal.addEventListener("abort", stop, { once: true });
      listen();
      const request: KeepPicturesRequest = { type: KEEP_PICTURES_MESSAGE, urls: [...options.urls] };
      worker.postMessage(request, [channel.port2]);
    });
  }
}
