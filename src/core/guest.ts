/**
 * The guest vocabulary that several areas use: the genders, the stand-by photo of each, the
 * title before the name, the guest's display name, the rule for names, and the tour-operator
 * list's notice.
 */
import { numberOf, textOf } from "./records";

/** The gender codes with their names (translation keys), in the order the choices show them. */
export const GENDERS: readonly { readonly code: string; readonly key: string }[] = Object.freeze([
  { code: "1", key: "Female" },
  { code: "0", key: "Male" },
  { code: "2", key: "Other" },
]);

/** A gender code's name (untranslated), "" for none or an unknown one. */
export function genderName(code: unknown): string {
  return GENDERS.find((g) => g.code === String(code))?.key ?? "";
}

/** The stand-by photos, by gender. */
export const PROFILE_PHOTOS = Object.freeze({
  male: "assets/profile/m.jpg",
  female: "assets/profile/f.jpg",
  other: "assets/profile/o.jpg",
});

/** The stand-by photo for a gender code: 0 male, 1 female, anything else (or none) neutral. */
export function defaultPhoto(gender: unknown): string {
  const code = numberOf({ gender }, "gender");
  if (code === 0) return PROFILE_PHOTOS.male;
  if (code === 1) return PROFILE_PHOTOS.female;
  return PROFILE_PHOTOS.other;
}

/** The title before the guest's name: "Mr." for 0, "Miss" for 1, none otherwise. */
export function honorific(gender: unknown): string {
  const code = numberOf({ gender }, "gender");
  return code === 0 ? "Mr." : code === 1 ? "Miss" : "";
}

/** The guest's first and last name, as text, with one space between. */
export function guestName(user: unknown): string {
  return `${textOf(user, "firstname")} ${textOf(user, "lastname")}`;
}

/** A first or last name the server takes: given, and 30 characters at most. */
export function validName(value: string): boolean {
  return value !== "" && value.length <= 30;
}

/** The notice when the tour operators could not be loaded. */
export const TOUR_OPERATORS_FAILED = "Error loading tour operators.";
