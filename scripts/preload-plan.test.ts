/*
 * Checks how the start of the page is put together: which chunks and style sheets a first screen
 * needs, the inline script made from them, and where script and style sheets go in the HTML. The
 * script is tested by executing it: `run` evaluates the generated text in a separate VM context
 * with a small fake browser and returns the requests, links and globals it produced. Requests are
 * compared with those the app's own builders make, because an early answer is of use only for an
 * identical request. The first import puts an in-memory IndexedDB on the global scope, which
 * idb-keyval and the script then share.
 */
import "fake-indexeddb/auto";
import { createStore, entries, set as idbSet } from "idb-keyval";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import {
  EARLY_REQUESTS_GLOBAL,
  requestKey,
  type EarlyRequest,
} from "../src/platform/shared/early-requests";
import { checkInRequest, hotelListRequest, languagesRequest } from "../src/core/api";
import type { HttpRequest } from "../src/platform/ports";
import {
  EARLY_STORE_GLOBAL,
  START_SCRIPT_READS,
  STORE_DATABASE,
  STORE_OBJECTS,
  type EarlyStore,
} from "../src/platform/shared/web-storage";
import {
  filesOf,
  firstScreenScript,
  stylesOf,
  withStartScript,
  withStylesAfterSplash,
} from "./preload-plan";

/**
 * Parts left out become false, null or an empty list, the values of a plain shared chunk. The type
 * is kept as the literal "chunk", not widened to string.
 */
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
    // Traced: welcome.js imports view.js, which imports lit.js. It also imports index.js, but that
    // is the entry, so it and its runtime.js are left out as already loading.
    expect(filesOf(BUNDLE, [/\/welcome\.view\.ts$/])).toEqual(["welcome.js", "view.js", "lit.js"]);
  });

  it("are listed once for several screens, and nothing for a screen not in the bundle", () => {
    // home.js comes last and alone, since the first screen already listed view.js and lit.js and
    // the entry brings runtime.js. The third pattern matches no chunk and adds nothing, without an
    // error.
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
    // field.css is imported by two chunks and keeps its first place. lit.js carries no CSS
    // metadata and gone.js is not in the bundle; both are passed over.
    expect(stylesOf(chunks, ["welcome.js", "view.js", "lit.js", "gone.js"])).toEqual([
      "welcome.css",
      "field.css",
      "view.css",
    ]);
  });
});

