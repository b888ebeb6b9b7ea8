/**
 * The images delivered with the app, as paths relative to `public/`. Written by
 * `scripts/make-assets.ts`; tests use the list to check every image the screens name exists.
 */

/** The two looks that have their own set of home tile icons, in `assets/buttons/<theme>/`. */
export const TILE_THEMES = ["dark", "light"] as const;

/** File names of the nine home tile icons, in menu order (three rows of three). */
export const TILE_FILES = [
  "facilities.png",
  "activities.png",
  "announcement.png",
  "daily-theme.png",
  "offers.png",
  "ads.png",
  "interest.png",
  "directory_of_services.png",
  "contact.png",
] as const;

/** The service tiles of the check-in control screen (white line art, drawn on the app's colour). */
export const STAY_TILE_PATHS = [
  "assets/buttons/room-service.png",
  "assets/buttons/concierge.png",
  "assets/buttons/room-control.png",
  "assets/buttons/ekey.png",
  "assets/buttons/dark/questionnaire.png",
] as const;

/** The guest's stand-by photos: male, female, any other or no gender. */
export const PROFILE_PHOTO_PATHS = [
  "assets/profile/m.jpg",
  "assets/profile/f.jpg",
  "assets/profile/o.jpg",
] as const;

/** The web icons: drawn by `npm run brand` from brand.json, not by make-assets. */
export const BRAND_ICON_PATHS = [
  "assets/icon/favicon.png",
  "assets/icon/app-512.png",
  "assets/icon/maskable-192.png",
  "assets/icon/maskable-512.png",
] as const;

export const ASSET_PATHS: readonly string[] = [
  "assets/background/default.jpg",
  "assets/logo/landscape_white.png",
  ...TILE_THEMES.flatMap((theme) => TILE_FILES.map((file) => `assets/buttons/${theme}/${file}`)),
  "assets/buttons/close-white.png",
  "assets/buttons/_back.png",
  "assets/misc/home.png",
  "assets/misc/key_circle_white.png",
  "assets/misc/profile_blank.png",
  "assets/misc/heart-empty.svg",
  "assets/icon/language_light.png",
  ...BRAND_ICON_PATHS,
  "assets/imgs/no_image.jpg",
  "assets/imgs/corporate-placeholder.jpg",
  ...STAY_TILE_PATHS,
  ...PROFILE_PHOTO_PATHS,
];
