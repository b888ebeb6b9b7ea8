// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { NOTIFICATION_CHANNEL } from "../src/platform/shared/notification-channel";
import {
  androidSettings,
  buildNumber,
  iosSettings,
  missingSettings,
  reversedClientId,
} from "./build-phone";

/**
 * The project root, one folder above this one, worked out from the module's own address, so the
 * paths below do not depend on the folder the tests are started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");

/**
 * The reference side of many comparisons: the id and name read here are looked for in the Gradle
 * file, strings.xml, the Xcode project and Info.plist. Nothing checks the cast at run time;
 * `plugins` is optional, so a missing section reaches the expectations as undefined instead of
 * throwing.
 */
const config = JSON.parse(read("capacitor.config.json")) as {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
};

/**
 * Also called straight from describe bodies, so a malformed manifest or plist there fails while
 * the tests are being collected, before the first of them runs.
 */
function xml(path: string): Document {
  // The test DOM's parser takes neither single-quoted declarations nor DOCTYPEs: both go.
  const text = read(path)
    .replace(/^<\?xml[^>]*\?>\s*/, "")
    .replace(/<!DOCTYPE[^>]*>\s*/, "");
  const doc = new DOMParser().parseFromString(text, "application/xml");
  // A DOM parser reports malformed XML as a parsererror element in the returned document rather
  // than by throwing. Without this check a broken file would only show up later, as elements that
  // cannot be found.
  expect(doc.querySelector("parsererror"), `${path} is well-formed`).toBeNull();
  return doc;
}

const ANDROID = "http://schemas.android.com/apk/res/android";
/**
 * Looks the attribute up by namespace first and then by its literal prefixed name, so it works
 * whether or not the parser resolved the prefix. Gives null when neither is there; an empty value
 * counts as found.
 */
const attr = (element: Element, name: string) =>
  element.getAttributeNS(ANDROID, name) ?? element.getAttribute(`android:${name}`);

/** A plist as plain values: dict → record, array → list, string → text, true/false → boolean. */
function plist(path: string): Record<string, unknown> {
  // Calls itself for the members of a dict or an array, so nesting of any depth comes out as plain
  // records and lists.
  const value = (node: Element): unknown => {
    switch (node.tagName) {
      case "dict": {
        const out: Record<string, unknown> = {};
        const children = [...node.children];
        // A dict holds its keys and values as alternating siblings, so the loop takes them in
        // pairs: a key at index 0 gets the element at index 1, the next key is at index 2.
        // `children` leaves out the whitespace between them, which would upset the pairing.
        for (let i = 0; i < children.length; i += 2)
          out[children[i].textContent ?? ""] = value(children[i + 1]);
        return out;
      }
      case "array":
        return [...node.children].map(value);
      // Booleans are empty elements whose value is the tag name itself; the default branch would
      // turn both into an empty string.
      case "true":
        return true;
      case "false":
        return false;
      // Numbers and dates end up here too and stay text, so an expectation on one has to compare
      // with a string.
      default:
        return node.textContent ?? "";
    }
  };
  // The outermost dict must sit directly under the plist element; without it the conversion throws
  // on null.
  return value(xml(path).querySelector("plist > dict")!) as Record<string, unknown>;
}

