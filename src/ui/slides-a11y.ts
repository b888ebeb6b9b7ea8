import type Swiper from "swiper";
import type { SwiperOptions } from "swiper/types";
import { a11yText } from "./a11y-texts";

/**
 * Swiper's accessibility options in the interface language: slides named "Slide n of m", pager
 * dots that take focus and a key press ("Go to slide n"), previous and next named.
 */
export function slideA11y(
  languageCode: string,
  slides: "labelled" | "own names" = "labelled",
): SwiperOptions["a11y"] {
  return {
    enabled: true,
    // Slides that are buttons of their own (the agenda's events) keep their role and name.
    ...(slides === "own names"
      ? { slideLabelMessage: "", slideRole: "button" }
      : {
          slideLabelMessage: a11yText("Slide {n} of {m}", languageCode, {
            n: "{{index}}",
            m: "{{slidesLength}}",
          }),
        }),
    paginationBulletMessage: a11yText("Go to slide {n}", languageCode, { n: "{{index}}" }),
    prevSlideMessage: a11yText("Previous", languageCode),
    nextSlideMessage: a11yText("Next", languageCode),
    firstSlideMessage: a11yText("Previous", languageCode),
    lastSlideMessage: a11yText("Next", languageCode),
    // Slides out of view are inert (below), so focus never lands on one to scroll it in.
    scrollOnFocus: false,
  };
}

/**
 * Only the slide in view can be reached by keyboard and screen reader: the others are inert, so
 * tabbing never moves into a slide off the screen (which would leave the slider half-way). The
 * pager's dots lead to the others. Kept up to date on every change of slide and of the slides.
 */
export function keepOffscreenSlidesInert(swiper: Swiper): void {
  const mark = () => {
    const slides = swiper.slides as HTMLElement[];
    for (const [index, slide] of slides.entries()) {
      // Looping and virtual slides carry their position in the list; the others are in order.
      const position = slide.getAttribute("data-swiper-slide-index");
      const inView =
        position === null ? index === swiper.activeIndex : Number(position) === swiper.realIndex;
      slide.inert = !inView;
      if (inView) slide.removeAttribute("aria-hidden");
      else slide.setAttribute("aria-hidden", "true");
    }
  };
  mark();
  swiper.on("slideChange", mark);
  swiper.on("slidesUpdated", mark);
  swiper.on("update", mark);
  swiper.on("transitionEnd", mark);
  // Virtual slides are drawn anew as the strip moves; the event is not in Swiper's typings.
  (swiper.on as (event: string, handler: () => void) => void)("virtualUpdate", mark);
}

const IN_WINDOW = [
  "swiper-pagination-bullet-active",
  "swiper-pagination-bullet-active-prev",
  "swiper-pagination-bullet-active-next",
  "swiper-pagination-bullet-active-prev-prev",
  "swiper-pagination-bullet-active-next-next",
];

/**
 * A long list's pager shows a moving window of dots; the dots clipped off it would take focus
 * unseen, so they leave the tab order until the window reaches them.
 */
export function keepClippedDotsOutOfReach(swiper: Swiper): void {
  const mark = () => {
    const pager = swiper.pagination?.el as HTMLElement | undefined;
    if (!pager?.classList.contains("swiper-pagination-bullets-dynamic")) return;
    for (const dot of swiper.pagination.bullets) {
      const shown = IN_WINDOW.some((name) => dot.classList.contains(name));
      dot.tabIndex = shown ? 0 : -1;
      if (shown) dot.removeAttribute("aria-hidden");
      else dot.setAttribute("aria-hidden", "true");
    }
  };
  mark();
  swiper.on("paginationUpdate", mark);
}
