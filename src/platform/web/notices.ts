import type {
  AlertOptions,
  ChoiceOptions,
  DebugLog,
  Notices,
  PlatformTexts,
  ToastOptions,
} from "../ports";
import { afterNextPaint } from "../shared/frames";
import { withIonic } from "../shared/ionic";
import { englishTexts } from "../shared/texts";
import { whenStartedAndIdle } from "./idle";
import { loadSearchChoice } from "./lazy-editor";
import { SpinnerSequencer } from "./spinner";

/**
 * Each overlay's code is loaded the first time it is shown, so none of it weighs on the start;
 * the module that brings a controller also defines its element (an undefined one makes the
 * controller wait forever).
 */
const overlays = {
  toast: () => withIonic(import("./overlay-toast")).then((m) => m.toastController),
  alert: () => withIonic(import("./overlay-alert")).then((m) => m.alertController),
  loading: () => withIonic(import("./overlay-loading")).then((m) => m.loadingController),
};

/**
 * How long a wait lasts before the spinner shows: a screen drawn from the cache (or any answer
 * quicker than this) never shows one. Taps are held from the start of the wait all the same.
 */
const SPINNER_AFTER_MS = 300;

/** A clear layer over the page that takes the taps while the app waits, until the spinner shows. */
function busyShield(): { show(): void; hide(): void } {
  let shield: HTMLElement | undefined;
  return {
    show() {
      if (shield?.isConnected) return;
      shield = document.createElement("div");
      shield.className = "app-busy-shield";
      shield.setAttribute("aria-hidden", "true");
      document.body.append(shield);
    },
    hide() {
      shield?.remove();
      shield = undefined;
    },
  };
}

/** Toasts, alerts, choice dialogs and the spinner on Ionic's overlay controllers. */
export class IonicNotices implements Notices {
  private readonly spinner: SpinnerSequencer;
  private shownToast: HTMLIonToastElement | undefined;
  private toastTurn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly debug: DebugLog,
    private readonly texts: PlatformTexts = englishTexts,
  ) {
    injectStyle();
    // A notice must still show when the network is gone by the time it is raised.
    whenStartedAndIdle(() => {
      for (const overlay of Object.values(overlays)) void overlay().catch(() => undefined);
      void loadSearchChoice().catch(() => undefined);
    });
    this.spinner = new SpinnerSequencer(
      async () => {
        const loadingController = await overlays.loading();
        const loading = await loadingController.create({
          backdropDismiss: false,
          keyboardClose: true,
        });
        const overlay = {
          present: () => loading.present(),
          dismiss: () => loading.dismiss(),
          // Made but never presented: it would stay in the page.
          discard: () => loading.remove(),
        };
        void loading.onDidDismiss().then(() => this.spinner.dismissed(overlay));
        return overlay;
      },
      (error) =>
        this.debug.log("Spinner failed:", error instanceof Error ? error.message : String(error)),
      SPINNER_AFTER_MS,
      busyShield(),
    );
  }

  async toast(options: ToastOptions): Promise<void> {
    // A toast raised while a screen is being drawn (the offline notice of a list) waits for that
    // screen's frame, so the screen is not held up by the toast's own drawing.
    await afterNextFrame();
    const toastController = await overlays.toast();
    if (options.signal?.aborted) return;
    const toast = await toastController.create({
      message: options.message,
      position: options.position,
      positionAnchor: whatToKeepFree(options.position),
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
      if (options.signal?.aborted) return;
      options.signal?.addEventListener("abort", () => void toast.dismiss().catch(() => false), {
        once: true,
      });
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
    const alertController = await overlays.alert();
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
    if (options.searchable)
      return (await loadSearchChoice()).chooseWithSearch(options, document, this.texts);
    const alertController = await overlays.alert();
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

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/** The height a toast takes beside its bar, two lines of text included. */
const TOAST_ZONE_PX = 120;

/**
 * What a toast at this edge must leave usable: the bar of the screen in view (the page marks its
 * header and footer bars with `data-toast-anchor="top"` / `"bottom"`), and a form's main button
 * where the toast would lie beside that bar; the toast is placed beside the one nearer the middle.
 * A screen being shown or taken away is inert: its bar stands in only when the new one is not
 * drawn yet, both being at the same place.
 */
function whatToKeepFree(position: ToastOptions["position"]): HTMLElement | undefined {
  const drawn = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => element.getClientRects().length > 0 && !element.closest("[hidden]"))
      .map((element) => ({ element, box: element.getBoundingClientRect() }));
  const top = position === "top";
  const bars = drawn(`[data-toast-anchor="${position}"]`).filter(({ box }) =>
    top ? box.bottom <= window.innerHeight / 2 : box.top >= window.innerHeight / 2,
  );
  const bar = bars.findLast(({ element }) => !element.closest("[inert]")) ?? bars.at(-1);
  const edge = bar ? (top ? bar.box.bottom : bar.box.top) : top ? 0 : window.innerHeight;
  const [from, to] = top ? [edge, edge + TOAST_ZONE_PX] : [edge - TOAST_ZONE_PX, edge];
  const inTheWay = drawn('button[type="submit"]').filter(
    ({ element, box }) => !element.closest("[inert]") && box.bottom > from && box.top < to,
  );
  const nearestMiddle = inTheWay.sort((a, b) =>
    top ? b.box.bottom - a.box.bottom : a.box.top - b.box.top,
  )[0];
  return (nearestMiddle ?? bar)?.element;
}

/**
 * A close button of touch size (Ionic's toast button is sized for words, not for one sign), with
 * a focus ring of its text's colour (Ionic draws none); a toast without a button lets taps
 * through to what lies under it.
 */
function injectStyle(): void {
  if (document.getElementById("app-toast-style")) return;
  const style = document.createElement("style");
  style.id = "app-toast-style";
  style.textContent = `ion-toast.app-toast::part(button cancel) { min-width: 44px; min-height: 44px; font-size: 26px;
  font-weight: 400; line-height: 1; }
ion-toast.app-toast::part(button cancel):focus-visible { outline: 3px solid currentColor; outline-offset: -5px;
  border-radius: 8px; }
ion-toast.app-toast-passive::part(wrapper) { pointer-events: none; }
.app-busy-shield { position: fixed; inset: 0; z-index: 19999; background: transparent; touch-action: none; }`;
  document.head.append(style);
}
