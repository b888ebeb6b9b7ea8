/*
 * Runs capacitorMismatches on the real project, read from package.json and node_modules, and on a
 * small made-up setup that each case spoils in one way. The made-up setup is built anew on each
 * call, so a case can edit it in place without affecting the next.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { CAPACITOR_CLI_VERSION } from "./cap";
import { type CapacitorSetup, capacitorMismatches, readCapacitorSetup } from "./capacitor-versions";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const runtime = (version: string) => ({ version, isPlugin: false });
/**
 * The defaults describe a plugin built for major 8; from a peer range such as ">=8.0.0" the check
 * takes the first number.
 */
const plugin = (version: string, swiftPm = "8.0.0", corePeer = ">=8.0.0") => ({
  version,
  isPlugin: true,
  swiftPm,
  corePeer,
});

function setup(change: (s: CapacitorSetup) => void = () => {}): CapacitorSetup {
  const s: CapacitorSetup = {
    declared: {
      "@capacitor/core": "8.6.3",
      "@capacitor/android": "8.6.3",
      "@capacitor/ios": "8.6.3",
      "@capacitor/app": "^8.1.2",
      lit: "^3.3.3",
    },
    installed: {
      "@capacitor/core": runtime("8.6.3"),
      "@capacitor/android": runtime("8.6.3"),
      "@capacitor/ios": runtime("8.6.3"),
      "@capacitor/app": plugin("8.1.2"),
      lit: runtime("3.3.3"),
    },
    cli: "8.6.3",
  };
  change(s);
  return s;
}

describe("one Capacitor for the app", () => {
  it("the project's own dependencies are on one version and major", () => {
    // Needs the dependencies installed: a runtime absent from node_modules is itself reported as a
    // mismatch.
    expect(capacitorMismatches(readCapacitorSetup(ROOT, CAPACITOR_CLI_VERSION))).toEqual([]);
    expect(CAPACITOR_CLI_VERSION).toMatch(/^8\.\d+\.\d+$/);
  });

  it("a sound setup has no mismatch", () => {
    expect(capacitorMismatches(setup())).toEqual([]);
  });

  it.each<[string, (s: CapacitorSetup) => void, RegExp]>([
    [
      "core ahead of the native runtimes",
      (s) => {
        // Declared and installed move together, so package.json and the install still agree on
        // core, and what remains is android, ios and the CLI differing from 8.7.1.
        s.declared["@capacitor/core"] = "8.7.1";
        s.installed["@capacitor/core"] = runtime("8.7.1");
      },
      /@capacitor\/android 8\.6\.3 does not match @capacitor\/core 8\.7\.1/,
    ],
    [
      "a range for a runtime",
      (s) => {
        // This gives two problems: the caret is not an exact version, and the installed "8.6.3" is
        // not equal to "^8.6.3".
        s.declared["@capacitor/ios"] = "^8.6.3";
      },
      /@capacitor\/ios must be an exact version/,
    ],
    [
      "an install that is not what package.json asks",
      (s) => {
        s.installed["@capacitor/android"] = runtime("8.5.0");
      },
      /@capacitor\/android 8\.5\.0: package.json asks for 8\.6\.3/,
    ],
    [
      "a plugin compiled for the next major",
      (s) => {
        s.installed["@capacitor/app"] = plugin("9.0.0", "9.0.0", ">=9.0.0");
      },
      /@capacitor\/app 9\.0\.0 is built for Capacitor 9/,
    ],
    [
      "a CLI of another version",
      (s) => {
        s.cli = "9.1.0";
      },
      /the Capacitor CLI 9\.1\.0 does not match/,
    ],
  ])("finds %s", (_name, change, message) => {
    const problems = capacitorMismatches(setup(change));
    // One change can yield several sentences, so any matching line will do; the joined list is
    // shown when none matches.
    expect(
      problems.some((line) => message.test(line)),
      problems.join("\n"),
    ).toBe(true);
  });
});
