/**
 * Rich text from the server: sanitised with DOMPurify before it reaches the DOM (no scripts,
 * event handlers, frames, forms, styles or `javascript:` links), and its links open in the
 * in-app browser instead of taking the app's own page away. Its images show the placeholder
 * when they fail to load.
 */
import DOMPurify, { type Config } from "dompurify";
import { html, type TemplateResult } from "lit";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import { CONTENT_PLACEHOLDER } from "./image";

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    "script",
    "style",
    "iframe",
    "frame",
    "frameset",
    "object",
    "embed",
    "form",
    "input",
    "button",
    "select",
    "textarea",
    "option",
    "link",
    "meta",
    "base",
  ],
  // The words inside a removed control (a button's caption, a list's options, a text area's
  // draft) mean nothing without it.
  ADD_FORBID_CONTENTS: ["button", "select", "option", "optgroup", "textarea", "datalist"],
  // Inline styles could lay server content over the app's own controls.
  FORBID_ATTR: ["style", "formaction", "action"],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook("afterSanitizeAttributes", (node) => {
    // Content images sit below the fold on every screen that shows rich text.
    if (node.tagName === "IMG") {
      node.setAttribute("loading", "lazy");
      node.setAttribute("decoding", "async");
    }
    if (node.tagName === "A") node.setAttribute("rel", "noopener noreferrer");
  });
  return purifier;
}

const cache = new Map<string, string>();
const CACHE_SIZE = 300;

/** The markup with everything active removed. */
export function sanitize(markup: string): string {
  const known = cache.get(markup);
  if (known !== undefined) return known;
  const fragment = getPurifier().sanitize(markup, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  const clean = fragment ? tidy(fragment) : "";
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(markup, clean);
  return clean;
}

/**
 * What the sanitiser left half-done: a link whose address it removed would still look like a
 * link and do nothing, so it becomes its text; an image whose address it removed shows the
 * placeholder.
 */
function tidy(fragment: DocumentFragment): string {
  for (const anchor of fragment.querySelectorAll("a:not([href])")) {
    anchor.replaceWith(...anchor.childNodes);
  }
  for (const img of fragment.querySelectorAll("img:not([src])")) {
    img.setAttribute("src", CONTENT_PLACEHOLDER);
  }
  const box = document.createElement("div");
  box.append(fragment);
  return box.innerHTML;
}

/** An image of the rich text that fails to load takes the placeholder (once). */
export function richTextImageError(event: Event): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement) || img.getAttribute("src") === CONTENT_PLACEHOLDER) return;
  img.setAttribute("src", CONTENT_PLACEHOLDER);
}

// Load errors do not bubble: the block listens for them on their way down.
const IMAGE_ERRORS = { handleEvent: richTextImageError, capture: true };

/** Opens a web address with a title: the app's in-app browser. */
export type LinkOpener = (address: string, title: string) => void;

/**
 * A click inside rich text: web links go to the in-app browser, mail and phone links to the
 * phone's apps, anything else nowhere.
 */
export function handleRichTextClick(event: Event, open: LinkOpener): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const anchor = target.closest("a[href]");
  if (!(anchor instanceof HTMLAnchorElement)) return;
  let protocol: string;
  try {
    protocol = new URL(anchor.href).protocol;
  } catch {
    event.preventDefault();
    return;
  }
  if (protocol === "mailto:" || protocol === "tel:") return;
  event.preventDefault();
  if (protocol === "http:" || protocol === "https:")
    open(anchor.href, (anchor.textContent ?? "").trim());
}

/** Renders server rich text, sanitised, in a `.rich-text` block whose links use `open`. */
export function richText(markup: string, open: LinkOpener, className = ""): TemplateResult {
  return html`<div
    class="rich-text ${className}"
    @click=${(event: Event) => handleRichTextClick(event, open)}
    @error=${IMAGE_ERRORS}
  >
    ${unsafeHTML(sanitize(markup))}
  </div>`;
}
