import type { ProfileModeHost, ProfileModeModel } from "../mode";

/** "FavoriteEvents": the saved events of the current hotel, on two tabs. Shows nothing yet. */
export class FavoriteEventsMode implements ProfileModeModel {
  constructor(readonly host: ProfileModeHost) {}
}
