import type { AppService } from "../core/app-service";

/** One option of a choice dialog: the value a form keeps and the label shown. */
export interface ChoiceOption {
  value: string;
  label: string;
}

/** Lists longer than this get the search field. */
const SEARCH_FROM = 40;

// One dialog at a time: a second tap while one opens would stack another.
let choosing = false;

/**
 * The choice dialog of the forms' selects (gender, age, country, tour operator): radio options,
 * "CANCEL" and "OK" looked up, an optional header. Resolves with the confirmed value, or
 * undefined when cancelled, when another dialog is already open or when it could not be shown.
 */
export async function chooseOne(
  app: AppService,
  choice: { header?: string; options: readonly ChoiceOption[]; selected: string },
): Promise<string | undefined> {
  if (choosing) return undefined;
  choosing = true;
  const t = (key: string) => app.translate.instant(key);
  try {
    return await app.phone.choose({
      ...(choice.header !== undefined ? { header: choice.header } : {}),
      // Long lists (the countries) open with a search field instead of hundreds of radios.
      ...(choice.options.length > SEARCH_FROM ? { searchable: true } : {}),
      options: [...choice.options],
      selected: choice.selected,
      cancelText: t("CANCEL"),
      okText: t("OK"),
    });
  } catch (error) {
    app.debug.log("Choice failed", error instanceof Error ? error.message : String(error));
    return undefined;
  } finally {
    choosing = false;
  }
}
