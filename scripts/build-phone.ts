/**
 * `npm run build:phone`: the production build with the phone settings, then `cap sync`.
 *
 * The settings come from the environment or from `.env.production` (Vite's own rules): the
 * server's (VITE_SERVER_URL, VITE_ACCESS_PASS; the build stops without them) and the phone's
 * (README, "Phone builds"). The phone settings the native projects need are written to
 * android/phone-settings.properties and ios/App/App/PhoneSettings.xcconfig, which are not
 * committed. A missing phone setting is reported here and by its service at first use.
 */
import { spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { loadEnv } from "vite";
import { checkAppUrl } from "../src/settings-check";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Each phone setting: its build variable, what it is for, and what goes without it. */
export const PHONE_SETTINGS = [
  ["VITE_FACEBOOK_APP_ID", "Facebook sign-in"],
  ["VITE_FACEBOOK_CLIENT_TOKEN", "Facebook sign-in"],
  ["VITE_GOOGLE_WEB_CLIENT_ID", "Google sign-in on Android"],
  ["VITE_GOOGLE_IOS_CLIENT_ID", "Google sign-in on iOS"],
  ["VITE_GOOGLE_MAPS_KEY", "the map"],
] as const;

export const FIREBASE_FILES = [
  "android/app/google-services.json",
  "ios/App/App/GoogleService-Info.plist",
] as const;

type Env = Record<string, string | undefined>;

/** Google's iOS client id "123-abc.apps.googleusercontent.com" as its URL scheme, reversed. */
export function reversedClientId(clientId: string): string {
  return clientId.split(".").reverse().join(".");
}

/** android/phone-settings.properties, read by android/app/build.gradle. */
export function androidSettings(env: Env): string {
  const lines = [
    "# Written by npm run build:phone; not committed.",
    `facebookAppId=${property(env.VITE_FACEBOOK_APP_ID)}`,
    `facebookClientToken=${property(env.VITE_FACEBOOK_CLIENT_TOKEN)}`,
    `googleMapsKey=${property(env.VITE_GOOGLE_MAPS_KEY)}`,
    `buildNumber=${buildNumber(env)}`,
    ...appLinkLines(env, (name, value) => `${name}=${property(value)}`),
  ];
  return lines.join("\n") + "\n";
}

/** ios/App/App/PhoneSettings.xcconfig, included by Phone.xcconfig. */
export function iosSettings(env: Env): string {
  const iosClient = env.VITE_GOOGLE_IOS_CLIENT_ID?.trim();
  const facebookAppId = xcconfigValue(env.VITE_FACEBOOK_APP_ID);
  const lines = [
    "// Written by npm run build:phone; not committed.",
    `FACEBOOK_APP_ID = ${facebookAppId}`,
    `FACEBOOK_CLIENT_TOKEN = ${xcconfigValue(env.VITE_FACEBOOK_CLIENT_TOKEN)}`,
    // Without an app id, Phone.xcconfig's scheme of the app's own stands.
    ...(facebookAppId ? [`FACEBOOK_URL_SCHEME = fb${facebookAppId}`] : []),
    ...(iosClient ? [`GOOGLE_IOS_URL_SCHEME = ${xcconfigValue(reversedClientId(iosClient))}`] : []),
    `APP_BUILD_NUMBER = ${buildNumber(env)}`,
    ...appLinkLines(env, (name, value) =>
      name === "appLinkHost" ? `APP_LINK_HOST = ${xcconfigValue(value)}` : undefined,
    ),
  ];
  return lines.join("\n") + "\n";
}

/**
 * The host and path of the app's public address, for the phones' https links; none without it
 * (the projects then name a host that never exists).
 */
function appLinkLines(
  env: Env,
  line: (name: "appLinkHost" | "appLinkPath", value: string) => string | undefined,
): string[] {
  const appUrl = checkAppUrl(env.VITE_APP_URL);
  if (!appUrl) return [];
  const url = new URL(appUrl);
  return [line("appLinkHost", url.hostname), line("appLinkPath", url.pathname)].filter(
    (l): l is string => l !== undefined,
  );
}

/** What the build lacks, one line per setting or file, each saying what will not work. */
export function missingSettings(env: Env, exists: (path: string) => boolean): string[] {
  const missing = PHONE_SETTINGS.filter(([name]) => !env[name]?.trim()).map(
    ([name, service]) => `${name} is not set: ${service} will say it is not set up.`,
  );
  if (!env.VITE_APP_URL?.trim())
    missing.push("VITE_APP_URL is not set: hotel links open the app only by its own scheme.");
  for (const file of FIREBASE_FILES) {
    if (!exists(file)) missing.push(`${file} is missing: push notifications will not work there.`);
  }
  return missing;
}

/**
 * The build number of both stores (Android's versionCode, iOS's CFBundleVersion): BUILD_NUMBER,
 * a whole number that grows with every upload; 1 when unset.
 */
export function buildNumber(env: Env): string {
  const value = env.BUILD_NUMBER?.trim() || "1";
  // Android takes up to 2100000000; both stores want a positive whole number.
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > 2_100_000_000)
    throw new Error(`BUILD_NUMBER must be a whole number from 1 to 2100000000: ${value}`);
  return value;
}

function property(value: string | undefined): string {
  // Only ids and keys go here; anything that would break the file is refused.
  const text = value?.trim() ?? "";
  if (/[\\\n\r=:#!]/.test(text))
    throw new Error(`Setting value not allowed in a properties file: ${text}`);
  return text;
}

function xcconfigValue(value: string | undefined): string {
  const text = value?.trim() ?? "";
  // "//" starts a comment in an xcconfig file, and a line break would end the value.
  if (/\/\/|[\n\r]/.test(text))
    throw new Error(`Setting value not allowed in an xcconfig file: ${text}`);
  return text;
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function main(): void {
  const env: Env = { ...loadEnv("production", ROOT, "VITE_"), ...process.env };
  for (const line of missingSettings(env, (path) => existsSync(join(ROOT, path)))) {
    console.warn(`[phone] ${line}`);
  }
  writeFileSync(join(ROOT, "android/phone-settings.properties"), androidSettings(env));
  writeFileSync(join(ROOT, "ios/App/App/PhoneSettings.xcconfig"), iosSettings(env));
  run("npx", ["vite", "build"]);
  run("npx", ["tsx", "scripts/cap.ts", "sync"]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
