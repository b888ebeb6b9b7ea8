/*
 * Checks how a text key is resolved through the current table, then the fallback table, then the
 * key itself, and how tables are loaded, logged on failure and observed by MobX. Most cases run on
 * in-memory tables; one reads the delivered files, and the last group checks the URL the web
 * loader fetches. Tables arrive asynchronously, so tests await settled() before expecting texts
 * from a newly requested language.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fileLanguageLoader } from "../testing/file-language-loader";
import { Translator, webLanguageLoader, type LanguageLoader } from "./translator";

/**
 * The gaps matter: "fr" has no "OK" and "de" has no "Only English", so those lookups must go past
 * the current table. "Ok" in "en" differs from the key "OK", which shows that the text came from
 * that table.
 */
const TABLES: Record<string, Record<string, string>> = {
  en: { Login: "Login", OK: "Ok", "Only English": "Only English" },
  de: { Login: "Anmelden", OK: "OK" },
  fr: { Login: "Connexion" },
};

function memoryLoader(tables = TABLES) {
  const asked: string[] = [];
  const loader: LanguageLoader = (code) => {
    // Recorded before the outcome is known, so a rejected code counts as asked too. Each hit
    // returns a copy, which keeps the shared TABLES out of the translator's reach.
    asked.push(code);
    const table = tables[code];
    return table ? Promise.resolve({ ...table }) : Promise.reject(new Error(`no file for ${code}`));
  };
  return { loader, asked };
}

const silent = {
  lines: [] as string[],
  log(...parts: unknown[]) {
    this.lines.push(parts.join(" "));
  },
};

async function translator(fallback: string | undefined, current: string) {
  const tr = new Translator(memoryLoader().loader, silent);
  // With an undefined fallback setDefaultLang is never called, which is how the table below
  // reaches the case without a fallback.
  if (fallback !== undefined) tr.setDefaultLang(fallback);
  tr.use(current);
  await tr.settled();
  return tr;
}

describe("Translator lookup", () => {
  it.each([
    // fallback, current, key, expected
    ["en", "de", "Login", "Anmelden"], // the current table wins
    ["en", "de", "Only English", "Only English"], // missing in current: taken from the fallback
    ["de", "fr", "OK", "OK"], // fallback de has it
    ["en", "fr", "OK", "Ok"], // fallback en has its own text for the key
    ["en", "en", "OK", "Ok"],
    ["en", "xx", "OK", "Ok"], // a code without a file: every text comes from the fallback
    [undefined, "fr", "OK", "OK"], // no fallback set: the key itself
    ["en", "de", "Preferences", "Preferences"], // no table has it: the key itself
    ["en", "de", "constructor", "constructor"], // no inherited members count as keys
    ["en", "de", "login", "login"], // keys match exactly, case included
  ])("fallback %s, current %s: %s → %s", async (fallback, current, key, expected) => {
    expect((await translator(fallback, current)).instant(key)).toBe(expected);
  });

  it("gives keys back before any table has arrived, and loads each file once", async () => {
    const { loader, asked } = memoryLoader();
    const tr = new Translator(loader, silent);
    tr.setDefaultLang("de");
    tr.use("de");
    expect(tr.instant("Login")).toBe("Login");
    await tr.settled();
    expect(tr.instant("Login")).toBe("Anmelden");
    // "de" is already loaded, so going to "en" and back adds just one request.
    tr.use("en");
    tr.use("de");
    await tr.settled();
    expect(asked).toEqual(["de", "en"]);
  });

  it("re-runs a reader when the table it needed arrives or the language changes", async () => {
    const tr = new Translator(memoryLoader().loader, silent);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(tr.instant("Login")));
    tr.use("de");
    await tr.settled();
    tr.use("fr");
    await tr.settled();
    stop();
    // Between the switch and the arrival of the French table, the key itself shows.
    const changes = seen.filter((text, i) => text !== seen[i - 1]);
    expect(changes).toEqual(["Login", "Anmelden", "Login", "Connexion"]);
  });

  it("logs a failed load, keeps no table for it, and may try that code again later", async () => {
    const log = {
      lines: [] as string[],
      log(...p: unknown[]) {
        this.lines.push(p.join(" "));
      },
    };
    const { loader, asked } = memoryLoader();
    const tr = new Translator(loader, log);
    tr.use("xx");
    await tr.settled();
    expect(tr.tables).toEqual({});
    expect(tr.currentLang).toBe("xx");
    expect(log.lines.join("\n")).toContain('"xx"');
    tr.use("xx");
    await tr.settled();
    expect(asked).toEqual(["xx", "xx"]);
  });

  it("keeps only text members of a language file", async () => {
    // The cast lets non-string members past the loader's type, as a real JSON file could contain
    // them.
    const tr = new Translator(async () => ({ A: "a", B: 2, C: { nested: "x" } }) as never, silent);
    tr.use("en");
    await tr.settled();
    expect({ ...tr.tables.en }).toEqual({ A: "a" });
  });

  it("reads the delivered files: German and Greek texts, the English exceptions", async () => {
    const tr = new Translator(fileLanguageLoader, silent);
    tr.setDefaultLang("en");
    tr.use("en");
    await tr.settled();
    expect([tr.instant("OK"), tr.instant("CANCEL"), tr.instant("SUBMIT")]).toEqual([
      "Ok",
      "Cancel",
      "SUBMIT",
    ]);
    tr.use("de");
    tr.use("gr");
    await tr.settled();
    const greek = tr.instant("Facilities");
    // No settled() is needed before the next read: the table for "de" was loaded by the earlier
    // use.
    tr.use("de");
    expect(tr.instant("Facilities")).not.toBe("Facilities");
    expect(greek).toMatch(/[\u0370-\u03ff]/);
  });
});

describe("the app's language file loader", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A slash or question mark in a code must stay inside the file name, hence %2F and %3F. A lone
  // surrogate has no UTF-8 form and makes encodeURIComponent throw, so U+FFFD is expected in its
  // place, encoded as %EF%BF%BD.
  it.each([
    ["de", "de"],
    ["../x?y", "..%2Fx%3Fy"],
    ["de\uD800", "de%EF%BF%BD"],
  ])("fetches the file of code %j next to the document, encoded", async (code, name) => {
    const fetched: string[] = [];
    vi.stubGlobal("document", { baseURI: "https://app.example/guest/" });
    vi.stubGlobal("fetch", (url: URL) => {
      fetched.push(url.href);
      return Promise.resolve(new Response("{}"));
    });
    await expect(webLanguageLoader(code)).resolves.toEqual({});
    expect(fetched).toEqual([`https://app.example/guest/assets/i18n/${name}.json`]);
  });
});
