/**
 * Makes the delivered images small without changing what they show:
 *
 *   npx tsx scripts/optimise-images.ts     (also run at the end of scripts/make-assets.ts)
 *
 * - the welcome background (assets/background/default.jpg, kept as the fallback) gets AVIF and
 *   WebP copies at the widths a phone needs, for the `<picture>` of ui/image.ts;
 * - the PNG icons are re-encoded: as a 256-colour palette when that changes no pixel by more
 *   than a hair (PALETTE_MAX_ERROR), else losslessly at the highest compression.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { ASSET_PATHS } from "./assets-list";
import { BACKGROUND_WIDTHS } from "../src/ui/background-sizes";

const PUBLIC = join(resolve(dirname(fileURLToPath(import.meta.url)), ".."), "public");
/** Largest difference of one channel of one pixel (0-255) a palette may make. */
const PALETTE_MAX_ERROR = 8;

async function backgroundCopies(): Promise<void> {
  const source = join(PUBLIC, "assets/background/default.jpg");
  for (const width of BACKGROUND_WIDTHS) {
    const resized = sharp(source).resize({ width, withoutEnlargement: true });
    const base = join(PUBLIC, `assets/background/default-${width}`);
    await resized.clone().webp({ quality: 72, effort: 6 }).toFile(`${base}.webp`);
    await resized.clone().avif({ quality: 50, effort: 6 }).toFile(`${base}.avif`);
  }
}

async function maxError(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = await Promise.all(
    [a, b].map((img) => sharp(img).ensureAlpha().raw().toBuffer()),
  );
  if (!pa || !pb || pa.length !== pb.length) return Infinity;
  let worst = 0;
  for (let i = 0; i < pa.length; i++) worst = Math.max(worst, Math.abs(pa[i] - pb[i]));
  return worst;
}

async function optimisePng(path: string): Promise<[number, number]> {
  const original = readFileSync(path);
  const lossless = await sharp(original)
    .png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 })
    .toBuffer();
  const palette = await sharp(original)
    .png({ palette: true, quality: 100, colours: 256, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
  let best = lossless;
  if (palette.length < best.length && (await maxError(original, palette)) <= PALETTE_MAX_ERROR)
    best = palette;
  if (best.length < original.length) writeFileSync(path, best);
  return [original.length, Math.min(best.length, original.length)];
}

await backgroundCopies();
let before = 0;
let after = 0;
for (const asset of ASSET_PATHS.filter((p) => p.endsWith(".png"))) {
  const [was, is] = await optimisePng(join(PUBLIC, asset));
  before += was;
  after += is;
}
console.log(`PNG icons: ${(before / 1024).toFixed(1)} KB -> ${(after / 1024).toFixed(1)} KB`);
