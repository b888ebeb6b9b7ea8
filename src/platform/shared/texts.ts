import type { PlatformTexts } from "../ports";

/** The platform's own texts in English, for a platform built without the app's tables (tests). */
export const englishTexts: PlatformTexts = (key, values = {}) =>
  key.replace("{n}", values.n === undefined ? "{n}" : String(values.n));
