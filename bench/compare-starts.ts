/**
 * Two builds' starts side by side (`npm run bench:compare -- <git ref>`): the app at that commit
 * against the working tree, each served by its own sandbox, started in turn (A B, then B A) at
 * the benchmark's 4x CPU on a phone viewport. It prints each start mark's median for both, and the
 * median and quartiles of the paired differences of the painted screen: on a shared machine one
 * build's figures move by tens of milliseconds from one run to the next, and only a difference
 * within the same pair of starts shows a change of that size.
 *
 * COMPARE_SCREEN=home (the default) starts a returning checked-in guest, =welcome a new guest;
 * COMPARE_RUNS sets the pairs (30); COMPARE_DELAY_MS adds that much to every request.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type BrowserContext } from "@playwright/test";
import { build } from "vite";
import { startSandboxServer } from "../server/http";
import { findChromium } from "../scripts/find-chromium";
import { startDelayProxy } from "./delay-proxy";
import {
  HOME,
  WELCOME,
  markedStart,
  median,
  phoneContext,
  returningGuestIn,
  screenMarksScript,
} from "./start-pages";

const THROTTLE = 4;
const PORTS = [8811, 8812];
const ROOT = resolve(import.meta.dirname, "..");

/** The app at `root` built for the sandbox at `port`, into `outDir`. */
async function buildAt(root: string, port: number, outDir: string): Promise<void> {
  process.env.VITE_SERVER_URL = `http://127.0.0.1:${port}`;
  await build({ root, mode: "test", logLevel: "warn", build: { outDir, emptyOutDir: true } });
}

async function main(): Promise<void> {
  const ref = process.argv[2];
  if (!ref) throw new Error("Usage: npm run bench:compare -- <git ref>");
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found");
  const home = (process.env.COMPARE_SCREEN ?? "home") === "home";
  const selector = home ? HOME : WELCOME;
  const runs = Number(process.env.COMPARE_RUNS) || 30;
  const scratch = mkdtempSync(join(tmpdir(), "compare-starts-"));
  const tree = join(scratch, "tree");
  execFileSync("git", ["worktree", "add", "--detach", tree, ref], { cwd: ROOT, stdio: "ignore" });
  const servers: { close(): Promise<void> }[] = [];
  try {
    if (!existsSync(join(tree, "node_modules")))
      symlinkSync(join(ROOT, "node_modules"), join(tree, "node_modules"));
    const dirs = [join(scratch, "a"), join(scratch, "b")];
    await buildAt(tree, PORTS[0], dirs[0]);
    await buildAt(ROOT, PORTS[1], dirs[1]);
    for (const [i, port] of PORTS.entries()) {
      servers.push(
        await startSandboxServer({ port: port + 100, scenario: "checked-in", staticDir: dirs[i] }),
      );
      const proxy = await startDelayProxy(port, port + 100);
      proxy.delayMs = Number(process.env.COMPARE_DELAY_MS) || 0;
      servers.push(proxy);
    }
    const browser = await chromium.launch({ executablePath });
    try {
      const bases = PORTS.map((port) => `http://127.0.0.1:${port}/`);
      const returning: BrowserContext[] = [];
      if (home)
        for (const base of bases) {
          const context = await phoneContext(browser);
          // One start unmeasured, as the benchmark does.
          await returningGuestIn(context, base, selector);
          returning.push(context);
        }
      const marks = bases.map(() => new Map<string, number[]>());
      for (let run = 0; run < runs; run++) {
        for (const side of run % 2 === 0 ? [0, 1] : [1, 0]) {
          const context = home ? returning[side] : await phoneContext(browser);
          await markedStart(
            context,
            bases[side],
            screenMarksScript(selector),
            THROTTLE,
            marks[side],
          );
          if (!home) await context.close();
        }
      }
      const [a, b] = marks;
      console.log(
        `${"A".padStart(7)} ${"B".padStart(7)} ${"B-A".padStart(7)}  A = ${ref}, B = the working tree`,
      );
      const names = [...a.keys()].filter((name) => b.has(name));
      names.sort((x, y) => median(a.get(x)!) - median(a.get(y)!));
      for (const name of names) {
        const [ma, mb] = [median(a.get(name)!), median(b.get(name)!)];
        console.log(
          `${ma.toFixed(1).padStart(7)} ${mb.toFixed(1).padStart(7)} ${(mb - ma).toFixed(1).padStart(7)}  ${name}`,
        );
      }
      // From the page's start, and from the app's code starting (what the page did before that,
      // parsing and fetching, moves with the machine more than with the app).
      for (const [label, from] of [
        ["painted", undefined],
        ["painted after start:boot", "start:boot"],
      ] as const) {
        const since = (side: Map<string, number[]>) =>
          (side.get("screen-painted") ?? []).map((t, i) => t - (from ? side.get(from)![i] : 0));
        const [pa, pb] = [since(a), since(b)];
        const diffs = pa.map((time, i) => pb[i] - time).sort((x, y) => x - y);
        const at = (q: number) => diffs[Math.floor(q * (diffs.length - 1))].toFixed(1);
        console.log(
          `${label}, B - A of each pair: median ${at(0.5)} ms, quartiles ${at(0.25)} to ${at(0.75)} ms (${diffs.length} pairs)`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    execFileSync("git", ["worktree", "remove", "--force", tree], { cwd: ROOT, stdio: "ignore" });
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
