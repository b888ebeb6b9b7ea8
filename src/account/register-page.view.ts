/*
 * Draws a registration form from a `RegisterPage` model and sends the guest's input back to it.
 * Text fields show a model value and write changes through `page.set`. Choice fields show a text
 * the model supplies and call one of its choose methods when opened. The form element holds no
 * copy of the input, so the model is the one place where entered values live. Submitting calls
 * `page.Registration()`, and the module's `screen` export pairs the model class with the element's
 * tag.
 */
import { html } from "lit";
import type { ScreenModule } from "../shell/nav";
import { t } from "../shell/translator";
import { defineElement } from "../ui/define";
import { choiceField, idPrefix, textField } from "../ui/form-field";
import { ScreenView } from "../ui/screen-view";
import { RegisterPage } from "./register-page";
import "./account-forms.css";

/** `<register-page>`: renders a `RegisterPage`. */
export class RegisterPageElement extends ScreenView<RegisterPage> {
  protected override render() {
    const page = this.model;
    // Appended after translation, so the marker and colon stay out of the lookup keys: `t("First
    // name")` is looked up first, then becomes "First name (*): " if the text is unchanged. The
    // email label spells out the same marker itself.
    const required = " (*): ";
    // The ids in the form start with this prefix. The agreement caption's `for` has to build
    // exactly the same id as the checkbox, or a tap on the caption would no longer toggle it.
    const id = idPrefix(page);
    // `novalidate` turns off the browser's own checks, so a submit event arrives even with empty
    // required fields. `preventDefault` stops the browser from sending the form and loading a new
    // page. The checkbox binds the `checked` property because the attribute sets just its initial
    // state. The privacy button needs `type="button"`, since a button inside a form submits it by
    // default.
    return html`<div class="account-form">
      <form
        class="account-form__form"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          void page.Registration();
        }}
      >
        <h1 class="account-form__title">${t("Please Register")}</h1>
        ${textField({
          id: `${id}-reg-first`,
          label: t("First name") + required,
          autocomplete: "given-name",
          required: true,
          value: page.firstName,
          onInput: (v) => page.set("firstName", v),
        })}
        ${textField({
          id: `${id}-reg-last`,
          label: t("Last name") + required,
          autocomplete: "family-name",
          required: true,
          value: page.lastName,
          onInput: (v) => page.set("lastName", v),
        })}
        ${choiceField({
          id: `${id}-reg-gender`,
          label: t("Gender"),
          text: page.genderText,
          onOpen: () => void page.chooseGender(),
        })}
        ${choiceField({
          id: `${id}-reg-age`,
          label: t("Age"),
          text: page.ageText,
          onOpen: () => void page.chooseAge(),
        })}
        ${choiceField({
          id: `${id}-reg-country`,
          label: t("Select Country"),
          text: page.countryText,
          onOpen: () => void page.chooseCountry(),
        })}
        ${textField({
          id: `${id}-reg-address`,
          label: `${t("Street Addrress")}: `,
          autocomplete: "street-address",
          value: page.address,
          onInput: (v) => page.set("address", v),
        })}
        ${textField({
          id: `${id}-reg-phone`,
          label: `${t("Phone")}: `,
          type: "tel",
          inputmode: "tel",
          autocomplete: "tel",
          value: page.phone,
          onInput: (v) => page.set("phone", v),
        })}
        ${textField({
          id: `${id}-reg-email`,
          label: "Email (*): ",
          type: "email",
          inputmode: "email",
          autocomplete: "email",
          required: true,
          value: page.email,
          onInput: (v) => page.set("email", v),
        })}
        ${textField({
          id: `${id}-reg-password`,
          label: t("Password") + required,
          type: "password",
          autocomplete: "new-password",
          required: true,
          value: page.password,
          onInput: (v) => page.set("password", v),
        })}
        ${textField({
          id: `${id}-reg-confirm`,
          label: t("Confirm password") + required,
          type: "password",
          autocomplete: "new-password",
          required: true,
          value: page.confirmPassword,
          onInput: (v) => page.set("confirmPassword", v),
        })}
        ${choiceField({
          id: `${id}-reg-operator`,
          label: t("Select Tour Operator"),
          text: page.tourOperatorText,
          onOpen: () => void page.chooseTourOperator(),
        })}
        <div class="account-form__agreement">
          <!-- The box alone is too small for a finger: its frame takes the tap too. -->
          <label class="account-form__check">
            <input
              id=${`${id}-reg-agreement`}
              type="checkbox"
              .checked=${page.agreement}
              @change=${(e: Event) => page.setAgreement((e.target as HTMLInputElement).checked)}
            />
          </label>
          <label for=${`${id}-reg-agreement`}>${t("I agree to the user")}</label>
          <button
            type="button"
            class="account-form__link"
            @click=${() => page.openPage("PrivacyPolicy")}
          >
            ${t("Privacy Policy terms")}
          </button>
        </div>
        <button type="submit" class="account-form__submit">SUBMIT</button>
      </form>
    </div>`;
  }
}

defineElement("register-page", RegisterPageElement);

/**
 * The tag here must stay equal to the name registered by `defineElement` above, because a tag
 * without a registered class would give a plain, empty element.
 */
export const screen: ScreenModule<"Register"> = { Model: RegisterPage, tag: "register-page" };
