import { makeObservable, observable, observableRef, action } from "mobx";
import type { Translate } from "../core/translate";
import type { DebugLog } from "../platform/ports";
import { loadA11yTexts } from "../ui/a11y-texts";

/** Reads the language file of a code; rejects when there is none or it cannot be read. */
export type LanguageLoader = (code: string) => Promise<Record<string, string>>;

type Table = Readonly<Record<string, string>>;

/**
 * The translation service: one table per loaded language code, a current and a fallback
 * language. Tables, codes and lookups are observable, so a view that looked a key up renders
 * again when the table it needed arrives or the language changes.
 */
export class Translator implements Translate {
  currentLang = "";
  defaultLang = "";
  /** Loaded tables by code; replaced whole when a table arrives. */
  tables: Readonly<Record<string, Table>> = {};

  private readonly loads = new Map<string, Promise<void>>();

  constructor(
    private readonly loader: LanguageLoader,
    private readonly debug: DebugLog = console,
  ) {
    makeObservable<this, "addTable">(this, {
      currentLang: observable,
      defaultLang: observable,
      tables: observableRef,
      setDefaultLang: action,
      use: action,
      addTable: action,
    });
    this.instant = this.instant.bind(this);
  }

  /** Loads that code's table when needed and makes it the fallback language. */
  setDefaultLang(code: string): void {
    this.load(code);
    this.defaultLang = code;
  }

  /** Loads that code's table when needed and makes it the current language. */
  use(code: string): void {
    this.load(code);
    this.currentLang = code;
  }

  /**
   * The text for the key: from the current table, else from the fallback table (when the fallback
   * is another language), else the key itself. Bound, so views can pass it around.
   */
  instant(key: string): string {
    const current = this.tables[this.currentLang];
    if (current && Object.hasOwn(current, key)) return current[key];
    if (this.defaultLang !== "" && this.defaultLang !== this.currentLang) {
      const fallback = this.tables[this.defaultLang];
      if (fallback && Object.hasOwn(fallback, key)) return fallback[key];
    }
    return key;
  }

  /** Resolves when every load asked for so far has arrived or failed. */
  async settled(): Promise<void> {
    let seen = 0;
    // A load may be asked for while waiting; wait for those as well.
    while (seen !== this.loads.size) {
      seen = this.loads.size;
      await Promise.all(this.loads.values());
    }
  }

  private load(code: string): void {
    if (code === "" || this.loads.has(code)) return;
    // The accessible names of the language arrive with its texts, so one redraw shows both.
    const loading = Promise.all([this.loader(code), loadA11yTexts(code)]).then(
      ([raw]) => this.addTable(code, raw),
      (error: unknown) => {
        // A code without a file (the server may list any code) leaves no table; a later use may try again.
        this.loads.delete(code);
        this.debug.log(
          `Language file "${code}" could not be loaded:`,
          error instanceof Error ? error.message : String(error),
        );
      },
    );
    this.loads.set(code, loading);
  }

  private addTable(code: string, raw: unknown): void {
    const table: Record<string, string> = Object.create(null) as Record<string, string>;
    if (typeof raw === "object" && raw !== null && !Array.isArray(raw)) {
      for (const [key, text] of Object.entries(raw))
        if (typeof text === "string") table[key] = text;
    }
    this.tables = { ...this.tables, [code]: Object.freeze(table) };
  }
}

/**
 * The loader of the app: the file `assets/i18n/<code>.json` next to the document. The code comes
 * from the server, so it is encoded and cannot point anywhere else.
 */
export const webLanguageLoader: LanguageLoader = async (code) => {
  const url = new URL(
    `assets/i18n/${encodeURIComponent(code.toWellFormed())}.json`,
    document.baseURI,
  );
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
  return (await response.json()) as Record<string, string>;
};

let bound: Translate | undefined;

/** Binds `t` to the app's translator; done once at boot. */
export function bindTranslator(translate: Translate): void {
  bound = translate;
}

/** Looks a layout text up in the current language (the key itself before a translator is bound). */
export function t(key: string): string {
  return bound ? bound.instant(key) : key;
}

/** A layout text whose "{n}" and "{m}" take the given values after it is translated. */
export function tFilled(key: string, values: Readonly<Partial<Record<"n" | "m", number>>>): string {
  return t(key).replace(/\{([nm])\}/g, (hole, name: "n" | "m") =>
    values[name] === undefined ? hole : String(values[name]),
  );
}
