/*
 * Draws the home screen from its `HomePage` model: a backdrop, the logo, an optional hotel button,
 * the tiles and the language field. The view keeps no state of its own; each render reads the
 * model again, and taps go back to it through `openPage` and `tileTapped`. Importing the module
 * registers the element, and the exported `screen` pairs the tag with the model class.
 */
import { html, nothing } from "lit";
import type { ScreenModule } from "../shell/nav";
import { t } from "../shell/translator";
import { defaultBackground } from "../ui/background";
import { defineElement } from "../ui/define";
import { image } from "../ui/image";
import { languageField } from "../ui/language-field";
import { ScreenView } from "../ui/screen-view";
import { DEFAULT_BACKGROUND, FALLBACK_LOGO, HOME_TILES, HomePage } from "./home-page";
import "./home-page.css";
import "../ui/photo-screen.css";

/** `<home-page>`: renders a `HomePage`. Its colours are the theme's (see home-page.css). */
export class HomePageElement extends ScreenView<HomePage> {
  /**
   * The default background is drawn by `defaultBackground()` instead of being loaded as an image;
   * another source goes through `image`, which gets the same default as its fallback. The hotel
   * button appears only when `app.multicorporate` is truthy.
   */
  protected override render() {
    const page = this.model;
    const { app } = page;
    return html`
      <div class="photo-screen__backdrop home-page__backdrop" aria-hidden="true">
        ${
          page.backgroundSrc === DEFAULT_BACKGROUND
            ? defaultBackground()
            : image({ src: page.backgroundSrc, alt: "", fallback: DEFAULT_BACKGROUND })
        }
      </div>
      <div class="photo-screen__scroll home-page__scroll">
        <main class="home-page__inner">
          <div class="home-page__brand">
            ${image({
              src: page.logoSrc,
              alt: app.chosenCorporate,
              fallback: FALLBACK_LOGO,
              className: "home-page__logo",
            })}
          </div>
          ${
            app.multicorporate
              ? html`<button
                  type="button"
                  class="home-page__hotel"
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
                  ${caption(t(tile.key))}
                </button>
              `,
            )}
          </nav>
          <div class="home-page__language">${languageField(page)}</div>
        </main>
      </div>
    `;
  }
}

/** The caption's longest word sets its size (see home-page.css), so long single words still fit a tile. */
function caption(text: string) {
  // "Daily themes" splits into lengths 5 and 6, so `--word` becomes 6. Empty text splits into one
  // empty word and gives 0, so `Math.max` is not called without arguments.
  const longest = Math.max(...text.split(/\s+/).map((word) => word.length));
  return html`<span class="home-page__caption" style="--word: ${longest}">${text}</span>`;
}

defineElement("home-page", HomePageElement);

/**
 * The tag has to equal the name registered above.
 */
export const screen: ScreenModule<"Home"> = { Model: HomePage, tag: "home-page" };
