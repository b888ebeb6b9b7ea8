/*
 * Draws the welcome screen from a `LoginSelectPage` model: a backdrop, the logo, three actions and
 * the language field. Clicks go straight to the model's methods, which do the navigation, so the
 * view keeps no state. Importing the module registers the tag, and `screen` pairs that tag with
 * the model class.
 */
import { html } from "lit";
import type { ScreenModule } from "../shell/nav";
import { t } from "../shell/translator";
import { defaultBackground } from "../ui/background";
import { defineElement } from "../ui/define";
import { image } from "../ui/image";
import { languageField } from "../ui/language-field";
import { ScreenView } from "../ui/screen-view";
import { FALLBACK_LOGO, LoginSelectPage } from "./login-select-page";
import "./login-select-page.css";
import "../ui/photo-screen.css";

/**
 * `<login-select-page>`: renders a `LoginSelectPage`. Drawn with the page's own elements, no
 * Ionic one: it is the first screen of a guest who is not signed in (see screen-parts.ts).
 */
export class LoginSelectPageElement extends ScreenView<LoginSelectPage> {
  /**
   * The backdrop is decoration and hidden from screen readers; the content sits in a separate
   * scroll layer. The order of the buttons is pinned by the view's test: Login, Register, Continue
   * as guest, then the language field, whose button shows the language name. `languageField` gets
   * the whole page, not just a label.
   */
  protected override render() {
    const page = this.model;
    return html`
      <div class="photo-screen__backdrop login-select-page__backdrop" aria-hidden="true">
        ${defaultBackground()}
      </div>
      <div class="photo-screen__scroll login-select-page__scroll">
        <main class="login-select-page__inner">
          <div class="login-select-page__brand">
            ${image({
              src: page.logoSrc,
              alt: page.app.chosenCorporate,
              fallback: FALLBACK_LOGO,
              className: "login-select-page__logo",
            })}
          </div>
          <div class="login-select-page__actions">
            <button
              type="button"
              class="login-select-page__button login-select-page__login"
              @click=${() => page.login()}
            >
              ${t("Login")}
            </button>
            <button
              type="button"
              class="login-select-page__button login-select-page__register"
              @click=${() => page.register()}
            >
              ${t("Register")}
            </button>
            <button
              type="button"
              class="login-select-page__button login-select-page__guest"
              @click=${() => page.pushPage()}
            >
              ${t("Continue as guest")}
            </button>
          </div>
          <div class="login-select-page__language">${languageField(page)}</div>
        </main>
      </div>
    `;
  }
}

// Must run before an element with this tag can render; the string has to match `tag` below.
defineElement("login-select-page", LoginSelectPageElement);

export const screen: ScreenModule<"LoginSelect"> = {
  Model: LoginSelectPage,
  tag: "login-select-page",
};
