import os from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { SANDBOX_E2E_PORT, SANDBOX_HOST } from "./server/constants";
import { findChromium } from "./scripts/find-chromium";

const chromium = findChromium();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Each worker has its own sandbox serving the built app (see e2e/fixtures.ts), so tests run side
  // by side; half the cores, at most four, leaves room for the browsers' own processes.
  workers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    baseURL: `http://${SANDBOX_HOST}:${SANDBOX_E2E_PORT}/`,
    trace: "off",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  projects: [{ name: "phone", use: { browserName: "chromium" } }],
});