describe("the page's inline script", () => {
  const server = "https://bo.example";
  // Holds the text that closes an inline script and an ampersand, so the tests below also cover
  // escaping for HTML and encoding in a request.
  const pass = "</script><b>&pass";
  const hotelList = hotelListRequest(server, pass);
  const languages = languagesRequest(server, pass);
  const script = firstScreenScript({
    guest: { modules: ["assets/welcome.js"], styles: ["assets/welcome.css"] },
    signedIn: { modules: ["assets/home.js"], styles: ["assets/home.css"] },
    requests: { hotelList, checkIn: checkInRequest(server, pass, ""), languages },
    welcomePicture: { type: "image/avif", srcset: "bg-540.avif 540w", sizes: "100vw" },
  });

  // The properties the script sets on the bare objects that createElement hands out below. The
  // welcome picture's link has a source set and no href, which is why `shown` falls back to type,
  // set and sizes.
  interface Link {
    rel: string;
    href: string;
    as?: string;
    crossOrigin?: string;
    fetchPriority?: string;
    type?: string;
    imageSrcset?: string;
    imageSizes?: string;
  }

  /** Runs the script in a page of its own: what it fetched, the links it added, what it left. */
  function run(page: {
    stored?: Record<string, string>;
    online?: boolean;
    native?: object;
    indexedDB?: IDBFactory;
  }) {
    const fetched: [string, RequestInit][] = [];
    // The reject functions in the order of the requests: calling fails[0] makes the first one
    // fail. A request not failed this way stays pending, so no answer ever arrives.
    const fails: ((error: Error) => void)[] = [];
    const links: Link[] = [];
    /** The requests' addresses and the links' insertion, in order. */
    const order: string[] = [];
    // The native bridge objects become properties of window, which is where the script can tell a
    // phone shell from a browser. indexedDB is undefined unless a test passes one.
    const win: Record<string, unknown> = { ...page.native, indexedDB: page.indexedDB };
    const fetch = (url: string, init: RequestInit) => {
      fetched.push([url, init]);
      order.push(url);
      return new Promise((_resolve, reject) => fails.push(reject));
    };
    // Links count once they are in the head: a fragment left out of it adds nothing.
    const document = {
      baseURI: "https://app.example/guest/",
      createElement: () => ({}),
      createDocumentFragment: () => {
        const held: Link[] = [];
        return { held, append: (...more: Link[]) => held.push(...more) };
      },
      head: {
        // Records a single "links" entry per insertion, however many links the fragment holds, so
        // `order` shows where the group falls between the requests.
        append: (fragment: { held: Link[] }) => {
          links.push(...fragment.held);
          order.push("links");
        },
      },
    };
    const localStorage = { getItem: (key: string) => page.stored?.[key] ?? null };
    const navigator = { onLine: page.online ?? true };
    // The script sees only the language's built-ins and what is listed here; using another browser
    // global would throw. The clock stands at 12, so the sending times can be compared exactly.
    runInNewContext(script, {
      window: win,
      navigator,
      fetch,
      localStorage,
      document,
      URL,
      performance: { now: () => 12 },
    });
    const early = win[EARLY_REQUESTS_GLOBAL] as EarlyRequest[] | undefined;
    // One line of text per link, such as "preload ./assets/i18n/en.json fetch": rel, address and,
    // if set, `as`.
    const shown = links.map(
      (l) =>
        `${l.rel} ${l.href ?? `${l.type} ${l.imageSrcset} / ${l.imageSizes}`}${l.as ? ` ${l.as}` : ""}`,
    );
    const store = win[EARLY_STORE_GLOBAL] as Promise<EarlyStore | undefined> | undefined;
    return { fetched, links, shown, early, fails, store, order };
  }

  // The fetch options expected for a request of the app. A body that is undefined does not matter,
  // as toEqual ignores undefined properties.
  const init = (request: HttpRequest) => ({
    method: request.method,
    headers: request.headers,
    body: request.body,
    cache: "no-store",
  });

  it("sends the hotel list request first and the language list after the links, as the app would, and leaves them for the app", async () => {
    const { fetched, early, fails, order } = run({});
    expect(fetched).toEqual([
      [hotelList.url, init(hotelList)],
      [languages.url, init(languages)],
    ]);
    // `fetched` alone cannot show this: the links go into the head between the two requests, so
    // the language list does not hold up the first screen's files.
    expect(order).toEqual([hotelList.url, "links", languages.url]);
    expect(early?.map((e) => [e.key, e.sentAt, e.failed])).toEqual([
      [requestKey(hotelList), 12, undefined],
      [requestKey(languages), 12, undefined],
    ]);
    fails[0](new TypeError("Failed to fetch"));
    // The failure is noted in a promise callback, which runs before the next timer; waiting one
    // timer turn lets it finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(early?.[0].failed).toBe(true);
  });

  // The app takes an early answer only for the very request it sends: same address, same body.
  it.each<[string, string, unknown]>([
    ["a number", `{"user_id":42,"firstname":"Lena"}`, 42],
    ["a text needing encoding", `{"user_id":"a&b=c é"}`, "a&b=c é"],
    ["a lone surrogate", `{"user_id":"x\\ud800"}`, "x\ud800"],
    ["none", `{"firstname":"Lena"}`, undefined],
    ["a record", `{"user_id":{"id":1}}`, { id: 1 }],
    ["no record at all", "not JSON", undefined],
  ])(
    "sends a stored guest's check-in query after the hotel list, with an id that is %s",
    (_name, user, id) => {
      const { fetched, early } = run({ stored: { User: user } });
      // The expected request comes from the app's builder with the parsed id, so the script must
      // read and encode the stored text to the same address and body. A record without an id, or
      // text that is not JSON, must match the request for undefined.
      const checkIn = checkInRequest(server, pass, id);
      expect(fetched).toEqual([
        [hotelList.url, init(hotelList)],
        [checkIn.url, init(checkIn)],
        [languages.url, init(languages)],
      ]);
      expect(early?.map((e) => e.key)).toEqual([
        requestKey(hotelList),
        requestKey(checkIn),
        requestKey(languages),
      ]);
    },
  );

  it.each([
    ["offline", { online: false }],
    ["in the Android shell", { native: { androidBridge: {} } }],
    ["in the iOS shell", { native: { webkit: { messageHandlers: { bridge: {} } } } }],
  ])("sends nothing %s", (_name, page) => {
    const { fetched, early } = run({ ...page, stored: { User: `{"user_id":42}` } });
    // A guest is stored, so online in a browser three requests would go out. The global must be
    // missing altogether, not left as an empty list.
    expect([fetched, early]).toEqual([[], undefined]);
  });

  it("opens and reads the web store before the app's code runs, but not in the phone shell", async () => {
    // Opened through idb-keyval under the names the script uses, so the entries written here are
    // what the script should find.
    const objects = createStore(STORE_DATABASE, STORE_OBJECTS);
    await idbSet("User", `{"user_id":42}`, objects);
    await idbSet("Lang", "de", objects);
    const found = await run({ indexedDB }).store;
    // User was written first but Lang comes first: IndexedDB returns entries in key order, and
    // values must line up with their keys.
    expect([found?.keys, found?.values]).toEqual([
      ["Lang", "User"],
      ["de", `{"user_id":42}`],
    ]);
    // The connection stays open for the app's store.
    await new Promise<void>((resolve) => {
      // Starting a transaction on a closed connection would throw. The value is then read back
      // through idb-keyval, which shows that both work on the same database.
      const request = found!.db
        .transaction(STORE_OBJECTS, "readwrite")
        .objectStore(STORE_OBJECTS)
        .put("7", "Points");
      request.onsuccess = () => resolve();
    });
    expect(new Map(await entries(objects)).get("Points")).toBe("7");
    // In the phone shell the store is the native one: the page opens no database.
    expect(run({ indexedDB, native: { androidBridge: {} } }).store).toBeUndefined();
  });

  // The photo's address starts with a slash, so it resolves against the origin of the page and
  // loses the guest/ folder of its base address; the logo's is complete and stays as it is.
  const CHANNEL = JSON.stringify({ bg: "/media/bg.jpg", logo: "https://cdn.example/logo.png" });
  it.each([
    [
      "a guest: the welcome background last, in the format its <picture> tries first",
      {},
      [
        "preload ./assets/i18n/en.json fetch",
        "stylesheet ./assets/welcome.css",
        "modulepreload ./assets/welcome.js",
        "preload image/avif bg-540.avif 540w / 100vw image",
      ],
    ],
    [
      "a signed-in guest in German, not checked in at the last launch",
      { User: "{}", Lang: "de", MobileChannelInfo: CHANNEL },
      [
        "preload ./assets/i18n/de.json fetch",
        "stylesheet ./assets/home.css",
        "modulepreload ./assets/home.js",
      ],
    ],
    [
      "a guest checked in at the last launch: the stored photo and logo after the code",
      { User: "{}", CheckedInInfo: "{}", MobileChannelInfo: CHANNEL },
      [
        "preload ./assets/i18n/en.json fetch",
        "stylesheet ./assets/home.css",
        "modulepreload ./assets/home.js",
        "preload https://app.example/media/bg.jpg image",
        "preload https://cdn.example/logo.png image",
      ],
    ],
    [
      "a checked-in guest whose channel addresses are not web addresses",
      {
        User: "{}",
        CheckedInInfo: "{}",
        MobileChannelInfo: JSON.stringify({ bg: "javascript:alert(1)", logo: 7 }),
      },
      [
        "preload ./assets/i18n/en.json fetch",
        "stylesheet ./assets/home.css",
        "modulepreload ./assets/home.js",
      ],
    ],
    [
      "a stored language with a lone surrogate",
      { Lang: "d\ud800" },
      [
        "preload ./assets/i18n/d%EF%BF%BD.json fetch",
        "stylesheet ./assets/welcome.css",
        "modulepreload ./assets/welcome.js",
        "preload image/avif bg-540.avif 540w / 100vw image",
      ],
    ],
  ])("fetches, language file first, the first screen's files for %s", (_name, stored, shown) => {
    // A stored User selects the home files over the welcome ones, and the language is en unless
    // one is stored. The channel's pictures need CheckedInInfo as well, and an address that is a
    // number or has another scheme adds no link. A lone surrogate becomes the replacement
    // character, encoded as %EF%BF%BD, instead of making the encoding throw.
    expect(run({ stored }).shown).toEqual(shown);
  });

  it("asks for the pictures as their <img> does, at high priority; the rest with CORS", () => {
    const { links } = run({
      stored: { User: "{}", CheckedInInfo: "{}", MobileChannelInfo: CHANNEL },
    });
    // A browser reuses a preloaded file only if the later request has the same CORS mode. So the
    // pictures, shown by a plain <img>, must go without the attribute, while the others need it.
    expect(links.map((l) => [l.as ?? l.rel, l.crossOrigin, l.fetchPriority])).toEqual([
      ["fetch", "anonymous", undefined],
      ["stylesheet", "anonymous", undefined],
      ["modulepreload", "anonymous", undefined],
      ["image", undefined, "high"],
      ["image", undefined, "high"],
    ]);
  });

  it("cannot be ended by what the request carries", () => {
    // The HTML parser ends an inline script at the first closing tag in any letter case, even
    // inside a string, so the text from `pass` must not appear unescaped.
    expect(script).not.toMatch(/<\/script/i);
  });
});

