import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";

/** Ionic's two looks: iOS and Material. */
export type IonicMode = "ios" | "md";

/** Starts Ionic; the rest of its elements come with the screens and notices that draw them. */
export function start(mode: IonicMode): void {
  // Overlay messages (alerts, toasts) are text: a notification's words never become markup.
  // Ionic's own hardware back handling stays off: on the phone it would take the same press the
  // app's back button gets (Capacitor sends both), so an alert and its screen closed together.
  // The platform's back button closes Ionic's top overlay itself, in the app's order.
  initialize({ mode, innerHTMLTemplatesEnabled: false, hardwareBackButton: false });
  defineApp();
}
