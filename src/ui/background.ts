import { html, type TemplateResult } from "lit";
import { BACKGROUND_SIZES, backgroundSrcset } from "./background-sizes";

/** The delivered background: the fallback of every browser, and of a failed channel background. */
export const DEFAULT_BACKGROUND_JPG = "assets/background/default.jpg";

/**
 * The delivered background at the size and in the most compact format the browser takes (AVIF,
 * WebP), with the JPEG of the delivered path as the fallback.
 */
export function defaultBackground(): TemplateResult {
  return html`<picture>
    <source type="image/avif" srcset=${backgroundSrcset("avif")} sizes=${BACKGROUND_SIZES} />
    <source type="image/webp" srcset=${backgroundSrcset("webp")} sizes=${BACKGROUND_SIZES} />
    <img src=${DEFAULT_BACKGROUND_JPG} alt="" decoding="async" />
  </picture>`;
}
