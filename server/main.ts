/** `npx tsx server/main.ts`: runs the sandbox back-office until interrupted. */
import { envPort, SANDBOX_PORT } from "./constants.js";
import { startSandboxServer } from "./http.js";

/**
 * An empty variable counts as unset here, because `||` also replaces "".
 */
const scenario = process.env.SANDBOX_SCENARIO || "group";
const staticDir = process.env.SANDBOX_STATIC || undefined;
let port: number;
// The port is read before anything starts, so a bad value ends the process with just its message
// and status 1.
try {
  port = envPort("SANDBOX_PORT", SANDBOX_PORT);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

try {
  const server = await startSandboxServer({ port, scenario, staticDir });
  console.log(`Sandbox back-office (scenario ${server.sandbox.scenario}) on ${server.url}`);
  if (staticDir) console.log(`Serving ${staticDir} at ${server.url}/`);
  // Exits once the server has closed. Each signal is handled once, so repeating it during a slow
  // close ends the process at once.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (err) {
  console.error(`Sandbox back-office could not start: ${(err as Error).message}`);
  process.exit(1);
}
