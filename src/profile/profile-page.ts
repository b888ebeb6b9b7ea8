import { makeAutoObservable } from "mobx";
import type { AppService } from "../core/app-service";
import type { User } from "../core/records";
import type { Nav, ScreenModel } from "../shell/nav";
import type { ProfileMode, RouteParams } from "../shell/routes";
import type { ProfileModeEntry, ProfileModeHost, ProfileModeModel } from "./mode";
import { profileMode } from "./modes";

/** The title the header shows again when any profile screen closes. */
export const PROFILE_TITLE = "My Profile";

/**
 * The profile screen: one route whose `pageName` picks a mode from `PROFILE_MODES`. The frame
 * reads the stored guest, sets the mode's title, forwards the life cycle to the mode, and
 * restores the profile title when it closes. A `pageName` outside the table shows the bars only.
 */
export class ProfilePage implements ScreenModel, ProfileModeHost {
  readonly pageName: string;
  readonly view: string;
  readonly user: User;
  /** The mode's table entry and model; undefined for a `pageName` outside the table. */
  readonly entry: ProfileModeEntry | undefined;
  readonly mode: ProfileModeModel | undefined;

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    readonly params: RouteParams["Profile"],
  ) {
    this.pageName = typeof params.pageName === "string" ? params.pageName : "";
    this.view = typeof params.view === "string" ? params.view : "";
    this.user = app.session.user ?? {};
    this.entry = profileMode(this.pageName);
    this.mode = this.entry ? new this.entry.Model(this) : undefined;
    makeAutoObservable(
      this,
      { app: false, nav: false, params: false, entry: false, mode: false, user: false },
      { deep: false, autoBind: true },
    );
  }

  /** True while the mode hides the footer bar. */
  get hideFooter(): boolean {
    return this.mode?.hideFooter === true;
  }

  onBuilt(): void {
    if (!this.entry) return;
    this.app.PageTitle = this.entry.title;
    void this.mode?.onBuilt?.();
  }

  onEnter(): void {
    this.mode?.onEnter?.();
  }

  onLeave(): void {
    this.mode?.onLeave?.();
  }

  onRemoved(): void {
    this.mode?.onRemoved?.();
    this.app.PageTitle = PROFILE_TITLE;
  }

  openPage(pageName: ProfileMode, view?: string): void {
    void this.nav.push("Profile", view === undefined ? { pageName } : { pageName, view });
    this.app.notifications.clearBadge();
  }

  pushPage(route: "Content", data: readonly unknown[], index: number): void {
    void this.nav.push(route, { data, index });
  }

  /** The saved events' tab is carried by `view`; a segment change needs nothing more. */
  segmentChanged(_value: unknown): void {}
}
