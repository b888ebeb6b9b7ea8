import type { ChoiceOptions, PlatformTexts } from "../ports";
import { englishTexts } from "../shared/texts";

/**
 * The choice dialog for long lists (the 250 countries): the same radio choice with "CANCEL" and
 * "OK" as the alert dialog, plus a search field that narrows the list as the guest types. Plain
 * DOM: an alert with hundreds of radio buttons takes far too long to open on a slow phone.
 */

const STYLE_ID = "search-choice-style";
// Above the screens, like Ionic's overlays.
const Z_INDEX = 20000;
let open: { cancel: () => void } | undefined;
/** The search field's magnifier, in the placeholder's grey. */
const MAGNIFIER =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#5f6368" stroke-width="2.4" stroke-linecap="round"><circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/></svg>',
  );

/** Lets the back button close an open search dialog (as cancel); true when one was open. */
export function activeSearchChoiceHandlesBack(): boolean {
  if (!open) return false;
  open.cancel();
  return true;
}

function injectStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = `.search-choice{position:fixed;inset:0;z-index:${Z_INDEX};display:flex;align-items:center;
justify-content:center;background:rgba(0,0,0,.45);padding:24px 16px}
.search-choice__box{display:flex;flex-direction:column;width:100%;max-width:340px;max-height:min(620px,90vh);
background:#fff;color:#202124;border-radius:8px;box-shadow:0 11px 15px -7px rgba(0,0,0,.2),0 24px 38px 3px rgba(0,0,0,.14);
font-family:inherit}
.search-choice__header{margin:0;padding:20px 24px 12px;font-size:20px;font-weight:500}
.search-choice__search{min-height:44px;margin:0 16px 8px;padding:10px 12px 10px 40px;font:inherit;font-size:16px;border:1px solid #c9cdd3;
border-radius:6px;color:inherit;background:#f6f7f9 url("${MAGNIFIER}") no-repeat 12px center/20px 20px}
.search-choice__search::placeholder{color:#5f6368;opacity:1}
.search-choice__list{flex:1;min-height:0;overflow-y:auto;margin:0;padding:0;list-style:none;
border-top:1px solid #e3e5e8;border-bottom:1px solid #e3e5e8;overscroll-behavior:contain}
.search-choice__list>li{content-visibility:auto;contain-intrinsic-size:auto 48px}
.search-choice__option{display:flex;align-items:center;gap:16px;width:100%;min-height:48px;padding:0 24px;border:0;
background:none;color:inherit;font:inherit;font-size:16px;text-align:start;cursor:pointer}
.search-choice__option::before{content:"";flex:none;width:16px;height:16px;border:2px solid #6b7079;border-radius:50%;
box-sizing:border-box}
.search-choice__option[aria-checked=true]{color:var(--brand-dark)}
.search-choice__option[aria-checked=true]::before{border-color:var(--brand-dark);background:radial-gradient(var(--brand-dark) 45%,transparent 50%)}
.search-choice__empty{padding:16px 24px;color:#6b7079}
.search-choice__buttons{display:flex;justify-content:flex-end;gap:8px;padding:8px}
.search-choice__button{min-width:64px;min-height:44px;padding:0 12px;border:0;border-radius:4px;background:none;
color:var(--brand-dark);font:inherit;font-weight:500;text-transform:uppercase;cursor:pointer}`;
  doc.head.append(style);
}

/**
 * Text is set through `textContent`, so headers and button texts are never parsed as markup; an
 * empty text adds no node.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text = "",
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text) el.textContent = text;
  return el;
}

/**
 * Needed because the rows are built as an HTML string. Each special character becomes a numeric
 * reference in a single pass, for example "<" becomes "&#60;", so the ampersands it adds are not
 * escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Folds case and accents, so "cote" finds "Côte" and "kr" finds "Kraków". */
function fold(text: string): string {
  // NFD splits "ô" into "o" and a combining mark, and the marks are then dropped. A letter with no
  // such decomposition, like "ł", stays as it is.
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** Opens the dialog; resolves with the confirmed value, or undefined when cancelled. */
export function chooseWithSearch(
  options: ChoiceOptions,
  doc: Document = document,
  texts: PlatformTexts = englishTexts,
): Promise<string | undefined> {
  open?.cancel();
  injectStyle(doc);
  const overlay = element(doc, "div", "search-choice");
  const box = element(doc, "div", "search-choice__box");
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  const headerId = `search-choice-${Date.now().toString(36)}`;
  const header = element(doc, "h2", "search-choice__header", options.header ?? "");
  header.id = headerId;
  if (options.header) box.setAttribute("aria-labelledby", headerId);
  const search = element(doc, "input", "search-choice__search");
  search.type = "search";
  search.setAttribute("aria-label", options.header ?? texts("Search"));
  // A word, not an emoji: phones without an emoji font draw an empty box. The magnifier is the
  // field's background (CSS), drawn without any font.
  search.placeholder = texts("Search");
  search.autocomplete = "off";
  search.setAttribute("enterkeyhint", "search");
  const list = element(doc, "ul", "search-choice__list");
  list.setAttribute("role", "radiogroup");
  if (options.header) list.setAttribute("aria-labelledby", headerId);
  const empty = element(doc, "li", "search-choice__empty", "—");
  empty.setAttribute("role", "none");
  empty.hidden = true;

  let chosen = options.selected;
  // One parse of the whole list: much cheaper on a slow phone than hundreds of element calls.
  list.innerHTML = options.options
    .map(
      (option, index) =>
        `<li role="none"><button type="button" class="search-choice__option" role="radio" aria-checked="${
          option.value === chosen
        }" data-index="${index}">${escapeHtml(option.label)}</button></li>`,
    )
    .join("");
  const rows = Array.from(list.children, (li, index) => ({
    li: li as HTMLLIElement,
    button: li.firstElementChild as HTMLButtonElement,
    key: fold(options.options[index].label),
    value: options.options[index].value,
  }));
  list.append(empty);
  const buttons = element(doc, "div", "search-choice__buttons");
  const cancel = element(doc, "button", "search-choice__button", options.cancelText);
  cancel.type = "button";
  const ok = element(doc, "button", "search-choice__button", options.okText);
  ok.type = "button";
  buttons.append(cancel, ok);
  box.append(...(options.header ? [header] : []), search, list, buttons);
  overlay.append(box);
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
  doc.body.append(overlay);
  rows.find((r) => r.value === chosen)?.button.scrollIntoView({ block: "center" });

  return new Promise((resolve) => {
    const close = (value: string | undefined) => {
      open = undefined;
      overlay.remove();
      before?.focus();
      resolve(value);
    };
    open = { cancel: () => close(undefined) };
    list.addEventListener("click", (event) => {
      const target = (event.target as Element).closest<HTMLButtonElement>(".search-choice__option");
      if (!target) return;
      chosen = options.options[Number(target.dataset.index)]?.value ?? chosen;
      for (const row of rows) row.button.setAttribute("aria-checked", String(row.value === chosen));
    });
    search.addEventListener("input", () => {
      const wanted = fold(search.value.trim());
      let shown = 0;
      for (const row of rows) {
        row.li.hidden = wanted !== "" && !row.key.includes(wanted);
        if (!row.li.hidden) shown++;
      }
      empty.hidden = shown > 0;
    });
    cancel.addEventListener("click", () => close(undefined));
    ok.addEventListener("click", () => close(chosen));
    overlay.addEventListener("click", (event) => {
      if (event.target === overlay) close(undefined);
    });
    overlay.addEventListener("keydown", (event) => {
      if (event.key === "Escape") close(undefined);
    });
  });
}
