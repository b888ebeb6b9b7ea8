/** Contrast of colours as WCAG measures it, for the few colours the app picks at run time. */

const NAMED: Readonly<Record<string, string>> = { white: "#ffffff", black: "#000000" };

/** The red, green and blue of "#rgb", "#rrggbb" or "white"/"black"; undefined for anything else. */
export function rgbOf(colour: string): [number, number, number] | undefined {
  const text = (NAMED[colour.trim().toLowerCase()] ?? colour).trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  const parts = long ? long.slice(1) : short ? short.slice(1).map((c) => c + c) : undefined;
  return parts?.map((p) => parseInt(p, 16)) as [number, number, number] | undefined;
}

function luminance([r, g, b]: [number, number, number]): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** The contrast ratio of two colours (1 to 21); undefined when either is not a colour we read. */
export function contrastRatio(a: string, b: string): number | undefined {
  const ra = rgbOf(a);
  const rb = rgbOf(b);
  if (!ra || !rb) return undefined;
  const [hi, lo] = [luminance(ra), luminance(rb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Normal text needs 4.5:1 against what it stands on. */
export const TEXT_CONTRAST = 4.5;

/**
 * The text colour for a background: `preferred` when it reads there (4.5:1), otherwise whichever
 * of white and black reads better. A background we cannot read keeps `preferred`.
 */
export function readableOn(background: string, preferred: string): string {
  const ratio = contrastRatio(preferred, background);
  if (ratio === undefined || ratio >= TEXT_CONTRAST) return preferred;
  const white = contrastRatio("white", background) ?? 0;
  const black = contrastRatio("black", background) ?? 0;
  return white >= black ? "white" : "black";
}

/**
 * What a background drawn for a text aims at: 4.5:1 with a margin, so that a shade a step off (a
 * tweak of the colour, the browser's rounding) still reads.
 */
export const BACKGROUND_CONTRAST = 4.8;

/**
 * A background on which `text` reads with a margin (4.8:1): `background` itself when it already
 * does, otherwise the same hue darkened (for light text) or lightened (for dark text), as little
 * as needed. A colour we cannot read is kept.
 */
export function readableBackground(background: string, text: string): string {
  const bg = rgbOf(background);
  const fg = rgbOf(text);
  if (!bg || !fg || (contrastRatio(background, text) ?? 0) >= BACKGROUND_CONTRAST)
    return background;
  const lightText = luminance(fg) > 0.5;
  for (let step = 1; step <= 100; step++) {
    const f = step / 100;
    const mixed = bg.map((c) => Math.round(lightText ? c * (1 - f) : c + (255 - c) * f));
    const hex = `#${mixed.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
    if ((contrastRatio(hex, text) ?? 0) >= BACKGROUND_CONTRAST) return hex;
  }
  return lightText ? "#000000" : "#ffffff";
}
