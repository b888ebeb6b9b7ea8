import { html, type TemplateResult } from "lit";
import { a11yText } from "./a11y-texts";
import "./language-field.css";

/** Drawn here, not with Ionic's icon element: the welcome screen draws no Ionic element. */
const chevronDown = html`<svg
  class="language-field__chevron"
  viewBox="0 0 512 512"
  aria-hidden="true"
  focusable="false"
>
  <path
    d="M112 184l144 144 144-144"
    fill="none"
    stroke="currentColor"
    stroke-linecap="round"
    stroke-linejoin="round"
    stroke-width="48"
  />
</svg>`;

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
      ${chevronDown}
    </button>`;
}
