/** `npx tsx server/main.ts`: runs the sandbox back-office until interrupted. */
import { SANDBOX_PORT } from "./constants.js";
import { startSandboxServer } from "./http.js";

const scenario = process.env.SANDBOX_SCENARIO || "group";
/**
 * An empty variable counts as unset. "0" is a non-empty text, so it is kept and picks a free port.
 */
const port = process.env.SANDBOX_PORT ? Number(process.env.SANDBOX_PORT) : SANDBOX_PORT;
const staticDir = process.env.SANDBOX_STATIC || undefined;

// Text such as "abc" becomes NaN, which fails the integer test.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SANDBOX_PORT must be a port number, not "${process.env.SANDBOX_PORT}"`);
  process.exit(1);
}

try {
  const server = await startSandboxServer({ port, scenario, staticDir });
  console.log(`Sandbox back-office (scenario ${server.sandbox.scenario}) on ${server.url}`);
  if (staticDir) console.log(`Serving ${staticDir} at ${server.url}/`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends a slow shutdown at
  // once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (err) {
  // A port already in use ends up here.
  console.error(`Sandbox back-office could not start: ${(err as Error).message}`);
  process.exit(1);
}
