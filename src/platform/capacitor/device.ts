import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { BackButton, DevicePlatform, PlatformName, Unsubscribe } from "../ports";
import { whenIdle } from "../shared/frames";
import { Listeners } from "../shared/listeners";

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
}

/**
 * Android's back button. Listening to it turns off the web view's own back handling, so every
 * press reaches the app; `intercept` gets it first (an open in-app browser window takes it).
 */
export class NativeBackButton implements BackButton {
  private readonly listeners = new Listeners();

  constructor(intercept: () => boolean = () => false) {
    void App.addListener("backButton", () => {
      if (!intercept()) this.listeners.emit();
    });
  }

  onPress(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