describe("the Android project", () => {
  const manifest = xml("android/app/src/main/AndroidManifest.xml");
  const gradle = read("android/app/build.gradle");
  const strings = xml("android/app/src/main/res/values/strings.xml");
  // Gives undefined for a name that strings.xml does not define, so a comparison with the expected
  // text fails.
  const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
  // Searches only the entries directly under the application element. The result is undefined
  // without such an entry and null for an entry without a value; neither equals an expected text.
  const meta = (name: string) => {
    const entry = [...manifest.querySelectorAll("application > meta-data")].find(
      (m) => attr(m, "name") === name,
    );
    return entry && attr(entry, "value");
  };

  it("has the app's id and name", () => {
    // The Gradle file is compared as plain text, so quotes and spacing count: rewriting the line
    // in another valid style fails here as well.
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(string("app_name")).toBe(config.appName);
    expect(string("custom_url_scheme")).toBe(config.appId);
  });

  it("asks for every permission the adapters need", () => {
    const permissions = [...manifest.querySelectorAll("uses-permission")].map((p) =>
      attr(p, "name"),
    );
    // A lower bound: further permissions may be declared, but none of these seven may go missing.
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
    // Gathers the schemes from the intent filters of the activities with this name, as one flat
    // list. A data element without a scheme adds null.
    const schemes = (activity: string) =>
      [...manifest.querySelectorAll("activity")]
        .filter((a) => attr(a, "name") === activity)
        .flatMap((a) =>
          [...a.querySelectorAll("intent-filter data")].map((d) => attr(d, "scheme")),
        );
    expect(schemes(".MainActivity")).toContain("@string/custom_url_scheme");
    // Compared as a whole list, unlike the line above: a second scheme on this activity would
    // fail.
    expect(schemes("com.facebook.CustomTabActivity")).toEqual(["@string/fb_login_protocol_scheme"]);
    // Without an app id, the scheme is the app's own: the bare "fb" belongs to the Facebook app.
    expect(gradle).toContain(
      `resValue "string", "fb_login_protocol_scheme", phoneSetting('facebookAppId') ? "fb" + phoneSetting('facebookAppId') : applicationId + ".facebook-not-set"`,
    );
  });

  it("keeps the guest's data out of cloud backup and the Facebook SDK's app events and advertiser id off", () => {
    const application = manifest.querySelector("application")!;
    expect(attr(application, "allowBackup")).toBe("false");
    expect(attr(application, "fullBackupContent")).toBe("false");
    expect(attr(application, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    const rules = xml("android/app/src/main/res/xml/data_extraction_rules.xml");
    // Backup to the cloud and transfer to a new device have separate sections in the rules file,
    // so leaving a domain out of one says nothing about the other.
    for (const part of ["cloud-backup", "device-transfer"]) {
      const excluded = [...rules.querySelectorAll(`${part} exclude`)].map((e) =>
        e.getAttribute("domain"),
      );
      expect(excluded, part).toEqual(
        expect.arrayContaining(["root", "file", "database", "sharedpref"]),
      );
      // The check above would still pass with an include beside the excludes, so includes are
      // counted on their own.
      expect(rules.querySelectorAll(`${part} include`)).toHaveLength(0);
    }
    // The text "false", since an XML attribute has no boolean type. The entries must be written
    // out: a deleted one gives undefined, which is not accepted as off.
    expect(meta("com.facebook.sdk.AutoLogAppEventsEnabled")).toBe("false");
    expect(meta("com.facebook.sdk.AdvertiserIDCollectionEnabled")).toBe("false");
  });

  it("gives background notifications a monochrome icon and the channel the app makes", () => {
    // The colon belongs to the attribute's name, so the selector has to escape it; the backslash
    // is doubled because this is a string literal.
    const icon = manifest.querySelector(
      'meta-data[android\\:name="com.google.firebase.messaging.default_notification_icon"]',
    );
    expect(icon && attr(icon, "resource")).toBe("@drawable/ic_stat_notification");
    const drawable = xml("android/app/src/main/res/drawable/ic_stat_notification.xml");
    const fills = [...drawable.querySelectorAll("path")].map((p) => attr(p, "fillColor"));
    // Android draws the status-bar icon from its alpha only: one opaque white, nothing else.
    expect(fills.length).toBeGreaterThan(0);
    // The set folds repeated fills into one, so the number of paths is free as long as they share
    // this colour. A path without a fill adds null and fails.
    expect(new Set(fills)).toEqual(new Set(["#FFFFFFFF"]));
    // Checked in two steps: the manifest points to a string resource, and that resource must hold
    // the id from the app's own code. Changing the id on one side only fails here.
    expect(meta("com.google.firebase.messaging.default_notification_channel_id")).toBe(
      "@string/default_notification_channel_id",
    );
    expect(string("default_notification_channel_id")).toBe(NOTIFICATION_CHANNEL.id);
  });

  it("takes the build number from the phone build's settings", () => {
    expect(gradle).toContain("versionCode Integer.parseInt(phoneSetting('buildNumber') ?: '1')");
    // The closing line break pins the end of the value: without it, buildNumber=1 would also be
    // found in buildNumber=12.
    expect(androidSettings({ BUILD_NUMBER: "42" })).toContain("buildNumber=42\n");
    expect(androidSettings({})).toContain("buildNumber=1\n");
  });

  it("gets the Facebook ids and the Maps key from the settings file the phone build writes", () => {
    // Shadows the lookup function of the same name with a record from entry name to value, so
    // several entries can be compared at once. `${googleMapsKey}` below is literal text in double
    // quotes, a placeholder Gradle fills in, not a template expression.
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
    // Follows each setting from writer to reader: the variable given here must come out under a
    // key that build.gradle asks for by the same name. Renaming the key on one side breaks the
    // pair.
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
    // Only schemes inside the manifest's queries element count; a geo intent filter on an activity
    // would not satisfy this.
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
  // Each URL type carries its own list of schemes; they are joined into one. An Info.plist without
  // URL types throws here, before the tests below are registered.
  const urlSchemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes,
  );

  it("has the app's id and name", () => {
    // With the g flag, match returns the whole matched texts and not the captured ids. Comparing
    // the full list demands exactly two settings with the same id, so a differing or a third one
    // fails.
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
      // Asks for a run of at least four word characters, so a missing, empty or dots-only
      // explanation fails; the wording stays free.
      expect(info[key], key).toMatch(/\w{4,}/);
    }
    expect(info.UIBackgroundModes).toContain("remote-notification");
    expect(read("ios/App/App/App.entitlements")).toMatch(/<key>aps-environment<\/key>/);
    // The entitlements file has an effect only where a build configuration names it, hence the
    // count of two beside the check of its content.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it("has the app's address and the sign-ins' return addresses, with the Facebook and Google settings", () => {
    expect(urlSchemes).toEqual(
      expect.arrayContaining([config.appId, "$(FACEBOOK_URL_SCHEME)", "$(GOOGLE_IOS_URL_SCHEME)"]),
    );
    // Without an app id the scheme is one of the app's own, never the Facebook app's bare "fb".
    expect(xcconfig).toMatch(/^FACEBOOK_URL_SCHEME = com\.hotelguest\.app\.facebook-not-set$/m);
    // Without an id the writer leaves the line out altogether, so the default in Phone.xcconfig is
    // not replaced. With the id 4242 it writes fb4242.
    expect(iosSettings({})).not.toMatch(/FACEBOOK_URL_SCHEME/);
    expect(iosSettings({ VITE_FACEBOOK_APP_ID: "4242" })).toContain(
      "FACEBOOK_URL_SCHEME = fb4242\n",
    );
    // Real booleans here, since plist() turns the tags into true and false; the Android manifest
    // holds the same switches as text.
    expect(info.FacebookAutoLogAppEventsEnabled).toBe(false);
    expect(info.FacebookAdvertiserIDCollectionEnabled).toBe(false);
    expect(info.FacebookAppID).toBe("$(FACEBOOK_APP_ID)");
    expect(info.FacebookClientToken).toBe("$(FACEBOOK_CLIENT_TOKEN)");
    // iOS answers whether another app can be opened only for the schemes listed under this key.
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(["fbapi", "fbauth2", "maps"]),
    );
  });

  it("defines every setting Info.plist uses in the target's xcconfig, which includes the one the phone build writes", () => {
    // Works on the raw text, so a placeholder is found at any depth: `$(FACEBOOK_APP_ID)` gives
    // FACEBOOK_APP_ID. The set drops repeats.
    const used = new Set(
      [...read("ios/App/App/Info.plist").matchAll(/\$\(([A-Z_]+)\)/g)].map((m) => m[1]),
    );
    // These names are Xcode's own or build settings of the target, so Phone.xcconfig need not
    // define them.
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
    // The question mark makes the include optional: the project still builds on the defaults when
    // the settings file has not been written.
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

  it("declares in its privacy manifest the key-value store's UserDefaults and the account's name and email", () => {
    const privacy = plist("ios/App/App/PrivacyInfo.xcprivacy");
    expect(privacy.NSPrivacyTracking).toBe(false);
    // The whole list is compared, so declaring another API or another reason means changing this
    // expectation too.
    expect(privacy.NSPrivacyAccessedAPITypes).toEqual([
      {
        NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults",
        NSPrivacyAccessedAPITypeReasons: ["CA92.1"],
      },
    ]);
    const collected = privacy.NSPrivacyCollectedDataTypes as Record<string, unknown>[];
    // Sorted first, so the order in the manifest is free while the set of declared data types is
    // not.
    expect(collected.map((c) => c.NSPrivacyCollectedDataType).sort()).toEqual([
      "NSPrivacyCollectedDataTypeEmailAddress",
      "NSPrivacyCollectedDataTypeName",
    ]);
    for (const entry of collected)
      expect(entry).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
      });
    // In the app bundle: a file reference, a build file and an entry in the Resources phase.
    const buildFile =
      /(\w+) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/.exec(pbxproj);
    expect(buildFile).not.toBeNull();
    // Takes the id captured from the build file entry and looks for it in the list of the
    // Resources phase. The entry alone does not put the file into the bundle; the phase has to
    // list it.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj);
    expect(resources?.[1]).toContain(buildFile![1]);
  });

  it("copies GoogleService-Info.plist in a build phase when it is there, so the project is not edited for it", () => {
    // The last group captures the script up to its first unescaped quote: a backslash and the
    // character after it are consumed as a pair, so an escaped quote inside the script does not
    // end the match.
    const phase =
      /\/\* Copy GoogleService-Info\.plist \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(
        pbxproj,
      );
    expect(phase).not.toBeNull();
    const script = phase![1];
    // The script is compared as the project file stores it, with a backslash before each quote.
    expect(script).toContain('if [ -f \\"$PLIST\\" ]');
    expect(script).toContain("${UNLOCALIZED_RESOURCES_FOLDER_PATH}/GoogleService-Info.plist");
    expect(script).toContain("warning:");
    // A phase that is defined but not listed under buildPhases would never run.
    expect(pbxproj).toMatch(/buildPhases = \([\s\S]*?\/\* Copy GoogleService-Info\.plist \*\/,/);
    expect(pbxproj).not.toMatch(/GoogleService-Info\.plist in Resources/);
  });

  it("takes the build number from the phone build's settings", () => {
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = "\$\(APP_BUILD_NUMBER\)";/g)).toHaveLength(2);
    expect(xcconfig).toMatch(/^APP_BUILD_NUMBER = 1$/m);
    expect(iosSettings({ BUILD_NUMBER: "42" })).toContain("APP_BUILD_NUMBER = 42\n");
  });
});

