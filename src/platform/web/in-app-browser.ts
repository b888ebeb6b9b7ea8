import type {
  BrowserEvent,
  BrowserOptions,
  BrowserWindow,
  DebugLog,
  InAppBrowser,
  PlatformTexts,
  Unsubscribe,
} from "../ports";
import { englishTexts } from "../shared/texts";
import { FrameHistory } from "./frame-history";
import { readableBackground } from "../shared/contrast";
import { Listeners } from "../shared/listeners";

/** A cross-origin frame gives no error event; one that has not loaded by then is taken as failed. */
const LOAD_TIMEOUT_MS = 20_000;
/**
 * Ionic's overlays take 20000 plus their sequence number, so a window at 20000 covers every
 * screen while alerts, spinners and toasts raised while it is open still show in front of it.
 */
const Z_INDEX = 20000;
/** The title's distance from an edge of the bar that has no button. */
const TITLE_EDGE = 16;
/** Longest wait for the frame to step back to its first page before it is removed anyway. */
const UNWIND_TIMEOUT_MS = 5_000;
const STYLE_ID = "web-iab-style";

/** Windows open now, the latest last. */
const openWindows: OverlayWindow[] = [];

/**
 * Lets the hardware back button act on the in-app browser: when a window is open, performs one
 * back step in the latest one (a page back in its frame, or closing it on its first page) and
 * returns true; returns false when no window is open, so the app handles the press.
 */
export function activeBrowserHandlesBack(): boolean {
  const top = openWindows.at(-1);
  if (!top) return false;
  top.back();
  return true;
}

/**
 * The in-app browser of the web build: an overlay over the whole app with the themed toolbar of
 * `BrowserOptions` and the page in an iframe. Pages that refuse to be framed stay blank; the
 * frame cannot report their refusal.
 */
export class WebInAppBrowser implements InAppBrowser {
  constructor(
    private readonly debug: DebugLog,
    private readonly doc: Document = document,
    private readonly texts: PlatformTexts = englishTexts,
  ) {}

  open({ url, options }: { url: string; options: BrowserOptions }): BrowserWindow {
    if (!isHttpUrl(url)) {
      this.debug.log("In-app browser: refused to open a non-http(s) address");
      return new RefusedWindow();
    }
    const window = new OverlayWindow(this.doc, url, options, this.texts);
    openWindows.push(window);
    return window;
  }
}

function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

class RefusedWindow implements BrowserWindow {
  close(): void {}
  on(): Unsubscribe {
    return () => {};
  }
}

class OverlayWindow implements BrowserWindow {
  private readonly events = new Map<BrowserEvent, Listeners<[string?]>>();
  private readonly history = new FrameHistory();
  private readonly root: HTMLElement;
  private readonly frame: HTMLIFrameElement;
  private readonly titleText: HTMLElement;
  private readonly returnFocus: Element | null;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly doc: Document,
    url: string,
    private readonly options: BrowserOptions,
    texts: PlatformTexts,
  ) {
    injectStyle(doc);
    this.returnFocus = doc.activeElement;
    const title = options.title.showPageTitle ? options.title.staticText : "";
    const height = Math.max(32, options.toolbar.height);

    this.root = el(doc, "div", "web-iab");
    this.root.setAttribute("role", "dialog");
    this.root.setAttribute("aria-modal", "true");
    this.root.setAttribute("aria-label", title || texts("Web page"));
    this.root.style.zIndex = String(Z_INDEX);
    this.root.style.setProperty("--web-iab-bar", options.statusbar.color);

    const toolbar = el(doc, "div", "web-iab-toolbar");
    toolbar.style.height = `${height}px`;
    // The toolbar keeps its colour where the title reads on it; otherwise it is drawn darker
    // (or lighter) until the title and the button images read (4.5:1).
    toolbar.style.background = readableBackground(options.toolbar.color, options.title.color);

    const start = el(doc, "div", "web-iab-side web-iab-start");
    const end = el(doc, "div", "web-iab-side web-iab-end");
    const close = button(doc, texts("Close"), "×", options.closeButton.wwwImage, height);
    const back = button(doc, texts("Back"), "‹", options.backButton.wwwImage, height);
    close.addEventListener("click", () => {
      this.emit("closePressed");
      this.close();
    });
    back.addEventListener("click", () => {
      this.emit("backPressed");
      this.back();
    });
    (options.closeButton.align === "right" ? end : start).append(close);
    (options.backButton.align === "right" ? end : start).append(back);

    // The title takes the whole width between the two groups of buttons (a title such as
    // "Facilities Reservation" needs it on a phone); it is centred only when they are alike,
    // otherwise it starts beside the buttons, as a phone's own title bars do.
    const [before, after] = [start.childElementCount, end.childElementCount];
    this.titleText = el(doc, "div", "web-iab-title");
    this.titleText.textContent = title;
    this.titleText.style.color = options.title.color;
    this.titleText.style.left = before > 0 ? `${before * height}px` : `${TITLE_EDGE}px`;
    this.titleText.style.right = after > 0 ? `${after * height}px` : `${TITLE_EDGE}px`;
    this.titleText.style.textAlign =
      before === after ? "center" : before > after ? "left" : "right";
    this.titleText.style.lineHeight = `${height}px`;
    toolbar.append(start, this.titleText, end);

    this.frame = el(doc, "iframe", "web-iab-frame");
    this.frame.title = title || texts("Web page");
    // The hotel's pages keep their scripts, forms and dialogs, but cannot navigate the app away.
    this.frame.setAttribute(
      "sandbox",
      "allow-scripts allow-forms allow-modals allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-downloads",
    );
    this.frame.addEventListener("load", () => this.onLoad());
    this.frame.src = url;

    this.root.addEventListener("keydown", (event) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      this.emit("closePressed");
      this.close();
    });

    this.root.append(el(doc, "div", "web-iab-statusbar"), toolbar, this.frame);
    doc.body.append(this.root);
    close.focus();
    this.loadTimer = setTimeout(() => {
      if (!this.history.started) this.emit("loaderror", "The page did not load");
    }, LOAD_TIMEOUT_MS);
  }

  on(event: BrowserEvent, listener: (detail?: string) => void): Unsubscribe {
    let set = this.events.get(event);
    if (!set) this.events.set(event, (set = new Listeners<[string?]>()));
    return set.add(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.loadTimer);
    openWindows.splice(openWindows.indexOf(this), 1);
    this.unwind();
    if (this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected)
      this.returnFocus.focus();
    this.emit("exit");
  }

  /** One step back: a page back in the frame, or closing the window on its first page. */
  back(): void {
    if (this.closed) return;
    if (this.history.depth > 0) {
      // The frame's pages are entries of the app's own session history; the latest is the frame's.
      this.doc.defaultView?.history.back();
    } else if (this.options.backButtonCanClose) {
      this.close();
    }
  }

  /**
   * The frame's pages stay in the session history after the frame is gone, where each would
   * swallow a later back press. So the window first goes back to its first page, out of sight,
   * and leaves the page once that step is done.
   */
  private unwind(): void {
    const view = this.doc.defaultView;
    const depth = this.history.depth;
    if (depth === 0 || !view) {
      this.root.remove();
      return;
    }
    this.root.style.visibility = "hidden";
    this.root.style.pointerEvents = "none";
    const remove = () => this.root.remove();
    this.frame.addEventListener("load", remove, { once: true });
    setTimeout(remove, UNWIND_TIMEOUT_MS);
    view.history.go(-depth);
  }

  private onLoad(): void {
    const view = this.doc.defaultView;
    if (this.closed || !view) return;
    this.history.loaded(view.history.length);
    clearTimeout(this.loadTimer);
    if (!this.options.title.staticText && this.options.title.showPageTitle) {
      this.titleText.textContent = sameOriginTitle(this.frame);
    }
  }

  private emit(event: BrowserEvent, detail?: string): void {
    this.events.get(event)?.emit(detail);
  }
}

