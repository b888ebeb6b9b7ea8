import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineSegmentButton } from "@ionic/core/components/ion-segment-button.js";
import { defineCustomElement as defineSegment } from "@ionic/core/components/ion-segment.js";
import type { Gesture } from "@ionic/core/components";
import { addIcons } from "ionicons";
import { calendar, menu, pin } from "ionicons/icons";
import { html, nothing, type TemplateResult } from "lit";
import type { UnknownRecord } from "../core/records";
import type { ScreenModule } from "../shell/nav";
import { image } from "../ui/image";
import { ObserverElement } from "../ui/observer-element";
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
import { createSwipe, installStyles, setTheme } from "./view-support";

defineContent();
defineIcon();
defineLabel();
defineSegment();
defineSegmentButton();
addIcons({ menu, calendar, pin });

/** Cards above this position are in the first screenful and load at once. */
const EAGER_CARDS = 2;
/** A long list is drawn a screenful first, then in batches, one per frame. */
const FIRST_CARDS = 24;
const MORE_CARDS = 80;

installStyles(
  "selection-page-style",
  `
selection-page { display: block; height: 100%; }
selection-page ion-content { --background: var(--sel-bg); --color: var(--sel-text); }
/* Sideways swipes belong to the list and the agenda, not to the browser's history. */
selection-page ion-content::part(scroll) { overscroll-behavior-x: none; }
selection-page.theme-dark { --sel-bg: #000; --sel-text: #fff; --sel-card: #17181b; --sel-card-edge: #26282d; --sel-muted: #b9bcc4; }
selection-page.theme-light { --sel-bg: #fff; --sel-text: #000; --sel-card: #fff; --sel-card-edge: #e4e6eb; --sel-muted: #5b5f66; }
selection-page .sel-switch { position: sticky; top: 0; z-index: 2; padding: 8px 12px; background: var(--sel-bg); }
selection-page ion-segment { --background: var(--sel-card); border: 1px solid var(--sel-card-edge); border-radius: 10px; }
selection-page ion-segment-button {
  --color: var(--sel-muted); --color-checked: var(--sel-text); --indicator-color: #074abd;
  min-height: 44px; text-transform: none; font-weight: 600; letter-spacing: 0;
}
selection-page ion-segment-button ion-icon { font-size: 20px; }
selection-page .sel-list { display: grid; gap: 14px; padding: 12px 12px 24px; max-width: 720px; margin: 0 auto; }
/* A short list still takes swipes below its last card. */
selection-page .sel-list.has-items { min-height: 70%; }
selection-page .sel-list:empty { padding: 0; }
selection-page .sel-card {
  display: block; width: 100%; padding: 0; margin: 0; text-align: start; font: inherit; color: inherit;
  background: var(--sel-card); border: 1px solid var(--sel-card-edge); border-radius: 14px; overflow: hidden;
  box-shadow: 0 2px 10px rgba(0, 0, 0, 0.12); cursor: pointer;
  content-visibility: auto; contain-intrinsic-size: auto 260px;
  -webkit-tap-highlight-color: transparent;
}
selection-page .sel-card:active { transform: scale(0.99); }
selection-page .sel-card:focus-visible { outline: 3px solid #4d8dff; outline-offset: 2px; }
selection-page .sel-card-img { display: block; width: 100%; aspect-ratio: 16 / 9; object-fit: cover; background: var(--sel-card-edge); }
selection-page .sel-card-caption { display: block; padding: 12px 14px 14px; font-size: 17px; font-weight: 600; line-height: 1.3; overflow-wrap: anywhere; }
selection-page .sel-note { padding: 32px 24px; text-align: center; font-size: 16px; line-height: 1.5; color: var(--sel-text); }
selection-page poi-map { display: block; position: absolute; inset: 60px 0 0 0; }
selection-page .agenda { padding: 4px 0 24px; }
`,
);

/** The category list screen's view. */
export class SelectionPageView extends ObserverElement {
  static override properties = { model: { attribute: false } };
  declare model: SelectionPage;

  private listSwipe: { el: HTMLElement; gesture: Gesture } | undefined;
  private shownView: SelectionView | undefined;
  private drawnList: unknown = undefined;
  private drawnCount = FIRST_CARDS;
  private growing = false;

  override render(): TemplateResult {
    const m = this.model;
    const t = m.app.translate.instant;
    setTheme(this, m.app.bgColor);
    return html`<ion-content class="sel-content">
      ${m.hasViewSwitch ? this.renderSwitch(m, t) : nothing}
      ${m.showsList ? this.renderList(m, t) : nothing}
      ${m.view === "calendar" ? this.renderAgenda(m, t) : nothing}
      ${m.view === "map" ? html`<poi-map .app=${m.app} .nav=${m.nav}></poi-map>` : nothing}
      ${m.empty ? html`<p class="sel-note">${t(NO_CONTENT_TEXT)}</p>` : nothing}
    </ion-content>`;
  }

  private renderSwitch(m: SelectionPage, t: (key: string) => string): TemplateResult {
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

  private renderList(m: SelectionPage, t: (key: string) => string): TemplateResult {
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
      requestAnimationFrame(() => {
        this.growing = false;
        this.drawnCount += MORE_CARDS;
        this.requestUpdate();
      });
    }
    return list.slice(0, this.drawnCount);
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

  private renderAgenda(m: SelectionPage, t: (key: string) => string): TemplateResult {
    return html`<div class="agenda">
      ${m.calendarData.map((day, i) => this.renderAgendaRow(m, day, i, t))}
    </div>`;
  }

  private renderAgendaRow(
    m: SelectionPage,
    day: AgendaDay,
    i: number,
    t: (key: string) => string,
  ): TemplateResult {
    const count = eventsCountText(day.events.length, t);
    return html`<div class="agenda-row ${i === 0 ? "agenda-row-today" : ""}">
      <agenda-date .onSwipe=${m.swipeEvent}>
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

customElements.define("selection-page", SelectionPageView);

export const screen: ScreenModule = { Model: SelectionPage, tag: "selection-page" };
