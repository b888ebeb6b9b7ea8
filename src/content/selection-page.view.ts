import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineSegmentButton } from "@ionic/core/components/ion-segment-button.js";
import { defineCustomElement as defineSegment } from "@ionic/core/components/ion-segment.js";
import type { Gesture } from "@ionic/core/components";
import { addIcons } from "ionicons";
import { calendar, menu, pin, timeOutline } from "ionicons/icons";
import { html, nothing, type TemplateResult } from "lit";
import type { UnknownRecord } from "../core/records";
import type { ScreenModule } from "../shell/nav";
import { t, tFilled } from "../shell/translator";
import { afterNextPaint } from "../platform/shared/frames";
import { defineElement } from "../ui/define";
import { image } from "../ui/image";
import { ScreenView } from "../ui/screen-view";
import { createSwipe } from "../ui/swipe";
import { eventsCountText, type AgendaDay } from "./agenda";
import "./agenda-views";
import "./poi-map.view";
import {
  NO_CONNECTION_TEXT,
  NO_CONTENT_TEXT,
  SelectionPage,
  cardCaption,
  cardImage,
  type SelectionView,
} from "./selection-page";
import "./selection-page.css";

defineContent();
defineIcon();
defineLabel();
defineSegment();
defineSegmentButton();
addIcons({ menu, calendar, pin, "time-outline": timeOutline });

/** Cards above this position are in the first screenful and load at once. */
const EAGER_CARDS = 2;
/**
 * A long list is drawn a screenful first (a card is at least 200 px tall, so eight fill a tall
 * phone), then in batches, each after a frame has been painted. A batch is sized to take about
 * BATCH_MS to draw on this phone, so a slow one keeps its frames coming while the rest fills in
 * and a fast one fills in at once.
 */
const FIRST_CARDS = 8;
const FIRST_BATCH = 24;
const BATCH_MS = 20;
const BATCH_LIMITS = [8, 240] as const;

/** The category list screen's view. */
export class SelectionPageView extends ScreenView<SelectionPage> {
  private listSwipe: { el: HTMLElement; gesture: Gesture } | undefined;
  private shownView: SelectionView | undefined;
  private drawnList: unknown = undefined;
  private drawnCount = FIRST_CARDS;
  private growing = false;
  private batch = FIRST_BATCH;

  override render(): TemplateResult {
    const m = this.model;
    return html`<ion-content class="sel-content">
      ${m.hasViewSwitch ? this.renderSwitch(m) : nothing}
      ${
        m.updated
          ? html`<p class="sel-updated">
              <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
              ${tFilled(m.updated.key, { n: m.updated.n })}
            </p>`
          : nothing
      }
      ${m.showsList ? this.renderList(m) : nothing}
      ${m.view === "calendar" ? this.renderAgenda(m) : nothing}
      ${m.view === "map" ? html`<poi-map .app=${m.app} .nav=${m.nav}></poi-map>` : nothing}
      ${m.empty ? html`<p class="sel-note">${t(NO_CONTENT_TEXT)}</p>` : nothing}
    </ion-content>`;
  }

  private renderSwitch(m: SelectionPage): TemplateResult {
    const other = m.otherView;
    return html`<div class="sel-switch">
      <ion-segment
        .value=${m.view}
        @ionChange=${(event: CustomEvent<{ value?: string | number }>) =>
          m.setView(String(event.detail.value ?? "") as SelectionView)}
      >
        <ion-segment-button value="list" layout="icon-start">
          <ion-icon name="menu" aria-hidden="true"></ion-icon>
          <ion-label>${t("List")}</ion-label>
        </ion-segment-button>
        <ion-segment-button value=${other} layout="icon-start">
          <ion-icon name=${other === "map" ? "pin" : "calendar"} aria-hidden="true"></ion-icon>
          <ion-label>${t(other === "map" ? "Map" : "Calendar")}</ion-label>
        </ion-segment-button>
      </ion-segment>
    </div>`;
  }

  private renderList(m: SelectionPage): TemplateResult {
    // One delegated listener instead of one per card keeps long lists cheap.
    return html`<div
        class="sel-list ${m.data.length > 0 ? "has-items" : ""}"
        @click=${this.onListClick}
      >
        ${this.cardsToDraw(m.data).map((record, i) => this.renderCard(record, i))}
      </div>
      ${m.showsNoConnection ? html`<p class="sel-note">${t(NO_CONNECTION_TEXT)}</p>` : nothing}`;
  }

