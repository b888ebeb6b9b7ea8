/*
 * Draws the footer bar's three buttons and passes their taps to a `FooterBar`, which holds the
 * decisions. The element creates that model on first use from the properties its host has set, and
 * lays it out after the first render. Each render asks the model whether the bar is visible and
 * which tab is selected, and takes the language and the unread count from the app.
 */
import { html, nothing, type PropertyValues } from "lit";
import type { AppService } from "../core/app-service";
import { a11yText } from "../ui/a11y-texts";
import { defineElement } from "../ui/define";
import { ObserverElement } from "../ui/observer-element";
import { FOOTER_TABS, FooterBar } from "./footer-bar";
import type { Nav, NavEntry } from "./nav";
import "./bars.css";

/** `<footer-bar>`: the home, stay services and profile tabs. Set `app`, `nav` and `entry` before attaching it. */
export class FooterBarElement extends ObserverElement {
  static override properties = {
    app: { attribute: false },
    nav: { attribute: false },
    entry: { attribute: false },
  };
  /**
   * `declare` keeps these from becoming real class fields, which would shadow the accessors Lit
   * makes from `properties` and stop updates.
   */
  declare app: AppService;
  declare nav: Nav;
  declare entry: NavEntry;
  private bar: FooterBar | undefined;

  /**
   * Built late because `app`, `nav` and `entry` are not set yet in the constructor. The same model
   * is kept afterwards, so assigning another entry later does not change the bar's decisions.
   */
  get model(): FooterBar {
    this.bar ??= new FooterBar(this.app, this.nav, this.entry.params, this.entry.model);
    return this.bar;
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    this.model.layOut();
  }

  protected override render() {
    const bar = this.model;
    const { app } = this;
    // The element itself is hidden too, not just emptied, so its own box takes no room.
    this.hidden = !bar.visible;
    if (this.hidden) return nothing;
    const lang = app.currentLanguage;
    // Navigation, not tabs: each button opens a screen, and the one of the screen in view is
    // marked as the current page.
    return html`
      <div class="footer-bar__bar" role="contentinfo">
        <nav class="footer-bar__tabs" aria-label=${a11yText("Main menu", lang)}>
          ${FOOTER_TABS.map((tab) => {
            const selected = bar.isSelected(tab);
            return html`
              <button
                type="button"
                class="footer-bar__tab ${selected ? "footer-bar__tab--selected" : ""}"
                aria-current=${selected ? "page" : nothing}
                aria-label=${
                  tab.target === "Profile"
                    ? `${a11yText(tab.label, lang)}, ${a11yText("{n} unread", lang, { n: app.badgeNum })}`
                    : a11yText(tab.label, lang)
                }
                @click=${() => bar.tap(tab)}
              >
                <span class="footer-bar__icon">
                  <img src=${tab.image} alt="" width="32" height="32" />
                  ${
                    tab.target === "Profile"
                      ? html`<span class="footer-bar__badge" aria-hidden="true"
                          >${app.badgeNum}</span
                        >`
                      : nothing
                  }
                </span>
              </button>
            `;
          })}
        </nav>
      </div>
    `;
  }
}

defineElement("footer-bar", FooterBarElement);
