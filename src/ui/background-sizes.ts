/** Widths of the copies of the welcome background (see scripts/optimise-images.ts). */
export const BACKGROUND_WIDTHS = [540, 810, 1080] as const;
