/*
 * Tests how a port is read from the environment, then runs the start and build commands as real
 * child processes and judges them by their output. The start test picks two free ports, waits for
 * the line that announces the app, and then questions both servers over HTTP. Both commands'
 * output goes through the same filter for warnings, so a new warning fails the test. The commands
 * are named by relative paths, so the tests must run from the project's root.
 */
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { envPort } from "../server/constants";

describe("a port from the environment", () => {
  it.each([
    [undefined, 8787],
    ["", 8787],
    ["0", 0],
    ["8080", 8080],
    [" 9000 ", 9000],
    ["65535", 65535],
  ])("%j gives %d", (text, port) => {
    // Unset and empty fall back to the default, while "0" is kept as a port of its own and not
    // taken for a missing value.
    expect(envPort("SANDBOX_PORT", 8787, { SANDBOX_PORT: text })).toBe(port);
  });

  // "1e3" and "0x50" are numbers to JavaScript, yet refused: only plain decimal digits count.
  // 65536 is the first value above the range.
  it.each(["abc", "80.5", "-1", "65536", "1e3", "0x50"])(
    "%j is refused, naming the variable",
    (text) => {
      expect(() => envPort("PORT", 5173, { PORT: text })).toThrow(
        `PORT must be a port number from 0 to 65535, not "${text}"`,
      );
    },
  );
});

/** A port nobody listens on now. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port. Its closing is awaited so that the child can listen
  // on it afterwards.
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, "close");
  return port;
}

describe("npm start", () => {
  let child: ChildProcess | undefined;
  afterEach(async () => {
    if (child && child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = once(child, "exit");
      child.kill("SIGTERM");
      await exited;
    }
  });

  it("moves the app to PORT and the sandbox to SANDBOX_PORT, and the app talks to that sandbox, without a warning", async () => {
    const [appPort, sandboxPort] = [await freePort(), await freePort()];
    child = spawn("node_modules/.bin/tsx", ["scripts/start.ts"], {
      env: { ...process.env, PORT: String(appPort), SANDBOX_PORT: String(sandboxPort) },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    await new Promise<void>((resolve, reject) => {
      // The listener that collects the text was added first, so the newest chunk is already in
      // `output` here. Searching the whole text also finds a line split over two chunks.
      child!.stdout!.on("data", () => output.includes("Open the app at") && resolve());
      // An early end fails at once with the output so far. After the promise has resolved, the
      // exit caused by the clean-up changes nothing.
      child!.once("exit", (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
    });

    const app = `http://127.0.0.1:${appPort}`;
    const sandbox = `http://127.0.0.1:${sandboxPort}`;
    expect(output).toContain(`Open the app at ${app}/`);
    expect(output).toContain(`on ${sandbox}\n`);
    // The settings module as the development server hands it to the browser.
    const settings = await (await fetch(`${app}/src/settings.ts`)).text();
    expect(settings).toContain(`"VITE_SERVER_URL": "${sandbox}"`);
    expect((await fetch(`${sandbox}/__sandbox/requests`)).ok).toBe(true);
    expect(notices(output)).toEqual([]);
  }, 120_000);
});

/** Lines of a command's output that warn: Vite's, the bundler's, Node's. */
function notices(output: string): string[] {
  // Matches anywhere in a line and in any case, so even a harmless line that contains "error"
  // counts as a notice.
  return output.split("\n").filter((line) => /warn|deprecat|error|ineffective|\(!\)/i.test(line));
}

describe("npm run build", () => {
  it("builds without a warning", async () => {
    // Building into a temporary folder leaves the project's own build alone. As it lies outside
    // the project, Vite would warn that it is not emptied unless --emptyOutDir is given.
    const outDir = await mkdtemp(join(tmpdir(), "build-"));
    try {
      const { stdout, stderr } = await promisify(execFile)(
        "node_modules/.bin/vite",
        ["build", "--outDir", outDir, "--emptyOutDir"],
        {
          env: {
            ...process.env,
            VITE_SERVER_URL: "https://backoffice.example.com",
            VITE_ACCESS_PASS: "AccessPass2026xy",
          },
        },
      );
      expect(stdout).toContain("files generated");
      expect(notices(stdout + stderr)).toEqual([]);
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
