/**
 * Images from the server with the placeholder delivered with the app: a picture that fails to
 * load is swapped for the placeholder once (a placeholder that fails too is left alone).
 */
import { html, type TemplateResult } from "lit";
import { ifDefined } from "lit/directives/if-defined.js";

export const CONTENT_PLACEHOLDER = "assets/imgs/no_image.jpg";

/**
 * The load-error handler: gives the image its placeholder. The placeholder failing as well ends
 * it there, and an element that Lit later gives another address gets its own chance again.
 */
export function imgLoadError(event: Event, fallback: string = CONTENT_PLACEHOLDER): void {
  const img = event.currentTarget ?? event.target;
  if (!(img instanceof HTMLImageElement) || img.getAttribute("src") === fallback) return;
  img.setAttribute("src", fallback);
}

export interface ImageOptions {
  src: string;
  alt: string;
  fallback?: string;
  /** For images below the fold. */
  lazy?: boolean;
  className?: string;
  width?: number;
  height?: number;
}

/** An `<img>` with its placeholder; an empty address shows the placeholder at once. */
export function image(options: ImageOptions): TemplateResult {
  const fallback = options.fallback ?? CONTENT_PLACEHOLDER;
  return html`<img
    class=${ifDefined(options.className)}
    src=${options.src || fallback}
    alt=${options.alt}
    width=${ifDefined(options.width)}
    height=${ifDefined(options.height)}
    loading=${options.lazy ? "lazy" : "eager"}
    decoding="async"
    @error=${(event: Event) => imgLoadError(event, fallback)}
  />`;
}
