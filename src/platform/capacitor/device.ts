import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { BackButton, DevicePlatform, PlatformName, Unsubscribe } from "../ports";
import { whenIdle } from "../shared/frames";
import { Listeners } from "../shared/listeners";
import { pluginListener } from "./listener-handle";

/** The phone itself. Capacitor's bridge is up before the app's script runs, so ready is at once. */
export class NativeDevice implements DevicePlatform {
  async ready(): Promise<void> {}

  /** The web view's own idle time. */
  whenIdle(): Promise<void> {
    return whenIdle();
  }

  name(): PlatformName {
    return Capacitor.getPlatform() === "ios" ? "ios" : "android";
  }

  /** Android closes the app; iOS does not let an app quit itself, so nothing happens there. */
  exitApp(): void {
    void App.exitApp().catch(() => {});
  }

  /** The app sent to the background ("pause", on both phones). */
  onHidden(listener: () => void): Unsubscribe {
    return pluginListener(App.addListener("pause", () => listener()));
  }
}

/** Ionic's overlays that a back press closes (toasts never take it), newest last. */
const DISMISSIBLE = "ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker";

type IonicOverlay = HTMLElement & {
  backdropDismiss?: boolean;
  overlayIndex?: number;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};

const presented = (element: Element) =>
  ((element as IonicOverlay).overlayIndex ?? 0) > 0 &&
  !element.classList.contains("overlay-hidden");

/**
 * Android's back button. Listening to it turns off the web view's own back handling, so every
 * press reaches the app, once (Ionic's own handling of the same press is off, see
 * `ionic-runtime`). A press goes, as in the web build, to the first that takes it:
 * 1. `intercept`: the app's own dialogs drawn in the page (the searchable chooser);
 * 2. nothing while the busy spinner (or the clear layer before it) is up: the screen under a
 *    running request stays;
 * 3. Ionic's top overlay: closed as a backdrop tap closes it, or kept when it cannot be closed
 *    that way (the press is still its own, not the screen's);
 * 4. the app's listeners (the screen's back).
 */
export class NativeBackButton implements BackButton {
  private readonly listeners = new Listeners();

  constructor(
    intercept: () => boolean = () => false,
    // Read at each press: the page's document, also where there is none at start (tests).
    private readonly page: () => Document = () => document,
  ) {
    void App.addListener("backButton", () => {
      if (intercept() || this.busy() || this.overlayTook()) return;
      this.listeners.emit();
    });
  }

  onPress(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private busy(): boolean {
    // The clear layer is in the page only while the app waits (web/notices.ts).
    const doc = this.page();
    const shield = doc.querySelector(".app-busy-shield") !== null;
    return shield || [...doc.querySelectorAll("ion-loading")].some(presented);
  }

  private overlayTook(): boolean {
    const top = [...this.page().querySelectorAll<IonicOverlay>(DISMISSIBLE)]
      .filter(presented)
      .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0))
      .at(-1);
    if (!top) return false;
    // Ionic's rule: only an overlay that a backdrop tap closes is closed by back.
    if (top.backdropDismiss) void top.dismiss?.(undefined, "backdrop");
    return true;
  }
}