  /** The cards drawn so far; the rest follow frame by frame so the first screenful shows at once. */
  private cardsToDraw(list: UnknownRecord[]): UnknownRecord[] {
    if (list !== this.drawnList) {
      this.drawnList = list;
      this.drawnCount = FIRST_CARDS;
    }
    if (list.length <= this.drawnCount) return list;
    if (!this.growing) {
      this.growing = true;
      // The cards drawn so far are painted before more are added.
      afterNextPaint(() => this.drawMore());
    }
    return list.slice(0, this.drawnCount);
  }

  private drawMore(): void {
    this.growing = false;
    const started = performance.now();
    const batch = this.batch;
    this.drawnCount += batch;
    this.requestUpdate();
    void this.updateComplete.then(() => {
      const took = Math.max(1, performance.now() - started);
      const [least, most] = BATCH_LIMITS;
      this.batch = Math.min(most, Math.max(least, Math.round((batch * BATCH_MS) / took)));
    });
  }

  private renderCard(record: UnknownRecord, i: number): TemplateResult {
    const caption = cardCaption(record);
    // The caption follows the picture, so the picture says nothing more to a screen reader.
    return html`<button class="sel-card" type="button" data-index=${i}>
      ${image({ src: cardImage(record), alt: "", lazy: i >= EAGER_CARDS, className: "sel-card-img" })}
      <span class="sel-card-caption">${caption}</span>
    </button>`;
  }

  private readonly onListClick = (event: Event): void => {
    const card = (event.target as Element | null)?.closest?.(".sel-card");
    if (!(card instanceof HTMLElement)) return;
    const i = Number(card.dataset.index);
    const record = this.model.data[i];
    if (record) this.model.tap(record, i);
  };

  private renderAgenda(m: SelectionPage): TemplateResult {
    return html`<div class="agenda">
      ${m.calendarData.map((day, i) => this.renderAgendaRow(m, day, i))}
    </div>`;
  }

  private renderAgendaRow(m: SelectionPage, day: AgendaDay, i: number): TemplateResult {
    const count = eventsCountText(day.events.length, t);
    return html`<div class="agenda-row ${i === 0 ? "agenda-row-today" : ""}">
      <agenda-date
        .onSwipe=${(direction: 2 | 4, onColumn: boolean) => m.swipeEvent(direction, onColumn)}
      >
        <span class="agenda-date-num">${day.date}</span>
        <span class="agenda-date-day">${day.shortDay}</span>
        ${i === 0 ? html`<span class="agenda-date-today">${t("Today")}</span>` : nothing}
        ${count ? html`<span class="agenda-date-count">${count}</span>` : nothing}
      </agenda-date>
      <div class="agenda-events">
        ${
          day.events.length > 0
            ? html`<event-strip
                .events=${day.events}
                .languageCode=${m.app.currentLanguage}
                .onPick=${(position: number) => void m.selection(day, position)}
              ></event-strip>`
            : html`<p class="agenda-none">${t("No events are scheduled!")}</p>`
        }
      </div>
    </div>`;
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    this.syncListSwipe();
    // Another view starts at its top, not at the scroll offset the list had.
    if (this.shownView !== undefined && this.shownView !== this.model.view) {
      void this.querySelector<HTMLIonContentElement>("ion-content")?.scrollToTop(0);
    }
    this.shownView = this.model.view;
  }

  /** The list reacts to swipes over its whole area; the list element comes and goes with the view. */
  private syncListSwipe(): void {
    const list = this.querySelector<HTMLElement>(".sel-list");
    if (this.listSwipe?.el === list) return;
    this.listSwipe?.gesture.destroy();
    this.listSwipe = undefined;
    if (!list) return;
    const gesture = createSwipe({
      el: list,
      name: "selection-list-swipe",
      onSwipe: (direction) => this.model.swipeEvent(direction),
    });
    this.listSwipe = { el: list, gesture };
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this.syncListSwipe();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.listSwipe?.gesture.destroy();
    this.listSwipe = undefined;
  }
}

defineElement("selection-page", SelectionPageView);

export const screen: ScreenModule<"Selection"> = { Model: SelectionPage, tag: "selection-page" };
