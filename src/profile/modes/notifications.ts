import type { ProfileModeHost, ProfileModeModel } from "../mode";

/** "Notifications": the received notifications by day. Shows nothing yet. */
export class NotificationsMode implements ProfileModeModel {
  constructor(readonly host: ProfileModeHost) {}
}
