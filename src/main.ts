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
import { addIcons } from "ionicons";
import { arrowBack, businessOutline, chevronDown, close, location } from "ionicons/icons";

import { AppService } from "./core/app-service";
import { LocalStore } from "./core/local-store";
import { createPlatform } from "./platform";
import { settings } from "./settings";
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
  const platform = await createPlatform();
  initialize({ mode: platform.device.name() === "ios" ? "ios" : "md" });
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
}

/** Keeps the app's own files on the phone so it starts without a network (production builds only). */
function keepAppOffline(): void {
  if (
    !import.meta.env.PROD ||
    !("serviceWorker" in navigator) ||
    window.location.protocol === "capacitor:"
  )
    return;
  navigator.serviceWorker
    .register("./sw.js")
    .catch((error: unknown) => console.debug("[app] No offline copy:", error));
}

keepAppOffline();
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
