import { html, type TemplateResult } from "lit";
import { a11yText } from "./a11y-texts";
import "./language-field.css";

/**
 * The language row that the welcome and home screens share: the language icon and a field that
 * shows the current language and opens the choice dialog.
 */
export function languageField(screen: {
  /** The chosen language's code. */
  lang: string;
  languageName: string;
  chooseLanguage(): void;
}): TemplateResult {
  return html`<img src="assets/icon/language_light.png" alt="" width="28" height="28" />
    <button
      type="button"
      class="language-field"
      aria-haspopup="dialog"
      aria-label=${`${a11yText("Language", screen.lang)}: ${screen.languageName}`}
      @click=${() => screen.chooseLanguage()}
    >
      <span class="language-field__text">${screen.languageName}</span>
      <ion-icon name="chevron-down" aria-hidden="true"></ion-icon>
    </button>`;
}
