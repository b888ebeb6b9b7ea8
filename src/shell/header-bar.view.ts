/*
 * Draws the back arrow, the translated title and the directions pin, and leaves their behaviour to
 * a `HeaderBar` built from the entry's route. The model is created during the first render and
 * laid out right after it, so the route's style is applied in a second step.
 */
import { html, nothing, type PropertyValues } from "lit";
import type { AppService } from "../core/app-service";
import { a11yText } from "../ui/a11y-texts";
import { defineElement } from "../ui/define";
import { ObserverElement } from "../ui/observer-element";
import { HeaderBar } from "./header-bar";
import type { Nav, NavEntry } from "./nav";
import { t } from "./translator";
import "./bars.css";

/** `<header-bar>`: the bar at the top of a screen. Set `app`, `nav` and `entry` before attaching it. */
export class HeaderBarElement extends ObserverElement {
  static override properties = {
    app: { attribute: false },
    nav: { attribute: false },
    entry: { attribute: false },
  };
  declare app: AppService;
  declare nav: Nav;
  declare entry: NavEntry;
  private bar: HeaderBar | undefined;

  /**
   * Created once, on first use, because the properties it needs are set after construction; a
   * later change of `entry` keeps the old route.
   */
  get model(): HeaderBar {
    this.bar ??= new HeaderBar(this.app, this.nav, this.entry.route);
    return this.bar;
  }

  /**
   * The first render still uses the defaults, with the title shown and no pin. On "Login", for
   * example, `hideHeader` turns true only here.
   */
  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    this.model.layOut();
  }

  /**
   * A hidden header is still drawn: it loses its title and border but keeps the back arrow, so the
   * guest can leave the screen.
   */
  protected override render() {
    const bar = this.model;
    const { app } = this;
    const hidden = bar.hideHeader;
    const lang = app.currentLanguage;
    // Colours come from the theme properties on the nav host (see bars.css).
    this.classList.toggle("header-bar--hidden", hidden);
    return html`
      <ion-header class=${hidden ? "ion-no-border" : ""}>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button aria-label=${a11yText("Back", lang)} @click=${() => bar.goBack()}>
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          ${hidden ? nothing : html`<ion-title role="heading" aria-level="1">${t(app.PageTitle)}</ion-title>`}
          ${
            bar.showPin
              ? html`<ion-buttons slot="end">
                  <ion-button
                    aria-label=${a11yText("Directions", lang)}
                    @click=${() => void bar.pinTapped()}
                  >
                    <ion-icon slot="icon-only" name="location" aria-hidden="true"></ion-icon>
                  </ion-button>
                </ion-buttons>`
              : nothing
          }
        </ion-toolbar>
      </ion-header>
    `;
  }
}

defineElement("header-bar", HeaderBarElement);
