import { html, type TemplateResult } from "lit";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import "./inline-icon.css";

const PREFIX = "data:image/svg+xml;utf8,";
const markup = new Map<string, string>();

/**
 * One of the icon package's icons (`import { businessOutline } from "ionicons/icons"`), drawn as
 * its SVG in the page, in the text's colour and at its font size, as `ion-icon` draws it: for
 * screens that must draw without Ionic's component runtime (the first screens). Only the
 * package's own constants are taken; anything else draws nothing.
 */
export function inlineIcon(icon: string, className = ""): TemplateResult {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const text = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : "";
    svg = /^<svg[\s>]/.test(text) && text.endsWith("</svg>") ? text : "";
    markup.set(icon, svg);
  }
  return html`<span class="inline-icon ${className}" aria-hidden="true">${unsafeHTML(svg)}</span>`;
}
