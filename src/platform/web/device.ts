import type { DevicePlatform, ExitPage, PlatformName, Unsubscribe } from "../ports";
import { whenIdle } from "../shared/frames";

/** The app's page and the back guard on top of it (see `HistoryBackButton`) are its own entries. */
const OWN_HISTORY_ENTRIES = 2;
/** A step back in history that has not left the page by then did not leave it. */
const LEAVE_WAIT_MS = 600;
/** Chrome marks an allowed close at once but performs it later. */
const CLOSE_WAIT_MS = 100;

const EXIT_PAGE_ID = "app-exit-page";

const ENGLISH_EXIT_PAGE: ExitPage = {
  lang: "en",
  message: "You can close this tab now.",
  returnLabel: "Back to the app",
};

/** The browser as the device: ready once the page's DOM is parsed. */
export class WebDevice implements DevicePlatform {
  constructor(private readonly win: Window = window) {}

  ready(): Promise<void> {
    const doc = this.win.document;
    if (doc.readyState !== "loading") return Promise.resolve();
    return new Promise((resolve) =>
      doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
    );
  }

  name(): PlatformName {
    return "web";
  }

  whenIdle(): Promise<void> {
    return whenIdle();
  }

  /** The tab hidden (another tab, the phone's app switcher, the screen off), or the page left. */
  onHidden(listener: () => void): Unsubscribe {
    const { win } = this;
    const hidden = () => {
      if (win.document.visibilityState === "hidden") listener();
    };
    win.document.addEventListener("visibilitychange", hidden);
    win.addEventListener("pagehide", listener);
    return () => {
      win.document.removeEventListener("visibilitychange", hidden);
      win.removeEventListener("pagehide", listener);
    };
  }

  /**
   * A tab cannot be closed by the page it shows (only a window the page's script opened), so
   * leaving goes back in the browser's history to where the guest came from. With nothing before
   * the app, a note in the guest's language stands in front of it, with a button back in.
   */
  exitApp(page: ExitPage = ENGLISH_EXIT_PAGE): void {
    const { win } = this;
    let left = false;
    win.addEventListener("pagehide", () => (left = true), { once: true });
    const unlessLeft = (wait: number, step: () => void) =>
      setTimeout(() => {
        if (!left && !win.closed) step();
      }, wait);

    if (win.history.length > OWN_HISTORY_ENTRIES) {
      win.history.go(-OWN_HISTORY_ENTRIES);
      unlessLeft(LEAVE_WAIT_MS, () => showExitPage(win.document, page));
      return;
    }
    win.close();
    unlessLeft(CLOSE_WAIT_MS, () => showExitPage(win.document, page));
  }
}

/**
 * The note in front of the app; the app stays as it was underneath (inert), so the button brings
 * it back at once, on the screen the guest left.
 */
export function showExitPage(doc: Document, page: ExitPage): void {
  if (doc.getElementById(EXIT_PAGE_ID)) return;
  const covered = [...doc.body.children].filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
  );
  const title = doc.title;

  const note = doc.createElement("main");
  note.id = EXIT_PAGE_ID;
  note.lang = page.lang;
  Object.assign(note.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "24px",
    padding: "24px",
    boxSizing: "border-box",
    font: "17px/1.4 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
    color: "#222",
    background: "#f4f4f4",
    textAlign: "center",
  });
  const message = doc.createElement("p");
  message.setAttribute("role", "status");
  message.style.margin = "0";
  message.textContent = page.message;
  const back = doc.createElement("button");
  back.type = "button";
  back.textContent = page.returnLabel;
  Object.assign(back.style, {
    minHeight: "48px",
    padding: "12px 24px",
    border: "0",
    borderRadius: "12px",
    background: "var(--brand-dark)",
    color: "#fff",
    font: "inherit",
    fontWeight: "600",
    cursor: "pointer",
  });
  back.addEventListener("click", () => {
    note.remove();
    for (const element of covered) {
      element.inert = false;
      element.removeAttribute("aria-hidden");
    }
    doc.title = title;
  });
  note.append(message, back);

  for (const element of covered) {
    element.inert = true;
    element.setAttribute("aria-hidden", "true");
  }
  doc.body.append(note);
  doc.title = page.message;
  back.focus();
}
