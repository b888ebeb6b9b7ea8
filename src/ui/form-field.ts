import { html, nothing, type TemplateResult } from "lit";
import { ifDefined } from "lit/directives/if-defined.js";
import { live } from "lit/directives/live.js";
import "./form-field.css";

const prefixes = new WeakMap<object, string>();
let nextPrefix = 0;

/**
 * A prefix for the ids of one form's fields, the same for the form's life. Lower screens stay in
 * the DOM, so a second login screen on the stack must not reuse the first one's ids, or its
 * labels would point at the hidden screen's inputs.
 */
export function idPrefix(owner: object): string {
  let prefix = prefixes.get(owner);
  if (prefix === undefined) {
    prefix = `f${++nextPrefix}`;
    prefixes.set(owner, prefix);
  }
  return prefix;
}

export interface TextFieldOptions {
  /** The input's id; the visible label points at it. */
  id: string;
  label: string;
  value: string;
  onInput: (value: string) => void;
  type?: "text" | "email" | "password" | "tel";
  inputmode?: "text" | "email" | "tel";
  autocomplete?: string;
  placeholder?: string;
  required?: boolean;
  maxlength?: number;
  /** A button that empties the field. */
  clearable?: boolean;
  /** The clear button's accessible name. */
  clearLabel?: string;
}

/**
 * A form row: a visible label above its input, the phone's keyboard chosen by `inputmode` and
 * `autocomplete`, and optionally a clear button. Enter submits the surrounding form.
 */
export function textField(o: TextFieldOptions): TemplateResult {
  const type = o.type ?? "text";
  return html`<div class="form-field">
    <label class="form-field__label" for=${o.id}>${o.label}</label>
    <div class="form-field__box">
      <input
        id=${o.id}
        class="form-field__input"
        type=${type}
        inputmode=${ifDefined(o.inputmode)}
        autocomplete=${ifDefined(o.autocomplete)}
        autocapitalize=${type === "email" || type === "password" ? "off" : "sentences"}
        spellcheck=${type === "text" ? "true" : "false"}
        placeholder=${ifDefined(o.placeholder || undefined)}
        maxlength=${ifDefined(o.maxlength)}
        ?required=${o.required === true}
        aria-required=${o.required ? "true" : "false"}
        .value=${live(o.value)}
        @input=${(e: Event) => o.onInput((e.target as HTMLInputElement).value)}
      />
      ${
        o.clearable && o.value !== ""
          ? html`<button
              type="button"
              class="form-field__clear"
              aria-label=${o.clearLabel ?? "Clear"}
              @click=${(e: Event) => {
                o.onInput("");
                const input = (e.currentTarget as HTMLElement).parentElement?.querySelector(
                  "input",
                );
                input?.focus();
              }}
            >
              ×
            </button>`
          : nothing
      }
    </div>
  </div>`;
}

export interface ChoiceFieldOptions {
  id: string;
  label: string;
  /** The chosen option's label, "" when nothing is chosen. */
  text: string;
  /** Shown greyed when nothing is chosen (a stored value as a hint). */
  placeholder?: string;
  onOpen: () => void;
}

/** A select row: its label and a button that shows the choice and opens the choice dialog. */
export function choiceField(o: ChoiceFieldOptions): TemplateResult {
  const shown = o.text !== "" ? o.text : (o.placeholder ?? "");
  return html`<div class="form-field">
    <span class="form-field__label" id=${`${o.id}-label`}>${o.label}</span>
    <button
      type="button"
      id=${o.id}
      class="form-field__box form-field__choice"
      aria-haspopup="dialog"
      aria-labelledby=${`${o.id}-label ${o.id}-value`}
      @click=${o.onOpen}
    >
      <span
        id=${`${o.id}-value`}
        class=${o.text !== "" ? "form-field__value" : "form-field__value form-field__value--hint"}
        >${shown}</span
      >
      <span class="form-field__chevron" aria-hidden="true">▾</span>
    </button>
  </div>`;
}
