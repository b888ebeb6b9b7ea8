/** What the core and the screens need of the translation service. */
export interface Translate {
  /** Loads that code's table when needed and makes it the fallback. */
  setDefaultLang(code: string): void;
  /** Loads that code's table when needed and makes it the current language. */
  use(code: string): void;
  /** The text for the key: current table, then the fallback table, then the key itself. */
  instant(key: string): string;
  readonly currentLang: string;
  readonly defaultLang: string;
}
