import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { addIcons } from "ionicons";
import {
  arrowBack,
  call,
  globeOutline,
  logoFacebook,
  logoFlickr,
  logoInstagram,
  logoLinkedin,
  logoPinterest,
  logoSnapchat,
  logoTiktok,
  logoTumblr,
  logoTwitter,
  logoVimeo,
  logoWhatsapp,
  logoX,
  logoXing,
  logoYoutube,
  mail,
  pin,
} from "ionicons/icons";
import { html, nothing, type TemplateResult } from "lit";
import { scalarText } from "../core/records";
import type { ScreenModule } from "../shell/nav";
import { t } from "../shell/translator";
import { a11yText } from "../ui/a11y-texts";
import { image } from "../ui/image";
import { defineElement } from "../ui/define";
import { ScreenView } from "../ui/screen-view";
import { richText } from "../ui/rich-text";
import {
  ContactPage,
  HEADER_PLACEHOLDER,
  LOGO_PLACEHOLDER,
  mailLink,
  telLink,
  type SocialLink,
} from "./contact-page";
import "./contact-page.css";

// Ionic's component modules export these functions, and calling them registers the elements.
// Without the calls `ion-content` and `ion-icon` would stay unknown tags in this screen.
defineContent();
defineIcon();
// Every brand named in SOCIAL_LOGOS, so no icon ever tries to fetch its SVG.
addIcons({
  "arrow-back": arrowBack,
  call,
  "globe-outline": globeOutline,
  mail,
  pin,
  "logo-facebook": logoFacebook,
  "logo-flickr": logoFlickr,
  "logo-instagram": logoInstagram,
  "logo-linkedin": logoLinkedin,
  "logo-pinterest": logoPinterest,
  "logo-snapchat": logoSnapchat,
  "logo-tiktok": logoTiktok,
  "logo-tumblr": logoTumblr,
  "logo-twitter": logoTwitter,
  "logo-vimeo": logoVimeo,
  "logo-whatsapp": logoWhatsapp,
  "logo-x": logoX,
  "logo-xing": logoXing,
  "logo-youtube": logoYoutube,
});

/** Past this the picture would pass the viewer (translateZ beyond the 400 px perspective). */
const MAX_DEPTH = 300;
/** Bounds of the picture's window: a panorama still leaves room for the back button's bar... */
const MIN_PICTURE = 180;
/** ...and a tall picture leaves most of the screen to the page. */
const MAX_PICTURE_SHARE = 0.5;

/** The contact screen's view. */
export class ContactPageView extends ScreenView<ContactPage> {
  /**
   * Handle of the pending animation frame, or 0 for none. Browsers never hand out 0 as a handle,
   * so it can serve as the marker.
   */
  private frame = 0;
  /**
   * The newest scroll offset. Events that arrive while a frame is pending still update it, so the
   * frame works with the latest value.
   */
  private lastScroll = 0;
  private reducedMotion: MediaQueryList | undefined;
  private footerWatch: ResizeObserver | undefined;

  override render(): TemplateResult {
    const m = this.model;
    const position = m.position;
    // The picture lies behind the transparent scroll area, the bar over it; the page scrolls up
    // over the picture. The bar comes first in the page, so Back is the first stop of the Tab key.
    return html`<div class="ct-bar" data-toast-anchor="top">
        <button
          class="ct-back"
          type="button"
          aria-label=${a11yText("Back", m.app.currentLanguage)}
          @click=${() => m.back()}
        >
          <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <div class="ct-parallax" aria-hidden="true">
        ${image({ src: m.picture, alt: "", fallback: HEADER_PLACEHOLDER, className: "ct-parallax-img" })}
      </div>
      <ion-content class="ct-content" .scrollEvents=${true} @ionScroll=${this.onScroll}>
        <div class="ct-spacer"></div>
        <main class="ct-main">
          <div class="ct-inner">
            ${image({ src: m.logo, alt: scalarText(m.corporate.name), fallback: LOGO_PLACEHOLDER, className: "ct-logo" })}
            ${m.info_txt ? richText(m.info_txt, (address, title) => m.app.openBrowser(address, title)) : nothing}
            <ul class="ct-list">
              ${
                position
                  ? html`<li>
                      <button
                        class="ct-action is-primary"
                        type="button"
                        @click=${() => void m.directions()}
                      >
                        <ion-icon name="pin" aria-hidden="true"></ion-icon
                        ><span>${t("Directions")}</span>
                      </button>
                    </li>`
                  : nothing
              }
              ${
                m.email
                  ? html`<li>
                      <a class="ct-action" href=${mailLink(m.email)}
                        ><ion-icon name="mail" aria-hidden="true"></ion-icon
                        ><span>${m.email}</span></a
                      >
                    </li>`
                  : nothing
              }
              ${m.phones.map(
                (phone) =>
                  html`<li>
                    <a class="ct-action" href=${telLink(phone)}
                      ><ion-icon name="call" aria-hidden="true"></ion-icon><span>${phone}</span></a
                    >
                  </li>`,
              )}
            </ul>
            ${
              m.social.length > 0
                ? html`<ul class="ct-social">
                    ${m.social.map((entry) => this.renderSocial(m, entry))}
                  </ul>`
                : nothing
            }
          </div>
        </main>
      </ion-content>`;
  }

