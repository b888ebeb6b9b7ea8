import {
  DefaultWebViewOptions,
  InAppBrowser as Plugin,
  ToolbarPosition,
} from "@capacitor/inappbrowser";
import type {
  BrowserEvent,
  BrowserOptions,
  BrowserWindow,
  InAppBrowser,
  PlatformTexts,
  Unsubscribe,
} from "../ports";
import { englishTexts } from "../shared/texts";
import { pluginListener } from "./listener-handle";

/**
 * The in-app browser on the phone's own web view (a native window over the app).
 *
 * What the plugin offers of our options: the toolbar at the top with a close button and the
 * back and forward buttons, where the plugin places them; Android's back button goes back in the
 * window's history and closes it on the first page. It has no toolbar colours, no fixed title
 * and no load-error event for pages: the page's address is not shown either when the window has
 * a title (it carries the guest's fields), and a page that fails shows the web view's own error
 * page until the guest closes it. A window that cannot open raises "loaderror".
 * "closePressed" and "exit" are both raised when the guest closes the window.
 * The plugin holds one window at a time: opening another closes the one before.
 * The window keeps its cookies between openings (the plugin clears them by default, which logs
 * the guest out of the hotel's social pages every time).
 */
export class NativeInAppBrowser implements InAppBrowser {
  private current: NativeWindow | undefined;

  constructor(
    private readonly log: (...parts: unknown[]) => void,
    private readonly texts: PlatformTexts = englishTexts,
  ) {}

  open({ url, options }: { url: string; options: BrowserOptions }): BrowserWindow {
    this.current?.closedByApp();
    const window = new NativeWindow(() => {
      if (this.current === window) this.current = undefined;
    });
    this.current = window;
    Plugin.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showToolbar: true,
        toolbarPosition: ToolbarPosition.TOP,
        showURL: options.title.showPageTitle && !options.title.staticText,
        showNavigationButtons: true,
        clearCache: false,
        clearSessionCache: false,
        closeButtonText: this.texts("Close"),
        android: { ...DefaultWebViewOptions.android, hardwareBack: options.backButtonCanClose },
        iOS: { ...DefaultWebViewOptions.iOS },
      },
    }).catch((error: unknown) => {
      this.log("In-app browser failed to open", errorText(error));
      window.failed(errorText(error));
    });
    return window;
  }
}

class NativeWindow implements BrowserWindow {
  private readonly listeners = new Map<BrowserEvent, Set<(detail?: string) => void>>();
  private open = true;
  private readonly stopClosed: Unsubscribe;

  constructor(private readonly onGone: () => void) {
    this.stopClosed = pluginListener(
      Plugin.addListener("browserClosed", () => {
        if (!this.open) return;
        this.gone();
        this.emit("closePressed");
        this.emit("exit");
      }),
    );
  }

  close(): void {
    if (!this.open) return;
    this.closedByApp();
    void Plugin.close().catch(() => {});
  }

  on(event: BrowserEvent, listener: (detail?: string) => void): Unsubscribe {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    const entry = (detail?: string) => listener(detail);
    set.add(entry);
    return () => void set.delete(entry);
  }

  /** The app closed the window (or opened another): only "exit" is raised. */
  closedByApp(): void {
    if (!this.open) return;
    this.gone();
    this.emit("exit");
  }

  /** The window never opened: reported as a load error, then as closed. */
  failed(reason: string): void {
    if (!this.open) return;
    this.emit("loaderror", reason);
    this.closedByApp();
  }

  private gone(): void {
    this.open = false;
    this.stopClosed();
    this.onGone();
  }

  private emit(event: BrowserEvent, detail?: string): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(detail);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
