/*
 * Draws the guest's card and, below it, the menu built from the mode's `entries`. Each button runs
 * its entry's own `open`, so the view knows nothing of the targets. The unread count appears on
 * the entry whose icon is "notifications".
 */
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { addIcons } from "ionicons";
import { calendar, create, document, logOut, notifications } from "ionicons/icons";
import { html } from "lit";
import { t } from "../../shell/translator";
import { image } from "../../ui/image";
import type { ProfileMenuMode } from "./profile-menu";

defineIcon();
// Names here must equal the `icon` values of the entries. The package exports `logOut`, while the
// entry asks for "log-out", hence the explicit key.
addIcons({ calendar, create, document, "log-out": logOut, notifications });

export function render(mode: ProfileMenuMode): unknown {
  return html`<section class="profile-card">
      ${image({
        src: mode.photo,
        alt: "",
        fallback: mode.default_image,
        className: "profile-card__photo",
      })}
      <h2 class="profile-card__name">${mode.name}</h2>
    </section>
    <nav class="profile-menu" aria-label=${t("My Profile")}>
      <ul>
        ${mode.entries.map(
          (entry) =>
            html`<li>
              <button type="button" class="profile-menu__entry" @click=${entry.open}>
                <ion-icon name=${entry.icon} aria-hidden="true"></ion-icon>
                <span class="profile-menu__label">${t(entry.label)}</span>
                ${
                  entry.icon === "notifications"
                    ? html`<span class="profile-menu__badge">${mode.unread}</span>`
                    : ""
                }
              </button>
            </li>`,
        )}
      </ul>
    </nav>`;
}
