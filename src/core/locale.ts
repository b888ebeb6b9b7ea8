/**
 * The standard locale of the app's language codes: the codes name language files, and two of
 * them are not standard tags ("gr" is Greek; "ar" and "ch" carry the English texts, so they
 * show English).
 */
const LOCALE_OF_CODE: Readonly<Record<string, string>> = {
  ar: "en",
  ch: "en",
  de: "de",
  en: "en",
  es: "es",
  fr: "fr",
  gr: "el",
  it: "it",
  ru: "ru",
  tr: "tr",
};

/**
 * The locale for a language code, for `Intl`, the document's `lang` and our own text tables.
 * A code outside the app's ten (the server may list any) is used as it stands when it is a
 * well-formed language tag, and is "en" otherwise, so `Intl` never throws on it.
 */
export function localeOf(code: string): string {
  const known = LOCALE_OF_CODE[code];
  if (known) return known;
  try {
    return Intl.getCanonicalLocales(code)[0] ?? "en";
  } catch {
    return "en";
  }
}

// A Sunday, at noon so that no clock change moves it to another day.
const SUNDAY_2026 = new Date(2026, 0, 4, 12);

/**
 * The language's standard short name of a weekday (0 = Sunday, as `Date.getDay()`), as the
 * platform's locale data gives it: "Mon" in English, "Pzt" in Turkish, "пн" in Russian.
 */
export function shortWeekday(weekday: number, code: string): string {
  const day = new Date(SUNDAY_2026);
  day.setDate(SUNDAY_2026.getDate() + (((weekday % 7) + 7) % 7));
  return formatterFor(code).format(day);
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(code: string): Intl.DateTimeFormat {
  const locale = localeOf(code);
  let formatter = formatters.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { weekday: "short" });
    formatters.set(locale, formatter);
  }
  return formatter;
}
