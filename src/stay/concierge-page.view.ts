/*
 * Draws a background picture and, over it, either the category cards or the request cards, as the
 * model's `isCategoryList` decides. Taps go to the model: a category opens its requests, while a
 * request or the "New Request" button opens a dialog page. The module also registers the element
 * under the tag that `screen` names.
 */
import { html, nothing, type TemplateResult } from "lit";
import { scalarText, type ConciergeCategory, type ConciergeMessage } from "../core/records";
import type { ScreenModule } from "../shell/nav";
import { t } from "../shell/translator";
import { defineElement } from "../ui/define";
import { image } from "../ui/image";
import { richText } from "../ui/rich-text";
import { ScreenView } from "../ui/screen-view";
import { ConciergePage, statusLabel, ticketLabel } from "./concierge-page";
import "./concierge-page.css";
import "../ui/photo-screen.css";

const DEFAULT_BACKGROUND = "assets/background/default.jpg";

/** `<concierge-page>`: the concierge categories, or the guest's requests in one of them. */
export class ConciergePageView extends ScreenView<ConciergePage> {
  protected override render(): TemplateResult {
    const m = this.model;
    return html`
      <div class="photo-screen__backdrop cc-backdrop" aria-hidden="true">
        ${image({ src: m.app.bg, alt: "", fallback: DEFAULT_BACKGROUND })}
      </div>
      <div class="photo-screen__scroll cc-scroll">
        <main class="cc-list">${m.isCategoryList ? this.categories(m) : this.requests(m)}</main>
      </div>
    `;
  }

  private categories(m: ConciergePage): TemplateResult[] {
    // A list not yet loaded, or one whose loading failed, is `undefined` and draws no cards.
    return (m.conCats ?? []).map((category) => this.categoryCard(m, category));
  }

  private categoryCard(m: ConciergePage, category: ConciergeCategory): TemplateResult {
    const name = scalarText(category.name);
    const description = scalarText(category.description);
    // The whole card opens the category; links inside its description open their own page.
    const tap = (event: Event) => {
      // `closest` also catches a tap on an element nested in the link, such as bold text. Without
      // this return, the tap would open the category as well.
      if (event.target instanceof Element && event.target.closest("a[href]")) return;
      m.openCategory(category);
    };
    // The heading's button has no handler of its own: its click, from the keyboard too, bubbles to
    // the article. A second handler there would open the category twice.
    return html`<article class="cc-card cc-card--category" @click=${tap}>
      <h2 class="cc-card-heading">
        <button type="button" class="cc-card-open">${name}</button>
      </h2>
      ${description ? richText(description, (address, title) => m.app.openBrowser(address, title), "cc-card-text") : nothing}
    </article>`;
  }

  private requests(m: ConciergePage): TemplateResult {
    // The button follows the cards even when there are none, so a first request can be made; -1
    // marks it as new.
    return html`${(m.conMsgs ?? []).map((request) => this.requestCard(m, request))}
      <button type="button" class="cc-new" @click=${() => m.enterDialog(-1)}>
        ${t("New Request")}
      </button>`;
  }

  private requestCard(m: ConciergePage, request: ConciergeMessage): TemplateResult {
    // The open style depends on the label's exact text, so rewording it in `statusLabel` means
    // changing the comparison below too. An empty label draws no status line.
    const status = statusLabel(request);
    return html`<button
      type="button"
      class="cc-card cc-card--request"
      @click=${() => m.enterDialog(request)}
    >
      <span class="cc-card-heading">${scalarText(request.message)}</span>
      ${
        status
          ? html`<span class="cc-status ${status === "Request Open" ? "cc-status--open" : ""}"
              >${status}</span
            >`
          : nothing
      }
      <span class="cc-ticket">${ticketLabel(request)}</span>
    </button>`;
  }
}

defineElement("concierge-page", ConciergePageView);

export const screen: ScreenModule<"Concierge"> = { Model: ConciergePage, tag: "concierge-page" };
