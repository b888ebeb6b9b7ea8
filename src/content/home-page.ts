import { makeAutoObservable, reaction, type IReactionDisposer } from "mobx";
import type { AppService } from "../core/app-service";
import { localeOf } from "../core/locale";
import type { Unsubscribe } from "../platform/ports";
import { afterNextPaint } from "../platform/shared/frames";
import { chooseLanguage, initLanguage, languageLabel } from "../shell/language";
import type { Nav, Params, ScreenModel } from "../shell/nav";
import type { TopSelectionMode } from "../shell/routes";

export const DEFAULT_BACKGROUND = "assets/background/default.jpg";
export const FALLBACK_LOGO = "assets/logo/landscape_white.png";

export interface HomeTile {
  /** Caption key, and the page name the tile opens. */
  key: TopSelectionMode | "Contact";
  icon: string;
}

/** The nine tiles, three rows of three. */
export const HOME_TILES: readonly HomeTile[] = Object.freeze([
  { key: "Facilities", icon: "facilities.png" },
  { key: "Activities", icon: "activities.png" },
  { key: "Announcements", icon: "announcement.png" },
  { key: "Daily Themes", icon: "daily-theme.png" },
  { key: "Offers", icon: "offers.png" },
  { key: "Advertisements", icon: "ads.png" },
  { key: "Points of Interest", icon: "interest.png" },
  { key: "Directory of Services", icon: "directory_of_services.png" },
  { key: "Contact", icon: "contact.png" },
]);

const DIALOG_TITLE = "Please choose a language";

/** The hotel's main menu. While it is in view, the hardware back button offers to leave the app. */
export class HomePage implements ScreenModel {
  lang = "en";
  /** The language dialog's options: only its title, translated once when the screen is built. */
  selectOptions = { title: "" };
  exitAlertUp = false;

  private unregisterBack: Unsubscribe | undefined = undefined;
  private readonly stopReactions: IReactionDisposer[] = [];

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    readonly params: Params = {},
  ) {
    makeAutoObservable<this, "unregisterBack" | "stopReactions">(
      this,
      { app: false, nav: false, params: false, unregisterBack: false, stopReactions: false },
      { deep: false, autoBind: true },
    );
  }

  onBuilt(): void {
    const { app } = this;
    app.phone.lightStatusBar();
    initLanguage(app, this);
    this.takeDialogTitle();
  }

  /** The captions' colour follows the theme, also one that arrives after the screen was built. */
  get textColor(): string {
    return this.app.textColor ?? "white";
  }

  onEnter(): void {
    this.app.stopLoading();
    // Once Home is on the screen, the hotel may be read ahead for offline use: started earlier,
    // its figures would be drawn (and their number format loaded) before Home is painted.
    afterNextPaint(() => {
      if (this.nav.top()?.model === this) this.app.offlineHotel.homeDrawn();
    });
    this.unregisterBack?.();
    this.unregisterBack = this.nav.registerBackHandler(() => void this.backButtonPressed());
  }

  onLeave(): void {
    const { app } = this;
    this.releaseBackButton();
    if (app.phone.isIos()) void app.phone.slide(app.transitionOptions);
  }

  onRemoved(): void {
    if (this.unregisterBack) this.releaseBackButton();
    this.stopReactions.splice(0).forEach((stop) => stop());
  }

  /**
   * The hardware back button while this screen is in view: one exit dialog at a time. Resolves
   * once the dialog was asked for and shown, or failed to show; never rejects.
   */
  async backButtonPressed(): Promise<void> {
    const { app } = this;
    app.debug.log("Back Button Pressed");
    if (this.exitAlertUp) return;
    this.exitAlertUp = true;
    await app.phone
      .alert({
        header: "Are you sure you want to exit?",
        buttons: [
          { text: "No", role: "cancel", handler: () => this.exitDialogClosed() },
          { text: "Yes", handler: () => app.phone.exitApp() },
        ],
      })
      .catch((error: unknown) => {
        // A dialog that never opened must not block the next press.
        this.exitDialogClosed();
        app.debug.log("Exit dialog failed", error instanceof Error ? error.message : String(error));
      });
  }

  /**
   * Opens a category (or the hotel chooser) with the busy spinner, which that screen hides.
   * Resolves once the screen opened or failed to.
   */
  openPage(pageName: TopSelectionMode): Promise<void> {
    const opening = this.nav.push("Selection", { pageName }).then((opened) => {
      // The screen did not open (it could not be loaded): nothing would hide the spinner.
      if (!opened) this.app.stopLoading();
    });
    this.app.startLoading();
    return opening;
  }

  openContact(): void {
    void this.nav.push("Contact");
  }

  tileTapped(tile: HomeTile): void {
    if (tile.key === "Contact") this.openContact();
    else void this.openPage(tile.key);
  }

  chooseLanguage(): Promise<void> {
    return chooseLanguage(this.app, this, this.selectOptions.title);
  }

  get languageName(): string {
    return languageLabel(this.app, this);
  }

  /** The guest asks for the whole hotel offline. */
  keepOffline(): Promise<void> {
    return this.app.offlineHotel.asked();
  }

  /** The size of what is kept offline, in the interface language's number format. */
  get offlineSize(): string {
    const bytes = this.app.offlineHotel.bytes;
    const megabytes = bytes >= 100_000;
    return new Intl.NumberFormat(localeOf(this.app.currentLanguage), {
      style: "unit",
      unit: megabytes ? "megabyte" : "kilobyte",
      maximumFractionDigits: megabytes && bytes < 10_000_000 ? 1 : 0,
    }).format(bytes / (megabytes ? 1_000_000 : 1_000));
  }

  /** The icon set of the theme; a theme without its own set uses the dark one. */
  get iconTheme(): "dark" | "light" {
    return this.app.appTheme === "light" ? "light" : "dark";
  }

  tileIcon(tile: HomeTile): string {
    return `assets/buttons/${this.iconTheme}/${tile.icon}`;
  }

  /** The channel's background; the delivered one while there is none (the view falls back to it on a load error too). */
  get backgroundSrc(): string {
    return this.app.bg || DEFAULT_BACKGROUND;
  }

  /** The channel's logo; the delivered one while there is none (or, in the view, it fails to load). */
  get logoSrc(): string {
    return this.app.logo1 || FALLBACK_LOGO;
  }

  /**
   * The dialog title is looked up once, in the language current at build. That language's table
   * may still be loading then, so the title is taken again when it arrives, until the language changes.
   */
  private takeDialogTitle(): void {
    const { translate } = this.app;
    const language = translate.currentLang;
    const lookUp = () => translate.instant(DIALOG_TITLE);
    this.selectOptions = { title: lookUp() };
    const stop = reaction(
      () => (translate.currentLang === language ? lookUp() : undefined),
      (title) => {
        if (title === undefined) stop();
        else this.selectOptions = { title };
      },
    );
    this.stopReactions.push(stop);
  }

  private exitDialogClosed(): void {
    this.exitAlertUp = false;
  }

  private releaseBackButton(): void {
    this.unregisterBack?.();
    this.unregisterBack = undefined;
    this.app.debug.log("Back Button reset");
  }
}
