import type { DevicePlatform, PlatformName } from "../ports";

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

  /**
   * A script may only close a window it opened itself; any other tab stays open, so the page is
   * replaced by a short note instead and the app stops being usable, as an exit would leave it.
   */
  exitApp(): void {
    this.win.close();
    // Chrome marks an allowed close at once but performs it later; wait a moment before judging.
    setTimeout(() => {
      if (!this.win.closed) showClosedScreen(this.win.document);
    }, 100);
  }
}

function showClosedScreen(doc: Document): void {
  const note = doc.createElement("main");
  note.setAttribute("role", "status");
  note.textContent = "You can close this tab now.";
  Object.assign(note.style, {
    minHeight: "100vh",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "24px",
    boxSizing: "border-box",
    font: "17px/1.4 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
    color: "#333",
    background: "#f4f4f4",
    textAlign: "center",
  });
  doc.body.replaceChildren(note);
  doc.body.style.margin = "0";
  doc.title = "Closed";
}
