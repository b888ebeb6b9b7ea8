/**
 * Renders the images delivered with the app into public/assets/ (except i18n/).
 *
 *   npx tsx scripts/make-assets.ts            write every image listed in scripts/assets-list.ts
 *   npx tsx scripts/make-assets.ts --sheets   also write contact sheets of the home tiles to the
 *                                             temp folder, for looking at them side by side
 *
 * The images are then made small by scripts/optimise-images.ts (modern-format copies of the
 * background, recompressed icons).
 *
 * Everything is drawn as SVG/HTML in Debian's Chromium (CHROMIUM_PATH, else /usr/bin/chromium) and
 * screenshotted. Line icons come from ionicons' outline set, re-stroked to one width so the tiles
 * match each other. Random-looking details use a fixed seed, so a re-run gives the same images.
 */
import { chromium, type Page } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  ASSET_PATHS,
  BRAND_ICON_PATHS,
  PROFILE_PHOTO_PATHS,
  STAY_TILE_PATHS,
  TILE_FILES,
  TILE_THEMES,
} from "./assets-list";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const PUBLIC = join(ROOT, "public");
const IONICONS = join(ROOT, "node_modules/ionicons/dist/svg");

const WHITE = "#ffffff";
const INK = "#222222";
const FONT = "'Noto Sans', 'DejaVu Sans', 'Liberation Sans', sans-serif";

type TileFile = (typeof TILE_FILES)[number];

/**
 * Which outline glyph stands for each home tile. `scale` is an optical correction: open, airy
 * glyphs look smaller than solid ones of the same box.
 */
const TILE_GLYPHS: Record<TileFile, { icon: string; scale?: number }> = {
  "facilities.png": { icon: "business" },
  "activities.png": { icon: "bicycle", scale: 1.08 },
  "announcement.png": { icon: "megaphone" },
  "daily-theme.png": { icon: "sunny", scale: 1.04 },
  "offers.png": { icon: "pricetag" },
  "ads.png": { icon: "newspaper" },
  "interest.png": { icon: "location" },
  "directory_of_services.png": { icon: "book" },
  "contact.png": { icon: "call" },
};

// ---------------------------------------------------------------------------------------------
// Drawing helpers

/** Small seeded generator (mulberry32): the scattered lights must not move between runs. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const r1 = (n: number) => Math.round(n * 10) / 10;

/**
 * The inner markup of an ionicons outline glyph (512-unit grid), with every stroke set to
 * `strokeUnits` and round ends and joins, so icons drawn from different glyphs look alike.
 * Filled details (dots, the palette's wells) take the current colour.
 */
function ionGlyph(name: string, strokeUnits: number): string {
  const source = readFileSync(join(IONICONS, `${name}-outline.svg`), "utf8");
  const inner = source
    .replace(/^[\s\S]*?<svg[^>]*>/, "")
    .replace(/<\/svg>\s*$/, "")
    .replace(/\s(stroke-linecap|stroke-linejoin|stroke-miterlimit)="[^"]*"/g, "")
    .replace(/stroke-width="[^"]*"/g, `stroke-width="${strokeUnits}"`);
  return `<g fill="currentColor" stroke="none" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;
}

/**
 * Places 512-unit glyph markup so that its drawn box is centred on (cx, cy) at `size` pixels per
 * 512 units. Centring on the box, not the grid, because several glyphs sit off-centre in it.
 */
function placed(markup: string, cx: number, cy: number, size: number): string {
  return `<g data-center="${cx},${cy}"><g transform="scale(${size / 512})">${markup}</g></g>`;
}

/** An HTML page holding one SVG of the image's size, drawn in `color` (currentColor). */
function svgPage(width: number, height: number, svgBody: string, color: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  html,body{margin:0;padding:0;background:transparent;overflow:hidden}
  svg{display:block;color:${color}}
</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svgBody}</svg>
${CENTRE_SCRIPT}
</body></html>`;
}

/** Moves every `data-center` group so the middle of its drawn box lands on the given point. */
const CENTRE_SCRIPT = `<script>
// Innermost first, so an outer group is measured with its parts already in place.
for (const g of [...document.querySelectorAll("[data-center]")].reverse()) {
  const [cx, cy] = g.getAttribute("data-center").split(",").map(Number);
  const b = g.getBBox();
  g.setAttribute("transform", "translate(" + (cx - b.x - b.width / 2) + " " + (cy - b.y - b.height / 2) + ")");
}
</script>`;

