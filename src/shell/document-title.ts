import type { RouteName } from "./routes";
import { ROUTES } from "./routes";

/** What the title of a screen is made of. */
export interface TitleSource {
  /** The header bar's title, untranslated (a catalogue key or a server text). */
  readonly PageTitle: string;
  /** The chosen hotel's name, "" before one is known. */
  readonly chosenCorporate: string;
}

/** Screens without a header title of their own, and the key that names them. */
const OWN_TITLES: Partial<Record<RouteName, string>> = {
  Contact: "Contact",
  Login: "Login",
  Register: "Register",
};

/**
 * The document's title for the screen in view, in the interface language: the header's title on
 * screens that show one, the screen's own name where it has one, and otherwise the hotel's name
 * (the home and welcome screens); `fallback` (the app's name) when none of them is known.
 */
export function documentTitle(
  route: RouteName | undefined,
  app: TitleSource,
  t: (key: string) => string,
  fallback: string,
): string {
  if (route === undefined) return fallback;
  const own = OWN_TITLES[route];
  const title =
    own !== undefined
      ? t(own)
      : ROUTES[route].header === "normal" && app.PageTitle !== ""
        ? t(app.PageTitle)
        : app.chosenCorporate;
  const hotel = app.chosenCorporate;
  if (title === "") return fallback;
  return hotel !== "" && title !== hotel ? `${title} – ${hotel}` : title;
}
