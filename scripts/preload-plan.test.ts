import { describe, expect, it } from "vitest";
import { filesOf } from "./preload-plan";

const chunk = (
  fileName: string,
  parts: { facade?: string; imports?: string[]; entry?: boolean },
) => ({
  type: "chunk" as const,
  fileName,
  isEntry: parts.entry ?? false,
  facadeModuleId: parts.facade ?? null,
  imports: parts.imports ?? [],
});

/** Shaped like the app's bundle: screens share a view chunk and import the entry back. */
const BUNDLE = [
  chunk("index.js", { entry: true, imports: ["runtime.js"] }),
  chunk("runtime.js", {}),
  chunk("welcome.js", {
    facade: "/app/src/account/welcome.view.ts",
    imports: ["view.js", "index.js"],
  }),
  chunk("home.js", { facade: "/app/src/content/home.view.ts", imports: ["view.js", "runtime.js"] }),
  chunk("view.js", { imports: ["lit.js"] }),
  chunk("lit.js", {}),
];

describe("the files a first screen needs", () => {
  it("are its chunk and everything it imports, less what the entry loads already", () => {
    expect(filesOf(BUNDLE, [/\/welcome\.view\.ts$/])).toEqual(["welcome.js", "view.js", "lit.js"]);
  });

  it("are listed once for several screens, and nothing for a screen not in the bundle", () => {
    expect(filesOf(BUNDLE, [/\/welcome\.view\.ts$/, /\/home\.view\.ts$/, /\/gone\.ts$/])).toEqual([
      "welcome.js",
      "view.js",
      "lit.js",
      "home.js",
    ]);
  });
});