  private renderSocial(m: ContactPage, entry: SocialLink): TemplateResult {
    // The button shows an icon without text, so this label is its accessible name and tooltip. An
    // entry with an empty title gets the general word for a link instead.
    const label = entry.title || a11yText("Link", m.app.currentLanguage);
    return html`<li>
      <button type="button" aria-label=${label} title=${label} @click=${() => m.openSocial(entry)}>
        ${
          "image" in entry.icon
            ? html`<img src=${entry.icon.image} alt="" />`
            : html`<ion-icon name=${entry.icon.icon} aria-hidden="true"></ion-icon>`
        }
      </button>
    </li>`;
  }

  /** Scroll events come often; the picture moves, and the bar changes, at most once a frame. */
  private readonly onScroll = (event: CustomEvent<{ scrollTop: number }>): void => {
    this.lastScroll = event.detail.scrollTop;
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      // Cleared before the work starts, so a scroll event after this point can request the next
      // frame even if the callback returns early.
      this.frame = 0;
      // Comes before the reduced-motion check, because the bar needs its background also for
      // viewers whose picture stays still.
      this.coverBar();
      const img = this.querySelector<HTMLElement>(".ct-parallax-img");
      if (!img || this.reducedMotion?.matches) return;
      // The model halves the offset: 200 gives a depth of 100, while 800 gives 400 and is cut to
      // 300.
      const depth = Math.min(this.model.onScroll(this.lastScroll), MAX_DEPTH);
      // At depth 0 the inline style is removed, which leaves the picture to the stylesheet again.
      img.style.transform = depth > 0 ? `translateZ(${depth}px)` : "";
    });
  };

  /** Once the page's text runs under the back button, the bar gets its background. */
  private coverBar(): void {
    const bar = this.querySelector<HTMLElement>(".ct-bar");
    const main = this.querySelector<HTMLElement>(".ct-main");
    if (!bar || !main) return;
    // Both rectangles are relative to the viewport, so they compare directly. With the bar's
    // bottom at 56, a text top of 40 makes it solid and one of 56 does not.
    const under = main.getBoundingClientRect().top < bar.getBoundingClientRect().bottom;
    bar.classList.toggle("ct-bar--solid", under);
  }

  protected override firstUpdated(): void {
    this.reducedMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)");
    this.fitAboveFooter();
    // "load" does not bubble: it is caught on its way down. The placeholder loads the same way.
    this.addEventListener("load", this.fitPicture, true);
    window.addEventListener("resize", this.fitPicture);
    this.fitPicture();
  }

  /**
   * The picture's window takes the picture's own proportions (within bounds), so the picture is
   * drawn whole: the hotel's name on it is neither cut at the sides nor hidden under the page.
   */
  private readonly fitPicture = (): void => {
    const img = this.querySelector<HTMLImageElement>(".ct-parallax-img");
    if (!img?.complete || img.naturalWidth === 0 || this.clientWidth === 0) return;
    const height = (this.clientWidth * img.naturalHeight) / img.naturalWidth;
    const most = Math.max(MIN_PICTURE, this.clientHeight * MAX_PICTURE_SHARE);
    this.style.setProperty(
      "--ct-header",
      `${Math.round(Math.min(Math.max(height, MIN_PICTURE), most))}px`,
    );
  };

  /** The page's end stays clear of the footer bar when the bar lies over it. */
  private fitAboveFooter(): void {
    const footer = this.closest(".ion-page")?.querySelector<HTMLElement>("footer-bar");
    const main = this.querySelector<HTMLElement>(".ct-main");
    if (!footer || !main) return;
    const apply = () => {
      // The 1 px tolerance keeps edges that merely touch from counting. With this element ending
      // at 700, a footer starting at 700 fails 700 < 699 and adds no margin; one starting at 640
      // passes, and the margin becomes the footer's height.
      const overlaps = footer.getBoundingClientRect().top < this.getBoundingClientRect().bottom - 1;
      main.style.marginBottom = overlaps ? `${footer.offsetHeight}px` : "";
    };
    apply();
    // The footer's height can change after the first measurement, so the margin is worked out
    // again whenever its size does.
    this.footerWatch = new ResizeObserver(apply);
    this.footerWatch.observe(footer);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.footerWatch?.disconnect();
    this.footerWatch = undefined;
    this.removeEventListener("load", this.fitPicture, true);
    window.removeEventListener("resize", this.fitPicture);
  }
}

defineElement("contact-page", ContactPageView);

export const screen: ScreenModule<"Contact"> = { Model: ContactPage, tag: "contact-page" };
