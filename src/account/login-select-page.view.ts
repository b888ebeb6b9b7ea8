import { html } from "lit";
import type { AppService } from "../core/app-service";
import type { Nav, NavEntry, ScreenModule } from "../shell/nav";
import { t } from "../shell/translator";
import { ObserverElement } from "../ui/observer-element";
import { DEFAULT_BACKGROUND, LoginSelectPage } from "./login-select-page";
import { languageField } from "../shell/language-field";
import "./login-select-page.css";

/** `<login-select-page>`: renders a `LoginSelectPage`. */
export class LoginSelectPageElement extends ObserverElement {
  static override properties = {
    model: { attribute: false },
    app: { attribute: false },
    nav: { attribute: false },
    entry: { attribute: false },
  };
  declare model: LoginSelectPage;
  declare app: AppService;
  declare nav: Nav;
  declare entry: NavEntry;

  protected override render() {
    const page = this.model;
    return html`
      <div class="login-select-page__backdrop" aria-hidden="true">
        <img src=${DEFAULT_BACKGROUND} alt="" />
      </div>
      <div class="login-select-page__scroll">
        <main class="login-select-page__inner">
          <div class="login-select-page__brand">
            <img
              class="login-select-page__logo"
              src=${page.logoSrc}
              alt=${this.app.chosenCorporate}
              @error=${(event: Event) => page.imgLoadError((event.target as HTMLImageElement).getAttribute("src") ?? "")}
            />
          </div>
          <div class="login-select-page__actions">
            <ion-button
              class="login-select-page__login"
              expand="block"
              shape="round"
              @click=${page.login}
            >
              ${t("Login")}
            </ion-button>
            <ion-button
              class="login-select-page__register"
              expand="block"
              shape="round"
              fill="outline"
              @click=${page.register}
            >
              ${t("Register")}
            </ion-button>
            <ion-button
              class="login-select-page__guest"
              expand="block"
              shape="round"
              fill="clear"
              @click=${page.pushPage}
            >
              ${t("Continue as guest")}
            </ion-button>
          </div>
          <div class="login-select-page__language">${languageField(page)}</div>
        </main>
      </div>
    `;
  }
}

if (!customElements.get("login-select-page"))
  customElements.define("login-select-page", LoginSelectPageElement);

export const screen: ScreenModule = { Model: LoginSelectPage, tag: "login-select-page" };
