// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { androidSettings, iosSettings, missingSettings, reversedClientId } from "./build-phone";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");

const config = JSON.parse(read("capacitor.config.json")) as {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
};

function xml(path: string): Document {
  // The test DOM's parser takes neither single-quoted declarations nor DOCTYPEs: both go.
  const text = read(path)
    .replace(/^<\?xml[^>]*\?>\s*/, "")
    .replace(/<!DOCTYPE[^>]*>\s*/, "");
  const doc = new DOMParser().parseFromString(text, "application/xml");
  expect(doc.querySelector("parsererror"), `${path} is well-formed`).toBeNull();
  return doc;
}

const ANDROID = "http://schemas.android.com/apk/res/android";
const attr = (element: Element, name: string) =>
  element.getAttributeNS(ANDROID, name) ?? element.getAttribute(`android:${name}`);

/** A plist as plain values: dict → record, array → list, string → text, true/false → boolean. */
function plist(path: string): Record<string, unknown> {
  const value = (node: Element): unknown => {
    switch (node.tagName) {
      case "dict": {
        const out: Record<string, unknown> = {};
        const children = [...node.children];
        for (let i = 0; i < children.length; i += 2)
          out[children[i].textContent ?? ""] = value(children[i + 1]);
        return out;
      }
      case "array":
        return [...node.children].map(value);
      case "true":
        return true;
      case "false":
        return false;
      default:
        return node.textContent ?? "";
    }
  };
  return value(xml(path).querySelector("plist > dict")!) as Record<string, unknown>;
}

describe("the Android project", () => {
  const manifest = xml("android/app/src/main/AndroidManifest.xml");
  const gradle = read("android/app/build.gradle");
  const strings = xml("android/app/src/main/res/values/strings.xml");
  const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;

  it("has the app's id and name", () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(string("app_name")).toBe(config.appName);
    expect(string("custom_url_scheme")).toBe(config.appId);
  });

  it("asks for every permission the adapters need", () => {
    const permissions = [...manifest.querySelectorAll("uses-permission")].map((p) =>
      attr(p, "name"),
    );
    expect(permissions).toEqual(
      expect.arrayContaining(
        [
          "INTERNET",
          "ACCESS_NETWORK_STATE",
          "ACCESS_COARSE_LOCATION",
          "ACCESS_FINE_LOCATION",
          "READ_CALENDAR",
          "WRITE_CALENDAR",
          "POST_NOTIFICATIONS",
        ].map((p) => `android.permission.${p}`),
      ),
    );
  });

  it("opens on the app's own address and takes Facebook's sign-in back on fb<app id>", () => {
    const schemes = (activity: string) =>
      [...manifest.querySelectorAll("activity")]
        .filter((a) => attr(a, "name") === activity)
        .flatMap((a) =>
          [...a.querySelectorAll("intent-filter data")].map((d) => attr(d, "scheme")),
        );
    expect(schemes(".MainActivity")).toContain("@string/custom_url_scheme");
    expect(schemes("com.facebook.CustomTabActivity")).toEqual(["@string/fb_login_protocol_scheme"]);
    expect(gradle).toMatch(
      /resValue "string", "fb_login_protocol_scheme", "fb" \+ phoneSetting\('facebookAppId'\)/,
    );
  });

  it("gets the Facebook ids and the Maps key from the settings file the phone build writes", () => {
    const meta = Object.fromEntries(
      [...manifest.querySelectorAll("application > meta-data")].map(
        (m) => [attr(m, "name") ?? "", attr(m, "value")] as const,
      ),
    );
    expect(meta).toMatchObject({
      "com.google.android.geo.API_KEY": "${googleMapsKey}",
      "com.facebook.sdk.ApplicationId": "@string/facebook_app_id",
      "com.facebook.sdk.ClientToken": "@string/facebook_client_token",
    });
    const written = androidSettings({
      VITE_FACEBOOK_APP_ID: "4242",
      VITE_FACEBOOK_CLIENT_TOKEN: "tok",
      VITE_GOOGLE_MAPS_KEY: "AIzaKey",
    });
    for (const [key, value] of [
      ["facebookAppId", "4242"],
      ["facebookClientToken", "tok"],
      ["googleMapsKey", "AIzaKey"],
    ]) {
      expect(written).toContain(`${key}=${value}\n`);
      expect(gradle).toContain(`phoneSetting('${key}')`);
    }
    expect(gradle).toMatch(/rootProject\.file\('phone-settings\.properties'\)/);
  });

  it("can hand geo: addresses to the navigation apps (package visibility)", () => {
    const schemes = [...manifest.querySelectorAll("queries intent data")].map((d) =>
      attr(d, "scheme"),
    );
    expect(schemes).toContain("geo");
  });
});

