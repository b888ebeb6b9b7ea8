import type {
  BrowserEvent,
  BrowserOptions,
  BrowserWindow,
  DebugLog,
  InAppBrowser,
  PlatformTexts,
  Unsubscribe,
} from "../ports";

type BrowserModule = typeof import("./in-app-browser");
let loaded: BrowserModule | undefined;

/** Windows asked for whose code is still on its way, the latest last. */
const pending: PendingWindow[] = [];

/**
 * The in-app browser whose code (the overlay, its frame history) is loaded the first time a
 * window opens, so it stays out of the start. `open` still answers at once: the window it returns
 * takes listeners and a close right away and hands them on once the real window is there.
 */
export class LazyInAppBrowser implements InAppBrowser {
  constructor(
    private readonly debug: DebugLog,
    private readonly doc: Document = document,
    private readonly texts?: PlatformTexts,
  ) {}

  open(options: { url: string; options: BrowserOptions }): BrowserWindow {
    const window = new PendingWindow();
    pending.push(window);
    import("./in-app-browser").then(
      (module) => {
        loaded = module;
        window.attach(() =>
          new module.WebInAppBrowser(this.debug, this.doc, this.texts).open(options),
        );
      },
      (error: unknown) => {
        this.debug.log("In-app browser could not be loaded:", String(error));
        window.fail();
      },
    );
    return window;
  }
}

/** The hardware back button's rule for the in-app browser (see `activeBrowserHandlesBack`). */
export function lazyBrowserHandlesBack(): boolean {
  const waiting = pending.at(-1);
  if (waiting) {
    waiting.close();
    return true;
  }
  return loaded?.activeBrowserHandlesBack() ?? false;
}

class PendingWindow implements BrowserWindow {
  private real: BrowserWindow | undefined;
  private closed = false;
  private readonly listeners: {
    event: BrowserEvent;
    listener: (detail?: string) => void;
    undo?: Unsubscribe;
  }[] = [];

  attach(open: () => BrowserWindow): void {
    this.leavePending();
    if (this.closed) return;
    this.real = open();
    for (const entry of this.listeners) entry.undo = this.real.on(entry.event, entry.listener);
  }

  /** The code could not be had: the window closes as if the guest had closed it. */
  fail(): void {
    this.leavePending();
    this.close();
  }

  on(event: BrowserEvent, listener: (detail?: string) => void): Unsubscribe {
    if (this.real) return this.real.on(event, listener);
    const entry: (typeof this.listeners)[number] = { event, listener };
    this.listeners.push(entry);
    return () => {
      const i = this.listeners.indexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
      entry.undo?.();
    };
  }

  close(): void {
    if (this.real) {
      this.real.close();
      return;
    }
    if (this.closed) return;
    this.closed = true;
    this.leavePending();
    for (const { event, listener } of [...this.listeners]) if (event === "exit") listener();
  }

  private leavePending(): void {
    const i = pending.indexOf(this);
    if (i >= 0) pending.splice(i, 1);
  }
}
