/*
 * Draws a LoginPage as one of two forms under a logo and hands the guest's actions back to it. The
 * element keeps no form state itself: each draw reads the model, and each input is written through
 * the model's setters. Form submits pass through submitWith, while the other buttons call the
 * model directly. Loading the module also registers the icons and the login-page element, which
 * have to exist before a screen is drawn.
 */
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { addIcons } from "ionicons";
import { logoFacebook, logoGoogle } from "ionicons/icons";
import { html, nothing } from "lit";
import type { ScreenModule } from "../shell/nav";
import { t } from "../shell/translator";
import { a11yText } from "../ui/a11y-texts";
import { defineElement } from "../ui/define";
import { idPrefix, textField } from "../ui/form-field";
import { image } from "../ui/image";
import { ScreenView } from "../ui/screen-view";
import { FALLBACK_LOGO } from "./login-select-page";
import { LoginPage } from "./login-page";
import "./account-forms.css";

// Without this registration the ion-icon tags in the social buttons would stay unknown, empty
// elements.
defineIcon();
// The keys must match the name attributes of the icons in loginForm; for an unregistered name
// ion-icon would go looking for an SVG file.
addIcons({ "logo-facebook": logoFacebook, "logo-google": logoGoogle });

/**
 * Wraps a form action as a submit handler. The browser's own submission would reload the page and
 * lose the app's state, so it is cancelled first. The action's promise is not awaited: userLogin
 * and resetPassword show their own notices.
 */
function submitWith(action: () => unknown) {
  return (event: Event) => {
    event.preventDefault();
    void action();
  };
}

/** `<login-page>`: the login form or the recovery form of a `LoginPage`. */
export class LoginPageElement extends ScreenView<LoginPage> {
  /**
   * The choice of form holds for the life of a screen, because pageName is set once in the model's
   * constructor. An empty channel logo is already replaced in logoSrc; the fallback passed here
   * covers an address that fails to load.
   */
  protected override render() {
    const page = this.model;
    return html`<div class="account-form">
      <div class="account-form__brand">
        ${image({
          src: page.logoSrc,
          alt: page.app.chosenCorporate,
          fallback: FALLBACK_LOGO,
          className: "account-form__logo",
        })}
      </div>
      ${page.recovery ? this.recoveryForm(page) : this.loginForm(page)}
    </div>`;
  }

  /**
   * The form is novalidate, so a submit with empty fields still reaches userLogin, which answers
   * with its own notice. The forgot-password button needs type "button", or it would submit the
   * form it sits in. Both social buttons share one note, drawn when at least one provider is
   * unavailable: with facebook true and google false, only the Google button is disabled and
   * points to it. For an available provider, nothing leaves aria-describedby out, so no button
   * refers to a note that does not explain it.
   */
  private loginForm(page: LoginPage) {
    const social = page.app.account.socialAvailable();
    const id = idPrefix(page);
    return html`<form
        class="account-form__form"
        novalidate
        @submit=${submitWith(() => page.userLogin())}
      >
        <h1 class="account-form__title">${t("Login")}</h1>
        ${textField({
          id: `${id}-login-email`,
          label: "Email: ",
          type: "email",
          inputmode: "email",
          autocomplete: "username",
          required: true,
          clearable: true,
          clearLabel: a11yText("Clear", page.app.currentLanguage),
          value: page.email,
          onInput: (v) => page.setEmail(v),
        })}
        ${textField({
          id: `${id}-login-password`,
          label: `${t("Password")} : `,
          type: "password",
          autocomplete: "current-password",
          required: true,
          clearable: true,
          clearLabel: a11yText("Clear", page.app.currentLanguage),
          value: page.password,
          onInput: (v) => page.setPassword(v),
        })}
        <button type="button" class="account-form__link" @click=${() => page.forgotPassword()}>
          ${t("Forgot Password?")}
        </button>
        <button type="submit" class="account-form__submit">${t("Submit")}</button>
      </form>
      <section class="account-form__social" aria-labelledby=${`${id}-login-social`}>
        <h2 id=${`${id}-login-social`} class="account-form__caption">${t("Social Login")}:</h2>
        <div class="account-form__social-buttons">
          <button
            type="button"
            class="account-form__social-btn account-form__facebook"
            ?disabled=${!social.facebook}
            aria-describedby=${social.facebook ? nothing : `${id}-login-social-note`}
            @click=${() => page.FBLogin()}
          >
            <ion-icon name="logo-facebook" aria-hidden="true"></ion-icon>Facebook
          </button>
          <button
            type="button"
            class="account-form__social-btn account-form__google"
            ?disabled=${!social.google}
            aria-describedby=${social.google ? nothing : `${id}-login-social-note`}
            @click=${() => page.GoogleLogin()}
          >
            <ion-icon name="logo-google" aria-hidden="true"></ion-icon>Google
          </button>
        </div>
        ${
          social.facebook && social.google
            ? nothing
            : html`<p id=${`${id}-login-social-note`} class="account-form__note">
                ${a11yText("Not available in this version of the app", page.app.currentLanguage)}
              </p>`
        }
      </section>
      <button type="button" class="account-form__secondary" @click=${() => page.register()}>
        ${t("Or Register")}
      </button>`;
  }

  /**
   * Opens with an empty email, since forgotPassword pushes a new LoginPage and passes only the
   * pageName. With novalidate the text goes to resetPassword as typed, even when empty, and the
   * outcome of the request decides the notice.
   */
  private recoveryForm(page: LoginPage) {
    const id = idPrefix(page);
    return html`<form
      class="account-form__form"
      novalidate
      @submit=${submitWith(() => page.resetPassword())}
    >
      <h1 class="account-form__title account-form__title--small">
        ${t("Please enter your Email below to receive instructions on how to reset you password")}.
      </h1>
      ${textField({
        id: `${id}-recovery-email`,
        label: "Email : ",
        type: "email",
        inputmode: "email",
        autocomplete: "email",
        required: true,
        clearable: true,
        clearLabel: a11yText("Clear", page.app.currentLanguage),
        value: page.email,
        onInput: (v) => page.setEmail(v),
      })}
      <button type="submit" class="account-form__submit">${t("Submit")}</button>
    </form>`;
  }
}

// The tag has to equal the one in screen below, which is the name the element is drawn by.
defineElement("login-page", LoginPageElement);

export const screen: ScreenModule<"Login"> = { Model: LoginPage, tag: "login-page" };