describe("the iOS project", () => {
  const info = plist("ios/App/App/Info.plist");
  const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
  const xcconfig = read("ios/App/App/Phone.xcconfig");
  const urlSchemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes,
  );

  it("has the app's id and name", () => {
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    ]);
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });

  it("explains every permission it asks for, and wakes up for remote notifications", () => {
    for (const key of [
      "NSCalendarsUsageDescription",
      "NSCalendarsFullAccessUsageDescription",
      "NSCalendarsWriteOnlyAccessUsageDescription",
      "NSLocationWhenInUseUsageDescription",
    ]) {
      expect(info[key], key).toMatch(/\w{4,}/);
    }
    expect(info.UIBackgroundModes).toContain("remote-notification");
    expect(read("ios/App/App/App.entitlements")).toMatch(/<key>aps-environment<\/key>/);
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it("has the app's address and the sign-ins' return addresses, with the Facebook and Google settings", () => {
    expect(urlSchemes).toEqual(
      expect.arrayContaining([config.appId, "fb$(FACEBOOK_APP_ID)", "$(GOOGLE_IOS_URL_SCHEME)"]),
    );
    expect(info.FacebookAppID).toBe("$(FACEBOOK_APP_ID)");
    expect(info.FacebookClientToken).toBe("$(FACEBOOK_CLIENT_TOKEN)");
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(["fbapi", "fbauth2", "maps"]),
    );
  });

  it("defines every setting Info.plist uses in the target's xcconfig, which includes the one the phone build writes", () => {
    const used = new Set(
      [...read("ios/App/App/Info.plist").matchAll(/\$\(([A-Z_]+)\)/g)].map((m) => m[1]),
    );
    const xcodeOwn = [
      "EXECUTABLE_NAME",
      "PRODUCT_BUNDLE_IDENTIFIER",
      "PRODUCT_NAME",
      "MARKETING_VERSION",
      "CURRENT_PROJECT_VERSION",
    ];
    for (const name of used) {
      if (xcodeOwn.includes(name)) continue;
      expect(xcconfig, name).toMatch(new RegExp(`^${name} =`, "m"));
    }
    expect(xcconfig).toMatch(/^#include\? "PhoneSettings\.xcconfig"$/m);
    expect(
      pbxproj.match(/baseConfigurationReference = (\w+) \/\* Phone\.xcconfig \*\/;/g),
    ).toHaveLength(2);

    const written = iosSettings({
      VITE_FACEBOOK_APP_ID: "4242",
      VITE_FACEBOOK_CLIENT_TOKEN: "tok",
      VITE_GOOGLE_IOS_CLIENT_ID: "123-abc.apps.googleusercontent.com",
    });
    expect(written).toContain("FACEBOOK_APP_ID = 4242\n");
    expect(written).toContain("FACEBOOK_CLIENT_TOKEN = tok\n");
    expect(written).toContain("GOOGLE_IOS_URL_SCHEME = com.googleusercontent.apps.123-abc\n");
  });
});

describe("capacitor.config.json", () => {
  it("leaves foreground notifications to the app's own pop-up on iOS (no system banner as well)", () => {
    // Absent, the plugin shows all three, the banner included.
    const options = config.plugins?.FirebaseMessaging?.presentationOptions;
    expect(Array.isArray(options) && !options.includes("alert")).toBe(true);
  });

  it("keeps the splash up until the app hides it after start-up", () => {
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
  });
});

describe("the phone build's settings", () => {
  it("reverses Google's iOS client id into its URL scheme", () => {
    expect(reversedClientId("123-abc.apps.googleusercontent.com")).toBe(
      "com.googleusercontent.apps.123-abc",
    );
  });

  it("names every missing setting and Firebase file, and nothing when all are there", () => {
    const all = {
      VITE_FACEBOOK_APP_ID: "1",
      VITE_FACEBOOK_CLIENT_TOKEN: "t",
      VITE_GOOGLE_WEB_CLIENT_ID: "w",
      VITE_GOOGLE_IOS_CLIENT_ID: "i",
      VITE_GOOGLE_MAPS_KEY: "k",
      VITE_APP_URL: "https://guests.example.com/",
    };
    expect(missingSettings(all, () => true)).toEqual([]);
    const missing = missingSettings({ ...all, VITE_GOOGLE_MAPS_KEY: " " }, (path) =>
      path.startsWith("ios/"),
    );
    expect(missing).toHaveLength(2);
    expect(missing[0]).toMatch(/^VITE_GOOGLE_MAPS_KEY is not set: the map/);
    expect(missing[1]).toMatch(/^android\/app\/google-services\.json is missing/);
  });

  it.each([
    ["a line break", "12\nfacebookClientToken=evil"],
    ["an xcconfig comment", "abc//def"],
  ])("refuses a value with %s, which would break the settings files", (_name, value) => {
    expect(() => {
      androidSettings({ VITE_FACEBOOK_APP_ID: value });
      iosSettings({ VITE_FACEBOOK_APP_ID: value });
    }).toThrow(/not allowed/);
  });
});
