/*
 * Draws the privacy policy mode: the policy text, with its links handed to the host app's
 * openBrowser, and above it an alert with a retry button while the mode's status is "failed".
 */
import { html, nothing } from "lit";
import { a11yText } from "../../ui/a11y-texts";
import "../../ui/retry-button.css";
import { richText } from "../../ui/rich-text";
import type { PrivacyPolicyMode } from "./privacy-policy";

export function render(mode: PrivacyPolicyMode): unknown {
  const language = mode.host.app.currentLanguage;
  // The text block has no condition of its own: after a failed load privacyText is empty, so the
  // alert stands alone.
  return html`<article class="profile-policy">
    ${
      mode.status === "failed"
        ? html`<div class="profile-policy__failure" role="alert">
            <p>${a11yText("The privacy policy could not be loaded", language)}</p>
            <button class="retry-button" type="button" @click=${() => void mode.retry()}>
              ${a11yText("Try again", language)}
            </button>
          </div>`
        : nothing
    }
    ${richText(mode.privacyText, (address, title) => mode.host.app.openBrowser(address, title), "profile-policy__text")}
  </article>`;
}
