/*
 * Starts the runtime against mocked Ionic modules and compares the options it hands to initialize.
 */
import { expect, it, vi } from "vitest";

/**
 * vi.mock is moved to the top of the file, so the array its factory fills is hoisted too.
 */
const config = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock("@ionic/core/components", () => ({
  initialize: (options: Record<string, unknown>) => void config.push(options),
}));
vi.mock("@ionic/core/components/ion-app.js", () => ({ defineCustomElement: () => {} }));

const { start } = await import("./ionic-runtime");

it("starts Ionic without its own hardware back handling, which would take the app's presses a second time", () => {
  start("md");
  expect(config).toEqual([
    { mode: "md", innerHTMLTemplatesEnabled: false, hardwareBackButton: false },
  ]);
});
