/**
 * `npm run assets:phone`: the Android and iOS app icons and splash screens, from the app's own
 * images, so they match the web app and the welcome screen.
 *
 * 1. Draws the sources into a temporary folder with Debian's Chromium (CHROMIUM_PATH, else
 *    /usr/bin/chromium): the icon (public/assets/icon/app-512.png on the brand blue, 1024 px) and
 *    the splash (the welcome screen's photo, its shading and the white logo, 2732 px square; the
 *    welcome screen is dark in either appearance, so there is no separate dark splash).
 * 2. Runs @capacitor/assets on them, fetched from the npm registry (it is a one-off tool with a
 *    large dependency tree, so it is not a dependency), which writes every size into android/
 *    and ios/. Both steps' outputs are committed.
 */
import { chromium } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const ASSETS_TOOL = "@capacitor/assets@4.0.0";
const BRAND_BLUE = "#074abd";
const SPLASH_BACKGROUND = "#000000";

const dataUrl = (path: string, type: string) =>
  `data:${type};base64,${readFileSync(join(ROOT, "public", path)).toString("base64")}`;

function iconPage(size: number): string {
  return `<body style="margin:0;background:${BRAND_BLUE}">
    <img src="${dataUrl("assets/icon/app-512.png", "image/png")}" style="display:block;width:${size}px;height:${size}px">
  </body>`;
}

/** The welcome screen at the splash's size: photo cover-fitted, shaded at top and bottom, logo in the middle. */
function splashPage(size: number): string {
  return `<body style="margin:0;width:${size}px;height:${size}px;position:relative;overflow:hidden;background:${SPLASH_BACKGROUND}">
    <img src="${dataUrl("assets/background/default.jpg", "image/jpeg")}" style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover">
    <div style="position:absolute;inset:0;background:linear-gradient(180deg,rgba(0,0,0,.55) 0%,rgba(0,0,0,.15) 38%,rgba(0,0,0,.35) 62%,rgba(0,0,0,.78) 100%)"></div>
    <img src="${dataUrl("assets/logo/landscape_white.png", "image/png")}" style="position:absolute;left:50%;top:50%;width:${Math.round(size * 0.3)}px;transform:translate(-50%,-50%)">
  </body>`;
}

async function drawSources(out: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  });
  try {
    const page = await browser.newPage();
    for (const [file, size, html] of [
      ["icon-only.png", 1024, iconPage(1024)],
      ["splash.png", 2732, splashPage(2732)],
    ] as const) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(html, { waitUntil: "load" });
      await page.screenshot({ path: join(out, file), omitBackground: false });
    }
  } finally {
    await browser.close();
  }
}

function generate(sources: string): void {
  const args = [
    "--yes",
    ASSETS_TOOL,
    "generate",
    "--android",
    "--ios",
    "--assetPath",
    // The tool takes the folder relative to the project, also when given an absolute path.
    relative(ROOT, sources),
    "--iconBackgroundColor",
    BRAND_BLUE,
    "--splashBackgroundColor",
    SPLASH_BACKGROUND,
  ];
  const result = spawnSync("npx", args, {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, npm_config_loglevel: "error" },
    shell: process.platform === "win32",
  });
  if (result.status !== 0) throw new Error(`${ASSETS_TOOL} failed`);
}

const sources = mkdtempSync(join(tmpdir(), "phone-assets-"));
try {
  await drawSources(sources);
  generate(sources);
} finally {
  rmSync(sources, { recursive: true, force: true });
}
