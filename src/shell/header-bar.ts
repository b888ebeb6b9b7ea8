import { makeAutoObservable } from "mobx";
import type { AppService } from "../core/app-service";
import { numberOf } from "../core/records";
import type { Nav } from "./nav";
import type { RouteName } from "./routes";

/** Routes whose screens show the bar transparent, with only its back arrow. */
const HIDDEN_HEADER_ROUTES: readonly RouteName[] = ["Register", "Login", "CheckedInControl"];
/** The only route whose bar may offer the directions pin. */
const PIN_ROUTE: RouteName = "Content";

/** The header bar of a screen: back arrow, translated title, directions pin. */
export class HeaderBar {
  hideHeader = false;
  hidePin = true;

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    /** Route name of the screen that carries the bar. */
    readonly route: RouteName,
  ) {
    makeAutoObservable(
      this,
      { app: false, nav: false, route: false },
      { deep: false, autoBind: true },
    );
  }

  /** Once the bar is laid out: its style follows the carrying screen's route. */
  layOut(): void {
    if (HIDDEN_HEADER_ROUTES.includes(this.route)) this.hideHeader = true;
    if (this.route === PIN_ROUTE) this.hidePin = false;
  }

  /** Whether the pin is shown now. */
  get showPin(): boolean {
    return !this.hidePin && this.app.mapButton;
  }

  /** Closes the top screen; on a root screen nothing happens. */
  goBack(): void {
    void this.nav.pop();
  }

  /** The pin: directions towards the point on show, when there is one. Never rejects. */
  async pinTapped(): Promise<void> {
    const point: unknown = this.app.mapData;
    const latitude = numberOf(point, "latitude");
    const longitude = numberOf(point, "longitude");
    if (latitude === undefined || longitude === undefined) return;
    await this.launchNav(latitude, longitude);
  }

  /** Starts navigation towards the point in a navigation app of the guest's choice. */
  launchNav(latitude: number, longitude: number): Promise<void> {
    return this.app.phone.launchNavigation(latitude, longitude);
  }
}
