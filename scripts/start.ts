/*
 * Starts the sandbox server first, then Vite's development server in the same process, and keeps
 * both running until SIGINT or SIGTERM closes them.
 */
import { createServer } from "vite";
import { SANDBOX_PORT } from "../server/constants";
import { startSandboxServer } from "../server/http";

// `npm start`: the sandbox back-office and the app's development server, side by side.
const scenario = process.env.SANDBOX_SCENARIO ?? "group";
const sandbox = await startSandboxServer({
  port: Number(process.env.SANDBOX_PORT ?? SANDBOX_PORT),
  scenario,
});
const vite = await createServer({ mode: "development" });
await vite.listen();
/**
 * Read after listen(), because Vite fills in resolvedUrls only then.
 */
const address = vite.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
console.log(`\nSandbox back-office (scenario "${scenario}") on ${sandbox.url}`);
console.log(`Open the app at ${address} (a phone-sized window works best)\n`);

async function stop(): Promise<void> {
  // allSettled lets the process exit even when one of the two fails to close.
  await Promise.allSettled([vite.close(), sandbox.close()]);
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
