/*
 * Checks how port settings are parsed, then runs the start script as a child process and sends
 * requests to both servers it opens. The start test gathers the child's stdout and stderr in one
 * string and waits for the app's address to appear there before its first request; the hook
 * afterwards ends the child.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { envPort } from "../server/constants";

describe("a port from the environment", () => {
  // "0" is a non-empty string, so it gives port 0 and not the fallback.
  it.each([
    [undefined, 8787],
    ["", 8787],
    ["0", 0],
    ["8080", 8080],
    [" 9000 ", 9000],
    ["65535", 65535],
  ])("%j gives %d", (text, port) => {
    expect(envPort("SANDBOX_PORT", 8787, { SANDBOX_PORT: text })).toBe(port);
  });

  // Number() reads "1e3" as 1000 and "0x50" as 80, so the digits-only test refuses them; "65536"
  // fails on range.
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
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as { port: number };
  server.close();
  // Waits until the port is released, so that the child can bind it.
  await once(server, "close");
  return port;
}

describe("npm start", () => {
  let child: ChildProcess | undefined;
  afterEach(async () => {
    if (child && child.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed.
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
      // Searches all the output, since a chunk may end mid-phrase; the collecting listener was
      // added earlier and runs first.
      child!.stdout!.on("data", () => output.includes("Open the app at") && resolve());
      child!.once("exit", (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
    });

    const app = `http://127.0.0.1:${appPort}`;
    const sandbox = `http://127.0.0.1:${sandboxPort}`;
    expect(output).toContain(`Open the app at ${app}/`);
    // The newline ends the port number: 4000 would otherwise match 40001.
    expect(output).toContain(`on ${sandbox}\n`);
    // The settings module as the development server hands it to the browser.
    const settings = await (await fetch(`${app}/src/settings.ts`)).text();
    expect(settings).toContain(`"VITE_SERVER_URL": "${sandbox}"`);
    expect((await fetch(`${sandbox}/__sandbox/requests`)).ok).toBe(true);
    // No notice of Vite's or Node's (a warning, a deprecation, the config loader's).
    const notices = output.split("\n").filter((line) => /warn|deprecat|error|\(!\)/i.test(line));
    expect(notices).toEqual([]);
  }, 120_000);
});
