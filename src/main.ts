/// <reference types="vite-plugin-pwa/vanillajs" />
import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "./app.css";

import { configure } from "mobx";
import { AppService } from "./core/app-service";
import { LocalStore } from "./core/local-store";
import { createPlatform } from "./platform";
import { startScriptFoundGuest } from "./platform/shared/early-requests";
import { markFirstScreenPainted, markStep } from "./platform/shared/first-screen";
import { afterNextPaint } from "./platform/shared/frames";
import { markIonicMode } from "./platform/shared/ionic";
import { settings } from "./settings";
import { pageText, platformTexts } from "./ui/a11y-texts";
import "./shell/app-root.view";
import { SCREENS } from "./shell/screens";
import { bindTranslator, Translator, webLanguageLoader } from "./shell/translator";
import { yieldToMain } from "./shell/yield";

// State changes only inside its owner's actions: completions of requests and platform events
// call such an action rather than writing fields (MobX warns of any other change on screen).
configure({ enforceActions: "observed" });

/**
 * The start is cut into tasks (module evaluation, platform, app, first screen), so that none of
 * them blocks input for long on a slow phone.
 */
async function boot(): Promise<void> {
  markStep("start:boot");
  // The start script found a guest and fetched Home's code: it is linked now, while the platform
  // and the store are made, rather than once the start has chosen Home.
  if (startScriptFoundGuest()) void SCREENS.Home?.().catch(() => undefined);
  await yieldToMain();
  const { platform, wantsServiceWorker } = await createPlatform(platformTexts);
  // Ionic itself starts with the first screen or notice that draws one of its elements.
  markStep("start:platform");
  markIonicMode(platform.device.name() === "ios" ? "ios" : "md");

  // Reading the store in is a wait of its own, which ends this task.
  const store = await LocalStore.open(platform.store, platform.debug);
  markStep("start:store");
  const translator = new Translator(webLanguageLoader, platform.debug);
  bindTranslator(translator);
  const app = new AppService(platform, settings, store, translator);

  markStep("start:app");
  await yieldToMain();
  const root = document.createElement("app-root");
  document.body.append(root);
  await root.start(app);
  // Once the first screen has been painted: the worker that keeps the app's files on the phone
  // and the code fetched for later, so their downloads never hold up the start.
  afterNextPaint(() => {
    markFirstScreenPainted();
    if (wantsServiceWorker) void registerWorker();
  });
}

async function registerWorker(): Promise<void> {
  const { registerSW } = await import("virtual:pwa-register");
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () =>
      void import("./update-offer").then(({ offerReload }) =>
        offerReload(pageText, () => update()),
      ),
    // Reloading is ours (update-offer.ts): the helper only reloads for a window that had a worker when it
    // registered, not for one whose first worker took it over during this visit.
    onNeedReload: () => undefined,
    onRegisterError: (error: unknown) => console.debug("[app] No offline copy:", error),
  });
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
