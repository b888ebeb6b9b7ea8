/*
 * Checks the path of an app link from the settings to the phone: the files a web build publishes
 * to claim its links, the native project files and settings that take them, and the QR codes that
 * carry them. The first two groups call pure functions or compare text read from the repository.
 * The QR group runs against a sandbox server and writes into a temporary folder, both shared by
 * its tests, then decodes the images and passes a decoded link's text to the app's own link
 * reader. The expected values are written out here, so a change in format on either side shows up
 * as a failing test.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SANDBOX_PASS } from "../server/constants";
import { startSandboxServer, type SandboxServer } from "../server/http";
import { readAppLink } from "../src/core/app-link";
import { androidSettings, iosSettings } from "./build-phone";
import { captionLayout, qrSvg, writeQrCode } from "./qr";
import { wellKnownFiles } from "./well-known";

/**
 * Resolved from this module's own location, so the project files are found whatever directory the
 * tests are started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");
const APP_ID = "com.hotelguest.app";
/**
 * 32 colon-separated bytes in upper-case hex. The largest is 31 * 7 = 217, "D9", so each value
 * fits two digits; padding matters for the small ones, such as 7, which becomes "07".
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, "0").slice(-2),
)
  .join(":")
  .toUpperCase();

/** The text of the QR code in a PNG, read as a phone's camera would. */
function decodePng(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  // jsQR gives null when it finds no code; the optional chaining turns that into undefined, so a
  // caller's comparison with the link fails plainly instead of throwing here.
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

describe("the app-link files of the web build", () => {
  it("are written from their settings: Android's statement and Apple's association of the app's path", () => {
    // The same fingerprint goes in twice, in lower and in upper case with a comma and a space
    // between. Both must come out in upper case, and the duplicate is kept.
    const files = wellKnownFiles(
      {
        VITE_APP_URL: "https://guests.example.com/app/",
        APP_LINKS_ANDROID_SHA256: `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT}`,
        APP_LINKS_APPLE_TEAM_ID: "AB12CD34EF",
      },
      APP_ID,
    );
    // The order is part of the check: the assertions below take the Android file as the first and
    // the Apple file as the second.
    expect(files.map((f) => f.fileName)).toEqual([
      ".well-known/assetlinks.json",
      ".well-known/apple-app-site-association",
    ]);
    expect(JSON.parse(files[0].source)).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: APP_ID,
          sha256_cert_fingerprints: [FINGERPRINT, FINGERPRINT],
        },
      },
    ]);
    const [details] = (JSON.parse(files[1].source) as { applinks: { details: unknown[] } }).applinks
      .details as Record<string, unknown>[];
    expect(details.appIDs).toEqual([`AB12CD34EF.${APP_ID}`]);
    // In Apple's patterns "?" stands for one character and "*" for any number, so "?*" asks for a
    // hotel parameter that is not empty.
    expect(details.components).toContainEqual({ "/": "/app/", "?": { hotel: "?*" } });
  });

  it.each<[string, Record<string, string>, RegExp | []]>([
    ["nothing without the settings", { VITE_APP_URL: "https://guests.example.com/" }, []],
    [
      "the settings without the app's address",
      { APP_LINKS_APPLE_TEAM_ID: "AB12CD34EF" },
      /VITE_APP_URL/,
    ],
    [
      "a malformed fingerprint",
      { VITE_APP_URL: "https://g.example/", APP_LINKS_ANDROID_SHA256: "AB:CD" },
      /APP_LINKS_ANDROID_SHA256/,
    ],
    [
      "a malformed team id",
      { VITE_APP_URL: "https://g.example/", APP_LINKS_APPLE_TEAM_ID: "team\n1" },
      /APP_LINKS_APPLE_TEAM_ID/,
    ],
  ])("%s", (_name, env, outcome) => {
    // An array as the outcome means the call returns exactly that, here no files; a pattern means
    // it throws, and the message must name the setting at fault.
    if (Array.isArray(outcome)) expect(wellKnownFiles(env, APP_ID)).toEqual(outcome);
    else expect(() => wellKnownFiles(env, APP_ID)).toThrow(outcome);
  });
});