describe("the start script's place in the page", () => {
  it.each([
    [
      "before the style sheet and the entry script, whichever comes first",
      `<head><meta charset="utf-8" /><script type="module" src="a.js"></script><link rel="stylesheet" href="a.css"></head>`,
      `<head><meta charset="utf-8" /><script>S</script>\n    <script type="module" src="a.js"></script><link rel="stylesheet" href="a.css"></head>`,
    ],
    [
      "at the end of the head when there is neither",
      `<head><title>t</title></head>`,
      `<head><title>t</title><script>S</script>\n    </head>`,
    ],
  ])("is %s", (_name, html, placed) => {
    // In the first case the entry script precedes the style sheet, so S goes in front of the
    // script; in the second, just before the head closes.
    expect(withStartScript(html, "S")).toBe(placed);
  });
});

describe("the page's style sheets", () => {
  it.each([
    [
      "move, in order, from the head to the end of the body",
      `<head>\n    <link rel="stylesheet" href="a.css">\n    <link rel="preload" href="x.json">\n    <link rel="stylesheet" crossorigin href="b.css">\n  </head>\n  <body>\n    <div id="splash"></div>\n  </body>`,
      `<head>\n    <link rel="preload" href="x.json">\n  </head>\n  <body>\n    <div id="splash"></div>\n    <link rel="stylesheet" href="a.css">\n    <link rel="stylesheet" crossorigin href="b.css">\n  </body>`,
    ],
    [
      "stay where they are when already in the body",
      `<head><title>t</title></head><body><link rel="stylesheet" href="a.css"></body>`,
      `<head><title>t</title></head><body><link rel="stylesheet" href="a.css"></body>`,
    ],
    [
      "stay in the head of a page without a body",
      `<head><link rel="stylesheet" href="a.css"></head>`,
      `<head><link rel="stylesheet" href="a.css"></head>`,
    ],
  ])("%s", (_name, html, moved) => {
    // Only style sheet links move: the preload between them stays, and the moved tags keep their
    // attributes. Without a body there is nowhere to move them, so the page must come back
    // unchanged.
    expect(withStylesAfterSplash(html)).toBe(moved);
  });
});

describe("what the inline script reads from localStorage", () => {
  it("is all kept there by the web store's mirror", () => {
    // Collects the keys while the script runs, so a newly added read is noticed without changing
    // this test.
    const read = new Set<string>();
    const script = firstScreenScript({
      guest: { modules: [], styles: [] },
      signedIn: { modules: [], styles: [] },
    });
    const localStorage = {
      getItem: (key: string) => {
        read.add(key);
        // A signed-in guest checked in at the last launch: every key is read.
        return key === "Lang" ? "de" : "{}";
      },
    };
    // Deliberately less than `run` offers: there is no createDocumentFragment and no URL, so the
    // script may stop with an error, which the try below absorbs.
    const document = { createElement: () => ({}), head: { append: () => undefined } };
    try {
      runInNewContext(script, { window: {}, navigator: { onLine: false }, localStorage, document });
    } catch {
      // Only what it read counts here.
    }
    // Keeps the next check from passing on an empty set if the script stopped before its reads.
    expect(read.size).toBeGreaterThan(1);
    // Works in one direction: each key read must be in the list, while the list may hold more.
    // Comparing with an empty array names the missing keys when it fails.
    expect([...read].filter((key) => !START_SCRIPT_READS.includes(key))).toEqual([]);
  });
});
