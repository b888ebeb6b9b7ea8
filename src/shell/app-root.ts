import type { CheckInAnswer } from "../core/api";
import type { AppLink } from "../core/app-link";
import type { AppService } from "../core/app-service";
import { localeOf } from "../core/locale";
import { PUSH_TOPIC } from "../core/push";
import { markStep } from "../platform/shared/first-screen";
import { a11yText } from "../ui/a11y-texts";
import type { PushNotification, Unsubscribe } from "../platform/ports";
import { AppLinkHandler, type EntryOpener } from "./app-links";
import { NavStack, type NavRenderer, type ScreenLoaders, type ScreenRecovery } from "./nav";
import { PAGE_RESTART, SCREENS } from "./screens";
import { yieldToMain } from "./yield";

export interface AppRootOptions {
  /** The screens' code; the app's own by default. */
  routes?: ScreenLoaders;
  /** What a screen whose code keeps failing falls back on; a fresh page by default. */
  recovery?: ScreenRecovery;
  /** Opens a linked entry; the detail screen's own by default. */
  openEntry?: EntryOpener;
}

/**
 * The root of the app: owns the navigation stack and runs the start-up sequence that chooses
 * the first screen.
 */
export class AppRoot {
  readonly nav: NavStack;
  private started = false;
  /**
   * Screens asked for before the first screen was chosen (a notification tapped to start the
   * app): opened once it is, as the first screen replaces whatever the stack holds.
   */
  private waitingForFirstScreen: (() => void)[] | undefined = [];
  private unsubscribeBack: Unsubscribe | undefined;
  private readonly screens: ScreenLoaders;
  private readonly pushListeners: Unsubscribe[] = [];
  /** What the app's links do, at start and while it runs. */
  readonly links: AppLinkHandler;
  /**
   * Settles once the push token of this launch has been stored and registered with the server,
   * or could not be had. Resolved until the start-up runs.
   */
  pushRegistered: Promise<void> = Promise.resolve();

  constructor(
    readonly app: AppService,
    renderer: NavRenderer,
    options: AppRootOptions = {},
  ) {
    this.screens = options.routes ?? SCREENS;
    this.nav = new NavStack(app, this.screens, renderer, options.recovery ?? PAGE_RESTART);
    this.links = new AppLinkHandler(app, this.nav, options.openEntry);
  }

  /**
   * Runs the start-up once the device is ready. The network watch, the requests, push and the
   * status bar start at once, before any answer; the first screen follows the hotel list (and,
   * for a signed-in guest, the check-in query). The splash stays until the first screen is in
   * place under it, so no empty frame shows between the two. Resolves when the first screen is
   * in view.
   */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { app } = this;
    const { phone } = app;
    await phone.ready();
    markStep("start:ready");

    app.ManageConnection();
    const launchLink = app.phone.launchLink();
    const hotels = app.GetAllCorporates().catch((error: unknown) => {
      app.debug.log("Hotel list failed", String(error));
      return false;
    });
    // A signed-in guest's check-in query travels beside the hotel list (the page's start script
    // may have sent both already); its answer is handled only once the list's has been, whichever
    // arrives first, so the hotel chooser and the checked-in hotel follow this launch's list.
    const checkIn = app.session.user ? app.sendCheckInQuery() : undefined;
    this.loadLikelyFirstScreen();
    app.setPlatformType(phone.isAndroid() ? "android" : "ios");
    this.setUpPush();
    app.setUpStatusBar();
    this.unsubscribeBack = phone.onBackButton(() => this.nav.handleBack());
    phone.useExitPage(() => ({
      lang: localeOf(app.currentLanguage),
      message: a11yText("You can close this tab now.", app.currentLanguage),
      returnLabel: a11yText("Back to the app", app.currentLanguage),
    }));

