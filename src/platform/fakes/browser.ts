import type {
  BrowserEvent,
  BrowserOptions,
  BrowserWindow,
  InAppBrowser,
  Unsubscribe,
} from "../ports";
import { Listeners } from "../shared/listeners";

/** One window of the fake in-app browser. `emit` plays an event as the real window would raise it. */
export class FakeBrowserWindow implements BrowserWindow {
  closed = false;
  closeCalls = 0;
  private readonly events = new Map<BrowserEvent, Listeners<[string?]>>();

  constructor(
    readonly url: string,
    readonly options: BrowserOptions,
  ) {}

  emit(event: BrowserEvent, detail?: string): void {
    this.events.get(event)?.emit(detail);
  }

  listenerCount(event: BrowserEvent): number {
    return this.events.get(event)?.size ?? 0;
  }

  on(event: BrowserEvent, listener: (detail?: string) => void): Unsubscribe {
    let set = this.events.get(event);
    if (!set) this.events.set(event, (set = new Listeners<[string?]>()));
    return set.add(listener);
  }

  /** Closing raises "exit" once, as a real window does. */
  close(): void {
    this.closeCalls++;
    if (this.closed) return;
    this.closed = true;
    this.emit("exit");
  }
}

/** Records every opened window in `windows`, with its address and a copy-free view of its options. */
export class FakeBrowser implements InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];

  get last(): FakeBrowserWindow | undefined {
    return this.windows.at(-1);
  }

  open({ url, options }: { url: string; options: BrowserOptions }): FakeBrowserWindow {
    const window = new FakeBrowserWindow(url, options);
    this.windows.push(window);
    return window;
  }
}
