/**
 * One Capacitor for the whole app: @capacitor/core and the Android and iOS runtimes on the same
 * exact version (the bridge's JavaScript and native halves talk a private protocol), the CLI on
 * it too, and every plugin built for its major (a plugin's Swift package names the
 * capacitor-swift-pm major it was compiled against; its peer range on core says which majors it
 * was released for).
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export const RUNTIMES = ["@capacitor/core", "@capacitor/android", "@capacitor/ios"] as const;

export interface InstalledPackage {
  version: string;
  /** The package.json "capacitor" field: present on plugins only. */
  isPlugin: boolean;
  /** peerDependencies["@capacitor/core"]. */
  corePeer?: string;
  /** The capacitor-swift-pm version its Package.swift starts from. */
  swiftPm?: string;
}

export interface CapacitorSetup {
  /** The app's package.json dependencies. */
  declared: Record<string, string>;
  installed: Record<string, InstalledPackage | undefined>;
  /** The CLI version scripts/cap.ts runs. */
  cli: string;
}

const major = (version: string) => Number(/\d+/.exec(version)?.[0]);

/** Each way the setup departs from one Capacitor, as a sentence; none when it is sound. */
export function capacitorMismatches({ declared, installed, cli }: CapacitorSetup): string[] {
  const problems: string[] = [];
  const core = declared["@capacitor/core"];
  if (!core) return ["@capacitor/core is not a dependency"];
  for (const name of RUNTIMES) {
    const wanted = declared[name];
    if (!wanted || !/^\d+\.\d+\.\d+$/.test(wanted))
      problems.push(`${name} must be an exact version (it is "${wanted ?? "missing"}")`);
    else if (wanted !== core)
      problems.push(`${name} ${wanted} does not match @capacitor/core ${core}`);
    const found = installed[name]?.version;
    if (found !== wanted)
      problems.push(`${name} ${found ?? "is not installed"}: package.json asks for ${wanted}`);
  }
  if (cli !== core)
    problems.push(`the Capacitor CLI ${cli} does not match @capacitor/core ${core}`);
  const coreMajor = major(core);
  for (const name of Object.keys(declared).sort()) {
    const plugin = installed[name];
    if (!plugin?.isPlugin) continue;
    if (plugin.swiftPm && major(plugin.swiftPm) !== coreMajor)
      problems.push(`${name} ${plugin.version} is built for Capacitor ${major(plugin.swiftPm)}`);
    if (plugin.corePeer && major(plugin.corePeer.replace(/^\D+/, "")) !== coreMajor)
      problems.push(
        `${name} ${plugin.version} is released for @capacitor/core ${plugin.corePeer}, not ${coreMajor}`,
      );
  }
  return problems;
}

/** What is declared and installed in the project at `root`. */
export function readCapacitorSetup(root: string, cli: string): CapacitorSetup {
  const app = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  const declared = app.dependencies ?? {};
  const installed: Record<string, InstalledPackage | undefined> = {};
  for (const name of Object.keys(declared)) {
    const dir = join(root, "node_modules", name);
    if (!existsSync(join(dir, "package.json"))) continue;
    const pkg = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as {
      version: string;
      capacitor?: unknown;
      peerDependencies?: Record<string, string>;
    };
    const swift = join(dir, "Package.swift");
    const swiftPm = existsSync(swift)
      ? /capacitor-swift-pm\.git",\s*from:\s*"([^"]+)"/.exec(readFileSync(swift, "utf8"))?.[1]
      : undefined;
    installed[name] = {
      version: pkg.version,
      isPlugin: pkg.capacitor !== undefined,
      corePeer: pkg.peerDependencies?.["@capacitor/core"],
      swiftPm,
    };
  }
  return { declared, installed, cli };
}
