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
import type { ScreenModule } from "../shell/nav";
import { image } from "../ui/image";
import { ObserverElement } from "../ui/observer-element";
import { richText } from "../ui/rich-text";
import {
  ContactPage,
  HEADER_PLACEHOLDER,
  LOGO_PLACEHOLDER,
  mailLink,
  telLink,
  type SocialLink,
} from "./contact-page";
import { installStyles, setTheme } from "./view-support";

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

/** Height of the header picture's window above the page. */
const HEADER_HEIGHT = 280;
/** Past this the picture would pass the viewer (translateZ beyond the 400 px perspective). */
const MAX_DEPTH = 300;

installStyles(
  "contact-page-style",
  `
contact-page { display: block; height: 100%; position: relative; overflow: hidden; background: var(--ct-bg); }
contact-page ion-content { position: absolute; inset: 0; z-index: 1; --background: transparent; --color: var(--ct-text); }
contact-page.theme-dark { --ct-bg: #000; --ct-text: #fff; --ct-muted: #b9bcc4; --ct-btn: #1d1f24; --ct-edge: #2c2f36; }
contact-page.theme-light { --ct-bg: #fff; --ct-text: #000; --ct-muted: #555a62; --ct-btn: #f1f3f6; --ct-edge: #dfe2e7; }
contact-page .ct-parallax {
  position: absolute; z-index: 0; top: 0; left: 0; right: 0; height: ${HEADER_HEIGHT + 40}px; overflow: hidden;
  perspective: 400px; perspective-origin: 50% 0;
}
contact-page .ct-parallax-img {
  display: block; width: 100%; height: 100%; object-fit: cover; transform-origin: 50% 0;
  will-change: transform; background: #222;
}
contact-page .ct-bar {
  position: absolute; z-index: 2; top: 0; left: 0; right: 0; height: 56px; display: flex; align-items: center; padding: 0 6px;
  padding-top: env(safe-area-inset-top); background: transparent;
}
contact-page .ct-back {
  width: 44px; height: 44px; border-radius: 50%; border: 0; display: inline-flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.45); color: #fff; font-size: 24px; cursor: pointer; -webkit-tap-highlight-color: transparent;
}
contact-page .ct-spacer { height: ${HEADER_HEIGHT}px; }
contact-page .ct-main {
  position: relative; min-height: calc(100% - ${HEADER_HEIGHT}px); background: var(--ct-bg); color: var(--ct-text);
  border-radius: 20px 20px 0 0; padding: 20px 20px 32px; text-align: center;
  box-shadow: 0 -6px 18px rgba(0, 0, 0, 0.25);
}
contact-page .ct-inner { max-width: 640px; margin: 0 auto; }
contact-page .ct-logo { display: block; max-width: 220px; max-height: 90px; margin: 4px auto 16px; object-fit: contain; }
contact-page .rich-text { font-size: 16px; line-height: 1.6; text-align: start; overflow-wrap: anywhere; }
contact-page .rich-text a { color: #4d8dff; }
contact-page .rich-text img { max-width: 100%; height: auto; }
contact-page .ct-list { list-style: none; margin: 20px 0 0; padding: 0; display: grid; gap: 10px; }
contact-page .ct-action {
  display: flex; align-items: center; justify-content: center; gap: 10px; width: 100%; min-height: 48px; padding: 10px 16px;
  border-radius: 12px; border: 1px solid var(--ct-edge); background: var(--ct-btn); color: var(--ct-text);
  font: inherit; font-size: 16px; text-decoration: none; overflow-wrap: anywhere; cursor: pointer; box-sizing: border-box;
}
contact-page .ct-action.is-primary { background: #074abd; border-color: #074abd; color: #fff; font-weight: 600; }
contact-page .ct-action ion-icon { font-size: 22px; flex: none; }
contact-page .ct-social { display: flex; flex-wrap: wrap; justify-content: center; gap: 12px; margin: 24px 0 0; padding: 0; list-style: none; }
contact-page .ct-social button {
  width: 52px; height: 52px; border-radius: 50%; border: 1px solid var(--ct-edge); background: var(--ct-btn); color: var(--ct-text);
  display: inline-flex; align-items: center; justify-content: center; font-size: 26px; cursor: pointer; padding: 0;
}
contact-page .ct-social img { width: 30px; height: 30px; }
contact-page :is(.ct-action, .ct-social button, .ct-back):focus-visible { outline: 3px solid #4d8dff; outline-offset: 2px; }
@media (prefers-reduced-motion: reduce) { contact-page .ct-parallax-img { transform: none !important; will-change: auto; } }
`,
);

