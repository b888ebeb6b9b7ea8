/**
 * The phone projects' check in `npm test`: `cap sync` runs without error on the committed
 * Android and iOS projects and leaves every committed file of them as it was (a plugin added or
 * updated without a sync and a commit shows here). No Gradle, Xcode or CocoaPods is needed: the
 * iOS project takes its plugins through Swift packages.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { capCommand } from "./cap";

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

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: "inherit",
    env,
    shell: process.platform === "win32",
  });
  if (result.status !== 0) {
    console.error(`[phone] ${command} ${args.join(" ")} failed`);
    process.exit(result.status ?? 1);
  }
}

function main(): void {
  if (!existsSync(join(ROOT, "dist/index.html"))) run("npx", ["vite", "build", "--mode", "test"]);
  const files = committedFiles();
  const before = files && fingerprints(files);
  run("npx", capCommand(["sync"]), {
    ...process.env,
    npm_config_loglevel: "error",
    npm_config_update_notifier: "false",
  });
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
