/**
 * The phone projects' check in `npm test`: `cap sync` runs without error on the committed
 * Android and iOS projects and leaves every committed file of them as it was (a plugin added or
 * updated without a sync and a commit shows here). No Gradle, Xcode or CocoaPods is needed: the
 * iOS project takes its plugins through Swift packages. Before that, one Capacitor: core, the
 * native runtimes, the CLI and every plugin on one version and major; and the CLI's output
 * must hold no warning (a warning there is a mismatch the CLI let through).
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { CAPACITOR_CLI_VERSION, capCommand } from "./cap";
import { capacitorMismatches, readCapacitorSetup } from "./capacitor-versions";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function committedFiles(): string[] | undefined {
  const git = spawnSync("git", ["ls-files", "-z", "android", "ios", "capacitor.config.json"], {
    cwd: ROOT,
    encoding: "utf8",
  });
  if (git.status !== 0) return undefined;
  return git.stdout.split("\0").filter(Boolean);
}

function fingerprints(files: string[]): Map<string, string> {
  return new Map(
    files.map((file) => {
      const path = join(ROOT, file);
      const hash = existsSync(path)
        ? createHash("sha256").update(readFileSync(path)).digest("hex")
        : "";
      return [file, hash];
    }),
  );
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (result.status !== 0) {
    console.error(`[phone] ${command} ${args.join(" ")} failed`);
    process.exit(result.status ?? 1);
  }
}

/** Runs the CLI, shows its output, and stops on a failure or on any warning in it. */
function runCli(args: string[]): void {
  const result = spawnSync("npx", capCommand(args), {
    cwd: ROOT,
    encoding: "utf8",
    env: { ...process.env, npm_config_loglevel: "error", npm_config_update_notifier: "false" },
    shell: process.platform === "win32",
  });
  process.stdout.write(result.stdout ?? "");
  process.stderr.write(result.stderr ?? "");
  if (result.status !== 0) {
    console.error(`[phone] cap ${args.join(" ")} failed`);
    process.exit(result.status ?? 1);
  }
  const warnings = `${result.stdout}\n${result.stderr}`
    .split("\n")
    .filter((line) => /\[warn\]|\bnpm warn\b/i.test(line));
  if (warnings.length) {
    console.error(`[phone] cap ${args.join(" ")} warned; the phone projects must sync cleanly:`);
    for (const line of warnings) console.error(`  ${line.trim()}`);
    process.exit(1);
  }
}

function main(): void {
  const mismatches = capacitorMismatches(readCapacitorSetup(ROOT, CAPACITOR_CLI_VERSION));
  if (mismatches.length) {
    console.error("[phone] Capacitor is not on one version:");
    for (const line of mismatches) console.error(`  ${line}`);
    process.exit(1);
  }
  if (!existsSync(join(ROOT, "dist/index.html"))) run("npx", ["vite", "build", "--mode", "test"]);
  const files = committedFiles();
  const before = files && fingerprints(files);
  runCli(["sync"]);
  if (!files || !before) {
    console.warn(
      "[phone] not a git checkout: sync ran, but drift of the committed projects is not checked",
    );
    return;
  }
  const after = fingerprints(files);
  const changed = files.filter((file) => before.get(file) !== after.get(file));
  if (changed.length) {
    console.error("[phone] cap sync changed committed files of the native projects:");
    for (const file of changed) console.error(`  ${file}`);
    console.error("[phone] commit them (the projects were out of date with the plugins).");
    process.exit(1);
  }
  console.log(
    `[phone] cap sync ran; the ${files.length} committed files of android/ and ios/ are up to date`,
  );
}

main();
