import { a11yText } from "../ui/a11y-texts";
import type { Params } from "./nav";
import type { RouteName } from "./routes";
import { ROUTES } from "./routes";

/** What the title of a screen is made of. */
export interface TitleSource {
  /** The header bar's title, untranslated (a catalogue key or a server text). */
  readonly PageTitle: string;
  /** The chosen hotel's name, "" before one is known. */
  readonly chosenCorporate: string;
  /** The interface language, for the names the language files do not carry. */
  readonly currentLanguage: string;
}

/** The screen in view: its route and parameters. */
export interface TitledScreen {
  readonly route: RouteName;
  readonly params: Params;
}

/** Screens without a header title of their own, and what names them. */
const OWN_TITLES: Partial<
  Record<RouteName, (t: (key: string) => string, params: Params, language: string) => string>
> = {
  Contact: (t) => t("Contact"),
  // The login route also draws the password recovery form.
  Login: (t, params) => t(params.pageName === "Forgot" ? "Forgot Password?" : "Login"),
  Register: (t) => t("Register"),
  // The stay tab's name: the screen shows either the Stay ID form or the stay services.
  CheckedInControl: (_, __, language) => a11yText("Stay services", language),
};

/**
 * The document's title for the screen in view, in the interface language: the header's title on
 * screens that show one, the screen's own name where it has one, and otherwise the hotel's name
 * (the home and welcome screens); `fallback` (the app's name) when none of them is known.
 */
export function documentTitle(
  screen: TitledScreen | undefined,
  app: TitleSource,
  t: (key: string) => string,
  fallback: string,
): string {
  if (screen === undefined) return fallback;
  const { route, params } = screen;
  const own = OWN_TITLES[route];
  const title =
    own !== undefined
      ? own(t, params, app.currentLanguage)
      : ROUTES[route].header === "normal" && app.PageTitle !== ""
        ? t(app.PageTitle)
        : app.chosenCorporate;
  const hotel = app.chosenCorporate;
  if (title === "") return fallback;
  return hotel !== "" && title !== hotel ? `${title} – ${hotel}` : title;
}
