import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { applyBrand, readBrand } from "./brand";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const RES = "android/app/src/main/res";

/** The project files the brand edits (it writes the rest afresh). */
const EDITED = [
  "package.json",
  "index.html",
  "capacitor.config.json",
  "public/manifest.webmanifest",
  "android/app/build.gradle",
  `${RES}/values/strings.xml`,
  `${RES}/values/styles.xml`,
  "ios/App/App.xcodeproj/project.pbxproj",
  "ios/App/App/Info.plist",
  "ios/App/App/Phone.xcconfig",
];

/** Text outputs compared with the committed ones: brand.json and the projects must agree. */
const TEXT_OUTPUTS = [
  ...EDITED.filter((path) => path !== "package.json"),
  "src/platform/shared/brand.ts",
  `${RES}/values/brand_colors.xml`,
  `${RES}/values/ic_launcher_background.xml`,
  `${RES}/mipmap-anydpi-v26/ic_launcher.xml`,
  `${RES}/drawable/splash.xml`,
  `${RES}/drawable/ic_stat_notification.xml`,
  "ios/App/App/Base.lproj/LaunchScreen.storyboard",
  "ios/App/App/Assets.xcassets/Splash.imageset/Contents.json",
];

/** A copy of the project's edited files in a temporary folder, branded with `brand`. */
async function branded(brand: Record<string, unknown> | "project", images = true): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), "brand-"));
  for (const path of EDITED) cpSync(join(ROOT, path), join(root, path));
  if (brand === "project") {
    cpSync(join(ROOT, "brand"), join(root, "brand"), { recursive: true });
    cpSync(join(ROOT, "brand.json"), join(root, "brand.json"));
  } else {
    writeFileSync(join(root, "brand.json"), JSON.stringify(brand));
    // A red disc as the emblem: easy to find in the drawn icons.
    writeFileSync(
      join(root, "emblem.svg"),
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="#ff0000"/></svg>',
    );
  }
  await applyBrand(root, join(root, "brand.json"), { images });
  return root;
}

const FIXTURE = {
  name: "Seaside & Co",
  shortName: "Seaside",
  description: "The seaside group's hotels.",
  appId: "com.seaside.guest",
  darkColor: "#7A1F3D",
  icon: { foreground: "emblem.svg", background: "#ffcc00" },
  splash: { background: "#102030" },
  notificationGlyph: "M2 2H22V22H2Z",
  version: "2.3.4",
};