describe("the phone projects take the app's https links", () => {
  /** The intent filters of the manifest, each as its attributes in order ("name=value"). */
  const filters = [
    ...read("android/app/src/main/AndroidManifest.xml").matchAll(
      /<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g,
    ),
  ].map(([, own, body]) => ({
    own,
    attributes: [...body.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, n, v]) => `${n}=${v}`),
  }));

  it("Android: a verified intent filter for https on the app's host and path, from the settings", () => {
    const verified = filters.filter((f) => /android:autoVerify="true"/.test(f.own));
    // The "${…}" parts are plain text here, not template literals: the manifest must hold the
    // placeholders that Gradle fills in. Comparing the whole list also demands exactly one
    // verified filter, with its attributes in this order.
    expect(verified.map((f) => f.attributes)).toEqual([
      [
        "name=android.intent.action.VIEW",
        "name=android.intent.category.DEFAULT",
        "name=android.intent.category.BROWSABLE",
        "scheme=https",
        "host=${appLinkHost}",
        "pathPrefix=${appLinkPath}",
      ],
    ]);
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain("appLinkHost: phoneSetting('appLinkHost') ?: 'app-link.invalid'");
    expect(gradle).toContain("appLinkPath: phoneSetting('appLinkPath') ?: '/'");
    // The address has no final slash, yet the path is expected as "/app/". The "\n" in the
    // expected text makes sure the value ends there.
    const written = androidSettings({ VITE_APP_URL: "https://guests.example.com/app" });
    expect(written).toContain("appLinkHost=guests.example.com\n");
    expect(written).toContain("appLinkPath=/app/\n");
    // Without an address the setting is left out altogether, which lets the Gradle fallback
    // checked above apply.
    expect(androidSettings({})).not.toContain("appLinkHost");
  });

  it("iOS: the associated domains entitlement names the app's host, from the settings", () => {
    const entitlements = read("ios/App/App/App.entitlements");
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:\$\(APP_LINK_HOST\)<\/string>\s*<\/array>/,
    );
    // The default in the project and the line written from the settings must use the same variable
    // name, since the entitlement refers to it as $(APP_LINK_HOST).
    expect(read("ios/App/App/Phone.xcconfig")).toMatch(/^APP_LINK_HOST = app-link\.invalid$/m);
    expect(iosSettings({ VITE_APP_URL: "https://guests.example.com/" })).toContain(
      "APP_LINK_HOST = guests.example.com\n",
    );
  });
});

