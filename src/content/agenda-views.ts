/** The week agenda's pieces: a date column that takes swipes, and a day's strip of event slides. */
import type { Gesture } from "@ionic/core/components";
import { html, LitElement, render, type TemplateResult } from "lit";
import Swiper from "swiper";
import { Pagination, Virtual } from "swiper/modules";
import "swiper/css/virtual";
import "swiper/css";
import "swiper/css/pagination";
import { textOf } from "../core/records";
import { image } from "../ui/image";
import type { AgendaEvent } from "./agenda";
import { createSwipe, installStyles } from "./view-support";

installStyles(
  "agenda-style",
  `
.agenda-row {
  display: grid; grid-template-columns: 96px minmax(0, 1fr); gap: 10px; align-items: stretch;
  margin: 0 12px 12px; padding: 10px; border-radius: 14px;
  background: var(--sel-card, #17181b); border: 1px solid var(--sel-card-edge, #26282d);
  content-visibility: auto; contain-intrinsic-size: auto 200px;
}
.agenda-row-today { border-color: #074abd; box-shadow: inset 3px 0 0 #074abd; }
agenda-date {
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2px;
  padding: 8px 4px; border-radius: 10px; background: rgba(7, 74, 189, 0.12); text-align: center; touch-action: pan-y;
}
.agenda-date-num { font-size: 30px; font-weight: 700; line-height: 1.05; }
.agenda-date-day { font-size: 14px; font-weight: 600; letter-spacing: 0.02em; }
.agenda-date-today { margin-top: 4px; padding: 2px 8px; border-radius: 999px; background: #074abd; color: #fff; font-size: 12px; font-weight: 600; }
.agenda-date-count { margin-top: 4px; max-width: 100%; font-size: 12px; line-height: 1.25; color: var(--sel-muted, #b9bcc4); overflow-wrap: break-word; hyphens: auto; }
.agenda-events { min-width: 0; display: flex; align-items: center; }
.agenda-none { margin: 0; padding: 16px 4px; font-size: 15px; color: var(--sel-muted, #b9bcc4); }
event-strip { display: block; width: 100%; min-width: 0; }
event-strip .swiper { width: 100%; padding-bottom: 22px; }
event-strip .swiper-slide { cursor: pointer; -webkit-tap-highlight-color: transparent; }
event-strip .strip-img { display: block; width: 100%; aspect-ratio: 16 / 9; object-fit: cover; border-radius: 10px; background: var(--sel-card-edge, #26282d); }
event-strip .strip-title { margin: 8px 2px 0; font-size: 15px; font-weight: 600; line-height: 1.3; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
event-strip .strip-time { margin: 2px 2px 0; font-size: 13px; color: var(--sel-muted, #b9bcc4); }
event-strip .swiper-pagination { bottom: 0 !important; }
event-strip .swiper-pagination-bullet { background: currentColor; opacity: 0.35; }
event-strip .swiper-pagination-bullet-active { background: #4d8dff; opacity: 1; }
`,
);

/**
 * A date column of the agenda. Its swipes go to `onSwipe`, saying whether the swipe began on
 * the column itself rather than on one of its texts.
 */
export class AgendaDate extends HTMLElement {
  onSwipe: ((direction: 2 | 4, onColumn: boolean) => void) | undefined;
  private gesture: Gesture | undefined;

  connectedCallback(): void {
    this.gesture ??= createSwipe({
      el: this,
      name: "agenda-date-swipe",
      onSwipe: (direction, startTarget) => this.onSwipe?.(direction, startTarget === this),
    });
  }

  disconnectedCallback(): void {
    this.gesture?.destroy();
    this.gesture = undefined;
  }
}

/**
 * One day's events as a strip of slides with a pager; a tap on a slide picks its position. The
 * slides are virtual: a day of a long list holds hundreds of events, and only the ones around the
 * slide in view are in the DOM.
 */
export class EventStrip extends LitElement {
  static override properties = { events: { attribute: false }, onPick: { attribute: false } };
  declare events: AgendaEvent[];
  declare onPick: ((position: number) => void) | undefined;
  private swiper: Swiper | undefined;

  constructor() {
    super();
    this.events = [];
    this.onPick = undefined;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render(): TemplateResult {
    return html`<div class="swiper">
      <div class="swiper-wrapper" @click=${this.onClick} @keydown=${this.onKey}></div>
      <div class="swiper-pagination"></div>
    </div>`;
  }

  private slideElement(event: unknown, i: number): HTMLElement {
    const slide = document.createElement("div");
    slide.className = "swiper-slide";
    slide.dataset.position = String(i);
    slide.tabIndex = 0;
    slide.setAttribute("role", "button");
    const title = textOf(event, "title");
    render(
      html`${image({ src: textOf(event, "image"), alt: title, lazy: true, className: "strip-img" })}
        <p class="strip-title">${title}</p>
        <p class="strip-time">${textOf(event, "repeat_time")}</p>`,
      slide,
    );
    return slide;
  }

  private pick(target: EventTarget | null): void {
    const slide = target instanceof Element ? target.closest<HTMLElement>(".swiper-slide") : null;
    const position = Number(slide?.dataset.position);
    if (slide && Number.isInteger(position)) this.onPick?.(position);
  }

  // Swiper swallows the click that ends a drag, so only real taps arrive here.
  private readonly onClick = (event: Event): void => this.pick(event.target);

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key === "Enter" || event.key === " ") this.pick(event.target);
  };

  protected override updated(): void {
    if (this.swiper || !this.isConnected) return;
    const el = this.querySelector<HTMLElement>(".swiper");
    if (!el) return;
    this.swiper = new Swiper(el, {
      modules: [Virtual, Pagination],
      // A peek of the next event shows that the strip scrolls.
      slidesPerView: this.events.length > 1 ? 1.15 : 1,
      spaceBetween: 10,
      virtual: {
        enabled: true,
        slides: this.events,
        addSlidesAfter: 1,
        renderSlide: (event: unknown, i: number) => this.slideElement(event, i),
      },
      pagination: {
        el: el.querySelector<HTMLElement>(".swiper-pagination"),
        clickable: true,
        dynamicBullets: this.events.length > 5,
      },
    });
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

if (!customElements.get("agenda-date")) customElements.define("agenda-date", AgendaDate);
if (!customElements.get("event-strip")) customElements.define("event-strip", EventStrip);
