import { SANDBOX_E2E_PORT } from "../server/constants";
import { startSandboxServer } from "../server/http";

/** Starts the sandbox back-office serving the production build; the returned function stops it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startSandboxServer({
    port: SANDBOX_E2E_PORT,
    scenario: "group",
    staticDir: "dist",
  });
  return () => server.close();
}