/** A glyph drawn inside a thin ring, the shared look of tiles and footer tabs. */
function ringedIcon(
  size: number,
  glyph: string,
  opts: { ring: number; glyphSize: number; stroke: number },
): string {
  const c = size / 2;
  const r = c - opts.ring / 2 - size * 0.03;
  const units = (opts.stroke * 512) / opts.glyphSize;
  return (
    `<circle cx="${c}" cy="${c}" r="${r1(r)}" fill="none" stroke="currentColor" stroke-width="${opts.ring}"/>` +
    placed(ionGlyph(glyph, units), c, c, opts.glyphSize)
  );
}

/**
 * The app's own emblem in 512 units: a reception bell (dome, push button, base plate) with a
 * small highlight. Drawn by hand, since the icon set has no reception bell.
 */
function bellGlyph(strokeUnits: number): string {
  return `<g fill="none" stroke="currentColor" stroke-width="${strokeUnits}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M136 320a120 120 0 0 1 240 0Z"/>
    <path d="M256 200v-40M226 156h60"/>
    <path d="M104 372h304"/>
    <path d="M184 290a84 84 0 0 1 36-50" stroke-width="${strokeUnits * 0.7}"/>
  </g>`;
}

// ---------------------------------------------------------------------------------------------
// The images

type Asset = { path: string; width: number; height: number; html: string; jpeg?: boolean };

function tiles(): Asset[] {
  const size = 192;
  return TILE_THEMES.flatMap((theme) =>
    TILE_FILES.map((file) => {
      const { icon, scale = 1 } = TILE_GLYPHS[file];
      const body = ringedIcon(size, icon, { ring: 4, glyphSize: 104 * scale, stroke: 5 });
      return {
        path: `assets/buttons/${theme}/${file}`,
        width: size,
        height: size,
        html: svgPage(size, size, body, theme === "dark" ? WHITE : INK),
      };
    }),
  );
}

/** The check-in control screen's tiles: the home tiles' ringed white glyphs. */
const STAY_TILE_GLYPHS: Record<(typeof STAY_TILE_PATHS)[number], { icon: string; scale?: number }> =
  {
    "assets/buttons/room-service.png": { icon: "restaurant" },
    "assets/buttons/concierge.png": { icon: "chatbubbles", scale: 1.04 },
    "assets/buttons/room-control.png": { icon: "options" },
    "assets/buttons/ekey.png": { icon: "key" },
    "assets/buttons/dark/questionnaire.png": { icon: "clipboard" },
  };

function stayTiles(): Asset[] {
  const size = 192;
  return STAY_TILE_PATHS.map((path) => {
    const { icon, scale = 1 } = STAY_TILE_GLYPHS[path];
    const body = ringedIcon(size, icon, { ring: 4, glyphSize: 104 * scale, stroke: 5 });
    return { path, width: size, height: size, html: svgPage(size, size, body, WHITE) };
  });
}

/**
 * The stand-by photos: a head-and-shoulders silhouette on a soft gradient, told apart only by
 * the hair line and the colours, so none of them reads as anyone in particular.
 */
function profilePhotos(): Asset[] {
  const size = 256;
  const looks: Record<
    (typeof PROFILE_PHOTO_PATHS)[number],
    { from: string; to: string; hair: string }
  > = {
    "assets/profile/m.jpg": {
      from: "#5b7494",
      to: "#33465f",
      // Short hair: a cap over the crown.
      hair: `<path d="M82 104c-2-38 20-60 46-60s50 22 46 60c-8-18-24-28-46-28s-38 10-46 28z"/>`,
    },
    "assets/profile/f.jpg": {
      from: "#a07a82",
      to: "#634a57",
      // Longer hair: falls behind the head down to the shoulders, with a side fringe.
      hair:
        `<path d="M74 118c-6-46 20-76 54-76s60 30 54 76c-2 26 6 44 16 58H58c10-14 18-32 16-58z"/>` +
        `<path d="M86 100c6-30 24-44 46-44 22 0 38 12 44 36-22-4-52-10-76-2-6 2-10 6-14 10z"/>`,
    },
    "assets/profile/o.jpg": { from: "#6f8f86", to: "#3f5a55", hair: "" },
  };
  return PROFILE_PHOTO_PATHS.map((path) => {
    const look = looks[path];
    const body = `
      <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/>
      </linearGradient></defs>
      <rect width="${size}" height="${size}" fill="url(#bg)"/>
      <g fill="#ffffff" fill-opacity=".4">${look.hair}</g>
      <g fill="#f3f5f8" fill-opacity=".9">
        <circle cx="128" cy="110" r="46"/>
        <path d="M36 256c0-56 40-92 92-92s92 36 92 92z"/>
      </g>`;
    return { path, width: size, height: size, html: svgPage(size, size, body, WHITE), jpeg: true };
  });
}

