/*
 * Hides the native launch screen by handing the call straight to the Capacitor plugin.
 */
import { SplashScreen as Splash } from "@capacitor/splash-screen";
import type { SplashScreen } from "../ports";

export class NativeSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return Splash.hide();
  }
}
