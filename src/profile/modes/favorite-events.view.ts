/*
 * Draws the saved events as two tabs of cards, reading everything from a `FavoriteEventsMode`.
 * `render` picks between the text for no saved events and the tabs, `renderTab` picks the list of
 * the open tab, and `renderCard` draws one entry. Clicks go back to the mode, which changes the
 * tab, opens the detail screen, or handles the calendar and deletion.
 */
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { addIcons } from "ionicons";
import { add, trash } from "ionicons/icons";
import { html, nothing } from "lit";
import { repeat } from "lit/directives/repeat.js";
import type { SavedEvent } from "../../core/saved-events";
import { t } from "../../shell/translator";
import { image } from "../../ui/image";
import type { FavoriteEventsMode, SavedEventsTab } from "./favorite-events";
import "./favorite-events.css";

defineIcon();
// The cards name their icons as "add" and "trash"; registering the drawings under these names lets
// `ion-icon` find them without loading a file.
addIcons({ add, trash });

const TABS: readonly { value: SavedEventsTab; label: string }[] = [
  { value: "activities", label: "Activities" },
  { value: "dailythemes", label: "Daily Themes" },
];

/**
 * These texts have no closing full stop because `renderTab` adds it after translation.
 */
const EMPTY: Record<SavedEventsTab, string> = {
  activities:
    "No Activities added yet. To add events, go to the 'Activities' category from the Home menu",
  dailythemes:
    "No Daily Themes added yet. To add events, go to the 'Daily Themes' category from the Home menu",
};

export function render(mode: FavoriteEventsMode): unknown {
  // Tests the full list, not the tabs. If only another hotel's entries are stored, the tabs appear
  // and each shows its own empty text.
  if (mode.SavedEvents.length === 0)
    return html`<p class="profile-saved__empty">
      ${t(
        "You have no saved Events yet. To declare your interest in our hotel events please go to the 'Activities' or 'Daily Themes' category from the Home menu",
      )}.
    </p>`;
  // Undefined for an unknown `view`: then neither tab is marked as selected and no panel follows
  // the tab row.
  const { tab } = mode;
  return html`<div class="profile-saved">
    <div class="profile-saved__tabs" role="tablist">
      ${TABS.map(
        ({ value, label }) =>
          html`<button
            type="button"
            role="tab"
            class="profile-saved__tab"
            aria-selected=${tab === value ? "true" : "false"}
            @click=${() => mode.selectTab(value)}
          >
            ${image({
              src: mode.tabImage(value),
              alt: "",
              fallback: `assets/buttons/dark/${value === "activities" ? "activities" : "daily-theme"}.png`,
              className: "profile-saved__tab-image",
            })}
            <span>${t(label)}</span>
          </button>`,
      )}
    </div>
    ${tab ? renderTab(mode, tab) : nothing}
  </div>`;
}

function renderTab(mode: FavoriteEventsMode, tab: SavedEventsTab): unknown {
  const list = tab === "activities" ? mode.activities : mode.dailythemes;
  if (list.length === 0) return html`<p class="profile-saved__empty">${t(EMPTY[tab])}.</p>`;
  // The key joins kind and id, such as "6/1", so entries of different kinds may share an id.
  // `repeat` needs unique keys to keep each card's elements with its entry.
  return html`<div role="tabpanel">
    <ul class="profile-saved__cards">
      ${repeat(
        list,
        (entry) => `${String(entry.kind)}/${String(entry.id)}`,
        (entry, index) => renderCard(mode, list, entry, index, tab === "activities"),
      )}
    </ul>
  </div>`;
}

/**
 * `index` must be the entry's position in this same `list`, since both go to `mode.open` together.
 * The list is sorted by time, so the first activity gets "Up next:". Images load lazily from the
 * third card on (`index > 1`).
 */
function renderCard(
  mode: FavoriteEventsMode,
  list: readonly SavedEvent[],
  entry: SavedEvent,
  index: number,
  activity: boolean,
): unknown {
  return html`<li class="profile-saved__card">
    ${image({ src: entry.image, alt: "", className: "profile-saved__image", lazy: index > 1 })}
    <button type="button" class="profile-saved__heading" @click=${() => mode.open(list, index)}>
      <span class="profile-saved__title"
        >${activity && index === 0 ? `${t("Up next:")} ` : ""}${entry.title}</span
      >
      ${activity ? html`<span class="profile-saved__time">${entry.repeat_time}</span>` : nothing}
    </button>
    <div class="profile-saved__actions">
      <button
        type="button"
        class="profile-saved__action"
        @click=${() => void mode.manageCalendar(entry)}
      >
        <ion-icon name="add" aria-hidden="true"></ion-icon>${t("Add to calendar")}
      </button>
      <button
        type="button"
        class="profile-saved__action"
        @click=${() => void mode.deleteEvent(entry)}
      >
        <ion-icon name="trash" aria-hidden="true"></ion-icon>${t("Delete")}
      </button>
    </div>
  </li>`;
}