function footerTabs(): Asset[] {
  const size = 96;
  // A little heavier than the tiles: the tabs are shown smaller.
  const tab = (path: string, icon: string, glyphSize: number) => ({
    path,
    width: size,
    height: size,
    html: svgPage(size, size, ringedIcon(size, icon, { ring: 4, glyphSize, stroke: 4.5 }), WHITE),
  });
  return [
    tab("assets/misc/home.png", "home", 58),
    tab("assets/misc/key_circle_white.png", "key", 56),
    tab("assets/misc/profile_blank.png", "person", 56),
  ];
}

function smallGlyph(
  path: string,
  size: number,
  icon: string,
  glyphSize: number,
  stroke: number,
): Asset {
  const units = (stroke * 512) / glyphSize;
  return {
    path,
    width: size,
    height: size,
    html: svgPage(size, size, placed(ionGlyph(icon, units), size / 2, size / 2, glyphSize), WHITE),
  };
}

function logo(): Asset {
  const [w, h] = [600, 200];
  const emblem = 148;
  const cx = 26 + emblem / 2;
  // The whole mark is centred in the canvas once the wordmark's width is known, because the
  // screens centre the image, not its ink. +5: letter spacing also trails the last letter.
  const body = `<g data-center="${w / 2 + 5},${h / 2}">
    <g transform="translate(${cx - emblem / 2} ${h / 2 - emblem / 2}) scale(${emblem / 512})">
      <circle cx="256" cy="256" r="236" fill="none" stroke="currentColor" stroke-width="20"/>
      ${placed(bellGlyph(26), 256, 262, 512)}
    </g>
    <g fill="currentColor" font-family="${FONT}">
      <text x="206" y="96" font-size="60" font-weight="700" letter-spacing="1">Guest</text>
      <text x="208" y="146" font-size="38" font-weight="400" letter-spacing="9.5">COMPANION</text>
    </g>
  </g>`;
  return {
    path: "assets/logo/landscape_white.png",
    width: w,
    height: h,
    html: svgPage(w, h, body, WHITE),
  };
}

