/*
 * Shows the model's records as a Swiper carousel, with the drawing left to Lit and the movement to
 * Swiper. A render lays out one frame per record and fills those near the model's shownIndex.
 * After each update a Swiper is built on that markup if none exists yet, so the frames have to be
 * in the DOM first. Swiper then reports the slide in view to the model's slideChanged, and the
 * view itself stores no position. Leaving the document destroys the Swiper, and coming back builds
 * another.
 */
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { addIcons } from "ionicons";
import { add, heart, shareSocial } from "ionicons/icons";
import { html, nothing, type TemplateResult } from "lit";
import { repeat } from "lit/directives/repeat.js";
import Swiper from "swiper";
import { A11y, Pagination } from "swiper/modules";
import "swiper/css";
import "swiper/css/a11y";
import "swiper/css/pagination";
import { textOf, type UnknownRecord } from "../core/records";
import type { ScreenModule } from "../shell/nav";
import { t } from "../shell/translator";
import { a11yText } from "../ui/a11y-texts";
import { image } from "../ui/image";
import { defineElement } from "../ui/define";
import { ScreenView } from "../ui/screen-view";
import { richText } from "../ui/rich-text";
import { keepClippedDotsOutOfReach, keepOffscreenSlidesInert, slideA11y } from "../ui/slides-a11y";
import { ContentPage, slideBody, slideHeading, slideImage } from "./content-page";
import "../ui/pager-dots.css";
import "./content-page.css";

defineContent();
defineIcon();
// The key "share-social" is the name renderShare puts on its ion-icon; changing one without the
// other leaves the button without its picture.
addIcons({ add, heart, "share-social": shareSocial });

const HEART_EMPTY = "assets/misc/heart-empty.svg";
/** Slides this far from the one in view (either way round the loop) are drawn; the rest are empty frames. */
const DRAWN_AROUND = 2;

/** The content detail screen's view: one slide per entry. */
export class ContentPageView extends ScreenView<ContentPage> {
  /**
   * Set exactly while a Swiper is attached to the current markup; both ensureSwiper and
   * connectedCallback read undefined as "build one".
   */
  private swiper: Swiper | undefined;

  override render(): TemplateResult {
    const m = this.model;
    // Undrawn records still get their frame, so Swiper's slide count and indexes match m.data. The
    // pager is hidden by attribute instead of being left out, because ensureSwiper hands that
    // element to Swiper once and it must outlive later renders.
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
        <div
          class="swiper-pagination pager-dots cp-pager"
          ?hidden=${!m.pagerShown || m.data.length < 2}
        ></div>
      </div>
    </ion-content>`;
  }

  /** Long lists stay cheap: only the slides around the one in view hold their content. */
  private isDrawn(i: number): boolean {
    // Distance is the shorter way round the list. With 10 entries and entry 0 in view, entry 9 has
    // d = 9 and min(9, 1) = 1, so it is drawn, while entry 5 gives min(5, 5) = 5 and stays empty.
    // Up to five entries are all drawn.
    const n = this.model.data.length;
    const d = Math.abs(i - this.model.shownIndex);
    return Math.min(d, n - d) <= DRAWN_AROUND;
  }

  private renderSlide(m: ContentPage, record: UnknownRecord, i: number): TemplateResult {
    const heading = slideHeading(record);
    return html`<article class="cp-inner">
      ${image({ src: slideImage(record), alt: heading, className: "cp-img", lazy: i !== m.shownIndex })}
      ${m.isEventScreen ? this.renderButtons(m, record, i, t) : nothing}
      <div class="cp-body-wrap">
        <div class="cp-heading-row">
          <h2 class="cp-heading">${heading}</h2>
          ${m.linkOf(record) === undefined ? nothing : this.renderShare(m)}
        </div>
        ${m.isEventScreen ? this.renderEvery(m, record, i) : nothing}
        ${richText(slideBody(record), (address, title) => m.app.openBrowser(address, title))}
      </div>
    </article>`;
  }

  /** The share action: an icon button of finger size beside the heading, named in the language. */
  private renderShare(m: ContentPage): TemplateResult {
    return html`<button
      class="cp-share"
      type="button"
      aria-label=${a11yText("Share", m.app.currentLanguage)}
      @click=${() => void m.share()}
    >
      <ion-icon name="share-social" aria-hidden="true"></ion-icon>
    </button>`;
  }

  private renderEvery(m: ContentPage, record: UnknownRecord, i: number): TemplateResult {
    // One line of text: its two spaces after "Every" are kept by white-space: pre-wrap.
    const time = m.isActivityScreen ? html` at: <u>${textOf(record, "repeat_time")}</u>` : nothing;
    // The two values and the tags touch on purpose: under pre-wrap, a line break or indent added
    // inside this paragraph would show on the screen.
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
    // Only a logged-in user gets the toggle; otherwise the button leads to login. The label names
    // what a tap will do, so an entry already marked shows the full heart with "I Am not
    // interested".
    const toggle = m.app.userLoggedIn
      ? html`<button
          class="cp-btn ${on ? "is-on" : ""}"
          type="button"
          aria-pressed=${on ? "true" : "false"}
          @click=${() => void m.favorite(record)}
        >
          ${
            on
              ? html`<ion-icon name="heart" aria-hidden="true"></ion-icon>`
              : html`<img src=${HEART_EMPTY} alt="" width="22" height="22" />`
          }
          <span>${t(on ? "I Am not interested" : "I Am Interested")}</span>
        </button>`
      : html`<button class="cp-btn" type="button" @click=${() => m.login()}>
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
    // Runs after every update, so it must do nothing once a Swiper exists. An update can also
    // finish after the element was removed; a Swiper built then would miss the cleanup in
    // disconnectedCallback. With no records it waits for a later update.
    if (this.swiper || !this.isConnected) return;
    const el = this.querySelector<HTMLElement>(".cp-swiper");
    const m = this.model;
    if (!el || m.data.length === 0) return;
    // These options are read once, so records arriving later do not change them: 7 entries give
    // plain dots, 8 give dynamic ones. realIndex is the position in m.data even when looping,
    // which is what the model needs.
    const swiper = new Swiper(el, {
      modules: [Pagination, A11y],
      a11y: slideA11y(m.app.currentLanguage),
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
    keepOffscreenSlidesInert(swiper);
    keepClippedDotsOutOfReach(swiper);
    // The first entry in view counts as a change too; after this update, not inside it.
    queueMicrotask(() => m.slideChanged(swiper.realIndex));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The first attachment needs no help, as Lit's initial update reaches ensureSwiper. On a
    // re-attachment no property has changed, so without this request no update would run and the
    // slides would stay without a Swiper.
    if (this.hasUpdated && !this.swiper) this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // The arguments delete the instance and strip the styles Swiper put on the slides, leaving
    // clean markup for the next one. Clearing the field is what lets ensureSwiper build again.
    this.swiper?.destroy(true, true);
    this.swiper = undefined;
  }
}

defineElement("content-page", ContentPageView);

/**
 * The tag has to equal the name registered just above, or the screen would be created as an
 * unknown element.
 */
export const screen: ScreenModule<"Content"> = { Model: ContentPage, tag: "content-page" };
