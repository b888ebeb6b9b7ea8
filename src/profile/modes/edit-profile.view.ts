/*
 * Renders the profile form from an `EditProfileMode` that holds all the state; nothing is kept
 * here. Values and hints flow from the mode into the fields, and input, choosing and clearing go
 * back as calls on it. Submitting calls `UpdateProfile`. The two names are required and have no
 * clear button; the other rows share the row helpers.
 */
import { html, nothing } from "lit";
import { styleMap } from "lit/directives/style-map.js";
import { t } from "../../shell/translator";
import { a11yText } from "../../ui/a11y-texts";
import { choiceField, idPrefix, textField } from "../../ui/form-field";
import type { EditProfileMode } from "./edit-profile";

type Member = Parameters<EditProfileMode["clear"]>[0];

/**
 * Gives nothing when `canClear` is false for the member. The pattern drops a closing colon and
 * spaces from the spoken label, so "Phone: " is announced with "Phone" at its end; a label without
 * a colon stays as it is.
 */
function clearButton(mode: EditProfileMode, member: Member, label: string) {
  return mode.canClear(member)
    ? html`<button
        type="button"
        class="profile-edit__clear"
        aria-label=${`${a11yText("Clear", mode.host.app.currentLanguage)}: ${label.replace(/:\s*$/, "")}`}
        @click=${() => mode.clear(member)}
      >
        ×
      </button>`
    : nothing;
}

function choiceRow(
  mode: EditProfileMode,
  member: Exclude<Member, "location" | "phone">,
  label: string,
) {
  return html`<div class="profile-edit__row">
    ${choiceField({
      id: `${idPrefix(mode)}-edit-${member}`,
      label,
      text: mode.choiceText(member),
      placeholder: mode.hint(member),
      onOpen: () => void mode.choose(member),
    })}
    ${clearButton(mode, member, label)}
  </div>`;
}

/**
 * A missing text becomes "", leaving the field empty for its hint.
 */
function textRow(
  mode: EditProfileMode,
  member: "location" | "phone",
  label: string,
  extra: { type?: "tel"; inputmode?: "tel"; autocomplete: string },
) {
  return html`<div class="profile-edit__row">
    ${textField({
      id: `${idPrefix(mode)}-edit-${member}`,
      label,
      value: mode.texts[member] ?? "",
      placeholder: mode.hint(member),
      onInput: (v) => mode.setText(member, v),
      ...extra,
    })}
    ${clearButton(mode, member, label)}
  </div>`;
}

export function render(mode: EditProfileMode): unknown {
  const height = mode.contentHeight;
  const id = idPrefix(mode);
  // `novalidate` lets the submit event fire even with an empty required name, so `UpdateProfile`
  // runs in that case too. `preventDefault` keeps the browser from sending the form and leaving
  // the page.
  return html`<form
    class="profile-edit"
    novalidate
    style=${styleMap(height ? { maxHeight: height } : {})}
    @submit=${(event: Event) => {
      event.preventDefault();
      void mode.UpdateProfile();
    }}
  >
    ${textField({
      id: `${id}-edit-first`,
      label: `${t("First name")}: `,
      autocomplete: "given-name",
      required: true,
      value: mode.firstName,
      onInput: (v) => mode.setName("firstName", v),
    })}
    ${textField({
      id: `${id}-edit-last`,
      label: `${t("Last name")}: `,
      autocomplete: "family-name",
      required: true,
      value: mode.lastName,
      onInput: (v) => mode.setName("lastName", v),
    })}
    ${choiceRow(mode, "gender", t("Gender"))} ${choiceRow(mode, "age", t("Age"))}
    ${choiceRow(mode, "country", t("Select Country"))}
    ${textRow(mode, "location", `${t("Street Addrress")}: `, { autocomplete: "street-address" })}
    ${textRow(mode, "phone", `${t("Phone")}: `, {
      type: "tel",
      inputmode: "tel",
      autocomplete: "tel",
    })}
    ${choiceRow(mode, "tour_operator", t("Select Tour Operator"))}
    <button type="submit" class="profile-edit__submit">${t("Submit")}</button>
  </form>`;
}
