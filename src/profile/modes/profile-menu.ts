import { makeAutoObservable } from "mobx";
import { defaultPhoto, guestName } from "../../core/guest";
import type { ProfileMode } from "../../shell/routes";
import type { ProfileModeHost, ProfileModeModel } from "../mode";

export interface MenuEntry {
  /** Translation key of the label. */
  label: string;
  icon: string;
  open: () => void;
}

/** "Profile": the guest's card, the profile menu and logout. */
export class ProfileMenuMode implements ProfileModeModel {
  constructor(readonly host: ProfileModeHost) {
    makeAutoObservable(this, { host: false }, { deep: false, autoBind: true });
  }

  /** The photo: the profile's picture when it has one, else the stand-by photo of the gender. */
  get photo(): string {
    const image = this.host.user.image;
    return typeof image === "string" && image !== "" ? image : this.default_image;
  }

  get default_image(): string {
    return defaultPhoto(this.host.user.gender);
  }

  get name(): string {
    return guestName(this.host.user).trim();
  }

  /** `badgeNum` + "/" + `numNotifs` + " Unread". */
  get unread(): string {
    return `${this.host.app.badgeNum}/${this.host.app.numNotifs} Unread`;
  }

  get entries(): readonly MenuEntry[] {
    const open = (page: ProfileMode, view?: string) => () => this.host.openPage(page, view);
    return [
      { label: "Notifications", icon: "notifications", open: open("Notifications") },
      { label: "Saved Events", icon: "calendar", open: open("FavoriteEvents", "activities") },
      { label: "Edit my Profile", icon: "create", open: open("EditProfile") },
      { label: "Privacy Policy", icon: "document", open: open("PrivacyPolicy") },
      { label: "Log Out", icon: "log-out", open: () => this.logout() },
    ];
  }

  /** Signs out on this phone and goes back to the welcome screen; nothing is sent. */
  logout(): void {
    this.host.app.session.logout();
    void this.host.nav.setRoot("LoginSelect");
  }
}
