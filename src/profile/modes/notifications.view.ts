/*
 * Draws the kept notifications as one section per day, in the order `shownDays` gives, or a short
 * text when there are no days. It has no controls and changes nothing in the mode.
 */
import { html } from "lit";
import { t } from "../../shell/translator";
import type { NotificationsMode } from "./notifications";
import "./notifications.css";

/** Every text of a notification is rendered as text: the server's words never become markup. */
export function render(mode: NotificationsMode): unknown {
  const days = mode.shownDays;
  // Only a list without days counts as empty. A day without notifications passes this test and is
  // drawn as its heading over an empty list.
  if (days.length === 0)
    return html`<p class="profile-notifs__empty">${t("You have no available notifications")}!</p>`;
  return html`<div class="profile-notifs">
    ${days.map(
      (day) =>
        html`<section class="profile-notifs__day">
          <h2 class="profile-notifs__date">${day.date}</h2>
          <ul class="profile-notifs__list">
            ${day.notifs.map(
              (n) =>
                html`<li class="profile-notifs__item">
                  <p class="profile-notifs__time">${n.time}</p>
                  <article
                    class="profile-notifs__bubble profile-notifs__bubble--${mode.bubbleStyle}"
                  >
                    <h3 class="profile-notifs__title">${n.title}</h3>
                    <p class="profile-notifs__message">${n.message}</p>
                  </article>
                </li>`,
            )}
          </ul>
        </section>`,
    )}
  </div>`;
}