function background(): Asset {
  const [w, h] = [1080, 1920];
  const rand = seeded(20240611);
  const horizon = 780;
  const layers: string[] = [];

  // Far shore: a string of small warm lights along the horizon, each with its reflection.
  for (let i = 0; i < 26; i++) {
    const x = rand() * w;
    const y = horizon - 6 - rand() * 26;
    const d = 6 + rand() * 12;
    const a = 0.35 + rand() * 0.45;
    const hue = 28 + rand() * 22;
    layers.push(
      `<div class="dot" style="left:${r1(x - d / 2)}px;top:${r1(y - d / 2)}px;width:${r1(d)}px;height:${r1(d)}px;` +
        `background:hsla(${r1(hue)},100%,75%,${r1(a)});filter:blur(${r1(d * 0.35)}px)"></div>`,
      `<div class="dot" style="left:${r1(x - d * 0.3)}px;top:${r1(horizon + 10)}px;width:${r1(d * 0.6)}px;` +
        `height:${r1(120 + rand() * 220)}px;border-radius:40%;background:linear-gradient(hsla(${r1(hue)},100%,70%,${r1(a * 0.45)}),transparent);filter:blur(6px)"></div>`,
    );
  }
  // Out-of-focus lights close to the viewer: big, faint and soft.
  const bokeh: [number, number, number, string, number][] = [
    [150, 260, 220, "255,196,140", 0.16],
    [930, 180, 300, "255,170,150", 0.12],
    [820, 560, 160, "255,214,160", 0.14],
    [90, 640, 120, "200,180,255", 0.12],
    [980, 1180, 260, "140,170,255", 0.1],
    [120, 1420, 320, "255,180,150", 0.08],
    [700, 1700, 240, "170,150,255", 0.08],
    [420, 120, 140, "255,220,190", 0.1],
  ];
  for (const [x, y, d, rgb, a] of bokeh) {
    layers.push(
      `<div class="dot" style="left:${x - d / 2}px;top:${y - d / 2}px;width:${d}px;height:${d}px;` +
        `background:radial-gradient(circle,rgba(${rgb},${a}) 0%,rgba(${rgb},${a * 0.8}) 55%,rgba(${rgb},0) 72%);filter:blur(${d * 0.06}px)"></div>`,
    );
  }
  // Glints on the water: thin horizontal strokes, denser near the glow.
  for (let i = 0; i < 60; i++) {
    const depth = Math.pow(rand(), 1.8);
    const y = horizon + 12 + depth * 700;
    const spread = 50 + depth * 260;
    const x = 540 + (rand() + rand() - 1) * spread;
    const len = 24 + rand() * (30 + depth * 120);
    const a = (0.2 + rand() * 0.25) * (1 - depth * 0.8);
    layers.push(
      `<div class="dot" style="left:${r1(x - len / 2)}px;top:${r1(y)}px;width:${r1(len)}px;height:${r1(3 + depth * 4)}px;` +
        `background:rgba(255,196,160,${r1(a * 100) / 100});filter:blur(${r1(2 + depth * 3)}px)"></div>`,
    );
  }

  const html = `<!doctype html><html><head><meta charset="utf-8"><style>
  html,body{margin:0;width:${w}px;height:${h}px;overflow:hidden}
  body{position:relative;background:
    linear-gradient(180deg,#070a1c 0%,#111838 18%,#24275a 31%,#47356c 37.5%,#84506f 40%,#b36d6c 40.6%,
      #2a2b58 40.9%,#1d2148 52%,#12163a 72%,#090c22 100%)}
  .layer{position:absolute;inset:0}
  .dot{position:absolute;border-radius:50%}
  .lights{mix-blend-mode:screen}
  .glow{background:radial-gradient(ellipse 520px 170px at 540px ${horizon}px,rgba(255,170,120,.45),rgba(255,140,120,.12) 60%,transparent 100%)}
  .haze{background:radial-gradient(ellipse 900px 420px at 540px ${horizon - 40}px,rgba(190,110,150,.25),transparent 70%)}
  .path{top:${horizon + 4}px;background:radial-gradient(ellipse 220px 640px at 540px 0,rgba(255,170,130,.18),transparent 70%)}
  .shade{background:linear-gradient(180deg,rgba(0,0,0,.25) 0%,transparent 22%,transparent 48%,rgba(3,5,20,.35) 78%,rgba(3,5,20,.55) 100%)}
  .vignette{background:radial-gradient(ellipse 120% 85% at 50% 45%,transparent 55%,rgba(0,0,0,.45) 100%)}
  .grain{opacity:.05;mix-blend-mode:overlay}
</style></head><body>
  <div class="layer haze"></div>
  <div class="layer glow"></div>
  <div class="layer path"></div>
  <div class="layer lights">${layers.join("")}</div>
  <div class="layer shade"></div>
  <div class="layer vignette"></div>
  <svg class="layer grain" width="${w}" height="${h}"><filter id="n"><feTurbulence type="fractalNoise" baseFrequency=".9" seed="7"/></filter><rect width="100%" height="100%" filter="url(#n)"/></svg>
</body></html>`;
  return { path: "assets/background/default.jpg", width: w, height: h, html, jpeg: true };
}

function noImage(): Asset {
  const [w, h] = [800, 500];
  const body = `
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#dfe2e6"/><stop offset="1" stop-color="#cfd3d9"/>
    </linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <g color="#a9afb8">${placed(ionGlyph("image", (7 * 512) / 150), w / 2, h / 2, 150)}</g>`;
  return {
    path: "assets/imgs/no_image.jpg",
    width: w,
    height: h,
    html: svgPage(w, h, body, "#a9afb8"),
    jpeg: true,
  };
}

