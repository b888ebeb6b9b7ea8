import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";

/** Ionic's two looks: iOS and Material. */
export type IonicMode = "ios" | "md";

/** Starts Ionic; the rest of its elements come with the screens and notices that draw them. */
export function start(mode: IonicMode): void {
  // Overlay messages (alerts, toasts) are text: a notification's words never become markup.
  initialize({ mode, innerHTMLTemplatesEnabled: false });
  defineApp();
}
