/*
 * Maps a `pageName` to the header title, model class and view loader the profile screen needs. The
 * model classes are imported up front, while the views sit behind `import()` calls that run when
 * an entry's `view` is called. `defineMode` wraps the entries so that models of different types
 * fit in one table, and `profileMode` is the checked way in for a name of unknown type.
 */
import type { ProfileMode } from "../shell/routes";
import { defineMode, type ProfileModeEntry } from "./mode";
import { EditProfileMode } from "./modes/edit-profile";
import { FavoriteEventsMode } from "./modes/favorite-events";
import { NotificationsMode } from "./modes/notifications";
import { PreferencesMode } from "./modes/preferences";
import { PrivacyPolicyMode } from "./modes/privacy-policy";
import { ProfileMenuMode } from "./modes/profile-menu";

/** The profile screen's modes by `pageName` (see `mode.ts` for how a mode is made). */
export const PROFILE_MODES: Readonly<Record<ProfileMode, ProfileModeEntry>> = {
  Profile: defineMode({
    title: "My Profile",
    Model: ProfileMenuMode,
    view: () => import("./modes/profile-menu.view"),
  }),
  Notifications: defineMode({
    title: "My Notifications",
    Model: NotificationsMode,
    view: () => import("./modes/notifications.view"),
  }),
  EditProfile: defineMode({
    title: "Edit my Profile",
    Model: EditProfileMode,
    view: () => import("./modes/edit-profile.view"),
  }),
  PrivacyPolicy: defineMode({
    title: "Privacy Policy",
    Model: PrivacyPolicyMode,
    view: () => import("./modes/privacy-policy.view"),
  }),
  FavoriteEvents: defineMode({
    title: "My Upcoming Events",
    Model: FavoriteEventsMode,
    view: () => import("./modes/favorite-events.view"),
  }),
  Preferences: defineMode({
    title: "Preferences",
    Model: PreferencesMode,
    view: () => import("./modes/preferences.view"),
  }),
};

/** The mode entry of a `pageName`; undefined for one outside the table. */
export function profileMode(pageName: unknown): ProfileModeEntry | undefined {
  // `Object.hasOwn` keeps inherited names out: "toString" gives undefined here, where a plain
  // index would return a function from the prototype. It also makes the cast below it hold.
  return typeof pageName === "string" && Object.hasOwn(PROFILE_MODES, pageName)
    ? PROFILE_MODES[pageName as ProfileMode]
    : undefined;
}
