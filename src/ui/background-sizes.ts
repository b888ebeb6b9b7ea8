/** Widths of the copies of the welcome background (see scripts/optimise-images.ts). */
export const BACKGROUND_WIDTHS = [540, 810, 1080] as const;

/** The copies of the delivered background in one format, as a `srcset`. */
export const backgroundSrcset = (type: "avif" | "webp") =>
  BACKGROUND_WIDTHS.map((w) => `assets/background/default-${w}.${type} ${w}w`).join(", ");

/**
 * The image covers the screen: on a screen taller than 9:16 its width follows the height
 * (56.25vh), otherwise the width.
 */
export const BACKGROUND_SIZES = "(max-aspect-ratio: 9/16) 56.25vh, 100vw";
