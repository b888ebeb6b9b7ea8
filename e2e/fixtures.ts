/**
 * The journeys' `test`: each Playwright worker starts its own sandbox back-office on a free port,
 * serving the built app, and every browser context of the worker sends the build's baked-in
 * server address to it. Workers therefore never share scenario, failures or request log.
 */
import { test as base } from "@playwright/test";
import { startSandboxServer, type SandboxServer } from "../server/http";
import { SANDBOX, applyScenario, routeToSandbox, useSandbox } from "./helpers";

export { expect } from "@playwright/test";

export const test = base.extend<{ freshSandbox: void }, { sandboxServer: SandboxServer }>({
  sandboxServer: [
    // Playwright reads the fixture's parameters from its source: the first one must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSandboxServer({
        port: 0,
        scenario: "group",
        staticDir: "dist",
        // Answers name the address the build knows, so every server address the app meets
        // (pictures, server pages) comes back through the redirect below.
        publicUrl: SANDBOX,
      });
      useSandbox(server);
      await use(server);
      useSandbox(undefined);
      await server.close();
    },
    { scope: "worker" },
  ],

  context: async ({ context, sandboxServer, offline }, use) => {
    await routeToSandbox(context, sandboxServer, { offline: offline ?? false });
    await use(context);
  },

  // Before each test: the default scenario with nothing left over from the worker's last test
  // (it needs the worker's sandbox started, hence the parameter).
  freshSandbox: [
    async ({ sandboxServer: _started }, use) => {
      await applyScenario("group");
      await use();
    },
    { auto: true },
  ],
});
