/// <reference types="vite-plugin-pwa/vanillajs" />
import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "./app.css";

import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineFooter } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { defineCustomElement as defineLoading } from "@ionic/core/components/ion-loading.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { toastController } from "@ionic/core/components";
import { addIcons } from "ionicons";
import { arrowBack, businessOutline, chevronDown, close, location } from "ionicons/icons";

import { AppService } from "./core/app-service";
import { LocalStore } from "./core/local-store";
import { createPlatform } from "./platform";
import { settings } from "./settings";
import { platformTexts } from "./ui/a11y-texts";
import "./shell/app-root.view";
import { bindTranslator, Translator, webLanguageLoader } from "./shell/translator";

/** The Ionic elements the shell and the first screens use; the overlays must be defined or their controllers wait forever. */
const IONIC_ELEMENTS = [
  defineApp,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineIcon,
  defineFooter,
  defineAlert,
  defineLoading,
  defineToast,
];

async function boot(): Promise<void> {
  const { platform, wantsServiceWorker } = await createPlatform(platformTexts);
  // Overlay messages (alerts, toasts) are text: a notification's words never become markup.
  initialize({
    mode: platform.device.name() === "ios" ? "ios" : "md",
    innerHTMLTemplatesEnabled: false,
  });
  for (const define of IONIC_ELEMENTS) define();
  // Registered by name, so ion-icon never fetches an SVG file.
  addIcons({
    "arrow-back": arrowBack,
    "business-outline": businessOutline,
    "chevron-down": chevronDown,
    close,
    location,
  });

  const store = await LocalStore.open(platform.store, platform.debug);
  const translator = new Translator(webLanguageLoader, platform.debug);
  bindTranslator(translator);
  const app = new AppService(platform, settings, store, translator);

  const root = document.createElement("app-root");
  document.body.append(root);
  await root.start(app);
  if (wantsServiceWorker) keepAppOffline(translator);
}

/**
 * Registers the worker that keeps the app's files on the phone once the first screen has been
 * painted, so its downloads never hold up the start.
 */
function keepAppOffline(translator: Translator): void {
  // The next frame is the first one with the screen in it; the task after it follows its paint.
  requestAnimationFrame(() => setTimeout(() => void registerWorker(translator)));
}

async function registerWorker(translator: Translator): Promise<void> {
  const { registerSW } = await import("virtual:pwa-register");
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => void offerReload(translator, () => update()),
    // Reloading is ours (below): the helper only reloads for a window that had a worker when it
    // registered, not for one whose first worker took it over during this visit.
    onNeedReload: () => undefined,
    onRegisterError: (error: unknown) => console.debug("[app] No offline copy:", error),
  });
}

/**
 * A new version is waiting: the guest is offered the reload onto it. It is never forced, since
 * a reload could drop what the guest is doing; the new version also starts on the next launch.
 */
async function offerReload(translator: Translator, reload: () => Promise<void>): Promise<void> {
  const t = (key: string) => translator.instant(key);
  const toast = await toastController.create({
    message: t("A new version of the app is ready."),
    position: "bottom",
    buttons: [
      {
        text: t("Reload"),
        handler: () => {
          // The new version takes this window over; the page then starts again on it.
          navigator.serviceWorker.addEventListener(
            "controllerchange",
            () => window.location.reload(),
            {
              once: true,
            },
          );
          void reload();
        },
      },
      {
        icon: "close",
        role: "cancel",
        htmlAttributes: { "aria-label": platformTexts("Close") },
      },
    ],
  });
  await toast.present();
}

boot().catch((error: unknown) => {
  console.error("The app could not start", error);
  // Without this the splash would stay up with no word of what happened.
  const splash = document.getElementById("splash");
  if (splash) {
    const note = document.createElement("p");
    note.className = "splash__failure";
    note.setAttribute("role", "alert");
    note.textContent = "The app could not start. Please close it and try again.";
    splash.append(note);
  }
});
