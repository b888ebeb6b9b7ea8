/**
 * Unit tests run with MobX's strictest action rule, and a change of state that the app's code
 * makes outside an action fails the test that caused it (the app itself runs with "observed",
 * which only warns, and only for state on screen). Tests may set state up directly.
 */
import { configure } from "mobx";
import { beforeAll } from "vitest";

const STRICT = "Since strict-mode is enabled";

/** The first frame of the stack in the project's own code, this file left out. */
function writer(stack: string): string | undefined {
  return stack
    .split("\n")
    .find((line) => /\/(src|server|scripts)\//.test(line) && !line.includes("strict-actions"));
}

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const text = String(args[0]);
  if (text.includes(STRICT)) {
    const frame = writer(new Error().stack ?? "");
    if (frame === undefined || /\.test\.ts|\/src\/testing\//.test(frame)) return;
    throw new Error(`${text}\n  written at ${frame.trim()}`);
  }
  warn(...args);
};

beforeAll(() => {
  configure({ enforceActions: "always" });
});
