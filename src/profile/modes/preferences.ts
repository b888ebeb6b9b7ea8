import type { ProfileModeHost, ProfileModeModel } from "../mode";

/** "Preferences": asks for the channel's preference survey; the answer is not shown yet. */
export class PreferencesMode implements ProfileModeModel {
  constructor(readonly host: ProfileModeHost) {}

  onBuilt(): Promise<void> {
    return this.host.app.account.preferenceSurvey(this.host.app.channelID);
  }
}
