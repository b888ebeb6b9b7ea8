import { toastController } from "@ionic/core/components";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { close } from "ionicons/icons";
import { ionicReady } from "./platform/shared/ionic";
import { addIcons } from "./ui/icons";

/**
 * A new version is waiting: the guest is offered the reload onto it. It is never forced, since
 * a reload could drop what the guest is doing; the new version also starts on the next launch.
 * Loaded only when there is a new version, so its toast is not part of the start.
 * The worker can report the same waiting version more than once (an update check of the
 * browser's and one of the page's): the guest is offered it once.
 */
export async function offerReload(
  t: (key: "A new version of the app is ready." | "Reload" | "Close") => string,
  reload: () => Promise<void>,
): Promise<void> {
  if (offering) return;
  offering = true;
  try {
    await showOffer(t, reload);
  } catch (error) {
    offering = false;
    throw error;
  }
}

/** An offer is showing (or on its way): a second report of the new version adds none. */
let offering = false;

async function showOffer(
  t: (key: "A new version of the app is ready." | "Reload" | "Close") => string,
  reload: () => Promise<void>,
): Promise<void> {
  await ionicReady();
  // The toast's element must be defined, or its controller waits forever.
  defineToast();
  addIcons({ close });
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
            { once: true },
          );
          void reload();
        },
      },
      { icon: "close", role: "cancel", htmlAttributes: { "aria-label": t("Close") } },
    ],
  });
  void toast.onDidDismiss().then(() => {
    offering = false;
  });
  await toast.present();
}
