import type { ProfileModeHost, ProfileModeModel } from "../mode";

/** "EditProfile": the profile edit form. */
export class EditProfileMode implements ProfileModeModel {
  hideFooter = false;
  constructor(readonly host: ProfileModeHost) {}
}