/** The contact screen's view. */
export class ContactPageView extends ObserverElement {
  static override properties = { model: { attribute: false } };
  declare model: ContactPage;
  private frame = 0;
  private lastScroll = 0;
  private reducedMotion: MediaQueryList | undefined;
  private footerWatch: ResizeObserver | undefined;

  override render(): TemplateResult {
    const m = this.model;
    const t = m.app.translate.instant;
    const position = m.position;
    setTheme(this, m.bgColor);
    // The picture lies behind the transparent scroll area, the bar over it; the page scrolls up over the picture.
    return html`<div class="ct-parallax" aria-hidden="true">
        ${image({ src: m.picture, alt: "", fallback: HEADER_PLACEHOLDER, className: "ct-parallax-img" })}
      </div>
      <ion-content class="ct-content" .scrollEvents=${true} @ionScroll=${this.onScroll}>
        <div class="ct-spacer"></div>
        <main class="ct-main">
          <div class="ct-inner">
            ${image({ src: m.logo, alt: m.corporate.name ? String(m.corporate.name) : "", fallback: LOGO_PLACEHOLDER, className: "ct-logo" })}
            ${m.info_txt ? richText(m.info_txt, m.app.openBrowser) : nothing}
            <ul class="ct-list">
              ${
                position
                  ? html`<li>
                      <button class="ct-action is-primary" type="button" @click=${m.directions}>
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
      </ion-content>
      <div class="ct-bar">
        <button class="ct-back" type="button" aria-label="Back" @click=${m.back}>
          <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
        </button>
      </div>`;
  }

  private renderSocial(m: ContactPage, entry: SocialLink): TemplateResult {
    const label = entry.title || "Link";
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

  /** Scroll events come often; the picture moves at most once a frame. */
  private readonly onScroll = (event: CustomEvent<{ scrollTop: number }>): void => {
    this.lastScroll = event.detail.scrollTop;
    if (this.frame !== 0 || this.reducedMotion?.matches) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const img = this.querySelector<HTMLElement>(".ct-parallax-img");
      if (!img) return;
      const depth = Math.min(this.model.onScroll(this.lastScroll), MAX_DEPTH);
      img.style.transform = depth > 0 ? `translateZ(${depth}px)` : "";
    });
  };

  protected override firstUpdated(): void {
    this.reducedMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)");
    this.fitAboveFooter();
  }

  /** The page's end stays clear of the footer bar when the bar lies over it. */
  private fitAboveFooter(): void {
    const footer = this.closest(".ion-page")?.querySelector<HTMLElement>("footer-bar");
    const main = this.querySelector<HTMLElement>(".ct-main");
    if (!footer || !main) return;
    const apply = () => {
      const overlaps = footer.getBoundingClientRect().top < this.getBoundingClientRect().bottom - 1;
      main.style.marginBottom = overlaps ? `${footer.offsetHeight}px` : "";
    };
    apply();
    this.footerWatch = new ResizeObserver(apply);
    this.footerWatch.observe(footer);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.footerWatch?.disconnect();
    this.footerWatch = undefined;
  }
}

customElements.define("contact-page", ContactPageView);

export const screen: ScreenModule = { Model: ContactPage, tag: "contact-page" };
