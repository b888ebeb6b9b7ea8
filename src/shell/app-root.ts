import type { AppService } from "../core/app-service";
import type { Unsubscribe } from "../platform/ports";
import { NavStack, type NavRenderer, type ScreenLoaders } from "./nav";
import { SCREENS } from "./screens";

export interface AppRootOptions {
  /** The screens' code; the app's own by default. */
  routes?: ScreenLoaders;
}

/**
 * The root of the app: owns the navigation stack and runs the start-up sequence that chooses
 * the first screen.
 */
export class AppRoot {
  readonly nav: NavStack;
  private started = false;
  private unsubscribeBack: Unsubscribe | undefined;
  private readonly screens: ScreenLoaders;

  constructor(
    readonly app: AppService,
    renderer: NavRenderer,
    options: AppRootOptions = {},
  ) {
    this.screens = options.routes ?? SCREENS;
    this.nav = new NavStack(app, this.screens, renderer);
  }

  /**
   * Runs the start-up once the device is ready. Everything up to hiding the splash screen runs
   * at once, before any answer; the first screen follows the hotel list (and, for a signed-in
   * guest, the check-in query). Resolves when the first screen is in view.
   */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { app } = this;
    const { phone } = app;
    await phone.ready();

    app.ManageConnection();
    const hotels = app.GetAllCorporates().catch((error: unknown) => {
      app.debug.log("Hotel list failed", String(error));
      return false;
    });
    this.loadLikelyFirstScreen();
    app.platformType = phone.isAndroid() ? "android" : "ios";
    app.setUpStatusBar();
    phone.hideSplash();
    this.unsubscribeBack = phone.onBackButton(() => this.nav.handleBack());

    await hotels;
    await this.chooseFirstScreen();
  }

  /**
   * The code of the screen this launch will most likely show first is fetched while the hotel
   * list is on its way, so the screen can be drawn as soon as the answer is handled.
   */
  private loadLikelyFirstScreen(): void {
    const route = this.app.CheckIfExists("User") ? "Home" : "LoginSelect";
    void this.screens[route]?.().catch(() => undefined);
  }

  /** Stops listening to the back button (the app is being torn down, e.g. in tests). */
  stop(): void {
    this.unsubscribeBack?.();
    this.unsubscribeBack = undefined;
  }

  private async chooseFirstScreen(): Promise<void> {
    const { app, nav } = this;
    void app
      .GetAllLanguages()
      .catch((error: unknown) => app.debug.log("Languages failed", String(error)));
    // The text colour follows: white on the dark look.
    app.appTheme = "dark";

    if (!app.CheckIfExists("User")) {
      await nav.setRoot("LoginSelect");
      return;
    }
    app.userLoggedIn = true;
    const checkedIn = await app.CheckIfCheckedIn().catch((error: unknown) => {
      app.debug.log("Check-in query failed", String(error));
      return false;
    });
    if (checkedIn) {
      app.takeStoredChannelLook();
      await nav.setRoot("Home");
    } else if (app.multicorporate) {
      await nav.setRoot("Selection", { pageName: "Corporates" });
    } else {
      await nav.setRoot("Home");
    }
  }
}
