/*
 * Draws the Stay ID screen from its model and hands taps and typed text back to it. The model's
 * `panel` decides which of two panels appears, and its `dialog` field whether the request dialog
 * lies on top. Typed text goes into the model through the input handlers and comes back through
 * the `.value` bindings, so the entries live in the model. The view itself only remembers whether
 * the dialog was open at the last update, which it needs to move the focus at the right moment.
 */
import { html, nothing, type PropertyValues, type TemplateResult } from "lit";
import type { ScreenModule } from "../shell/nav";
import { t } from "../shell/translator";
import { a11yText } from "../ui/a11y-texts";
import { defineElement } from "../ui/define";
import { image } from "../ui/image";
import { ScreenView } from "../ui/screen-view";
import { PROFILE_PHOTOS } from "../core/guest";
import { CheckedincontrolPage, type Tile } from "./checkedincontrol-page";
import "./checkedincontrol-page.css";
import "../ui/photo-screen.css";

const DEFAULT_BACKGROUND = "assets/background/default.jpg";

/** `<checkedincontrol-page>`: the Stay ID panel or the services panel, on the channel's picture. */
export class CheckedincontrolPageView extends ScreenView<CheckedincontrolPage> {
  /**
   * Lets `updated` tell a dialog that has just opened or closed from one that merely redraws. Each
   * keystroke replaces the model's `dialog` object, so without this flag typing a room number
   * would throw the focus back to the e-mail field.
   */
  private dialogWasOpen = false;

  /**
   * The panel "none" leaves the main area empty. The dialog sits outside the panels, so it stays
   * up even if the panel changes underneath it.
   */
  protected override render(): TemplateResult {
    const m = this.model;
    const panel = m.panel;
    return html`
      <div class="photo-screen__backdrop cic-backdrop" aria-hidden="true">
        ${image({ src: m.background, alt: "", fallback: DEFAULT_BACKGROUND })}
      </div>
      <div class="photo-screen__scroll cic-scroll">
        <main class="cic-inner">
          ${panel === "stayId" ? this.stayIdPanel(m) : nothing}
          ${panel === "services" ? this.servicesPanel(m) : nothing}
        </main>
      </div>
      ${m.dialog ? this.dialog(m) : nothing}
    `;
  }