async function pixel(path: string, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(path)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

describe("npm run brand with another hotel group's brand file", () => {
  let root: string;
  const read = (path: string) => readFileSync(join(root, path), "utf8");
  beforeAll(async () => {
    root = await branded(FIXTURE);
    // Drawing some fifty images takes a while on a busy machine.
  }, 60_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("gives the web app the brand's name, colours and theme colour", () => {
    expect(JSON.parse(read("public/manifest.webmanifest"))).toMatchObject({
      name: "Seaside & Co",
      short_name: "Seaside",
      description: "The seaside group's hotels.",
      theme_color: "#7a1f3d",
      background_color: "#102030",
    });
    const html = read("index.html");
    expect(html).toContain('<meta name="theme-color" content="#7a1f3d" />');
    expect(html).toContain("<title>Seaside &amp; Co</title>");
    expect(html).toMatch(/--brand-dark: #7a1f3d;\s*--brand-dark-rgb: 122, 31, 61;/);
    expect(html).toContain("--brand-splash: #102030;");
    // The status and navigation bars' colour, as the app reads it.
    expect(read("src/platform/shared/brand.ts")).toContain('darkColor: "#7a1f3d"');
  });

  it("gives both native projects the brand's name, id and version", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain('applicationId "com.seaside.guest"');
    expect(gradle).toContain('versionName "2.3.4"');
    // The code's namespace stays: it is MainActivity's Java package.
    expect(gradle).toContain('namespace = "com.hotelguest.app"');
    const strings = read(`${RES}/values/strings.xml`);
    expect(strings).toContain('<string name="app_name">Seaside &amp; Co</string>');
    expect(strings).toContain('<string name="custom_url_scheme">com.seaside.guest</string>');
    const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.seaside\.guest;/g)).toHaveLength(2);
    expect(pbxproj.match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(2);
    const info = read("ios/App/App/Info.plist");
    expect(info).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Seaside &amp; Co<\/string>/);
    expect(info).toMatch(
      /<key>CFBundleURLName<\/key>\s*<string>com\.seaside\.guest<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>com\.seaside\.guest<\/string>/,
    );
    expect(read("ios/App/App/Phone.xcconfig")).toMatch(
      /^FACEBOOK_URL_SCHEME = com\.seaside\.guest\.facebook-not-set$/m,
    );
    expect(JSON.parse(read("capacitor.config.json"))).toMatchObject({
      appId: "com.seaside.guest",
      appName: "Seaside & Co",
      plugins: { SplashScreen: { backgroundColor: "#102030" } },
    });
  });

  it("paints the splash screens in the brand's colour with its emblem", () => {
    const styles = read(`${RES}/values/styles.xml`);
    expect(styles).toContain(
      '<item name="windowSplashScreenBackground">@color/splash_background</item>',
    );
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>',
    );
    expect(read(`${RES}/values/brand_colors.xml`)).toContain(
      '<color name="splash_background">#102030</color>',
    );
    // 0x10 / 255, 0x20 / 255, 0x30 / 255.
    expect(read("ios/App/App/Base.lproj/LaunchScreen.storyboard")).toContain(
      'red="0.063" green="0.125" blue="0.188"',
    );
    expect(read(`${RES}/drawable/ic_stat_notification.xml`)).toContain(
      'android:pathData="M2 2H22V22H2Z"',
    );
  });

  it("draws the icons from the brand's emblem and background", async () => {
    const foreground = join(root, `${RES}/mipmap-xxxhdpi/ic_launcher_foreground.png`);
    expect(await sharp(foreground).metadata()).toMatchObject({ width: 432, height: 432 });
    expect(await pixel(foreground, 216, 216)).toEqual([255, 0, 0, 255]);
    // Outside the adaptive icon's safe zone: nothing, so no launcher shape cuts the emblem.
    expect((await pixel(foreground, 40, 216))[3]).toBe(0);
    const background = join(root, `${RES}/mipmap-xxxhdpi/ic_launcher_background.png`);
    expect(await pixel(background, 5, 5)).toEqual([255, 204, 0, 255]);
    const ios = join(root, "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png");
    expect(await sharp(ios).metadata()).toMatchObject({ width: 1024, hasAlpha: false });
    expect(await pixel(join(root, "public/assets/icon/maskable-512.png"), 2, 2)).toEqual([
      255, 204, 0, 255,
    ]);
    expect(await pixel(join(root, "public/assets/icon/app-512.png"), 256, 256)).toEqual([
      255, 0, 0, 255,
    ]);
  });
});

describe("the committed brand", () => {
  it(
    "matches brand.json: every project file is as npm run brand writes it",
    { timeout: 30_000 },
    async () => {
      const root = await branded("project", false);
      try {
        for (const path of TEXT_OUTPUTS) {
          expect(readFileSync(join(root, path), "utf8"), `${path}: run npm run brand`).toBe(
            readFileSync(join(ROOT, path), "utf8"),
          );
        }
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  );

  it("replaced the template's adaptive icon foreground with the emblem", () => {
    // Capacitor's template, as `cap add android` writes it.
    const template: Record<string, string> = {
      mdpi: "58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00",
      hdpi: "32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9",
      xhdpi: "6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae",
      xxhdpi: "4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053",
      xxxhdpi: "bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da",
    };
    for (const [density, hash] of Object.entries(template)) {
      const file = readFileSync(join(ROOT, `${RES}/mipmap-${density}/ic_launcher_foreground.png`));
      expect(createHash("sha256").update(file).digest("hex"), density).not.toBe(hash);
    }
  });
});

describe("the brand file's checks", () => {
  it.each<[string, Record<string, unknown>, RegExp]>([
    ["an id with a hyphen", { appId: "com.sea-side.app" }, /appId/],
    ["a one-part id", { appId: "seaside" }, /appId/],
    ["a colour name", { darkColor: "navy" }, /darkColor "navy"/],
    [
      "three background colours",
      { icon: { ...FIXTURE.icon, background: ["#000000", "#111111", "#222222"] } },
      /icon.background must be one colour or two/,
    ],
    ["an empty name", { name: " " }, /name must be a text/],
    ["markup as the glyph", { notificationGlyph: "<path/>" }, /notificationGlyph/],
    ["a version with words", { version: "1.0-beta" }, /version/],
  ])("refuses %s, naming the field", (_name, change, message) => {
    const dir = mkdtempSync(join(tmpdir(), "brand-file-"));
    try {
      writeFileSync(join(dir, "brand.json"), JSON.stringify({ ...FIXTURE, ...change }));
      expect(() => readBrand(join(dir, "brand.json"))).toThrow(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
