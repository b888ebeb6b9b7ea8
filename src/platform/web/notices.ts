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
  private shownToast: HTMLIonToastElement | undefined;
  private toastTurn: Promise<unknown> = Promise.resolve();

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
      positionAnchor: barToKeepFree(options.position),
      duration: options.durationMs,
      cssClass: [
        "app-toast",
        options.color ? "app-toast-band" : "",
        options.closeButton ? "" : "app-toast-passive",
      ]
        .filter(Boolean)
        .join(" "),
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
    // One notice at a time: a new one takes the place of the one showing. In turn, since a toast
    // still being presented cannot be dismissed yet.
    const turn = this.toastTurn.then(async () => {
      await this.shownToast?.dismiss().catch(() => false);
      this.shownToast = toast;
      void toast.onDidDismiss().then(() => {
        if (this.shownToast === toast) this.shownToast = undefined;
      });
      await toast.present();
      // Ionic gives its overlays tabindex="-1", which keeps the keyboard out of the toast's shadow
      // tree: its close button could not be reached. The toast holds no focus of its own.
      if (options.closeButton) toast.removeAttribute("tabindex");
    });
    this.toastTurn = turn.catch(() => undefined);
    await turn;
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

/**
 * The bar in view that a toast at this edge must leave usable: the page marks its header and
 * footer bars with `data-toast-anchor="top"` / `"bottom"`, and the toast is placed beside the
 * one of the screen in view (a page being shown or taken away is inert).
 */
function barToKeepFree(position: ToastOptions["position"]): HTMLElement | undefined {
  const bars = document.querySelectorAll<HTMLElement>(`[data-toast-anchor="${position}"]`);
  return [...bars]
    .reverse()
    .find((bar) => bar.getClientRects().length > 0 && !bar.closest("[inert], [hidden]"));
}

/**
 * A close button of touch size (Ionic's toast button is sized for words, not for one sign); a
 * toast without a button lets taps through to what lies under it.
 */
function injectStyle(): void {
  if (document.getElementById("app-toast-style")) return;
  const style = document.createElement("style");
  style.id = "app-toast-style";
  style.textContent = `ion-toast.app-toast::part(button cancel) { min-width: 44px; min-height: 44px; font-size: 26px;
  font-weight: 400; line-height: 1; }
ion-toast.app-toast-passive::part(wrapper) { pointer-events: none; }`;
  document.head.append(style);
}
