/**
 * Draws the sandbox's pictures (hotel photos, channel logos and backgrounds, content images)
 * from HTML and SVG compositions, screenshotted by the system Chromium. Run on demand:
 *   npx tsx server/media/make-media.ts
 * The output is committed, so nothing needs a browser at test time.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Pictures land next to this script, whatever folder it is run from.
 */
const OUT = path.dirname(fileURLToPath(import.meta.url));
const ICONS = path.resolve(OUT, "../../node_modules/ionicons/dist/svg");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** An ionicons glyph as inline SVG, coloured through `fill`. */
function glyph(name: string, size: number, fill: string): string {
  // An icon name without a matching file throws here and stops the run.
  const svg = readFileSync(path.join(ICONS, `${name}.svg`), "utf8");
  // The `fill` set on the svg element is inherited by shapes that have no colour of their own.
  // Shapes with an inline black need the last step: with "#ffe2b8", `stroke:#000` becomes
  // `stroke:#ffe2b8`. The first pattern has no `g` flag, so only the opening tag gets the size.
  return svg
    .replace(/<svg /, `<svg width="${size}" height="${size}" fill="${fill}" `)
    .replace(/class="ionicon"/, "")
    .replace(/stroke:#000|fill:#000/g, (m) => m.replace("#000", fill));
}

/**
 * The name becomes the file name under content/, so it must be unique or a later row overwrites an
 * earlier picture. The icon must be the name of an ionicons file. The colours run from the top
 * left corner to the bottom right.
 */
const CONTENT: Array<[name: string, icon: string, from: string, to: string]> = [
  ["pool", "water", "#7dd3fc", "#0e7490"],
  ["spa", "flower", "#f5d0c5", "#a15c7a"],
  ["restaurant", "restaurant", "#fcd34d", "#b45309"],
  ["breakfast", "egg", "#fef3c7", "#e59e2d"],
  ["wine", "wine", "#be123c", "#4c0519"],
  ["yoga", "body", "#a7f3d0", "#0f766e"],
  ["tennis", "tennisball", "#d9f99d", "#4d7c0f"],
  ["bicycle", "bicycle", "#bfdbfe", "#1e3a8a"],
  ["boat", "boat", "#a5f3fc", "#155e75"],
  ["fitness", "barbell", "#fecaca", "#b91c1c"],
  ["kids", "happy", "#fed7aa", "#db2777"],
  ["music", "musical-notes", "#ddd6fe", "#5b21b6"],
  ["cinema", "film", "#64748b", "#0f172a"],
  ["beach", "sunny", "#fde68a", "#0ea5e9"],
  ["hiking", "trail-sign", "#bbf7d0", "#166534"],
  ["ski", "snow", "#e0f2fe", "#2563eb"],
  ["cafe", "cafe", "#e6c7a5", "#5b3a29"],
  ["museum", "library", "#efe3d3", "#7a2e3a"],
  ["shopping", "bag-handle", "#f5d0fe", "#a21caf"],
  ["transfer", "bus", "#e2e8f0", "#334155"],
];

function contentImage(icon: string, from: string, to: string): string {
  // The size must equal the viewport passed with this markup in `main`. Both circles hang over the
  // edge and are clipped by `overflow:hidden`: the first spans x from -120 to 400 and y from -220
  // to 300. The glyph is shifted up by 56% of its height instead of 50%, which puts it about 11
  // pixels above the centre.
  return `<div style="width:800px;height:500px;position:relative;overflow:hidden;
    background:linear-gradient(135deg, ${from}, ${to});">
    <div style="position:absolute;width:520px;height:520px;border-radius:50%;left:-120px;top:-220px;
      background:radial-gradient(circle, rgba(255,255,255,.35), rgba(255,255,255,0) 70%);"></div>
    <div style="position:absolute;width:640px;height:640px;border-radius:50%;right:-260px;bottom:-360px;
      background:radial-gradient(circle, rgba(0,0,0,.18), rgba(0,0,0,0) 70%);"></div>
    <svg style="position:absolute;left:0;bottom:0" width="800" height="140" viewBox="0 0 800 140">
      <path d="M0 80 C 160 30, 320 130, 480 80 S 720 40, 800 70 L800 140 L0 140 Z" fill="rgba(255,255,255,.12)"/>
      <path d="M0 110 C 200 70, 360 150, 560 105 S 760 90, 800 100 L800 140 L0 140 Z" fill="rgba(255,255,255,.10)"/>
    </svg>
    <div style="position:absolute;left:50%;top:50%;transform:translate(-50%,-56%);
      filter:drop-shadow(0 10px 24px rgba(0,0,0,.25));">${glyph(icon, 190, "rgba(255,255,255,.92)")}</div>
  </div>`;
}

/**
 * Everything that differs between hotels. Each entry yields three pictures: a photo, a phone
 * background and a logo.
 */
interface HotelLook {
  /**
   * File name of all three pictures, without folder or extension.
   */
  name: string;
  /**
   * Shown on the photo only; the logo has its own, possibly shorter, text.
   */
  title: string;
  /**
   * Written in normal case, as `logo` turns it into capitals.
   */
  logoText: string;
  /**
   * Appears on both the photo and the logo.
   */
  tagline: string;
  /** Scene behind the name: SVG drawn on a 1200x750 canvas. */
  scene: string;
  /** Colours of the phone background, top to bottom, and its silhouette. */
  bg: [string, string, string];
  /**
   * SVG shapes on a 1080x1920 canvas, laid over the `bg` gradient. They are nearly transparent, so
   * that they only tint it.
   */
  skyline: string;
  /**
   * Name of an ionicons file, without ".svg".
   */
  logoIcon: string;
  /**
   * Colours the glyph and the tagline; the hotel's name in the logo stays white.
   */
  logoTint: string;
}

/**
 * Shapes are painted in order, so later ones cover earlier ones. The sun reaches from y 340 to
 * 520, and the sea, drawn after it from y 450, hides its lower part; the two pale bars below are
 * its reflection. The nine lower windows start at x 92 + 44i, so the last ends at 468, inside the
 * wall that ends at 490. The id "sky" recurs in the other scenes, which works because a page holds
 * one scene at a time.
 */
const AURORA_SCENE = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1e3a5f"/><stop offset=".45" stop-color="#f08a7e"/><stop offset=".62" stop-color="#fcd9a8"/>
    </linearGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2a9db0"/><stop offset="1" stop-color="#0b4f6c"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="750" fill="url(#sky)"/>
  <circle cx="820" cy="430" r="90" fill="#ffe7b3" opacity=".95"/>
  <rect y="450" width="1200" height="300" fill="url(#sea)"/>
  <path d="M0 470 Q300 455 600 470 T1200 468" stroke="#ffffff" stroke-opacity=".35" stroke-width="3" fill="none"/>
  <path d="M0 520 Q300 505 600 520 T1200 518" stroke="#ffffff" stroke-opacity=".22" stroke-width="3" fill="none"/>
  <rect x="730" y="455" width="180" height="6" fill="#ffe7b3" opacity=".6"/>
  <rect x="760" y="480" width="120" height="5" fill="#ffe7b3" opacity=".45"/>
  <path d="M0 600 Q200 570 420 585 T900 600 T1200 575 L1200 750 L0 750 Z" fill="#f3dcb8"/>
  <g fill="#ffffff">
    <rect x="70" y="500" width="420" height="120" rx="6"/><rect x="130" y="440" width="300" height="70" rx="6"/>
    <rect x="110" y="430" width="340" height="12" rx="4" fill="#e8eef0"/>
  </g>
  <g fill="#f7c873">${Array.from({ length: 9 }, (_, i) => `<rect x="${92 + i * 44}" y="530" width="24" height="30" rx="3"/>`).join("")}
    ${Array.from({ length: 6 }, (_, i) => `<rect x="${150 + i * 46}" y="458" width="24" height="28" rx="3"/>`).join("")}</g>
  <g stroke="#24323a" stroke-width="9" fill="none" stroke-linecap="round"><path d="M1010 640 Q1000 540 1030 440"/></g>
  <g fill="#24323a"><path d="M1030 440 q-90 -10 -130 40 q70 -30 130 -40z"/><path d="M1030 440 q90 -20 140 20 q-70 -20 -140 -20z"/>
    <path d="M1030 440 q-40 -70 -110 -80 q60 30 110 80z"/><path d="M1030 440 q50 -70 120 -70 q-60 20 -120 70z"/></g>`;

/**
 * Columns and windows share a step of 80, which keeps them interleaved: a column covers x 330 to
 * 356, its window 366 to 396, and the next column starts at 410. Seven columns therefore enclose
 * six windows, and changing one step means changing both. The lamp's circle sits at x + 4, the
 * middle of its post, which is 8 wide.
 */
const STADT_SCENE = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3b1d2a"/><stop offset=".6" stop-color="#b5616a"/><stop offset="1" stop-color="#f3c58f"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="750" fill="url(#sky)"/>
  <circle cx="980" cy="160" r="46" fill="#fdf2d8" opacity=".8"/>
  <g fill="#5a2430" opacity=".55">
    <rect x="0" y="430" width="1200" height="320"/><path d="M60 430 v-120 h60 v-40 h20 v40 h60 v120z"/>
    <path d="M980 430 v-170 l30 -60 l30 60 v170z"/><rect x="1060" y="330" width="120" height="100"/>
  </g>
  <g fill="#f7efe6">
    <rect x="300" y="380" width="600" height="290"/>
    <path d="M280 380 L600 300 L920 380 Z"/>
    <rect x="520" y="200" width="160" height="110"/>
    <path d="M510 205 Q600 80 690 205 Z"/>
    <rect x="594" y="70" width="12" height="50"/>
  </g>
  <g fill="#7a2e3a">${Array.from({ length: 7 }, (_, i) => `<rect x="${330 + i * 80}" y="420" width="26" height="220" rx="4"/>`).join("")}</g>
  <g fill="#f7c873">${Array.from({ length: 6 }, (_, i) => `<rect x="${366 + i * 80}" y="440" width="30" height="44" rx="15"/><rect x="${366 + i * 80}" y="540" width="30" height="44" rx="4"/>`).join("")}</g>
  <rect y="670" width="1200" height="80" fill="#3a2a2e"/>
  <g fill="#1f1518">${[120, 1080].map((x) => `<rect x="${x}" y="520" width="8" height="150"/><circle cx="${x + 4}" cy="515" r="14" fill="#ffd98a"/>`).join("")}</g>`;

/**
 * The firs vary by index instead of at random, so every run draws the same picture. For i = 1, x
 * is 20 + 88 + 20 = 128 and h is 140, which puts the tip at (162, 500). The last fir starts at
 * 1184 and is cut off by the canvas edge. The lodge comes after the trees and hides those behind
 * it, and the snow starts at y 660, exactly where the lodge's wall ends.
 */
const ALPEN_SCENE = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#27345c"/><stop offset=".55" stop-color="#e79aa6"/><stop offset="1" stop-color="#f7d2b2"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="750" fill="url(#sky)"/>
  <path d="M0 470 L180 250 L300 360 L470 130 L640 380 L780 220 L960 420 L1080 300 L1200 380 L1200 750 L0 750 Z" fill="#f2b8b5"/>
  <path d="M470 130 L560 260 L520 250 L480 290 L440 240 L400 250 Z M780 220 L850 320 L800 300 L760 330 L740 290 Z" fill="#fff3ee"/>
  <path d="M0 560 Q300 480 600 540 T1200 520 L1200 750 L0 750 Z" fill="#eef3f6"/>
  <g fill="#2f5d3a">${Array.from({ length: 14 }, (_, i) => {
    const x = 20 + i * 88 + (i % 2) * 20;
    const h = 110 + (i % 3) * 30;
    return `<path d="M${x} ${640} l34 -${h} l34 ${h} z"/>`;
  }).join("")}</g>
  <g><rect x="470" y="520" width="260" height="140" fill="#7a4b2a"/><path d="M440 530 L600 430 L760 530 Z" fill="#4a2f1c"/>
    <path d="M450 526 L600 436 L750 526" stroke="#ffffff" stroke-width="10" fill="none"/>
    <g fill="#ffd27a">${[500, 560, 640, 690].map((x) => `<rect x="${x}" y="560" width="30" height="34" rx="3"/>`).join("")}</g></g>
  <rect y="660" width="1200" height="90" fill="#f7fafc"/>`;

/**
 * Texts are inserted into the markup as they are, so a "&" or "<" in one would have to be written
 * as an HTML entity. The skyline tint follows the background: dark shapes on the pale Stadtpalais
 * gradient, white ones on the two dark gradients.
 */
const HOTELS: HotelLook[] = [
  {
    name: "aurora",
    title: "Aurora Bay Resort",
    logoText: "Aurora Bay",
    tagline: "Crete · by the sea",
    scene: AURORA_SCENE,
    bg: ["#0b2a3c", "#0e4e63", "#1b7286"],
    skyline: `<path d="M0 1700 Q270 1640 540 1700 T1080 1690 L1080 1920 L0 1920Z" fill="rgba(255,255,255,.06)"/>
      <path d="M0 1780 Q270 1720 540 1780 T1080 1770 L1080 1920 L0 1920Z" fill="rgba(255,255,255,.06)"/>
      <circle cx="800" cy="420" r="220" fill="rgba(255,214,170,.10)"/>`,
    logoIcon: "sunny",
    logoTint: "#ffe2b8",
  },
  {
    name: "stadtpalais",
    title: "Hotel Stadtpalais",
    logoText: "Stadtpalais",
    tagline: "Wien · am Ring",
    scene: STADT_SCENE,
    bg: ["#f6efe6", "#ead8cc", "#d9b9b0"],
    skyline: `<path d="M0 1920 V1620 h140 v-60 h40 v60 h200 v-140 l60 -90 l60 90 v140 h220 v-80 h60 v80 h300 V1920Z" fill="rgba(122,46,58,.10)"/>
      <circle cx="300" cy="380" r="240" fill="rgba(122,46,58,.05)"/>`,
    logoIcon: "library",
    logoTint: "#f7e3c8",
  },
  {
    name: "alpenglow",
    title: "Alpenglow",
    logoText: "Alpenglow",
    tagline: "Mountain Lodge · 1480 m",
    scene: ALPEN_SCENE,
    bg: ["#1d2b45", "#3b4d6b", "#8a6f86"],
    skyline: `<path d="M0 1920 V1560 L220 1300 L380 1450 L600 1180 L820 1480 L1080 1340 V1920Z" fill="rgba(255,255,255,.07)"/>
      <path d="M0 1920 V1700 L300 1560 L560 1680 L820 1580 L1080 1700 V1920Z" fill="rgba(255,255,255,.06)"/>`,
    logoIcon: "triangle",
    logoTint: "#ffd7d2",
  },
];

function hotelPicture(h: HotelLook): string {
  // The dark gradient over the lowest 260 pixels keeps the white text readable on bright scenes
  // such as snow or sand. The Noto fonts must be installed on the machine, or the browser falls
  // back to its generic serif and sans-serif and the lettering changes.
  return `<div style="width:1200px;height:750px;position:relative;overflow:hidden">
    <svg width="1200" height="750" viewBox="0 0 1200 750">${h.scene}</svg>
    <div style="position:absolute;inset:auto 0 0 0;height:260px;background:linear-gradient(rgba(0,0,0,0),rgba(0,0,0,.45))"></div>
    <div style="position:absolute;left:56px;bottom:44px;color:#fff;font-family:'Noto Serif Display',serif;">
      <div style="font-size:64px;line-height:1.05;text-shadow:0 2px 14px rgba(0,0,0,.35)">${h.title}</div>
      <div style="font:500 24px 'Noto Sans',sans-serif;letter-spacing:.18em;text-transform:uppercase;opacity:.9;margin-top:10px">${h.tagline}</div>
    </div></div>`;
}

function background(h: HotelLook): string {
  // Top, middle and bottom colour; the middle one sits at 55% of the height.
  const [a, b, c] = h.bg;
  return `<div style="width:1080px;height:1920px;position:relative;overflow:hidden;
      background:linear-gradient(180deg, ${a} 0%, ${b} 55%, ${c} 100%)">
    <svg width="1080" height="1920" style="position:absolute;inset:0">${h.skyline}</svg>
    <div style="position:absolute;inset:0;background:radial-gradient(ellipse at 50% 30%, rgba(255,255,255,.10), rgba(0,0,0,0) 60%)"></div>
  </div>`;
}

function logo(h: HotelLook): string {
  // No background is set here, so that the PNG stays transparent around the lettering. The shadows
  // help the light text stand out where the logo is laid over a pale picture.
  return `<div style="width:640px;height:200px;display:flex;align-items:center;gap:26px;padding:0 28px;box-sizing:border-box;color:#fff">
    <div style="filter:drop-shadow(0 2px 6px rgba(0,0,0,.35))">${glyph(h.logoIcon, 118, h.logoTint)}</div>
    <div style="text-shadow:0 2px 8px rgba(0,0,0,.35)">
      <div style="font:600 58px/1 'Noto Serif Display',serif;letter-spacing:.06em">${h.logoText.toUpperCase()}</div>
      <div style="font:500 22px 'Noto Sans',sans-serif;letter-spacing:.28em;text-transform:uppercase;margin-top:12px;color:${h.logoTint}">${h.tagline}</div>
    </div></div>`;
}

/**
 * One browser page is reused for all pictures, so the shots must be awaited one after another; run
 * in parallel, they would replace each other's content and size.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  // With a scale of 1, a CSS pixel is an image pixel, so an 800x500 viewport gives an 800x500
  // file.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const shots: string[] = [];
  const shoot = async (
    file: string,
    markup: string,
    size: { width: number; height: number },
    type: "jpeg" | "png",
    quality = 80,
  ) => {
    // A screenshot covers just the viewport, so a size larger than the markup would leave a blank
    // border and a smaller one would crop it.
    await page.setViewportSize(size);
    // The margin is reset because the browser's default of 8 pixels would shift the drawing. The
    // transparent body matters for the logos.
    await page.setContent(
      `<!DOCTYPE html><html><body style="margin:0;background:transparent">${markup}</body></html>`,
    );
    const target = path.join(OUT, file);
    mkdirSync(path.dirname(target), { recursive: true });
    // JPEG has no transparency, so only PNG shots drop the browser's white page background.
    // Quality applies to JPEG alone, which is why the logos pass none and the default of 80 goes
    // unused for them.
    const image =
      type === "png"
        ? await page.screenshot({ type, omitBackground: true })
        : await page.screenshot({ type, quality });
    writeFileSync(target, image);
    // The size is read back from the written file and rounded to whole kilobytes: 1536 bytes is
    // reported as 2 KB.
    shots.push(`${file} ${Math.round(statSync(target).size / 1024)} KB`);
  };

  for (const [name, icon, from, to] of CONTENT) {
    await shoot(`content/${name}.jpg`, contentImage(icon, from, to), { width: 800, height: 500 }, "jpeg", 78);
  }
  for (const h of HOTELS) {
    // Each size repeats the width and height in the markup function next to it; change them
    // together.
    await shoot(`hotels/${h.name}.jpg`, hotelPicture(h), { width: 1200, height: 750 }, "jpeg", 78);
    await shoot(`backgrounds/${h.name}.jpg`, background(h), { width: 1080, height: 1920 }, "jpeg", 72);
    await shoot(`logos/${h.name}.png`, logo(h), { width: 640, height: 200 }, "png");
  }
  // An open browser would keep the script from ending.
  await browser.close();
  // One line per picture: 20 content images plus three for each of the three hotels make 29.
  console.log(shots.join("\n"));
}

await main();
