/**
 * `npm run brand`: the hotel group's own app from one file, brand.json (or the file given as
 * the first argument). It writes, from the brand's name, id, colours, emblem and version:
 *
 * - the web app: manifest, `theme-color`, the `--brand-dark`/`--brand-splash` custom properties
 *   (index.html) and the brand module the app reads its colour from, the web icons;
 * - Android: the app's name, id and version, the launcher icons (legacy, round and the
 *   adaptive layers), the Android 12+ splash (`windowSplashScreenBackground`,
 *   `windowSplashScreenAnimatedIcon`) and the older phones' splash, the notification icon;
 * - iOS: the app's name, id and version, the app icon, the launch screen;
 * - capacitor.config.json's id, name and splash colours.
 *
 * Images are drawn from SVG with sharp (no browser). The outputs are committed: a clone builds
 * without running this; run it again after changing brand.json. Android's code namespace stays
 * as it is (it names the Java package of MainActivity, not the app in the stores).
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { format, resolveConfig } from "prettier";
import sharp from "sharp";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface Brand {
  name: string;
  shortName: string;
  description?: string;
  appId: string;
  /** The palette's dark colour: bars, buttons, the theme colour. */
  darkColor: string;
  icon: {
    /** An SVG of the emblem on transparent, relative to the brand file's folder. */
    foreground: string;
    /** The icon's background: one colour, or a top-to-bottom gradient of two. */
    background: string | [string, string];
  };
  splash: { background: string };
  /** SVG path data in a 24×24 box: Android's monochrome status-bar icon. */
  notificationGlyph: string;
  /** The version name; package.json's version when absent. */
  version?: string;
}

const COLOR = /^#[0-9a-fA-F]{6}$/;
// Android's rule for an application id (iOS takes it as a bundle id too).
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const VERSION = /^\d+(\.\d+){0,2}$/;
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz0-9.,\s+-]+$/;

/** The brand file, checked: every fault is named, so a hotel group's typo never ships. */
export function readBrand(file: string): Brand {
  const brand = JSON.parse(readFileSync(file, "utf8")) as Brand;
  const faults: string[] = [];
  const text = (value: unknown, name: string) => {
    if (typeof value !== "string" || !value.trim()) faults.push(`${name} must be a text`);
  };
  text(brand.name, "name");
  text(brand.shortName, "shortName");
  if (!APP_ID.test(String(brand.appId)))
    faults.push(`appId "${brand.appId}" must look like com.example.app (letters, digits, _)`);
  const backgrounds = [brand.icon?.background].flat();
  for (const [name, value] of [
    ["darkColor", brand.darkColor],
    ["splash.background", brand.splash?.background],
    ...backgrounds.map((value) => ["icon.background", value] as const),
  ] as const) {
    if (!COLOR.test(String(value))) faults.push(`${name} "${value}" must be a colour like #074abd`);
  }
  if (backgrounds.length < 1 || backgrounds.length > 2)
    faults.push("icon.background must be one colour or two");
  text(brand.icon?.foreground, "icon.foreground");
  if (!PATH_DATA.test(String(brand.notificationGlyph)))
    faults.push("notificationGlyph must be SVG path data");
  if (brand.version !== undefined && !VERSION.test(brand.version))
    faults.push(`version "${brand.version}" must look like 1.2.3`);
  if (faults.length) throw new Error(`${file}:\n  ${faults.join("\n  ")}`);
  return brand;
}

const xml = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * Replaces what `pattern` matches and fails when nothing does (a project file changed by hand
 * must not silently keep the old brand). A text replacement is taken as it is (no `$` patterns:
 * names are the hotel group's text); a function gets the match and its groups.
 */
function edit(
  text: string,
  file: string,
  pattern: RegExp,
  replacement: string | ((...match: string[]) => string),
): string {
  if (text.search(pattern) < 0) throw new Error(`${file}: nothing matches ${pattern}`);
  return text.replace(pattern, typeof replacement === "string" ? () => replacement : replacement);
}

// ---------------------------------------------------------------------------------------------
// Drawing

interface Emblem {
  viewBox: [number, number, number, number];
  inner: string;
}

function loadEmblem(file: string): Emblem {
  const svg = readFileSync(file, "utf8");
  const open = /<svg\b[^>]*>/.exec(svg);
  const box = open && /viewBox="([^"]+)"/.exec(open[0]);
  if (!open || !box) throw new Error(`${file}: an <svg> with a viewBox is needed`);
  const numbers = box[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (numbers.length !== 4 || numbers.some((n) => !Number.isFinite(n)))
    throw new Error(`${file}: viewBox "${box[1]}" is not four numbers`);
  const inner = svg.slice(open.index + open[0].length, svg.lastIndexOf("</svg>"));
  return { viewBox: numbers as Emblem["viewBox"], inner };
}

