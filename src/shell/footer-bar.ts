import { makeAutoObservable } from "mobx";
import type { AppService } from "../core/app-service";
import type { A11yKey } from "../ui/a11y-texts";
import type { Nav, Params } from "./nav";
import type { ScreenName } from "./routes";

export type FooterTarget = "Home" | "CheckedInControl" | "Profile";

export interface FooterTab {
  target: FooterTarget;
  /** The screen name that marks the tab as selected. */
  value: ScreenName;
  image: string;
  /** Accessible name, in the interface language through `a11yText`. */
  label: A11yKey;
}

export const FOOTER_TABS: readonly FooterTab[] = Object.freeze([
  { target: "Home", value: "HomePage", image: "assets/misc/home.png", label: "Home" },
  {
    target: "CheckedInControl",
    value: "CheckedincontrolPage",
    image: "assets/misc/key_circle_white.png",
    label: "Stay services",
  },
  {
    target: "Profile",
    value: "ProfilePage",
    image: "assets/misc/profile_blank.png",
    label: "Profile",
  },
]);

const HOTEL_CHOOSER = "Corporates";

/** What a tab's tap does, by the screen in view. */
interface FooterRule {
  /** Whether the tab's screen is the one in view already: the tap then opens nothing. */
  inView(bar: FooterBar): boolean;
  /**
   * Whether the tab needs a signed-in guest (without one it opens the login), and whether that
   * is asked before the screen in view is (`first`) or after (`after`).
   */
  signIn?: "first" | "after";
  open(nav: Nav): Promise<boolean>;
}

/**
 * The footer's navigation rule. On the hotel chooser no tab opens anything, but the stay
 * services still send a guest who is not signed in to the login.
 */
const FOOTER_RULES: Readonly<Record<FooterTarget, FooterRule>> = Object.freeze({
  Home: {
    inView: (bar) => bar.app.currView === "HomePage",
    open: (nav) => nav.setRoot("Home"),
  },
  CheckedInControl: {
    inView: (bar) => bar.app.currView === "CheckedincontrolPage",
    signIn: "first",
    open: (nav) => nav.push("CheckedInControl"),
  },
  Profile: {
    inView: (bar) => bar.pageName === "Profile",
    signIn: "after",
    open: (nav) => nav.push("Profile", { pageName: "Profile" }),
  },
});

/** The footer bar of a screen: the home, stay services and profile tabs. */
export class FooterBar {
  /** The carrying screen's `pageName`, taken once the bar is laid out. */
  pageName = "";

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    /** Parameters of the screen that carries the bar. */
    readonly params: Params,
    /** The carrying screen's model, for its `hideFooter`. */
    readonly screen: { readonly hideFooter?: boolean } = {},
  ) {
    makeAutoObservable(
      this,
      { app: false, nav: false, params: false, screen: false },
      { deep: false, autoBind: true },
    );
  }

  layOut(): void {
    const pageName = this.params.pageName;
    this.pageName = typeof pageName === "string" ? pageName : "";
  }

  /** The bar is hidden while the login screen is in view and while the screen hides it. */
  get visible(): boolean {
    return this.app.currView !== "LoginPage" && this.screen.hideFooter !== true;
  }

  isSelected(tab: FooterTab): boolean {
    return this.app.currView === tab.value;
  }

  /**
   * A tap: the decision is taken on the screen in view; when it opens a screen, the tab becomes the
   * selected one. A tap that opens nothing (the hotel chooser, the tab of the screen in view)
   * leaves the selection alone, so the bar never marks a screen that is not there.
   */
  tap(tab: FooterTab): void {
    if (this.footerNav(tab.target)) this.app.setCurrView(tab.value);
  }

  /** Opens the tab's screen when the screen in view allows it; says whether it opened one. */
  footerNav(target: FooterTarget): boolean {
    const { app, nav } = this;
    const rule = FOOTER_RULES[target];
    const open = (screen: () => Promise<boolean>) => {
      void screen();
      return true;
    };
    const login = () => nav.push("Login");
    if (rule.signIn === "first" && !app.userLoggedIn) return open(login);
    if (this.pageName === HOTEL_CHOOSER || rule.inView(this)) return false;
    if (rule.signIn === "after" && !app.userLoggedIn) return open(login);
    return open(() => rule.open(nav));
  }
}
