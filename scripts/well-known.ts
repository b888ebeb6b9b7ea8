/**
 * The two files that let the phones open the app's https links in the app: Android's
 * `assetlinks.json` (App Links) and Apple's `apple-app-site-association` (Universal Links),
 * written by the web build into `.well-known/` when their settings are given:
 *
 * - `APP_LINKS_ANDROID_SHA256`: the SHA-256 fingerprints of the Android signing certificates,
 *   comma-separated (Play Console → App integrity, or `keytool -list -v`);
 *   `APP_LINKS_ANDROID_PACKAGE` the package, the app's id by default.
 * - `APP_LINKS_APPLE_TEAM_ID`: the Apple team id; `APP_LINKS_APPLE_BUNDLE_ID` the bundle id,
 *   the app's id by default.
 *
 * The links are the app's public address (`VITE_APP_URL`) with a `hotel` query; both files say
 * only that path belongs to the app, so the rest of the site stays the browser's.
 */
import type { Plugin } from "vite";

type Env = Record<string, string | undefined>;

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/;

/** What the build writes: file name under the build folder and its text. */
export interface WellKnownFile {
  fileName: string;
  source: string;
}

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === "" ? undefined : value;
}

function checked(value: string, pattern: RegExp, name: string): string {
  if (!pattern.test(value)) throw new Error(`${name} is not valid: "${value}".`);
  return value;
}

/** Android's statement that the app may open the site's links. */
export function assetLinks(packageName: string, fingerprints: readonly string[]): string {
  const statement = [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
  return JSON.stringify(statement, null, 2) + "\n";
}

/**
 * Apple's association of the app with the links under `appPath` that carry a `hotel` query
 * (the current `components` form, and the older `paths` form for systems before iOS 13).
 */
export function appleAppSiteAssociation(appId: string, appPath: string): string {
  const association = {
    applinks: {
      apps: [],
      details: [
        {
          appIDs: [appId],
          appID: appId,
          components: [
            { "/": appPath, "?": { hotel: "?*" } },
            { "/": `${appPath}index.html`, "?": { hotel: "?*" } },
          ],
          paths: [`${appPath}*`],
        },
      ],
    },
  };
  return JSON.stringify(association, null, 2) + "\n";
}

/**
 * The files for these settings; none without the app's public address or without a system's
 * settings. Throws with a message a hotel's developer can act on when a setting is malformed.
 */
export function wellKnownFiles(env: Env, defaultAppId: string): WellKnownFile[] {
  const appUrl = setting(env, "VITE_APP_URL");
  const files: WellKnownFile[] = [];
  const fingerprints = setting(env, "APP_LINKS_ANDROID_SHA256");
  const team = setting(env, "APP_LINKS_APPLE_TEAM_ID");
  if ((fingerprints || team) && !appUrl)
    throw new Error("The app-link settings need VITE_APP_URL, the app's public address.");
  if (!appUrl) return files;
  if (fingerprints) {
    const list = fingerprints
      .split(",")
      .map((f) => checked(f.trim().toUpperCase(), FINGERPRINT, "APP_LINKS_ANDROID_SHA256"));
    const pkg = checked(
      setting(env, "APP_LINKS_ANDROID_PACKAGE") ?? defaultAppId,
      APP_ID,
      "APP_LINKS_ANDROID_PACKAGE",
    );
    files.push({ fileName: ".well-known/assetlinks.json", source: assetLinks(pkg, list) });
  }
  if (team) {
    const bundle = checked(
      setting(env, "APP_LINKS_APPLE_BUNDLE_ID") ?? defaultAppId,
      APP_ID,
      "APP_LINKS_APPLE_BUNDLE_ID",
    );
    const appId = `${checked(team, TEAM_ID, "APP_LINKS_APPLE_TEAM_ID")}.${bundle}`;
    const path = new URL(appUrl).pathname;
    files.push({
      fileName: ".well-known/apple-app-site-association",
      source: appleAppSiteAssociation(appId, path),
    });
  }
  return files;
}

/** The Vite plugin that adds the files to the build's output. */
export function wellKnownPlugin(files: readonly WellKnownFile[]): Plugin {
  return {
    name: "well-known-app-links",
    apply: "build",
    generateBundle() {
      for (const file of files) this.emitFile({ type: "asset", ...file });
    },
  };
}