interface Layer {
  /** The canvas filled with the background: a square, a rounded square or a circle. */
  shape?: "square" | "rounded" | "circle";
  background?: string | [string, string];
  /** The emblem's share of the canvas side, centred. */
  emblem?: number;
}

function layerSvg(size: number, emblem: Emblem, layer: Layer): string {
  const parts: string[] = [];
  if (layer.shape && layer.background) {
    const [top, bottom] = [layer.background].flat();
    const fill = bottom ? "url(#bg)" : top;
    parts.push(
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom ?? top}"/></linearGradient></defs>`,
    );
    if (layer.shape === "circle")
      parts.push(`<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${fill}"/>`);
    else
      parts.push(
        `<rect width="${size}" height="${size}" rx="${layer.shape === "rounded" ? size * 0.22 : 0}" fill="${fill}"/>`,
      );
  }
  if (layer.emblem) {
    const [x, y, w, h] = emblem.viewBox;
    const side = size * layer.emblem;
    const scale = side / Math.max(w, h);
    const dx = (size - w * scale) / 2 - x * scale;
    const dy = (size - h * scale) / 2 - y * scale;
    parts.push(`<g transform="translate(${dx} ${dy}) scale(${scale})">${emblem.inner}</g>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join("")}</svg>`;
}

async function png(path: string, size: number, emblem: Emblem, layer: Layer, opaque = false) {
  mkdirSync(dirname(path), { recursive: true });
  let image = sharp(Buffer.from(layerSvg(size, emblem, layer)));
  // The App Store refuses an app icon with an alpha channel.
  if (opaque) image = image.flatten({ background: [layer.background].flat()[0] });
  await image.png({ compressionLevel: 9 }).toFile(path);
}

// ---------------------------------------------------------------------------------------------
// The outputs

const ANDROID_RES = "android/app/src/main/res";
/** Android's densities: legacy icon side (48 dp) and adaptive layer side (108 dp) in pixels. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The emblem's share of each canvas: inside the adaptive icon's 66 dp safe zone, the 12+
 * splash icon's 192 dp circle (of 288 dp), the web's middle 60 % and maskable 80 % circle. */
const SHARE = { icon: 0.6, adaptive: 0.55, maskable: 0.52, splash: 0.6, launch: 0.9 } as const;

async function writeImages(root: string, brand: Brand, emblem: Emblem): Promise<void> {
  const out = (path: string) => join(root, path);
  const bg = brand.icon.background;
  // Web.
  await png(out("public/assets/icon/favicon.png"), 192, emblem, {
    shape: "rounded",
    background: bg,
    emblem: SHARE.icon,
  });
  await png(out("public/assets/icon/app-512.png"), 512, emblem, {
    shape: "rounded",
    background: bg,
    emblem: SHARE.icon,
  });
  for (const size of [192, 512])
    await png(out(`public/assets/icon/maskable-${size}.png`), size, emblem, {
      shape: "square",
      background: bg,
      emblem: SHARE.maskable,
    });
  // Android launcher icons and the 12+ splash icon.
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = (name: string) => out(`${ANDROID_RES}/mipmap-${density}/${name}.png`);
    await png(mipmap("ic_launcher"), 48 * scale, emblem, {
      shape: "rounded",
      background: bg,
      emblem: SHARE.icon,
    });
    await png(mipmap("ic_launcher_round"), 48 * scale, emblem, {
      shape: "circle",
      background: bg,
      emblem: SHARE.icon,
    });
    await png(mipmap("ic_launcher_foreground"), 108 * scale, emblem, { emblem: SHARE.adaptive });
    await png(mipmap("ic_launcher_background"), 108 * scale, emblem, {
      shape: "square",
      background: bg,
    });
    await png(out(`${ANDROID_RES}/drawable-${density}/splash_icon.png`), 288 * scale, emblem, {
      emblem: SHARE.splash,
    });
  }
  // iOS: one 1024 icon (Xcode makes the others), the launch screen's emblem at 1x–3x of 160 pt.
  await png(
    out("ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png"),
    1024,
    emblem,
    { shape: "square", background: bg, emblem: SHARE.icon },
    true,
  );
  for (const scale of [1, 2, 3])
    await png(
      out(`ios/App/App/Assets.xcassets/Splash.imageset/splash@${scale}x.png`),
      160 * scale,
      emblem,
      { emblem: SHARE.launch },
    );
}

