import { makeAutoObservable } from "mobx";
import type { AppService } from "../core/app-service";
import { chooseLanguage, initLanguage, languageLabel } from "../shell/language";
import type { Nav, Params, ScreenModel } from "../shell/nav";

export const DEFAULT_BACKGROUND = "assets/background/default.jpg";
export const FALLBACK_LOGO = "assets/logo/landscape_white.png";

/** The welcome screen of a guest who is not signed in: sign in, register, or go on as a guest. */
export class LoginSelectPage implements ScreenModel {
  lang = "en";

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    readonly params: Params = {},
  ) {
    makeAutoObservable(
      this,
      { app: false, nav: false, params: false },
      { deep: false, autoBind: true },
    );
  }

  onBuilt(): void {
    this.app.phone.lightStatusBar();
    initLanguage(this.app, this);
  }

  /** The logo to show: the channel's, or the delivered one while there is none (or, in the view, it fails to load). */
  get logoSrc(): string {
    return this.app.logo1 || FALLBACK_LOGO;
  }

  get languageName(): string {
    return languageLabel(this.app, this);
  }

  login(): void {
    void this.nav.push("Login");
  }

  register(): void {
    void this.nav.push("Register");
  }

  /**
   * Continue as guest: the hotel chooser when there are several hotels (unless a link chose one),
   * else the home screen.
   */
  pushPage(): void {
    if (this.app.multicorporate && !this.app.hotelFromLink)
      void this.nav.push("Selection", { pageName: "Corporates" });
    else void this.nav.push("Home");
  }

  chooseLanguage(): Promise<void> {
    return chooseLanguage(this.app, this);
  }
}
