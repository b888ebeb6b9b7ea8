import { html, type TemplateResult } from "lit";
import "./language-field.css";

/**
 * The language row that the welcome and home screens share: the language icon and a field that
 * shows the current language and opens the choice dialog.
 */
export function languageField(screen: {
  languageName: string;
  chooseLanguage(): void;
}): TemplateResult {
  return html`<img src="assets/icon/language_light.png" alt="" width="28" height="28" />
    <button
      type="button"
      class="language-field"
      aria-haspopup="dialog"
      @click=${() => screen.chooseLanguage()}
    >
      <span class="language-field__text">${screen.languageName}</span>
      <ion-icon name="chevron-down" aria-hidden="true"></ion-icon>
    </button>`;
}
