/*
 * Draws the policy as rich text and gives it a callback that opens addresses through the app's
 * `openBrowser`.
 */
import { html } from "lit";
import { richText } from "../../ui/rich-text";
import type { PrivacyPolicyMode } from "./privacy-policy";

export function render(mode: PrivacyPolicyMode): unknown {
  return html`<article class="profile-policy">
    ${richText(mode.privacyText, (address, title) => mode.host.app.openBrowser(address, title), "profile-policy__text")}
  </article>`;
}
