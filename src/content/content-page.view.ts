import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { addIcons } from "ionicons";
import { add, heart } from "ionicons/icons";
import { html, nothing, type TemplateResult } from "lit";
import { repeat } from "lit/directives/repeat.js";
import Swiper from "swiper";
import { Pagination } from "swiper/modules";
import "swiper/css";
import "swiper/css/pagination";
import { textOf, type UnknownRecord } from "../core/records";
import type { ScreenModule } from "../shell/nav";
import { image } from "../ui/image";
import { ObserverElement } from "../ui/observer-element";
import { richText } from "../ui/rich-text";
import { ContentPage, slideBody, slideHeading, slideImage } from "./content-page";
import { installStyles, setTheme } from "./view-support";

defineContent();
defineIcon();
addIcons({ add, heart });

const HEART_EMPTY = "assets/misc/heart-empty.svg";
/** Slides this far from the one in view (either way round the loop) are drawn; the rest are empty frames. */
const DRAWN_AROUND = 2;

installStyles(
  "content-page-style",
  `
content-page { display: block; height: 100%; }
content-page ion-content { --background: var(--cp-bg); --color: var(--cp-text); }
content-page.theme-dark { --cp-bg: #000; --cp-text: #fff; --cp-muted: #b9bcc4; --cp-btn: #1d1f24; --cp-edge: #2c2f36; }
content-page.theme-light { --cp-bg: #fff; --cp-text: #000; --cp-muted: #555a62; --cp-btn: #f1f3f6; --cp-edge: #dfe2e7; }
content-page .cp-swiper { height: 100%; }
content-page .cp-slide { height: 100%; overflow-y: auto; overscroll-behavior: contain; -webkit-overflow-scrolling: touch; }
content-page .cp-inner { max-width: 680px; margin: 0 auto; padding: 0 0 48px; }
content-page .cp-img { display: block; width: 100%; aspect-ratio: 4 / 3; max-height: 46vh; object-fit: cover; background: var(--cp-edge); }
content-page .cp-body-wrap { padding: 16px 20px 0; }
content-page .cp-buttons { display: flex; flex-wrap: wrap; gap: 10px; padding: 14px 20px 0; }
content-page .cp-btn {
  display: inline-flex; align-items: center; justify-content: center; gap: 8px; flex: 1 1 0; min-width: 140px;
  text-align: center; line-height: 1.2;
  min-height: 44px; padding: 8px 14px; border-radius: 12px; border: 1px solid var(--cp-edge);
  background: var(--cp-btn); color: var(--cp-text); font: inherit; font-size: 15px; font-weight: 600; cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
content-page .cp-btn:active { opacity: 0.8; }
content-page .cp-btn:focus-visible { outline: 3px solid #4d8dff; outline-offset: 2px; }
content-page .cp-btn img, content-page .cp-btn ion-icon { width: 22px; height: 22px; font-size: 22px; flex: none; }
content-page .cp-btn.is-on ion-icon { color: #e0245e; }
content-page .cp-heading { margin: 0 0 6px; font-size: 24px; line-height: 1.25; font-weight: 700; overflow-wrap: anywhere; }
content-page .cp-every { margin: 0 0 10px; white-space: pre-wrap; font-size: 15px; color: var(--cp-muted); }
content-page .cp-every u { color: var(--cp-text); }
content-page .rich-text { font-size: 16px; line-height: 1.6; overflow-wrap: anywhere; }
content-page .rich-text img { max-width: 100%; height: auto; border-radius: 8px; }
content-page .rich-text a { color: #4d8dff; }
content-page .rich-text :is(h1, h2, h3, h4) { line-height: 1.3; }
content-page .cp-pager {
  bottom: 10px !important; left: 50% !important; width: auto !important; transform: translateX(-50%);
  padding: 5px 10px; border-radius: 999px; background: rgba(0, 0, 0, 0.45); line-height: 0; box-sizing: content-box;
}
content-page .cp-pager .swiper-pagination-bullet { margin: 0 4px !important; }
content-page .cp-pager[hidden] { display: none; }
content-page .swiper-pagination-bullet { background: #fff; opacity: 0.5; }
content-page .swiper-pagination-bullet-active { background: #4d8dff; opacity: 1; }
`,
);

/** The content detail screen's view: one slide per entry. */
export class ContentPageView extends ObserverElement {
  static override properties = { model: { attribute: false } };
  declare model: ContentPage;
  private swiper: Swiper | undefined;