describe("capacitor.config.json", () => {
  it("bundles only the sign-in providers the app offers", () => {
    // The two false values must be written out in the config; a provider that is simply left out
    // does not equal false.
    expect(config.plugins?.SocialLogin?.providers).toEqual({
      google: true,
      facebook: true,
      apple: false,
      twitter: false,
    });
  });

  it("leaves foreground notifications to the app's own pop-up on iOS (no system banner as well)", () => {
    // Absent, the plugin shows all three, the banner included.
    const options = config.plugins?.FirebaseMessaging?.presentationOptions;
    // The array check comes first so that a missing option fails instead of passing for lack of an
    // "alert".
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
    // The second argument answers whether a file exists, so the test needs no Firebase files on
    // disk.
    expect(missingSettings(all, () => true)).toEqual([]);
    // A value of only spaces counts as not set, and only files under ios/ are said to exist. That
    // leaves two gaps, one setting and one Android file, reported in this order.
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
    // The first value would add a second line that sets another key; in the second, an xcconfig
    // would drop everything from the two slashes on. Either writer may refuse: iosSettings is
    // reached only if androidSettings accepted the value.
    expect(() => {
      androidSettings({ VITE_FACEBOOK_APP_ID: value });
      iosSettings({ VITE_FACEBOOK_APP_ID: value });
    }).toThrow(/not allowed/);
  });

  // Covers zero, a fraction, plain text, a negative number and one that is too large. The last
  // still fits the integer Gradle parses (up to 2147483647), so the upper bound is buildNumber's
  // own.
  it.each(["0", "1.2", "abc", "-3", "2100000001"])("refuses the build number %s", (value) => {
    expect(() => buildNumber({ BUILD_NUMBER: value })).toThrow(/BUILD_NUMBER/);
  });
});
