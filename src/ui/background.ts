import { html, type TemplateResult } from "lit";
import { BACKGROUND_WIDTHS } from "./background-sizes";

/** The delivered background: the fallback of every browser, and of a failed channel background. */
export const DEFAULT_BACKGROUND_JPG = "assets/background/default.jpg";

const srcset = (type: string) =>
  BACKGROUND_WIDTHS.map((w) => `assets/background/default-${w}.${type} ${w}w`).join(", ");

/**
 * The image covers the screen: on a screen taller than 9:16 its width follows the height
 * (56.25vh), otherwise the width.
 */
const SIZES = "(max-aspect-ratio: 9/16) 56.25vh, 100vw";

/**
 * The delivered background at the size and in the most compact format the browser takes (AVIF,
 * WebP), with the JPEG of the delivered path as the fallback.
 */
export function defaultBackground(): TemplateResult {
  return html`<picture>
    <source type="image/avif" srcset=${srcset("avif")} sizes=${SIZES} />
    <source type="image/webp" srcset=${srcset("webp")} sizes=${SIZES} />
    <img src=${DEFAULT_BACKGROUND_JPG} alt="" decoding="async" />
  </picture>`;
}