  /**
   * Lit calls this once the new markup is in place, so the e-mail field can already be found when
   * the dialog has just opened. `this.querySelector` does not look into a shadow root, so both
   * lookups depend on the template being rendered straight into the element.
   */
  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const open = this.model.dialog !== undefined;
    // The dialog takes the focus when it opens, so the keyboard and screen readers land in it,
    // and hands it back to the button that opened it.
    if (open && !this.dialogWasOpen) this.querySelector<HTMLInputElement>("#cic-email")?.focus();
    // If the services panel has replaced the Stay ID panel meanwhile, the button no longer exists
    // and the focus call is skipped.
    if (!open && this.dialogWasOpen)
      this.querySelector<HTMLButtonElement>(".cic-button--light")?.focus();
    // Must come after both comparisons, which need the value from the previous update.
    this.dialogWasOpen = open;
  }

  private stayIdPanel(m: CheckedincontrolPage): TemplateResult {
    // Without `preventDefault` the browser would submit the form itself and load a page. Enter in
    // the field arrives here too, as the button is of type submit.
    const submit = (event: Event) => {
      event.preventDefault();
      void m.SubmitStayID();
    };
    // The `tel` type suggests a keypad but does not restrict what can be typed: "12a" reaches the
    // model and is refused there by `validStayId`. A refused entry stays in the field for
    // correction, because the model does not clear it.
    return html`<section class="cic-panel" aria-labelledby="cic-stay-heading">
      <h1 id="cic-stay-heading" class="cic-heading">Stay ID</h1>
      <p class="cic-text">
        ${t(
          "With your Stay ID, you are able to make orders, reservations, control your room & much more ...",
        )}<br />${t("Enter it below to unlock the functionalities the hotel has to offer.")}
      </p>
      <form class="cic-form" @submit=${submit}>
        <input
          class="cic-input"
          type="tel"
          inputmode="tel"
          autocomplete="off"
          enterkeyhint="go"
          name="stayID"
          .value=${m.stayID}
          placeholder=${t("Enter Your Stay ID")}
          aria-label=${t("Enter Your Stay ID")}
          @input=${(e: Event) => m.setStayID((e.target as HTMLInputElement).value)}
        />
        <button class="cic-button cic-button--submit" type="submit">${t("Submit")}</button>
      </form>
      <button class="cic-button cic-button--light" type="button" @click=${() => m.requestStayId()}>
        ${t("Request a new Stay ID")}
      </button>
      ${
        m.showPreArrival
          ? html`<button
              class="cic-button cic-button--dark"
              type="button"
              @click=${() => m.selfCheckIn()}
            >
              ${t("Pre-Arrival Check-In")}
            </button>`
          : nothing
      }
    </section>`;
  }

  /**
   * This panel also serves hotels that work without Stay IDs, where `userCheckedIn` need not be 1.
   * With 0 the hotel's name stands alone, without the "checked in at" text.
   */
  private servicesPanel(m: CheckedincontrolPage): TemplateResult {
    // When the honorific is empty, its span and the space after it are both left out.
    const title = m.honorific;
    return html`<section class="cic-panel cic-services" aria-labelledby="cic-welcome">
      <div class="cic-welcome">
        <div class="cic-welcome-text">
          <h1 id="cic-welcome" class="cic-heading">${t("Welcome Back")}</h1>
          <p class="cic-guest">
            ${title ? html`<span>${title}</span> ` : nothing}<strong>${m.guestName}</strong>
          </p>
        </div>
        ${image({
          src: m.photo,
          alt: "",
          fallback: PROFILE_PHOTOS.other,
          className: "cic-photo",
          width: 84,
          height: 84,
        })}
      </div>
      <p class="cic-stay">
        ${m.app.userCheckedIn === 1 ? html`<span>${t("You are now checked in at")}:</span> ` : nothing}
        <strong class="cic-hotel">${m.app.checkedInCorporate}</strong>
      </p>
      <nav class="cic-tiles" aria-label=${a11yText("Services", m.app.currentLanguage)}>
        ${m.tiles.map((tile) => this.tile(m, tile))}
      </nav>
    </section>`;
  }

  private tile(m: CheckedincontrolPage, tile: Tile): TemplateResult {
    const label = tile.fixed ? tile.label : t(tile.label);
    // The eKey tile is marked with `aria-disabled` rather than `disabled`, so it can still take
    // the focus and be announced. A tap that arrives still calls `openTile`, which returns at once
    // for this id.
    const inert = tile.id === "eKey";
    return html`<button
      type="button"
      class="cic-tile ${inert ? "cic-tile--inert" : ""}"
      aria-disabled=${inert ? "true" : "false"}
      @click=${() => m.openTile(tile.id)}
    >
      <span class="cic-tile-disc"><img src=${tile.image} alt="" width="56" height="56" /></span>
      <span class="cic-tile-label">${label}</span>
    </button>`;
  }

  private dialog(m: CheckedincontrolPage): TemplateResult {
    const d = m.dialog;
    // `render` has already checked this; the guard narrows the type for the field bindings below.
    if (!d) return html``;
    // The model closes the dialog before it checks the room number, so an error message appears
    // with the dialog gone, and reopening it starts with empty fields.
    const submit = (event: Event) => {
      event.preventDefault();
      void m.submitStayIdRequest();
    };
    // Key events bubble up from the focused control, so Escape and Tab are handled here only while
    // the focus is inside the dialog.
    const keydown = (event: KeyboardEvent) => {
      if (event.key === "Escape") m.closeDialog();
      if (event.key === "Tab") keepFocusInside(event);
    };
    // The backdrop is a sibling of the dialog, not its parent, so a click inside the dialog does
    // not bubble to it and close the dialog.
    return html`<div class="cic-dialog-backdrop" @click=${() => m.closeDialog()}></div>
      <div
        class="cic-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="cic-dialog-title"
        tabindex="-1"
        @keydown=${keydown}
      >
        <h2 id="cic-dialog-title" class="cic-dialog-title">Request new Stay Id</h2>
        <!-- The e-mail goes as typed: the browser's own check would hold back the request. -->
        <form class="cic-dialog-form" novalidate @submit=${submit}>
          <input
            id="cic-email"
            class="cic-input"
            type="email"
            inputmode="email"
            autocomplete="email"
            placeholder="Email"
            aria-label="Email"
            .value=${d.email}
            @input=${(e: Event) => m.setDialogField("email", (e.target as HTMLInputElement).value)}
          />
          <input
            class="cic-input"
            type="text"
            inputmode="numeric"
            autocomplete="off"
            placeholder="Room number"
            aria-label="Room number"
            .value=${d.roomNumber}
            @input=${(e: Event) =>
              m.setDialogField("roomNumber", (e.target as HTMLInputElement).value)}
          />
          <div class="cic-dialog-buttons">
            <button class="cic-dialog-button" type="button" @click=${() => m.closeDialog()}>
              Cancel
            </button>
            <button class="cic-dialog-button cic-dialog-button--main" type="submit">Submit</button>
          </div>
        </form>
      </div>`;
  }
}

/** Tab and Shift+Tab go round the dialog's own controls while it is open. */
function keepFocusInside(event: KeyboardEvent): void {
  // `currentTarget` is the element carrying the listener, here the dialog, while `target` would be
  // the control with the focus. It is set only during dispatch, so this must run synchronously
  // within the handler.
  const dialog = event.currentTarget;
  if (!(dialog instanceof HTMLElement)) return;
  // Document order gives e-mail, room number, Cancel, Submit: Tab on Submit goes to the e-mail
  // field, Shift+Tab on the e-mail field to Submit. Between these ends the browser moves the focus
  // itself.
  const controls = [...dialog.querySelectorAll<HTMLElement>("input, button")];
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) return;
  // A tap on the dialog outside its controls leaves the focus on the dialog itself (it is
  // focusable for that, so Escape still reaches it).
  if (event.shiftKey && (document.activeElement === first || document.activeElement === dialog)) {
    // Otherwise the browser would go on to move the focus one step further from the control
    // focused here.
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

defineElement("checkedincontrol-page", CheckedincontrolPageView);

/**
 * The tag must match the name registered just above, or the screen would have no view behind its
 * element.
 */
export const screen: ScreenModule<"CheckedInControl"> = {
  Model: CheckedincontrolPage,
  tag: "checkedincontrol-page",
};
