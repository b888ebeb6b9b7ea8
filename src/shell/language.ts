import { action } from "mobx";
import type { AppService } from "../core/app-service";
import { SAVE_FAILED_MESSAGE } from "../core/local-store";
import { StoreKey } from "../core/store-keys";

/** A screen that offers the language select: `lang` is the code it shows as chosen. */
export interface LanguageScreen {
  lang: string;
}

/**
 * The language set-up of the first screens: the stored "Lang" (empty counts as "en") becomes
 * the fallback and the current language; without one, "en" does and `currentLanguage` keeps
 * its value, since the language was never switched.
 */
export function initLanguage(app: AppService, screen: LanguageScreen): void {
  if (app.CheckIfExists(StoreKey.Lang)) {
    showLanguage(screen, app.GetKey(StoreKey.Lang, "en"));
    app.translate.setDefaultLang(screen.lang);
    app.translate.use(screen.lang);
    app.setLanguage(screen.lang);
  } else {
    showLanguage(screen, "en");
    app.translate.setDefaultLang("en");
    app.translate.use("en");
  }
}

/**
 * Makes the screen's `lang` the language in use and remembers it. Does not wait for its file,
 * and leaves the fallback language as the last set-up made it.
 */
export function switchLanguage(app: AppService, screen: LanguageScreen): void {
  app.translate.use(screen.lang);
  app.setLanguage(screen.lang);
  void app
    .SaveKey(StoreKey.Lang, screen.lang)
    .saved.then((saved) => saved || app.ErrorMessage(SAVE_FAILED_MESSAGE));
}

/** The screen shows the language as chosen (an action: a dialog's answer comes late). */
const showLanguage = action((screen: LanguageScreen, code: string) => {
  screen.lang = code;
});

// One open dialog per screen: a second tap while it opens would stack another.
const choosing = new WeakSet<LanguageScreen>();

/** How long the select waits for the server's language list when it is still on its way. */
export const LANGUAGES_WAIT_MS = 4000;

/**
 * The language select: a choice among `Languages` (labels translated), preselected `lang`.
 * Confirming another language than the screen's switches to it; cancelling or confirming the
 * same one changes nothing. Resolves when the dialog is closed. Opened while the server's list
 * is still on its way (a tap on a slow network), it waits for that list, a while at most, so it
 * does not offer English alone.
 */
export async function chooseLanguage(
  app: AppService,
  screen: LanguageScreen,
  header?: string,
): Promise<void> {
  if (choosing.has(screen)) return;
  choosing.add(screen);
  const t = (key: string) => app.translate.instant(key);
  try {
    const arriving = app.languagesArriving(LANGUAGES_WAIT_MS);
    if (arriving) await app.whileBusy(arriving);
    const chosen = await app.phone.choose({
      ...(header !== undefined ? { header } : {}),
      options: app.Languages.map((l) => ({ value: l.codename, label: t(l.name) })),
      selected: screen.lang,
      cancelText: t("CANCEL"),
      okText: t("OK"),
    });
    if (chosen === undefined || chosen === screen.lang) return;
    showLanguage(screen, chosen);
    switchLanguage(app, screen);
  } catch (error) {
    app.debug.log("Language choice failed", error instanceof Error ? error.message : String(error));
  } finally {
    choosing.delete(screen);
  }
}

/** The label of the screen's language in the select: its translated name, else its code. */
export function languageLabel(app: AppService, screen: LanguageScreen): string {
  const record = app.Languages.find((l) => l.codename === screen.lang);
  return record ? app.translate.instant(record.name) : screen.lang;
}
