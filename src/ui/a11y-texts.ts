/**
 * Texts the language files do not carry: accessible names of icon buttons and controls, and the
 * few messages of our own (the exit page, a screen or the privacy policy that failed to load, the
 * update offer, the social buttons' note). Keyed by their English text; "{n}" and "{m}" are
 * filled in by `a11yText`.
 */
import { observable, runInAction } from "mobx";
import { localeOf } from "../core/locale";
import type { PlatformTextKey, PlatformTexts } from "../platform/ports";
import { ENGLISH, type A11yKey, type A11yTable } from "./a11y-tables/en";

export type { A11yKey, A11yTable };

/** Every text the platform draws itself is in the tables: this fails to compile otherwise. */
export const PLATFORM_KEYS_COVERED: PlatformTextKey extends A11yKey ? true : never = true;

/** The tables by locale (see `localeOf`); "ar" and "ch" show English. */
/**
 * The tables loaded so far, by locale (see `localeOf`); "ar" and "ch" show English. English is
 * always here; another language's table is loaded with its language file (`loadA11yTexts`), so
 * the first screen carries only English. Observable, so a name drawn before its table arrived is
 * drawn again when it does.
 */
export const A11Y_TEXTS: Record<string, A11yTable> = observable(
  { en: ENGLISH },
  {},
  { deep: false },
);

const TABLES: Readonly<Record<string, () => Promise<{ default: A11yTable }>>> = {
  de: () => import("./a11y-tables/de"),
  el: () => import("./a11y-tables/el"),
  es: () => import("./a11y-tables/es"),
  fr: () => import("./a11y-tables/fr"),
  it: () => import("./a11y-tables/it"),
  ru: () => import("./a11y-tables/ru"),
  tr: () => import("./a11y-tables/tr"),
};

/**
 * Loads the table of an app language code, if it has one; resolves when it is there (or when
 * there is none, or it could not be loaded: the English names stand in).
 */
export async function loadA11yTexts(languageCode: string): Promise<void> {
  const locale = localeOf(languageCode);
  for (const name of [locale, locale.split("-")[0]]) {
    if (Object.hasOwn(A11Y_TEXTS, name)) return;
    const load = Object.hasOwn(TABLES, name) ? TABLES[name] : undefined;
    if (!load) continue;
    try {
      const table = (await load()).default;
      runInAction(() => (A11Y_TEXTS[name] = table));
    } catch {
      // Offline before the table was ever fetched: the English names stand in.
    }
    return;
  }
}

/**
 * The text of `key` in the language `languageCode` (an app code such as "gr" or "de"), English
 * for a language without a table; `{n}` and `{m}` take the given values.
 */
export function a11yText(
  key: A11yKey,
  languageCode: string,
  values: Readonly<Partial<Record<"n" | "m", number | string>>> = {},
): string {
  const locale = localeOf(languageCode);
  const table = A11Y_TEXTS[locale] ?? A11Y_TEXTS[locale.split("-")[0]] ?? ENGLISH;
  return table[key].replace(/\{([nm])\}/g, (hole, name: "n" | "m") =>
    values[name] === undefined ? hole : String(values[name]),
  );
}

/**
 * The texts the platform draws itself (close and zoom buttons, the web event editor), in the
 * language of the page: its `lang` follows the interface language (see `<app-root>`).
 */
export const platformTexts: PlatformTexts = (key, values) => pageText(key, values);

/** The text of `key` in the language of the page (see `platformTexts`). */
export function pageText(
  key: A11yKey,
  values: Readonly<Partial<Record<"n" | "m", number | string>>> = {},
): string {
  return a11yText(key, document.documentElement.lang || "en", values);
}