    // The steps above and what follows the list are tasks of their own, so that neither holds
    // the page for long on a slow phone: the list's answer may be in already.
    await yieldToMain();
    const listCame = await hotels;
    markStep("start:list");
    const link = this.links.read(await launchLink);
    await this.chooseFirstScreen(checkIn, link && { link, listCame });
    // A start that failed before this keeps the splash: main.ts writes its note on it.
    phone.hideSplash();
    const waiting = this.waitingForFirstScreen ?? [];
    this.waitingForFirstScreen = undefined;
    waiting.forEach((open) => open());
    this.pushListeners.push(app.phone.onLinkOpened((address) => void this.links.opened(address)));
  }

  /**
   * The code of the screen this launch will most likely show first is fetched while the hotel
   * list is on its way, so the screen can be drawn as soon as the answer is handled.
   */
  private loadLikelyFirstScreen(): void {
    const route = this.app.session.user ? "Home" : "LoginSelect";
    void this.screens[route]?.().catch(() => undefined);
  }

  /** Stops listening to the back button and to push (the app is being torn down, e.g. in tests). */
  stop(): void {
    this.unsubscribeBack?.();
    this.unsubscribeBack = undefined;
    this.pushListeners.splice(0).forEach((off) => off());
  }

  /**
   * The push set-up, each step started without waiting for the one before: the token (stored,
   * then registered with the guest signed in at that moment), token refreshes (stored only: the
   * server learns them at the next start or login), the topic, and one notification listener
   * for the life of the app.
   */
  private setUpPush(): void {
    const { app } = this;
    this.pushRegistered = app.push.takeToken();
    this.pushListeners.push(app.push.keepRefreshedTokens());
    void app.push.subscribe(PUSH_TOPIC);
    this.pushListeners.push(app.push.onNotification((notification) => this.received(notification)));
  }

  /**
   * A notification arrived. It is kept before anything is shown: opened from the notification
   * area, the notifications screen opens; in the foreground, the badge grows and the pop-up shows.
   */
  private received(notification: PushNotification): void {
    const { app } = this;
    if (notification.tap === true) {
      void this.pushNotification(notification);
      const open = () => void this.nav.push("Profile", { pageName: "Notifications" });
      if (this.waitingForFirstScreen) this.waitingForFirstScreen.push(open);
      else open();
      return;
    }
    app.notifications.arrivedWhileOpen();
    void this.pushNotification(notification);
    void app.notificationPopUp(notification);
  }

  /**
   * Keeps the notification in the store, in its day. Resolves once the store has written it:
   * whether it could (when not, it is logged and held for this launch).
   */
  pushNotification(notification: PushNotification): Promise<boolean> {
    return this.app.notifications.add(notification);
  }

  /**
   * The first screen, as the start-up chooses it; a link the app was opened with then decides
   * the hotel (see `AppLinkHandler`): its Home instead of the chooser, its entry on top.
   */
  private async chooseFirstScreen(
    checkIn: Promise<CheckInAnswer> | undefined,
    launch: { link: AppLink; listCame: boolean } | undefined,
  ): Promise<void> {
    const { app, nav } = this;
    void app
      .GetAllLanguages()
      .catch((error: unknown) => app.debug.log("Languages failed", String(error)));
    // The text colour follows: white on the dark look.
    app.takeStartLook();

    if (!app.session.resume()) {
      const landing = launch && (await this.links.land(launch.link, launch.listCame, false));
      await nav.setRoot("LoginSelect");
      if (landing) await this.links.openOnFirstScreen(landing, true);
      return;
    }
    const checkedIn = await app.CheckIfCheckedIn(checkIn).catch((error: unknown) => {
      app.debug.log("Check-in query failed", String(error));
      return false;
    });
    markStep("start:check-in");
    if (checkedIn) app.takeStoredChannelLook();
    const landing = launch && (await this.links.land(launch.link, launch.listCame, true));
    if (checkedIn || landing?.home) {
      await nav.setRoot("Home");
      if (landing) await this.links.openOnFirstScreen(landing, false);
    } else if (app.multicorporate) {
      await nav.setRoot("Selection", { pageName: "Corporates" });
    } else {
      await nav.setRoot("Home");
    }
  }
}
