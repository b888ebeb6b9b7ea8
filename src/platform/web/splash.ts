import type { SplashScreen } from "../ports";

const FADE_MS = 200;

/** The splash screen is the `#splash` element of index.html: it fades out, then leaves the page. */
export class WebSplashScreen implements SplashScreen {
  constructor(private readonly doc: Document = document) {}

  async hide(): Promise<void> {
    const splash = this.doc.getElementById("splash");
    if (!splash) return;
    splash.style.transition = `opacity ${FADE_MS}ms ease-out`;
    splash.style.opacity = "0";
    splash.style.pointerEvents = "none";
    await new Promise((resolve) => setTimeout(resolve, FADE_MS));
    splash.remove();
  }
}
