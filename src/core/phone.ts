import type {
  AlertOptions,
  ChoiceOptions,
  DebugLog,
  ExitPage,
  LatLng,
  MapView,
  Maps,
  Platform,
  ShareOutcome,
  TransitionOptions,
  Unsubscribe,
} from "../platform/ports";
import { action } from "mobx";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The phone services that screens and bars use, each wrapped so a refusal of the platform is
 * logged instead of reaching the screen. Screens call these through `app.phone`, never the
 * platform itself.
 */
/** A screen model whose footer bar makes way for the keyboard. */
export interface KeyboardAware {
  hideFooter: boolean;
  keyboardUp?: boolean;
}

export class Phone {
  private exitPage: (() => ExitPage) | undefined;

  constructor(
    private readonly platform: Platform,
    private readonly debug: DebugLog,
  ) {}

  /** Resolves when the device can be used. */
  ready(): Promise<void> {
    return this.platform.device.ready();
  }

  /** True on Android; every other platform counts as iOS. */
  isAndroid(): boolean {
    return this.platform.device.name() === "android";
  }

  isIos(): boolean {
    return this.platform.device.name() === "ios";
  }

  /** Leaves the app; where it cannot be closed, the note set by `useExitPage` shows instead. */
  exitApp(): void {
    this.platform.device.exitApp(this.exitPage?.());
  }

  /** The texts of the note shown where leaving cannot close the app, asked for at each exit. */
  useExitPage(texts: () => ExitPage): void {
    this.exitPage = texts;
  }

  /** The time now, from the platform's clock (a fake one in tests). */
  now(): Date {
    return this.platform.clock.now();
  }

  hideSplash(): void {
    this.platform.splash
      .hide()
      .catch((error: unknown) =>
        this.debug.log("Splash screen could not be hidden", String(error)),
      );
  }

  /** The on-screen keyboard coming up and going down; the returned function stops both. */
  onKeyboard(shown: () => void, hidden: () => void): Unsubscribe {
    const offShow = this.platform.keyboard.onShow(shown);
    const offHide = this.platform.keyboard.onHide(hidden);
    return () => {
      offShow();
      offHide();
    };
  }

  /**
   * While the keyboard is up the screen's footer bar gives it room (`hideFooter`, and
   * `keyboardUp` when the model has it); it comes back when the keyboard goes down. The returned
   * function stops following the keyboard.
   */
  footerMakesWayForKeyboard(model: KeyboardAware): Unsubscribe {
    const follow = action((up: boolean) => {
      model.hideFooter = up;
      if ("keyboardUp" in model) model.keyboardUp = up;
    });
    return this.onKeyboard(
      () => follow(true),
      () => follow(false),
    );
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.platform.backButton.onPress(listener);
  }

  /** Light status bar text, for screens drawn on a dark picture. */
  lightStatusBar(): void {
    this.platform.statusBar
      .setStyle({ style: "light" })
      .catch((error: unknown) => this.debug.log("Status bar style failed", String(error)));
  }

  /** The status bar stays above the app's screens instead of over them. */
  statusBarBesideScreens(): void {
    this.platform.statusBar
      .setOverlaysWebView({ overlay: false })
      .catch((error: unknown) =>
        this.debug.log("Status bar overlay could not be set", String(error)),
      );
  }

  statusBarColour(color: string): void {
    this.platform.statusBar
      .setBackgroundColor({ color })
      .catch((error: unknown) => this.debug.log("Status bar colour failed", String(error)));
  }

  /**
   * Starts navigation towards the point in a navigation app; the outcome is only logged.
   * Resolves once it is; never rejects.
   */
  launchNavigation(latitude: number, longitude: number): Promise<void> {
    return this.platform.launcher.navigate({ latitude, longitude, androidTheme: "light" }).then(
      () => this.debug.log("Launched navigator"),
      (error: unknown) => this.debug.log("Error launching navigator", describe(error)),
    );
  }

  /** The native page slide; the outcome is only logged. Resolves once it is; never rejects. */
  slide(options: TransitionOptions): Promise<void> {
    return this.platform.transition.slide(options).then(
      () => this.debug.log("Successful transition"),
      (error: unknown) => this.debug.log("Error on transition", describe(error)),
    );
  }

  /** The address a link opened the app with, if one did; never rejects. */
  launchLink(): Promise<string | undefined> {
    return this.platform.links.launchAddress().catch((error: unknown) => {
      this.debug.log("Launch link could not be read", describe(error));
      return undefined;
    });
  }

  /** Links that open the app while it runs. */
  onLinkOpened(listener: (address: string) => void): Unsubscribe {
    return this.platform.links.onOpen(listener);
  }

  /** The address of the app's own page on this device, where it has one (the web). */
  ownAddress(): string | undefined {
    return this.platform.links.ownAddress();
  }

  /** The share sheet; a refusal counts as none being there. Never rejects. */
  share(options: { title: string; url: string }): Promise<ShareOutcome> {
    return this.platform.share.share(options).catch((error: unknown) => {
      this.debug.log("Share sheet failed", describe(error));
      return "unavailable" as const;
    });
  }

  /** Copies the text to the clipboard; resolves whether it could. Never rejects. */
  copyText(text: string): Promise<boolean> {
    return this.platform.share.copy(text).catch(() => false);
  }

  /** A choice dialog; resolves to the chosen value, or undefined when cancelled. */
  choose(options: ChoiceOptions): Promise<string | undefined> {
    return this.platform.notices.choose(options);
  }

  /** An alert dialog; rejects when it could not be shown. */
  alert(options: AlertOptions): Promise<void> {
    return this.platform.notices.alert(options);
  }

  /** The phone's location; rejects without permission or fix. */
  currentPosition(): Promise<{ latitude: number; longitude: number }> {
    return this.platform.geolocation.getCurrentPosition();
  }

  createMap(options: Parameters<Maps["create"]>[0] & { target: LatLng }): Promise<MapView> {
    return this.platform.maps.create(options);
  }
}