  override render(): TemplateResult {
    const m = this.model;
    setTheme(this, m.bgColor);
    return html`<ion-content class="cp-content" .scrollY=${false}>
      <div class="swiper cp-swiper">
        <div class="swiper-wrapper">
          ${repeat(
            m.data,
            (_, i) => i,
            (record, i) =>
              html`<div class="swiper-slide cp-slide">
                ${this.isDrawn(i) ? this.renderSlide(m, record, i) : nothing}
              </div>`,
          )}
        </div>
        <div class="swiper-pagination cp-pager" ?hidden=${!m.pagerShown || m.data.length < 2}></div>
      </div>
    </ion-content>`;
  }

  /** Long lists stay cheap: only the slides around the one in view hold their content. */
  private isDrawn(i: number): boolean {
    const n = this.model.data.length;
    const d = Math.abs(i - this.model.shownIndex);
    return Math.min(d, n - d) <= DRAWN_AROUND;
  }

  private renderSlide(m: ContentPage, record: UnknownRecord, i: number): TemplateResult {
    const t = m.app.translate.instant;
    const heading = slideHeading(record);
    return html`<article class="cp-inner">
      ${image({ src: slideImage(record), alt: heading, className: "cp-img", lazy: i !== m.shownIndex })}
      ${m.isEventScreen ? this.renderButtons(m, record, i, t) : nothing}
      <div class="cp-body-wrap">
        <h2 class="cp-heading">${heading}</h2>
        ${m.isEventScreen ? this.renderEvery(m, record, i) : nothing}
        ${richText(slideBody(record), m.app.openBrowser)}
      </div>
    </article>`;
  }

  private renderEvery(m: ContentPage, record: UnknownRecord, i: number): TemplateResult {
    // One line of text: its two spaces after "Every" are kept by white-space: pre-wrap.
    const time = m.isActivityScreen ? html` at: <u>${textOf(record, "repeat_time")}</u>` : nothing;
    return html`<p class="cp-every">${m.everyLine(i)}${time}</p>`;
  }

  private renderButtons(
    m: ContentPage,
    record: UnknownRecord,
    i: number,
    t: (key: string) => string,
  ): TemplateResult {
    // The flag belongs to the entry in view; neighbours being dragged in show their own state.
    const on = i === m.shownIndex ? m.interested : m.isSaved(record);
    const toggle = m.app.userLoggedIn
      ? html`<button
          class="cp-btn ${on ? "is-on" : ""}"
          type="button"
          aria-pressed=${on ? "true" : "false"}
          @click=${() => m.favorite(record)}
        >
          ${
            on
              ? html`<ion-icon name="heart" aria-hidden="true"></ion-icon>`
              : html`<img src=${HEART_EMPTY} alt="" width="22" height="22" />`
          }
          <span>${t(on ? "I Am not interested" : "I Am Interested")}</span>
        </button>`
      : html`<button class="cp-btn" type="button" @click=${m.login}>
          <span>Login to save event</span>
        </button>`;
    return html`<div class="cp-buttons">
      ${toggle}
      <button class="cp-btn" type="button" @click=${() => void m.manageCalendar(record)}>
        <ion-icon name="add" aria-hidden="true"></ion-icon><span>${t("Add to calendar")}</span>
      </button>
    </div>`;
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    this.ensureSwiper();
  }

  private ensureSwiper(): void {
    if (this.swiper || !this.isConnected) return;
    const el = this.querySelector<HTMLElement>(".cp-swiper");
    const m = this.model;
    if (!el || m.data.length === 0) return;
    const swiper = new Swiper(el, {
      modules: [Pagination],
      loop: m.loop,
      initialSlide: m.index,
      pagination: {
        el: el.querySelector<HTMLElement>(".cp-pager"),
        clickable: true,
        dynamicBullets: m.data.length > 7,
      },
      on: { slideChange: (s) => m.slideChanged(s.realIndex) },
    });
    this.swiper = swiper;
    // The first entry in view counts as a change too; after this update, not inside it.
    queueMicrotask(() => m.slideChanged(swiper.realIndex));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated && !this.swiper) this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.swiper?.destroy(true, true);
    this.swiper = undefined;
  }
}

customElements.define("content-page", ContentPageView);

export const screen: ScreenModule = { Model: ContentPage, tag: "content-page" };
