import type { BackButton, Unsubscribe } from "../ports";
import { Listeners } from "../shared/listeners";

/** The marker of the history entry that the app keeps on top of its own page. */
export const BACK_GUARD_STATE = Object.freeze({ appBackGuard: true });

export function isBackGuard(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as { appBackGuard?: unknown }).appBackGuard === true
  );
}

type HistoryWindow = Pick<Window, "addEventListener" | "removeEventListener"> & {
  history: Pick<History, "pushState" | "state">;
};

/**
 * The browser's back button (and Android's back gesture in a phone browser) as the hardware back
 * button. One extra history entry sits on top of the page; going back pops it, which is taken as a
 * press, and the entry is pushed again so that the next press is caught too. The app therefore
 * decides what back does, including leaving.
 *
 * `intercept` gets each press first: when it returns true (an in-app browser window took the
 * press), the listeners are not called, as a native window in front of the app would keep it.
 */
export class HistoryBackButton implements BackButton {
  private readonly listeners = new Listeners();

  constructor(
    private readonly win: HistoryWindow = window,
    private readonly intercept: () => boolean = () => false,
  ) {
    this.guard();
    win.addEventListener("popstate", (event) => this.onPopState(event.state));
    // Back in the app from the browser's page cache (forward after leaving it): the guard again,
    // or the next back would leave without the app being asked.
    win.addEventListener("pageshow", (event) => {
      if (event.persisted) this.guard();
    });
  }

  /** Puts the guard on top, unless it is there already (a reload finds it). */
  private guard(): void {
    if (!isBackGuard(this.win.history.state)) this.win.history.pushState(BACK_GUARD_STATE, "");
  }

  onPress(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private onPopState(state: unknown): void {
    // Arriving at the guard is a forward step (or a same-page hash change): not a press.
    if (isBackGuard(state)) return;
    this.win.history.pushState(BACK_GUARD_STATE, "");
    if (this.intercept()) return;
    this.listeners.emit();
  }
}
