import { alertController, loadingController, toastController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineLoading } from "@ionic/core/components/ion-loading.js";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import type {
  AlertOptions,
  ChoiceOptions,
  DebugLog,
  Notices,
  PlatformTexts,
  ToastOptions,
} from "../ports";
import { englishTexts } from "../shared/texts";
import { chooseWithSearch } from "./search-choice";
import { SpinnerSequencer } from "./spinner";

/**
 * Toasts, alerts, choice dialogs and the spinner on Ionic's overlay controllers. The overlay
 * elements are defined here: a controller whose element is not defined waits forever.
 */
export class IonicNotices implements Notices {
  private readonly spinner: SpinnerSequencer;

  constructor(
    private readonly debug: DebugLog,
    private readonly texts: PlatformTexts = englishTexts,
  ) {
    injectStyle();
    defineToast();
    defineAlert();
    defineLoading();
    this.spinner = new SpinnerSequencer(
      async () => {
        const loading = await loadingController.create({
          backdropDismiss: false,
          keyboardClose: true,
        });
        void loading.onDidDismiss().then(() => this.spinner.dismissed(loading));
        return loading;
      },
      (error) =>
        this.debug.log("Spinner failed:", error instanceof Error ? error.message : String(error)),
    );
  }

  async toast(options: ToastOptions): Promise<void> {
    const toast = await toastController.create({
      message: options.message,
      position: options.position,
      duration: options.durationMs,
      cssClass: options.color ? "app-toast app-toast-band" : "app-toast",
      // Screen readers announce notices: errors at once, the others when the reader is idle.
      htmlAttributes: options.urgent
        ? { role: "alert", "aria-live": "assertive" }
        : { role: "status", "aria-live": "polite" },
      buttons: options.closeButton
        ? [{ text: "×", role: "cancel", htmlAttributes: { "aria-label": this.texts("Close") } }]
        : undefined,
    });
    if (options.color) {
      toast.style.setProperty("--background", options.color);
      toast.style.setProperty("--color", "white");
      toast.style.setProperty("--button-color", "white");
    }
    await toast.present();
    // Ionic gives its overlays tabindex="-1", which keeps the keyboard out of the toast's shadow
    // tree: its close button could not be reached. The toast holds no focus of its own.
    if (options.closeButton) toast.removeAttribute("tabindex");
  }

  async alert(options: AlertOptions): Promise<void> {
    const alert = await alertController.create({
      header: options.header,
      message: options.message,
      buttons: options.buttons.map(({ text, role, handler }) => ({
        text,
        role,
        // Ionic also runs the cancel button's handler on backdrop taps and the back button.
        handler: handler ? () => void handler() : undefined,
      })),
    });
    await alert.present();
  }

  async choose(options: ChoiceOptions): Promise<string | undefined> {
    if (options.searchable) return chooseWithSearch(options);
    const alert = await alertController.create({
      header: options.header,
      inputs: options.options.map(({ value, label }) => ({
        type: "radio" as const,
        label,
        value,
        checked: value === options.selected,
      })),
      buttons: [{ text: options.cancelText, role: "cancel" }, { text: options.okText }],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    if (role === "cancel" || role === "backdrop") return undefined;
    const value = data?.values;
    return typeof value === "string" ? value : undefined;
  }

  showSpinner(): void {
    this.spinner.show();
  }

  hideSpinner(): void {
    this.spinner.hide();
  }
}

/** A close button of touch size: Ionic's toast button is sized for words, not for one sign. */
function injectStyle(): void {
  if (document.getElementById("app-toast-style")) return;
  const style = document.createElement("style");
  style.id = "app-toast-style";
  style.textContent = `ion-toast.app-toast::part(button cancel) { min-width: 44px; min-height: 44px; font-size: 26px;
  font-weight: 400; line-height: 1; }`;
  document.head.append(style);
}
