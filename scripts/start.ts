import { createServer } from "vite";
import { APP_PORT, envPort, SANDBOX_PORT } from "../server/constants";
import { startSandboxServer } from "../server/http";

// `npm start`: the sandbox back-office and the app's development server, side by side, on the
// ports `SANDBOX_PORT` and `PORT` name (8787 and 5173 by default).
const scenario = process.env.SANDBOX_SCENARIO ?? "group";
let sandboxPort: number;
try {
  sandboxPort = envPort("SANDBOX_PORT", SANDBOX_PORT);
  envPort("PORT", APP_PORT);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

const sandbox = await startSandboxServer({ port: sandboxPort, scenario }).catch((err: unknown) => {
  const taken = (err as NodeJS.ErrnoException).code === "EADDRINUSE";
  console.error(
    taken
      ? `Port ${sandboxPort} is taken: choose another with SANDBOX_PORT=... npm start`
      : `The sandbox back-office could not start: ${(err as Error).message}`,
  );
  process.exit(1);
});
// The app's configuration reads the sandbox's address from here: the port it really listens on
// (a free one when SANDBOX_PORT is 0).
process.env.SANDBOX_PORT = String(sandbox.port);

const vite = await createServer({ mode: "development" });
try {
  await vite.listen();
} catch (err) {
  console.error(
    (err as Error).message.includes("is already in use")
      ? `${(err as Error).message}: choose another with PORT=... npm start`
      : (err as Error).message,
  );
  await sandbox.close();
  process.exit(1);
}
const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${APP_PORT}/`;
console.log(`\nSandbox back-office (scenario "${scenario}") on ${sandbox.url}`);
console.log(`Open the app at ${address} (a phone-sized window works best)\n`);

async function stop(): Promise<void> {
  // allSettled lets the process exit even when one of the two fails to close.
  await Promise.allSettled([vite.close(), sandbox.close()]);
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