function corporatePlaceholder(): Asset {
  const [w, h] = [1080, 720];
  const rand = seeded(417);
  const ground = 610;
  const town: [number, number, number][] = [
    [0, 478, 150],
    [118, 436, 96],
    [862, 448, 104],
    [950, 500, 130],
  ];
  // The hotel: a tower between two lower wings; `lit` is the share of lit windows.
  const hotel: { x: number; y: number; w: number; lit: number; bottom: number }[] = [
    { x: 220, y: 362, w: 210, lit: 0.3, bottom: ground - 24 },
    { x: 650, y: 332, w: 210, lit: 0.3, bottom: ground - 24 },
    { x: 420, y: 150, w: 240, lit: 0.34, bottom: ground - 84 },
  ];
  const parts: string[] = [];
  for (const [x, y, bw] of town) {
    parts.push(`<rect x="${x}" y="${y}" width="${bw}" height="${ground - y}" fill="url(#town)"/>`);
  }
  for (const b of hotel) {
    parts.push(
      `<rect x="${b.x}" y="${b.y}" width="${b.w}" height="${ground - b.y}" fill="url(#face)"/>`,
      `<rect x="${b.x}" y="${b.y}" width="${b.w}" height="3" fill="rgba(190,150,200,.35)"/>`,
    );
    const [cw, ch, gx, gy] = [14, 20, 12, 16];
    const cols = Math.floor((b.w - 24 + gx) / (cw + gx));
    const rows = Math.floor((b.bottom - b.y - 30 + gy) / (ch + gy));
    const left = b.x + (b.w - (cols * cw + (cols - 1) * gx)) / 2;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const lit = rand() < b.lit;
        const fill = lit
          ? `rgba(255,${205 + Math.floor(rand() * 20)},150,${r1(0.75 + rand() * 0.2)})`
          : "rgba(150,160,230,.07)";
        parts.push(
          `<rect x="${r1(left + c * (cw + gx))}" y="${b.y + 30 + r * (ch + gy)}" width="${cw}" height="${ch}" rx="1.5" fill="${fill}"/>`,
        );
      }
    }
  }
  // Shrubs along the front, to soften the hard base line.
  const shrubs: string[] = [];
  for (let x = -20; x < w + 40; x += 20 + rand() * 22) {
    if (x > 440 && x < 640) continue;
    const r = 14 + rand() * 16;
    shrubs.push(
      `<ellipse cx="${r1(x)}" cy="${r1(ground + 8 - r * 0.35)}" rx="${r1(r * 1.4)}" ry="${r1(r * 0.8)}"/>`,
    );
  }
  const html = `<!doctype html><html><head><meta charset="utf-8"><style>
  html,body{margin:0;width:${w}px;height:${h}px;overflow:hidden}
  body{position:relative;background:linear-gradient(180deg,#090d28 0%,#1a1f4e 38%,#3d3570 62%,#7d5279 76%,#c2807a 85%,#c2807a 100%)}
  .layer{position:absolute;inset:0}
  .glow{background:radial-gradient(ellipse 640px 240px at 540px ${ground}px,rgba(255,180,140,.35),transparent 70%)}
  .shade{background:linear-gradient(180deg,rgba(0,0,0,.35),transparent 28%)}
  svg{display:block}
</style></head><body>
  <div class="layer glow"></div>
  <svg class="layer" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs>
      <linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#24264f"/><stop offset="1" stop-color="#121433"/></linearGradient>
      <linearGradient id="town" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a3264"/><stop offset="1" stop-color="#2a2550"/></linearGradient>
      <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#14153a"/><stop offset="1" stop-color="#06071a"/></linearGradient>
      <linearGradient id="door" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd9a0" stop-opacity=".95"/><stop offset="1" stop-color="#ffb878" stop-opacity=".75"/></linearGradient>
      <radialGradient id="pool"><stop offset="0" stop-color="#ffc890" stop-opacity=".35"/><stop offset="1" stop-color="#ffc890" stop-opacity="0"/></radialGradient>
    </defs>
    <rect x="510" y="112" width="60" height="38" fill="#24264f"/>
    <rect x="537" y="66" width="6" height="46" fill="#24264f"/>
    ${parts.join("")}
    <rect x="486" y="${ground - 50}" width="108" height="50" fill="url(#door)"/>
    <path d="M513 ${ground - 50}v50M540 ${ground - 50}v50M567 ${ground - 50}v50" stroke="#6b4a4a" stroke-width="2" opacity=".6"/>
    <rect x="462" y="${ground - 62}" width="156" height="12" rx="4" fill="#0c0d28"/>
    <rect x="0" y="${ground}" width="${w}" height="${h - ground}" fill="url(#ground)"/>
    <ellipse cx="540" cy="${ground + 4}" rx="260" ry="60" fill="url(#pool)"/>
    <g fill="#0a0b22">${shrubs.join("")}</g>
  </svg>
  <div class="layer shade"></div>
</body></html>`;
  return { path: "assets/imgs/corporate-placeholder.jpg", width: w, height: h, html, jpeg: true };
}