const channels = (color: string) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));

/** Ionic's shade (12 % black) and tint (10 % white) of a colour. */
function mix(color: string, toward: number, amount: number): string {
  return `#${channels(color)
    .map((c) =>
      Math.round(c + (toward - c) * amount)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

/** index.html's line of the brand's custom properties, which every stylesheet reads. */
export function brandProperties(dark: string, splash: string): string {
  return `:root { --brand-dark: ${dark}; --brand-dark-rgb: ${channels(dark).join(", ")}; --brand-dark-shade: ${mix(dark, 0, 0.12)}; --brand-dark-tint: ${mix(dark, 255, 0.1)}; --brand-splash: ${splash}; }`;
}

/** The files written as text: path → new content from the old (undefined: a new file). */
function textOutputs(
  brand: Brand,
  version: string,
): Record<string, (old: string | undefined) => string> {
  const dark = brand.darkColor.toLowerCase();
  const splash = brand.splash.background.toLowerCase();
  const generated = "Written by npm run brand from brand.json.";
  return {
    "public/manifest.webmanifest": (old) => {
      const manifest = JSON.parse(old ?? "{}") as Record<string, unknown>;
      Object.assign(manifest, {
        name: brand.name,
        short_name: brand.shortName,
        ...(brand.description && { description: brand.description }),
        background_color: splash,
        theme_color: dark,
      });
      return JSON.stringify(manifest, null, 2) + "\n";
    },
    "index.html": (old = "") => {
      let text = edit(
        old,
        "index.html",
        /<title>[^<]*<\/title>/,
        `<title>${xml(brand.name)}</title>`,
      );
      text = edit(
        text,
        "index.html",
        /<meta name="theme-color" content="[^"]*" \/>/,
        `<meta name="theme-color" content="${dark}" />`,
      );
      return edit(
        text,
        "index.html",
        /:root \{\s*--brand-dark:[^}]*\}/,
        brandProperties(dark, splash),
      );
    },
    "src/platform/shared/brand.ts": () =>
      `// ${generated}\n\n/** The hotel group's brand as the app reads it at run time. */\nexport const BRAND = Object.freeze({\n  name: ${JSON.stringify(brand.name)},\n  appId: ${JSON.stringify(brand.appId)},\n  darkColor: ${JSON.stringify(dark)},\n});\n`,
    "capacitor.config.json": (old) => {
      const config = JSON.parse(old ?? "{}") as Record<string, unknown> & {
        plugins?: Record<string, Record<string, unknown>>;
      };
      Object.assign(config, { appId: brand.appId, appName: brand.name, backgroundColor: splash });
      config.plugins ??= {};
      // The plugin's fallback view (when the 12+ splash API fails) draws res/drawable/splash,
      // the emblem at its own size on the splash colour: centred, not cropped to the screen.
      config.plugins.SplashScreen = {
        ...config.plugins.SplashScreen,
        backgroundColor: splash,
        androidScaleType: "CENTER",
      };
      return JSON.stringify(config, null, 2) + "\n";
    },
    "android/app/build.gradle": (old = "") => {
      const file = "android/app/build.gradle";
      const text = edit(old, file, /applicationId "[^"]*"/, `applicationId "${brand.appId}"`);
      return edit(text, file, /versionName "[^"]*"/, `versionName "${version}"`);
    },
    [`${ANDROID_RES}/values/strings.xml`]: (old = "") => {
      let text = old;
      for (const [name, value] of [
        ["app_name", brand.name],
        ["title_activity_main", brand.name],
        ["package_name", brand.appId],
        ["custom_url_scheme", brand.appId],
      ]) {
        text = edit(
          text,
          "strings.xml",
          new RegExp(`<string name="${name}">[^<]*</string>`),
          `<string name="${name}">${xml(value)}</string>`,
        );
      }
      return text;
    },
    [`${ANDROID_RES}/values/brand_colors.xml`]: () =>
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- ${generated} -->\n<resources>\n    <color name="brand_dark">${dark}</color>\n    <color name="splash_background">${splash}</color>\n</resources>\n`,
    [`${ANDROID_RES}/values/ic_launcher_background.xml`]: () =>
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- ${generated} -->\n<resources>\n    <color name="ic_launcher_background">${[brand.icon.background].flat()[0].toLowerCase()}</color>\n</resources>\n`,
    ...Object.fromEntries(
      ["ic_launcher", "ic_launcher_round"].map((name) => [
        `${ANDROID_RES}/mipmap-anydpi-v26/${name}.xml`,
        () =>
          `<?xml version="1.0" encoding="utf-8"?>\n<!-- ${generated} -->\n<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n    <background android:drawable="@mipmap/ic_launcher_background"/>\n    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n    <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>\n</adaptive-icon>\n`,
      ]),
    ),
    // Phones before Android 12 paint this behind the splash: the colour and the emblem.
    [`${ANDROID_RES}/drawable/splash.xml`]: () =>
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- ${generated} -->\n<layer-list xmlns:android="http://schemas.android.com/apk/res/android">\n    <item android:drawable="@color/splash_background" />\n    <item android:gravity="center" android:width="192dp" android:height="192dp" android:drawable="@drawable/splash_icon" />\n</layer-list>\n`,
    [`${ANDROID_RES}/drawable/ic_stat_notification.xml`]: () =>
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- ${generated} The status bar's monochrome icon (notificationGlyph). -->\n<vector xmlns:android="http://schemas.android.com/apk/res/android"\n    android:width="24dp"\n    android:height="24dp"\n    android:viewportWidth="24"\n    android:viewportHeight="24">\n    <path\n        android:fillColor="#FFFFFFFF"\n        android:pathData="${xml(brand.notificationGlyph.trim())}" />\n</vector>\n`,
    [`${ANDROID_RES}/values/styles.xml`]: (old = "") =>
      edit(
        old,
        "styles.xml",
        /<style name="AppTheme\.NoActionBarLaunch" parent="Theme\.SplashScreen">[\s\S]*?<\/style>/,
        `<style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <!-- Android 12+ splash (and its compat library before): the brand's colour and emblem. -->
        <item name="windowSplashScreenBackground">@color/splash_background</item>
        <item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>
        <item name="android:background">@drawable/splash</item>
    </style>`,
      ),
    "ios/App/App.xcodeproj/project.pbxproj": (old = "") => {
      const file = "project.pbxproj";
      const text = edit(
        old,
        file,
        /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
        `PRODUCT_BUNDLE_IDENTIFIER = ${brand.appId};`,
      );
      return edit(text, file, /MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`);
    },
    "ios/App/App/Info.plist": (old = "") => {
      let text = old;
      for (const key of ["CFBundleDisplayName", "FacebookDisplayName"])
        text = edit(
          text,
          "Info.plist",
          new RegExp(`<key>${key}</key>\\s*<string>[^<]*</string>`),
          `<key>${key}</key>\n\t<string>${xml(brand.name)}</string>`,
        );
      // The app's own address: its first URL type.
      return edit(
        text,
        "Info.plist",
        /(<key>CFBundleURLTypes<\/key>\s*<array>\s*<dict>\s*<key>CFBundleURLName<\/key>\s*<string>)[^<]*(<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/,
        (_m, open, middle, close) => `${open}${brand.appId}${middle}${brand.appId}${close}`,
      );
    },
    "ios/App/App/Phone.xcconfig": (old = "") =>
      old.replace(
        /^(FACEBOOK_URL_SCHEME|GOOGLE_IOS_URL_SCHEME) = [^\n]*?(\.(?:facebook|google)-not-set)$/gm,
        (_m, name: string, rest: string) => `${name} = ${brand.appId}${rest}`,
      ),
    "ios/App/App/Base.lproj/LaunchScreen.storyboard": () => launchScreen(splash),
    "ios/App/App/Assets.xcassets/Splash.imageset/Contents.json": () =>
      JSON.stringify(
        {
          images: [1, 2, 3].map((scale) => ({
            idiom: "universal",
            filename: `splash@${scale}x.png`,
            scale: `${scale}x`,
          })),
          info: { version: 1, author: "xcode" },
        },
        null,
        2,
      ) + "\n",
  };
}

/** iOS's launch screen: the splash colour with the emblem in the middle, in both appearances. */
function launchScreen(color: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => (parseInt(color.slice(i, i + 2), 16) / 255).toFixed(3));
  return `<?xml version="1.0" encoding="UTF-8"?>
<!-- Written by npm run brand from brand.json. -->
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" version="3.0" toolsVersion="17132" targetRuntime="iOS.CocoaTouch" propertyAccessControl="none" useAutolayout="YES" launchScreen="YES" useTraitCollections="YES" useSafeAreas="YES" colorMatched="YES" initialViewController="01J-lp-oVM">
    <device id="retina4_7" orientation="portrait" appearance="light"/>
    <dependencies>
        <deployment identifier="iOS"/>
        <plugIn identifier="com.apple.InterfaceBuilder.IBCocoaTouchPlugin" version="17105"/>
        <capability name="documents saved in the Xcode 8 format" minToolsVersion="8.0"/>
    </dependencies>
    <scenes>
        <scene sceneID="EHf-IW-A2E">
            <objects>
                <viewController id="01J-lp-oVM" sceneMemberID="viewController">
                    <imageView key="view" userInteractionEnabled="NO" contentMode="center" horizontalHuggingPriority="251" verticalHuggingPriority="251" image="Splash" id="snD-IY-ifK">
                        <rect key="frame" x="0.0" y="0.0" width="375" height="667"/>
                        <autoresizingMask key="autoresizingMask"/>
                        <color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>
                    </imageView>
                </viewController>
                <placeholder placeholderIdentifier="IBFirstResponder" id="iYj-Kq-Ea1" userLabel="First Responder" sceneMemberID="firstResponder"/>
            </objects>
            <point key="canvasLocation" x="53" y="375"/>
        </scene>
    </scenes>
    <resources>
        <image name="Splash" width="160" height="160"/>
    </resources>
</document>
`;
}

/** Files the brand replaces: the template's placeholders and the photo splash of old. */
const REMOVED = [
  `${ANDROID_RES}/drawable/splash.png`,
  `${ANDROID_RES}/drawable/ic_launcher_background.xml`,
  `${ANDROID_RES}/drawable-v24/ic_launcher_foreground.xml`,
  `${ANDROID_RES}/mipmap-ldpi`,
  ...["land", "port"].flatMap((o) =>
    ["ldpi", "mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"].map(
      (d) => `${ANDROID_RES}/drawable-${o}-${d}`,
    ),
  ),
  ...[1, 2, 3].map(
    (s) => `ios/App/App/Assets.xcassets/Splash.imageset/Default@${s}x~universal~anyany.png`,
  ),
];

/** Writes every output of `brandFile` into the project at `root` (`images: false`: text only). */
export async function applyBrand(
  root: string,
  brandFile: string,
  { images = true }: { images?: boolean } = {},
): Promise<void> {
  const brand = readBrand(brandFile);
  const foreground = resolve(dirname(brandFile), brand.icon.foreground);
  if (
    relative(root, foreground).startsWith("..") &&
    relative(dirname(brandFile), foreground).startsWith("..")
  )
    throw new Error(`icon.foreground must be inside the brand's folder: ${brand.icon.foreground}`);
  const emblem = loadEmblem(foreground);
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
  const version = brand.version ?? pkg.version;
  for (const [path, write] of Object.entries(textOutputs(brand, version))) {
    const file = join(root, path);
    const old = existsSync(file) ? readFileSync(file, "utf8") : undefined;
    mkdirSync(dirname(file), { recursive: true });
    let text = write(old);
    // JSON and HTML as the project's formatter writes them: a re-run leaves clean files as they are.
    const parser = /\.(json|webmanifest)$/.test(path) ? "json" : /\.html$/.test(path) ? "html" : "";
    if (parser) text = await format(text, { ...(await resolveConfig(join(ROOT, path))), parser });
    writeFileSync(file, text);
  }
  for (const path of REMOVED) rmSync(join(root, path), { recursive: true, force: true });
  if (images) await writeImages(root, brand, emblem);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = resolve(process.argv[2] ?? join(ROOT, "brand.json"));
  await applyBrand(ROOT, file);
  console.log(`[brand] ${relative(ROOT, file)} applied; commit the changed files`);
}