// Drawing and reading the PNGs takes seconds on a busy machine.
describe("npm run qr", { timeout: 30_000 }, () => {
  let server: SandboxServer;
  let out: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must take the address from server.url.
    server = await startSandboxServer({ port: 0, scenario: "group" });
    out = mkdtempSync(join(tmpdir(), "qr-"));
  });
  afterAll(async () => {
    await server.close();
    rmSync(out, { recursive: true, force: true });
  });

  // A function rather than a constant, because server and out are only assigned in beforeAll. For
  // the same reason the table of refusals below holds functions: its rows are built while tests
  // are collected, before the server exists.
  const request = (hotel: string, entry?: string) => ({
    hotel,
    entry,
    out,
    appUrl: "https://guests.example.com/",
    serverUrl: server.url,
    accessPass: SANDBOX_PASS,
  });

  it("writes a hotel's code as SVG and PNG, whose decoded text is the link that opens that hotel", async () => {
    const { link, files } = await writeQrCode(request("2"));
    expect(link).toBe("https://guests.example.com/?hotel=2");
    expect(files.map((f) => f.slice(out.length))).toEqual(["/hotel-2.svg", "/hotel-2.png"]);
    expect(decodePng(readFileSync(files[1]))).toBe(link);
    // Closes the loop: the text read from the image goes through the app's own parser, which must
    // give back the hotel id as a string.
    expect(readAppLink(link, ["https://guests.example.com/"])).toEqual({
      kind: "link",
      link: { hotel: "2" },
    });
    const svg = readFileSync(files[0], "utf8");
    expect(svg).toContain(">Hotel Stadtpalais Wien</text>");
    // The SVG itself is a readable code too, not only the PNG drawn from it.
    expect(decodePng(await sharp(Buffer.from(svg)).png().toBuffer())).toBe(link);
  });

  it("writes an entry's code", async () => {
    const { link, files } = await writeQrCode(request("1", "activities/1601"));
    expect(link).toBe("https://guests.example.com/?hotel=1&entry=activities/1601");
    expect(decodePng(readFileSync(files[1]))).toBe(link);
    // The nested categories are searched as the app searches them.
    await expect(writeQrCode(request("1", "pois/1801"))).resolves.toMatchObject({
      link: "https://guests.example.com/?hotel=1&entry=pois/1801",
    });
    await expect(writeQrCode(request("1", "facilities/1501"))).resolves.toBeDefined();
  });

  it.each([
    ["a hotel the server does not list", () => request("9"), /lists no hotel 9/],
    ["a hotel id that is not one", () => request("1; rm -rf /"), /--hotel takes a hotel id/],
    ["an entry that is not one", () => request("1", "../../etc"), /--hotel takes a hotel id/],
    [
      "an entry the hotel does not have",
      () => request("2", "offers/99999"),
      /no entry offers\/99999/,
    ],
    ["another hotel's entry", () => request("1", "activities/2601"), /no entry activities\/2601/],
    ["no app address", () => ({ ...request("1"), appUrl: "" }), /VITE_APP_URL/],
  ])("refuses %s", async (_name, req, message) => {
    // The request is built only here, inside the running test, when the server's address and the
    // output folder are known.
    await expect(writeQrCode(req())).rejects.toThrow(message);
  });

  it.each<[string, string, string[]]>([
    ["a short name: one line, full size", "Aurora Bay Resort", ["Aurora Bay Resort"]],
    [
      "a long name: two lines split at the middle space",
      "Alpenglow Mountain Lodge & Spa Resort Obergurgl",
      ["Alpenglow Mountain Lodge", "& Spa Resort Obergurgl"],
    ],
    [
      "one long word: one smaller line",
      "Donaudampfschifffahrtsgesellschaftshotel",
      ["Donaudampfschifffahrtsgesellschaftshotel"],
    ],
  ])("the name under the code: %s", (_name, caption, lines) => {
    // 290 is the width available and 22 the largest font size, in the same unit.
    const layout = captionLayout(caption, 290, 22);
    expect(layout.lines).toEqual(lines);
    expect(layout.fontSize).toBeLessThanOrEqual(22);
    // Estimates a line's width at 0.68 of the font size per character. The 24 letters and spaces
    // of "Alpenglow Mountain Lodge" would take about 359 at size 22, so the size has to drop below
    // 17.8 to fit.
    for (const line of layout.lines)
      expect(line.length * 0.68 * layout.fontSize).toBeLessThanOrEqual(290);
    // 19 characters take about 284 at full size and 20 would take about 299, so only names under
    // 20 must keep size 22. The single long word has one line too, but its 40 characters have to
    // shrink.
    if (lines.length === 1 && caption.length < 20) expect(layout.fontSize).toBe(22);
  });

  it("writes the hotel's name as text, never as markup", () => {
    const svg = qrSvg("https://guests.example.com/?hotel=1", `<script>"x"</script> & Spa`);
    expect(svg).not.toContain("<script>");
    // The ampersand must be escaped without touching the references made for the other characters;
    // escaping it after them would turn "&#60;" into "&#38;#60;".
    expect(svg).toContain(">&#60;script&#62;&#34;x&#34;&#60;/script&#62; &#38; Spa</text>");
  });
});