/** The page's own title when the frame is of the same origin (a cross-origin frame hides it). */
function sameOriginTitle(frame: HTMLIFrameElement): string {
  try {
    return frame.contentDocument?.title ?? "";
  } catch {
    return "";
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  return node;
}

function button(
  doc: Document,
  name: string,
  fallback: string,
  image: string,
  height: number,
): HTMLButtonElement {
  const node = el(doc, "button", "web-iab-button");
  node.type = "button";
  node.setAttribute("aria-label", name);
  node.title = name;
  node.style.width = node.style.height = `${height}px`;
  const icon = el(doc, "img", "web-iab-icon");
  icon.alt = "";
  icon.draggable = false;
  icon.src = image;
  const size = `${Math.round(height * 0.5)}px`;
  icon.style.width = icon.style.height = size;
  // Without its image the button still shows what it does.
  icon.addEventListener("error", () => {
    const text = el(doc, "span", "web-iab-fallback");
    text.textContent = fallback;
    text.setAttribute("aria-hidden", "true");
    icon.replaceWith(text);
  });
  node.append(icon);
  return node;
}

function injectStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = `
.web-iab { position: fixed; inset: 0; display: flex; flex-direction: column; background: #fff;
  animation: web-iab-in 200ms ease-out; }
.web-iab-statusbar { flex: none; height: env(safe-area-inset-top, 0px); background: var(--web-iab-bar); }
.web-iab-toolbar { flex: none; position: relative; display: flex; align-items: center;
  justify-content: space-between; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25); z-index: 1; }
.web-iab-side { display: flex; height: 100%; }
.web-iab-button { display: flex; align-items: center; justify-content: center; margin: 0; padding: 0;
  border: 0; background: transparent; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.web-iab-button:active { background: rgba(0, 0, 0, 0.12); }
.web-iab-button:focus-visible { outline: 2px solid currentColor; outline-offset: -6px; border-radius: 8px;
  color: #fff; }
.web-iab-icon { display: block; object-fit: contain; pointer-events: none; }
.web-iab-fallback { color: #fff; font: 600 28px/1 system-ui, sans-serif; }
.web-iab-title { position: absolute; top: 0; text-align: center; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; pointer-events: none; font: 600 17px/1 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
.web-iab-frame { flex: 1; width: 100%; border: 0; background: #fff; }
@keyframes web-iab-in { from { transform: translateY(4%); opacity: 0; } }
@media (prefers-reduced-motion: reduce) { .web-iab { animation: none; } }
`;
  doc.head.append(style);
}
