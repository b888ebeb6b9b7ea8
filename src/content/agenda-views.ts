/** The week agenda's pieces: a date column that takes swipes, and a day's strip of event slides. */
import type { Gesture } from "@ionic/core/components";
import { html, LitElement, render, type TemplateResult } from "lit";
import Swiper from "swiper";
import { A11y, Pagination, Virtual } from "swiper/modules";
import "swiper/css/virtual";
import "swiper/css";
import "swiper/css/a11y";
import "swiper/css/pagination";
import { textOf } from "../core/records";
import { image } from "../ui/image";
import type { AgendaEvent } from "./agenda";
import { defineElement } from "../ui/define";
import { keepClippedDotsOutOfReach, keepOffscreenSlidesInert, slideA11y } from "../ui/slides-a11y";
import { createSwipe } from "../ui/swipe";
import "../ui/pager-dots.css";
import "./agenda-views.css";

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
  static override properties = {
    events: { attribute: false },
    onPick: { attribute: false },
    languageCode: { attribute: false },
  };
  declare events: AgendaEvent[];
  declare onPick: ((position: number) => void) | undefined;
  /** The interface language, for the names of the slides and the pager's dots. */
  declare languageCode: string;
  private swiper: Swiper | undefined;

  constructor() {
    super();
    this.events = [];
    this.onPick = undefined;
    this.languageCode = "en";
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render(): TemplateResult {
    return html`<div class="swiper">
      <div class="swiper-wrapper" @click=${this.onClick} @keydown=${this.onKey}></div>
      <div class="swiper-pagination pager-dots"></div>
    </div>`;
  }

  private slideElement(event: unknown, i: number): HTMLElement {
    const slide = document.createElement("div");
    slide.className = "swiper-slide";
    slide.dataset.position = String(i);
    slide.tabIndex = 0;
    slide.setAttribute("role", "button");
    // Drawn while the strip moves: only the slide in view takes focus (see keepOffscreenSlidesInert).
    const inView = i === (this.swiper?.activeIndex ?? 0);
    slide.inert = !inView;
    if (!inView) slide.setAttribute("aria-hidden", "true");
    const title = textOf(event, "title");
    // The title follows as text, so the picture says nothing more.
    render(
      html`${image({ src: textOf(event, "image"), alt: "", lazy: true, className: "strip-img" })}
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
      modules: [Virtual, Pagination, A11y],
      a11y: slideA11y(this.languageCode, "own names"),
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
    keepOffscreenSlidesInert(this.swiper);
    keepClippedDotsOutOfReach(this.swiper);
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

defineElement("agenda-date", AgendaDate);
defineElement("event-strip", EventStrip);
