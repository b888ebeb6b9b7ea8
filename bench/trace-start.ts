/**
 * The timeline of one start, for finding what a start waits on (`npm run bench:trace`): every
 * request with when it left and when its answer was in, and the main thread's busy stretches
 * (script evaluation, style, layout, paint) between them, at the benchmark's 4x CPU on a phone
 * viewport. TRACE_SCREEN=home (the default) starts a returning checked-in guest, =welcome a new
 * guest; TRACE_DELAY_MS adds that much to every request. TRACE_NO_BUILD=1 reuses the last build.
 * TRACE_STEPS=1 (or =total) splits the CPU profile by start step; TRACE_TASKS=1 groups it by what
 * started each stretch of work.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { startSandboxServer } from "../server/http";
import { findChromium } from "../scripts/find-chromium";
import { startDelayProxy } from "./delay-proxy";
import {
  HOME,
  markedStart,
  median,
  WELCOME,
  phoneContext,
  returningGuestIn,
  screenMarksScript,
} from "./start-pages";

const THROTTLE = 4;
const DIST = "dist-trace";
const PORT = Number(process.env.TRACE_PORT) || 8793;
const BASE = `http://127.0.0.1:${PORT}/`;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
}

/** Marks, in the page, when the screen is in the DOM and painted, and when the splash is gone. */
function marksScript(selector: string): string {
  return `${screenMarksScript(selector)};
    (() => {
      // Gone once it was there: the body is parsed before the splash is.
      let splashSeen = false;
      const s = new MutationObserver(() => {
        if (document.getElementById("splash")) splashSeen = true;
        if (!splashSeen || document.getElementById("splash")) return;
        s.disconnect();
        performance.mark("splash-removed");
      });
      s.observe(document, { childList: true, subtree: true });
    })()`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found");
  const home = (process.env.TRACE_SCREEN ?? "home") === "home";
  const selector = home ? HOME : WELCOME;
  process.env.VITE_SERVER_URL = `http://127.0.0.1:${PORT}`;
  if (!process.env.TRACE_NO_BUILD)
    await build({
      mode: "test",
      logLevel: "warn",
      // Names in the profile: TRACE_MINIFY=0 builds without minifying.
      build: { outDir: DIST, emptyOutDir: true, minify: process.env.TRACE_MINIFY !== "0" },
    });
  const server = await startSandboxServer({
    port: PORT + 1,
    scenario: "checked-in",
    staticDir: DIST,
  });
  const proxy = await startDelayProxy(PORT, PORT + 1);
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await phoneContext(browser);
    // One start unmeasured, as the benchmark does.
    if (home) await returningGuestIn(context, BASE, selector);
    proxy.delayMs = Number(process.env.TRACE_DELAY_MS) || 0;
    const runs = Number(process.env.TRACE_RUNS) || 0;
    // TRACE_RUNS=n: no trace, the median time of each mark over n starts, for comparing changes.
    if (runs > 0) {
      const marks = new Map<string, number[]>();
      for (let i = 0; i < runs; i++) {
        // A new guest starts on a fresh profile each time (nothing cached, no worker), as in the
        // benchmark; the returning guest in the profile it signed in with.
        const own = home ? context : await phoneContext(browser);
        await markedStart(own, BASE, marksScript(selector), THROTTLE, marks);
        if (own !== context) await own.close();
      }
      const rows = [...marks].map(([name, times]) => [name, median(times)] as const);
      rows.sort((a, b) => a[1] - b[1]);
      for (const [name, time] of rows) console.log(`${time.toFixed(1).padStart(7)} ${name}`);
      return;
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.addInitScript(marksScript(selector));
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "disabled-by-default-devtools.timeline.stack",
        "blink.user_timing",
        "loading",
        "v8.execute",
      ],
    });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
    // Told on the console: a locator would put the driver's own script into the page mid-start.
    const shown = page.waitForEvent("console", { predicate: (m) => m.text() === "__screen" });
    await page.goto(BASE);
    await shown;
    const { profile } = await cdp.send("Profiler.stop");
    await page.waitForTimeout(1500);
    const raw = await browser.stopTracing();

    const { traceEvents } = JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] };
    const timing = await page.evaluate(() => ({
      resources: performance.getEntriesByType("resource").map((e) => {
        const r = e as PerformanceResourceTiming;
        return [r.name, r.startTime, r.requestStart, r.responseEnd, r.initiatorType] as const;
      }),
      marks: performance.getEntriesByType("mark").map((m) => [m.name, m.startTime] as const),
      paints: performance.getEntriesByType("paint").map((m) => [m.name, m.startTime] as const),
    }));
    printTimeline(traceEvents, timing);
    // Only what ran before the screen was painted.
    const origin = navigationStart(traceEvents);
    const raf = timing.marks.find(([name]) => name === "screen-painted")?.[1] ?? Infinity;
    printProfile(profile as unknown as Profile, origin + raf * 1000);
    if (process.env.TRACE_STEPS) printSteps(profile as unknown as Profile, timing.marks, origin);
    await context.close();
  } finally {
    await browser.close();
    await proxy.close();
    await server.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self and total time per function, from the sampled profile up to the screen. */
function printProfile(profile: Profile, until: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anon)"} ${short(n.callFrame.url)}:${n.callFrame.lineNumber}`;
  const times: number[] = [];
  let clock = profile.startTime;
  for (const delta of profile.timeDeltas) times.push((clock += delta));
  profile.samples = profile.samples.filter((_, i) => times[i] <= until);
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node) return;
    self.set(label(node), (self.get(label(node)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let n: ProfileNode | undefined = node; n; n = byId.get(parent.get(n.id) ?? -1)) {
      const l = label(n);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + dt);
    }
  });
  const top = (m: Map<string, number>, k: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k);
  const byFile = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const file =
      short(node.callFrame.url).replace(/-[\w-]{8}\.js$/, ".js") || node.callFrame.functionName;
    byFile.set(file, (byFile.get(file) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  // In an unminified build each module starts with a "// path" line: self time per module.
  const regions = new Map<string, [number, string][]>();
  const moduleOf = (url: string, line: number): string => {
    const file = short(url).replace(/^\//, "");
    if (!file.startsWith("assets/")) return "";
    let marks = regions.get(file);
    if (!marks) {
      marks = [];
      try {
        readFileSync(join(DIST, file), "utf8")
          .split("\n")
          .forEach((text, i) => {
            const m = /^\/\/ ((?:src|node_modules)\/\S+)/.exec(text);
            if (m) marks!.push([i, m[1].replace(/^node_modules\/((?:@[^/]+\/)?[^/]+).*/, "$1")]);
          });
      } catch {
        // Not a file of the build: counted under its address.
      }
      regions.set(file, marks);
    }
    let found = file;
    for (const [at, name] of marks) if (at <= line) found = name;
    return found;
  };
  const byModule = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const name =
      moduleOf(node.callFrame.url, node.callFrame.lineNumber) || node.callFrame.functionName;
    byModule.set(name, (byModule.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  // TRACE_TASKS=1: what each stretch of work was started by (the outermost function of its stack).
  if (process.env.TRACE_TASKS) {
    const byOuter = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      let node = byId.get(id);
      const path: ProfileNode[] = [];
      for (; node; node = byId.get(parent.get(node.id) ?? -1)) path.push(node);
      const outer = path
        .reverse()
        .find((n) => n.callFrame.url !== "" || n.callFrame.functionName !== "(root)");
      if (!outer) return;
      const own = path.find((n) =>
        /^src\//.test(moduleOf(n.callFrame.url, n.callFrame.lineNumber)),
      );
      const key = `${outer.callFrame.functionName || "(anon)"} ${moduleOf(outer.callFrame.url, outer.callFrame.lineNumber)}${own ? " > " + (own.callFrame.functionName || "(anon)") + " " + moduleOf(own.callFrame.url, own.callFrame.lineNumber) : ""}`;
      byOuter.set(key, (byOuter.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
    });
    console.log("-- time by what started it");
    for (const [l, t] of top(byOuter, 60)) console.log(`${t.toFixed(1).padStart(7)} ${l}`);
  }
  console.log("-- self time by module");
  for (const [l, t] of top(byModule, 40)) console.log(`${t.toFixed(1).padStart(7)} ${l}`);
  console.log("-- self time by file");
  for (const [l, t] of top(byFile, 25)) console.log(`${t.toFixed(1).padStart(7)} ${l}`);
  console.log("-- self time");
  for (const [l, t] of top(self, 40)) console.log(`${t.toFixed(1).padStart(7)} ${l}`);
  console.log("-- total time");
  for (const [l, t] of top(total, 120)) console.log(`${t.toFixed(1).padStart(7)} ${l}`);
}

/**
 * TRACE_STEPS=1: where the CPU went between one start mark and the next, by module and by
 * function (names need TRACE_MINIFY=0).
 */
function printSteps(
  profile: Profile,
  marks: readonly (readonly [string, number])[],
  origin: number,
): void {
  const steps = marks
    .filter(([name]) => /^(start|screen)[:-]/.test(name))
    .map(([name, at]) => [name, origin + at * 1000] as const)
    .sort((a, b) => a[1] - b[1]);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = process.env.TRACE_STEPS === "total";
  let clock = profile.startTime;
  const sums = steps.map(() => new Map<string, number>());
  profile.samples.forEach((id, i) => {
    clock += profile.timeDeltas[i] ?? 0;
    const node = byId.get(id);
    const step = steps.findIndex(([, at]) => at >= clock);
    if (!node || step < 0) return;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // TRACE_STEPS=total: time with what a function called (once per stack), else its own.
    const seen = new Set<string>();
    for (
      let n: ProfileNode | undefined = node;
      n;
      n = inclusive ? byId.get(parent.get(n.id) ?? -1) : undefined
    ) {
      const { functionName, url, lineNumber } = n.callFrame;
      const key = `${functionName || "(anon)"} ${short(url)}:${lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      sums[step].set(key, (sums[step].get(key) ?? 0) + dt);
    }
  });
  steps.forEach(([name], i) => {
    const all = inclusive
      ? (sums[i].get("(root) :-1") ?? 0)
      : [...sums[i].values()].reduce((a, b) => a + b, 0);
    console.log(`-- up to ${name}: ${all.toFixed(1)} ms sampled`);
    for (const [key, t] of [...sums[i]].sort((a, b) => b[1] - a[1]).slice(0, inclusive ? 30 : 12))
      console.log(`${t.toFixed(1).padStart(7)} ${key}`);
  });
}

/** What a trace event was about: its script, function or event type. */
function describe(data: Record<string, unknown>): string {
  for (const key of ["url", "functionName", "type", "styleSheetUrl"])
    if (typeof data[key] === "string") return data[key];
  return "";
}

function navigationStart(events: TraceEvent[]): number {
  const nav = events.find(
    (e) =>
      e.name === "navigationStart" &&
      (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame,
  );
  return nav?.ts ?? Math.min(...events.map((e) => e.ts));
}

function short(url: string): string {
  return url.replace(BASE, "/").replace(/\?.*$/, "").slice(0, 70);
}

function printTimeline(
  events: TraceEvent[],
  timing: {
    resources: (readonly [string, number, number, number, string])[];
    marks: (readonly [string, number])[];
    paints: (readonly [string, number])[];
  },
): void {
  const nav = events.find(
    (e) =>
      e.name === "navigationStart" &&
      (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame,
  );
  const origin = nav?.ts ?? Math.min(...events.map((e) => e.ts));
  const mainTid = nav?.tid;
  const mainPid = nav?.pid;
  const at = (ts: number) => ((ts - origin) / 1000).toFixed(1).padStart(7);
  const rows: [number, string][] = [];
  for (const [name, start, requestStart, end, kind] of timing.resources)
    rows.push([
      start,
      `${start.toFixed(1).padStart(7)} REQ ${short(name)} (${kind}) sent ${requestStart.toFixed(0)} in ${end.toFixed(1)}`,
    ]);
  for (const [name, time] of [...timing.marks, ...timing.paints])
    rows.push([time, `${time.toFixed(1).padStart(7)} MARK ${name}`]);
  const TOP = new Set([
    "EvaluateScript",
    "v8.compileModule",
    "v8.evaluateModule",
    "FunctionCall",
    "TimerFire",
    "FireAnimationFrame",
    "EventDispatch",
    "ParseHTML",
    "UpdateLayoutTree",
    "Layout",
    "Paint",
    "ParseAuthorStyleSheet",
    "RunMicrotasks",
    "FireIdleCallback",
  ]);
  for (const e of events) {
    if (e.tid !== mainTid || e.pid !== mainPid || e.ph !== "X" || !TOP.has(e.name)) continue;
    const dur = (e.dur ?? 0) / 1000;
    if (dur < 2) continue;
    const data = e.args?.data ?? {};
    const what = describe(data);
    rows.push([
      (e.ts - origin) / 1000,
      `${at(e.ts)} CPU ${e.name} ${dur.toFixed(1)} ms ${short(what)}`,
    ]);
  }
  // A style or layout forced by a script: where the script asked for it.
  for (const e of events) {
    if (e.tid !== mainTid || e.pid !== mainPid) continue;
    if (e.name !== "Layout" && e.name !== "UpdateLayoutTree") continue;
    const begin = (
      e.args as { beginData?: { stackTrace?: { functionName: string; url: string }[] } }
    )?.beginData;
    const stack = begin?.stackTrace;
    if (!stack?.length) continue;
    const where = stack
      .slice(0, 4)
      .map((f) => `${f.functionName || "(anon)"}@${short(f.url)}`)
      .join(" < ");
    rows.push([
      (e.ts - origin) / 1000,
      `${at(e.ts)} FORCED ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${where}`,
    ]);
  }
  rows.sort((a, b) => a[0] - b[0]);
  // Self time of each kind of trace event on the main thread before the screen was painted.
  const raf = timing.marks.find(([name]) => name === "screen-painted")?.[1] ?? Infinity;
  const spans = events
    .filter((e) => e.tid === mainTid && e.pid === mainPid && e.ph === "X" && e.dur !== undefined)
    .filter((e) => (e.ts - origin) / 1000 <= raf)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const selfOf = new Map<string, number>();
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()!;
      selfOf.set(done.name, (selfOf.get(done.name) ?? 0) + (done.dur - done.child) / 1000);
      if (stack.length) stack[stack.length - 1].child += done.dur;
    }
  };
  for (const e of spans) {
    close(e.ts);
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, child: 0, dur: e.dur ?? 0 });
  }
  close(Infinity);
  // TRACE_WINDOW=from-to (ms, or the names of two marks, "screen-in-dom..screen-painted"): every
  // main-thread event that starts in it, of at least TRACE_MIN_US microseconds (300).
  const window = process.env.TRACE_WINDOW ?? "";
  const markAt = (name: string) => timing.marks.find(([mark]) => mark === name)?.[1] ?? NaN;
  const [from, to] = window.includes("..")
    ? window.split("..").map(markAt)
    : window.split("-").map(Number);
  if (to > 0)
    for (const e of spans) {
      const t = (e.ts - origin) / 1000;
      if (t < from || t > to || (e.dur ?? 0) < Number(process.env.TRACE_MIN_US ?? 300)) continue;
      const data = e.args?.data ?? {};
      // A task without events of its own: where it was posted from.
      const posted = (e.args as { src_func?: string; src_file?: string } | undefined)?.src_func;
      const what = describe(data) || (posted ? `posted by ${posted}` : "");
      console.log(
        `${at(e.ts)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ${e.name} ${short(what)}`,
      );
    }
  const kinds = [...selfOf].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log("-- main thread self time by trace event, before the screen was painted");
  for (const [name, t] of kinds) console.log(`${t.toFixed(1).padStart(7)} ${name}`);
  for (const [, line] of rows) console.log(line);
  const busy = events
    .filter((e) => e.tid === mainTid && e.pid === mainPid && e.ph === "X" && e.name === "RunTask")
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  console.log(`main thread busy in tasks: ${busy.toFixed(0)} ms`);
  // The tasks that count against total blocking time: over 50 ms.
  for (const e of events)
    if (e.tid === mainTid && e.pid === mainPid && e.ph === "X" && e.name === "RunTask")
      if ((e.dur ?? 0) > Number(process.env.TRACE_LONG_MS ?? 50) * 1000)
        console.log(`long task at ${at(e.ts)}: ${((e.dur ?? 0) / 1000).toFixed(1)} ms`);
}

await main();
