import { build } from "vite";
import { envPort, SANDBOX_HOST, SANDBOX_PASS } from "../server/constants";
import { startSandboxServer } from "../server/http";

// `npm run preview`: the production build, served by the sandbox back-office from its own
// address, as a guest's phone would get it: service worker, offline copy, install prompt.
const port = envPort("PREVIEW_PORT", 4173);
const scenario = process.env.SANDBOX_SCENARIO ?? "group";
const outDir = "dist-preview";
const address = `http://${SANDBOX_HOST}:${port}`;

process.env.VITE_SERVER_URL = address;
process.env.VITE_ACCESS_PASS = SANDBOX_PASS;
await build({ mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
const sandbox = await startSandboxServer({ port, scenario, staticDir: outDir });
console.log(`\nProduction build with the sandbox back-office (scenario "${scenario}")`);
console.log(`Open ${sandbox.url}/ (a phone-sized window works best)\n`);

async function stop(): Promise<void> {
  await sandbox.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
