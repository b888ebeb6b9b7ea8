import { html, type TemplateResult } from "lit";
import { a11yText } from "../ui/a11y-texts";
import { defineElement } from "../ui/define";
import { ScreenView } from "../ui/screen-view";
import { LOAD_FAILURE_TAG, type ScreenLoadFailure } from "./nav";

/**
 * `<screen-load-failure>`: what the guest sees in place of a screen whose code could not be
 * downloaded, in the interface language, with a button that tries again.
 */
export class ScreenLoadFailureView extends ScreenView<ScreenLoadFailure> {
  override render(): TemplateResult {
    const m = this.model;
    const language = m.app.currentLanguage;
    return html`<div class="load-failure" role="alert">
      <p class="load-failure__text">${a11yText("This screen could not be loaded", language)}</p>
      <button
        class="load-failure__retry"
        type="button"
        ?disabled=${m.retrying}
        aria-busy=${m.retrying ? "true" : "false"}
        @click=${() => void m.retry()}
      >
        ${a11yText("Try again", language)}
      </button>
    </div>`;
  }
}

defineElement(LOAD_FAILURE_TAG, ScreenLoadFailureView);
