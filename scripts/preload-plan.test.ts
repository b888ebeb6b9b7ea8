import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import {
  EARLY_REQUESTS_GLOBAL,
  requestKey,
  type EarlyRequest,
} from "../src/platform/shared/early-requests";
import { START_SCRIPT_KEYS, START_SCRIPT_READS } from "../src/platform/shared/web-storage";
import { filesOf, firstScreenScript, stylesOf } from "./preload-plan";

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

describe("the style sheets of a first screen", () => {
  it("are those of its chunks, in order, once each", () => {
    const styled = (fileName: string, css: string[]) => ({
      ...chunk(fileName, {}),
      viteMetadata: { importedCss: new Set(css) },
    });
    const chunks = [
      styled("welcome.js", ["welcome.css", "field.css"]),
      styled("view.js", ["field.css", "view.css"]),
      chunk("lit.js", {}),
    ];
    expect(stylesOf(chunks, ["welcome.js", "view.js", "lit.js", "gone.js"])).toEqual([
      "welcome.css",
      "field.css",
      "view.css",
    ]);
  });
});

describe("the page's inline script", () => {
  const request = {
    method: "POST" as const,
    url: "https://bo.example/web/index.php?r=corporate/get-all-corporates",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: "pass=</script><b>",
  };
  const script = firstScreenScript({
    guest: { modules: ["assets/welcome.js"], styles: ["assets/welcome.css"] },
    signedIn: { modules: ["assets/home.js"], styles: ["assets/home.css"] },
    userKey: "User",
    langKey: "Lang",
    earlyRequest: request,
  });

  /** Runs the script in a page of its own: what it fetched, the links it added, what it left. */
  async function run(page: { stored?: Record<string, string>; online?: boolean; native?: object }) {
    const fetched: [string, RequestInit][] = [];
    const links: string[] = [];
    const win: Record<string, unknown> = { ...page.native };
    let fail: (error: Error) => void = () => undefined;
    const fetch = (url: string, init: RequestInit) => {
      fetched.push([url, init]);
      return new Promise((_resolve, reject) => (fail = reject));
    };
    const document = {
      createElement: () => ({}),
      head: {
        append: (link: { rel: string; href: string; as?: string }) =>
          links.push(`${link.rel} ${link.href}${link.as ? ` ${link.as}` : ""}`),
      },
    };
    const localStorage = { getItem: (key: string) => page.stored?.[key] ?? null };
    const navigator = { onLine: page.online ?? true };
    runInNewContext(script, {
      window: win,
      navigator,
      fetch,
      localStorage,
      document,
      performance: { now: () => 12 },
    });
    const early = win[EARLY_REQUESTS_GLOBAL] as EarlyRequest[] | undefined;
    return { fetched, links, early, fail };
  }

  it("sends the hotel list request as the app would, and leaves it for the app", async () => {
    const { fetched, early, fail } = await run({});
    expect(fetched).toEqual([
      [
        request.url,
        { method: "POST", headers: request.headers, body: request.body, cache: "no-store" },
      ],
    ]);
    expect(early?.map((e) => [e.key, e.sentAt, e.failed])).toEqual([
      [requestKey(request), 12, undefined],
    ]);
    fail(new TypeError("Failed to fetch"));
    await new Promise((resolve) => setTimeout(resolve));
    expect(early?.[0].failed).toBe(true);
  });

  it.each([
    ["offline", { online: false }],
    ["in the Android shell", { native: { androidBridge: {} } }],
    ["in the iOS shell", { native: { webkit: { messageHandlers: { bridge: {} } } } }],
  ])("sends nothing %s", async (_name, page) => {
    const { fetched, early } = await run(page);
    expect([fetched, early]).toEqual([[], undefined]);
  });

  it.each([
    [
      "a guest",
      {},
      [
        "stylesheet ./assets/welcome.css",
        "modulepreload ./assets/welcome.js",
        "preload ./assets/i18n/en.json fetch",
      ],
    ],
    [
      "a signed-in guest in German",
      { User: "{}", Lang: "de" },
      [
        "stylesheet ./assets/home.css",
        "modulepreload ./assets/home.js",
        "preload ./assets/i18n/de.json fetch",
      ],
    ],
  ])(
    "adds the first screen's style sheets, code and language file for %s",
    async (_name, stored, links) => {
      expect((await run({ stored })).links).toEqual(links);
    },
  );

  it("cannot be ended by what the request carries", () => {
    expect(script).not.toMatch(/<\/script/i);
  });
});

describe("what the inline script reads from localStorage", () => {
  it("is all kept there by the web store's mirror", () => {
    const read = new Set<string>();
    const script = firstScreenScript({
      guest: { modules: [], styles: [] },
      signedIn: { modules: [], styles: [] },
      userKey: START_SCRIPT_KEYS.user,
      langKey: START_SCRIPT_KEYS.lang,
    });
    const localStorage = {
      getItem: (key: string) => {
        read.add(key);
        return null;
      },
    };
    const document = { createElement: () => ({}), head: { append: () => undefined } };
    runInNewContext(script, { window: {}, navigator: { onLine: false }, localStorage, document });
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((key) => !START_SCRIPT_READS.includes(key))).toEqual([]);
  });
});