/**
 * The empty heart of the interest toggle. It takes the colour of the text around it when it is
 * inlined; shown through an <img>, currentColor falls back to the `color` given on the root,
 * a heart red that reads on both the dark and the light slides.
 */
function heartSvg(): string {
  const d = readFileSync(join(IONICONS, "heart-outline.svg"), "utf8").match(
    /<path d="([^"]+)"/,
  )?.[1];
  if (!d) throw new Error("heart-outline.svg has no path");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 512 512" color="#e0245e">` +
    `<path d="${d}" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>` +
    `</svg>\n`
  );
}

function allAssets(): Asset[] {
  return [
    background(),
    logo(),
    ...tiles(),
    smallGlyph("assets/buttons/close-white.png", 64, "close", 84, 5),
    smallGlyph("assets/buttons/_back.png", 64, "arrow-back", 68, 5),
    ...footerTabs(),
    smallGlyph("assets/icon/language_light.png", 96, "globe", 100, 4.5),
    noImage(),
    corporatePlaceholder(),
    ...stayTiles(),
    ...profilePhotos(),
  ];
}

// ---------------------------------------------------------------------------------------------
// Rendering

async function render(page: Page, asset: Asset): Promise<Buffer> {
  await page.setViewportSize({ width: asset.width, height: asset.height });
  await page.setContent(asset.html, { waitUntil: "load" });
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot(
    asset.jpeg
      ? { type: "jpeg", quality: 80, fullPage: false }
      : { type: "png", omitBackground: true, fullPage: false },
  );
}

function write(relPath: string, data: Buffer | string): void {
  const out = join(PUBLIC, relPath);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, data);
}

function contactSheet(theme: string, bg: string, fg: string): Asset {
  const cell = 260;
  const items = TILE_FILES.map(
    (f) =>
      `<figure><img src="data:image/png;base64,${readFileSync(join(PUBLIC, "assets/buttons", theme, f)).toString("base64")}"><figcaption>${f.replace(".png", "")}</figcaption></figure>`,
  ).join("");
  const html = `<!doctype html><html><head><style>
  body{margin:0;background:${bg};color:${fg};font:18px ${FONT}}
  main{display:grid;grid-template-columns:repeat(3,${cell}px);padding:20px}
  figure{margin:0;height:${cell}px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px}
  img{width:96px;height:96px}
</style></head><body><main>${items}</main></body></html>`;
  return { path: "", width: cell * 3 + 40, height: cell * 3 + 40, html, jpeg: false };
}

async function main(): Promise<void> {
  const assets = allAssets();
  const made = new Set([...assets.map((a) => a.path), "assets/misc/heart-empty.svg"]);
  const brandMade: readonly string[] = BRAND_ICON_PATHS;
  const missing = ASSET_PATHS.filter((p) => !made.has(p) && !brandMade.includes(p));
  const unlisted = [...made].filter((p) => !ASSET_PATHS.includes(p));
  if (missing.length || unlisted.length) {
    throw new Error(
      `asset list and renderers disagree: missing ${missing.join(", ")}, unlisted ${unlisted.join(", ")}`,
    );
  }

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const asset of assets) {
      const data = await render(page, asset);
      write(asset.path, data);
      console.log(
        `${asset.path}  ${asset.width}x${asset.height}  ${(data.length / 1024).toFixed(1)} KB`,
      );
    }
    write("assets/misc/heart-empty.svg", heartSvg());
    console.log("assets/misc/heart-empty.svg");

    if (process.argv.includes("--sheets")) {
      for (const [theme, bg, fg] of [
        ["dark", "#000", "#fff"],
        ["light", "#fff", "#222"],
      ] as const) {
        const sheet = contactSheet(theme, bg, fg);
        const out = join(tmpdir(), `sheet-${theme}.png`);
        writeFileSync(out, await render(page, sheet));
        console.log(out);
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
// Screenshots come out large; the copies and recompression are their own script.
await import("./optimise-images");
