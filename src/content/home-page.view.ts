/*
 * Draws the main menu from a HomePage model: backdrop, logo, optional hotel chooser, tiles,
 * offline row and language field. Data runs one way, from the model's getters and the app's state
 * into the templates, and taps go back as calls to the model's methods. The view keeps no state of
 * its own. The offline row and the tile captions are plain functions that work out their wording
 * or size from what they are given on each render.
 */
import { businessOutline, checkmarkCircleOutline, cloudDownloadOutline } from "ionicons/icons";
import { html, nothing } from "lit";
import type { ScreenModule } from "../shell/nav";
import { t, tFilled } from "../shell/translator";
import { defaultBackground } from "../ui/background";
import { defineElement } from "../ui/define";
import { image } from "../ui/image";
import { inlineIcon } from "../ui/inline-icon";
import { languageField } from "../ui/language-field";
import { ScreenView } from "../ui/screen-view";
import { DEFAULT_BACKGROUND, FALLBACK_LOGO, HOME_TILES, HomePage } from "./home-page";
import "./home-page.css";
import "../ui/photo-screen.css";

/** `<home-page>`: renders a `HomePage`. Its colours are the theme's (see home-page.css). */
export class HomePageElement extends ScreenView<HomePage> {
  protected override render() {
    const page = this.model;
    const { app } = page;
    // The model returns DEFAULT_BACKGROUND when the channel has no background, so comparing with
    // that constant picks out this case and draws defaultBackground() directly. Another address
    // goes through image(), with the same constant as its fallback.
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
                  ${inlineIcon(businessOutline)}
                  <span>${t("Choose hotel")}</span>
                </button>`
              : nothing
          }
          <nav class="home-page__tiles">
            ${HOME_TILES.map(
              // The icons are asked for once the screen has been laid out ("lazy", though in view):
              // handling their answers before Home's first frame held that frame back.
              (tile) => html`
                <button type="button" class="home-page__tile" @click=${() => page.tileTapped(tile)}>
                  <img src=${page.tileIcon(tile)} alt="" width="64" height="64" loading="lazy" />
                  ${caption(t(tile.key))}
                </button>
              `,
            )}
          </nav>
          ${offlineRow(page)}
          <div class="home-page__language">${languageField(page)}</div>
        </main>
      </div>
    `;
  }
}

/**
 * "Available offline": what of the hotel is kept (categories, pictures, size) and, while it is
 * being read, how far that has come. The row's button asks for the whole hotel.
 */
function offlineRow(page: HomePage) {
  // The row follows two separate facts: state says what the reading is doing, and readFor says
  // whether there are figures to show. They are tested apart, so a stopped reading can show its
  // figures and its notice together.
  const hotel = page.app.offlineHotel;
  const reading = hotel.state === "reading";
  const counted = hotel.readFor !== undefined;
  // Only once counted: the size's number format is the start's first use of the locale data,
  // tens of milliseconds on a slow phone.
  const totals = () =>
    [
      tFilled("{n} of {m} categories", { n: hotel.categoriesKept, m: hotel.categoriesOffered }),
      ...(hotel.picturesListed > 0
        ? [tFilled("{n} of {m} pictures", { n: hotel.pictures.kept, m: hotel.picturesListed })]
        : []),
      page.offlineSize,
    ].join(" · ");
  // The order matters: being offline or stopped is explained even when figures exist. Otherwise
  // the invitation appears only before the first count, and the empty string afterwards drops the
  // second span below.
  const note =
    hotel.state === "offline"
      ? t("Connect to the Internet to keep this hotel offline")
      : hotel.state === "stopped"
        ? t("Stopped without a connection. Tap to go on.")
        : counted
          ? ""
          : t("Keep every category and picture of this hotel on your phone");
  // The button is marked with aria-disabled, not disabled, so it keeps its focus while reading,
  // and a tap then still reaches keepOffline. The status paragraph is rendered even when empty,
  // because a live region must already exist for a change in it to be announced. Progress is a
  // fraction: 0.426 becomes 43 of 100.
  return html`<section class="home-page__offline">
    <button
      type="button"
      class="home-page__offline-row"
      aria-describedby="home-page-offline-status"
      aria-disabled=${reading ? "true" : "false"}
      @click=${() => void page.keepOffline()}
    >
      ${
        hotel.state === "done"
          ? inlineIcon(checkmarkCircleOutline, "home-page__offline-done")
          : inlineIcon(cloudDownloadOutline)
      }
      <span class="home-page__offline-label">${t("Available offline")}</span>
    </button>
    <p id="home-page-offline-status" class="home-page__offline-status" aria-live="polite">
      ${counted ? html`<span>${totals()}</span>` : nothing}
      ${note ? html`<span>${note}</span>` : nothing}
    </p>
    ${
      reading
        ? html`<progress
            class="home-page__offline-progress"
            max="100"
            value=${Math.round(hotel.progress * 100)}
            aria-label=${t("Keeping this hotel offline")}
          ></progress>`
        : nothing
    }
  </section>`;
}

/** The caption's longest word sets its size (see home-page.css), so long single words still fit a tile. */
function caption(text: string) {
  // Measured on the translated text, so the size can differ by language. "Directory of Services"
  // has words of 9, 2 and 8 letters and gives 9; "Announcements" gives 13. An empty text splits
  // into one empty word and gives 0, so Math.max never runs without arguments.
  const longest = Math.max(...text.split(/\s+/).map((word) => word.length));
  return html`<span class="home-page__caption" style="--word: ${longest}">${text}</span>`;
}

defineElement("home-page", HomePageElement);

/**
 * Importing this module also registers the element, so the tag named here can be created as soon
 * as the import has finished.
 */
export const screen: ScreenModule<"Home"> = { Model: HomePage, tag: "home-page" };
