import { readFile } from "node:fs/promises";
import type { LanguageLoader } from "../shell/translator";

const I18N_DIR = new URL("../../public/assets/i18n/", import.meta.url);

/** The language files read from the app's resources on disk, for tests run in Node. */
export const fileLanguageLoader: LanguageLoader = async (code) => {
  const text = await readFile(new URL(`${encodeURIComponent(code)}.json`, I18N_DIR), "utf8");
  return JSON.parse(text) as Record<string, string>;
};
