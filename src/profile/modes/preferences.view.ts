import { html } from "lit";
import type { PreferencesMode } from "./preferences";

/** An empty slide area: the survey's questions are not shown yet. */
export function render(_mode: PreferencesMode): unknown {
  return html`<div class="profile-preferences" role="region" aria-label="Preferences">
    <div class="profile-preferences__slide"></div>
  </div>`;
}
