import { html, nothing } from "lit";
import type { AppService } from "../core/app-service";
import type { Nav, NavEntry, ScreenModule } from "../shell/nav";
import { t } from "../shell/translator";
import { ObserverElement } from "../ui/observer-element";
import { HOME_TILES, HomePage } from "./home-page";
import { languageField } from "../shell/language-field";
import "./home-page.css";

/** `<home-page>`: renders a `HomePage`. */
export class HomePageElement extends ObserverElement {
  static override properties = {
    model: { attribute: false },
    app: { attribute: false },
    nav: { attribute: false },
    entry: { attribute: false },
  };
  declare model: HomePage;
  declare app: AppService;
  declare nav: Nav;
  declare entry: NavEntry;

  private readonly onImageError = (event: Event): void => {
    this.model.imgLoadError((event.target as HTMLImageElement).getAttribute("src") ?? "");
  };

  protected override render() {
    const page = this.model;
    const { app } = this;
    const ink = page.textColor;
    this.dataset.theme = ink === "black" ? "light" : "dark";
    return html`
      <div class="home-page__backdrop" aria-hidden="true">
        <img src=${page.backgroundSrc} alt="" @error=${this.onImageError} />
      </div>
      <div class="home-page__scroll">
        <main class="home-page__inner" style="color: ${ink}">
          <div class="home-page__brand">
            <img
              class="home-page__logo"
              src=${page.logoSrc}
              alt=${app.chosenCorporate}
              @error=${this.onImageError}
            />
          </div>
          ${
            app.multicorporate
              ? html`<button
                  type="button"
                  class="home-page__hotel"
                  style="color: ${ink}; border-color: ${ink}"
                  @click=${() => page.openPage("Corporates")}
                >
                  <ion-icon name="business-outline" aria-hidden="true"></ion-icon>
                  <span>${t("Choose hotel")}</span>
                </button>`
              : nothing
          }
          <nav class="home-page__tiles">
            ${HOME_TILES.map(
              (tile) => html`
                <button type="button" class="home-page__tile" @click=${() => page.tileTapped(tile)}>
                  <img src=${page.tileIcon(tile)} alt="" width="64" height="64" />
                  ${caption(t(tile.key), ink)}
                </button>
              `,
            )}
          </nav>
          <div class="home-page__language" style="color: ${ink}">${languageField(page)}</div>
        </main>
      </div>
    `;
  }
}

/** The caption's longest word sets its size (see home-page.css), so long single words still fit a tile. */
function caption(text: string, ink: string) {
  const longest = Math.max(...text.split(/\s+/).map((word) => word.length));
  return html`<span class="home-page__caption" style="color: ${ink}; --word: ${longest}"
    >${text}</span
  >`;
}

if (!customElements.get("home-page")) customElements.define("home-page", HomePageElement);

export const screen: ScreenModule = { Model: HomePage, tag: "home-page" };
