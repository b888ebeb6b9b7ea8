import { autorun, type IReactionDisposer } from "mobx";
import { a11yText } from "../ui/a11y-texts";
import { defineElement } from "../ui/define";
import "../ui/retry-button.css";
import { LOAD_FAILURE_TAG, type ScreenLoadFailure } from "./nav";

/**
 * `<screen-load-failure>`: what the guest sees in place of a screen whose code could not be
 * downloaded, in the interface language, with a button that tries again. Plain DOM rather than a
 * Lit view: it is part of the entry script (it must show when no code can be fetched), and Lit
 * comes with the screens.
 */
export class ScreenLoadFailureView extends HTMLElement {
  model: ScreenLoadFailure | undefined;
  private stop: IReactionDisposer | undefined;

  connectedCallback(): void {
    const m = this.model;
    if (!m || this.stop) return;
    const box = document.createElement("div");
    box.className = "load-failure";
    box.setAttribute("role", "alert");
    const text = document.createElement("p");
    text.className = "load-failure__text";
    const button = document.createElement("button");
    button.className = "retry-button";
    button.type = "button";
    button.addEventListener("click", () => void m.retry());
    box.append(text, button);
    this.replaceChildren(box);
    this.stop = autorun(() => {
      const language = m.app.currentLanguage;
      text.textContent = a11yText("This screen could not be loaded", language);
      button.textContent = a11yText("Try again", language);
      button.disabled = m.retrying;
      button.setAttribute("aria-busy", m.retrying ? "true" : "false");
    });
  }

  disconnectedCallback(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

defineElement(LOAD_FAILURE_TAG, ScreenLoadFailureView);
