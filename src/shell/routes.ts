/**
 * The route table: every route's screen name and bars, and the parameters each route takes.
 * Pure data, so the navigation stack, the bars and tests read it without loading a screen; the
 * screens' code is in `screens.ts`.
 */
import type { Id, UnknownRecord } from "../core/records";
import type { ScreenName } from "../core/screen-names";

export type { ScreenName };

/** "normal" and "hidden" carry the header bar; "none" carries none. */
export type HeaderStyle = "normal" | "hidden" | "none";

export interface RouteInfo {
  /** Screen name, e.g. "HomePage": what `currView` holds. Explicit: production builds rename classes. */
  readonly screenName: ScreenName;
  readonly header: HeaderStyle;
  readonly footer: boolean;
}

export const ROUTES = {
  Home: { screenName: "HomePage", header: "none", footer: true },
  Login: { screenName: "LoginPage", header: "hidden", footer: false },
  Register: { screenName: "RegisterPage", header: "hidden", footer: false },
  LoginSelect: { screenName: "LoginSelectPage", header: "none", footer: false },
  Selection: { screenName: "SelectionPage", header: "normal", footer: true },
  Contact: { screenName: "ContactPage", header: "none", footer: true },
  Content: { screenName: "ContentPage", header: "normal", footer: true },
  Profile: { screenName: "ProfilePage", header: "normal", footer: true },
  CheckedInControl: { screenName: "CheckedincontrolPage", header: "hidden", footer: true },
  Concierge: { screenName: "ConciergePage", header: "normal", footer: true },
} as const satisfies Readonly<Record<string, RouteInfo>>;

export type RouteName = keyof typeof ROUTES;

/** The channel content categories, each a list of the category screen and a header title. */
export type ChannelMode =
  | "Activities"
  | "Announcements"
  | "Daily Themes"
  | "Offers"
  | "Advertisements"
  | "Directory of Services";
/** Category screen modes opened by name alone. */
export type TopSelectionMode = ChannelMode | "Facilities" | "Points of Interest" | "Corporates";
/** Category screen modes that list the members of a category record of their parent list. */
export type NestedSelectionMode = "Facility Category" | "POIs";
export type SelectionMode = TopSelectionMode | NestedSelectionMode;

export type ProfileMode =
  "Profile" | "Notifications" | "EditProfile" | "PrivacyPolicy" | "FavoriteEvents" | "Preferences";

/** A route that takes no parameters. */
export type NoParams = Record<string, never>;

export type SelectionParams =
  | { pageName: TopSelectionMode }
  | { pageName: NestedSelectionMode; data: UnknownRecord; title: string };

export type ContentParams = {
  /** The entries, one per slide. */
  data: readonly unknown[];
  /** The entry shown first. */
  index: number;
  title?: string;
  /** The category the entries come from. */
  name?: string;
  /** Their content kind, on an agenda day's events. */
  kind?: number;
  /** The header offers the directions pin. */
  mapbutton?: boolean;
};

/** Every route has its entry here; a missing or extra one does not compile. */
type EveryRoute<
  T extends { [R in RouteName]: object } & Record<Exclude<keyof T, RouteName>, never>,
> = T;

/** The parameters each route takes (type aliases, not interfaces: they must fit a plain record). */
export type RouteParams = EveryRoute<{
  Home: NoParams;
  Login: { pageName?: "" | "Forgot" };
  Register: NoParams;
  LoginSelect: NoParams;
  Selection: SelectionParams;
  Contact: NoParams;
  Content: ContentParams;
  Profile: { pageName: ProfileMode; view?: string };
  CheckedInControl: NoParams;
  Concierge: { page: string; id?: Id };
}>;

/** The parameter argument of `push`/`setRoot`: optional where the route needs none. */
export type ParamsArg<R extends RouteName> = NoParams extends RouteParams[R]
  ? [params?: RouteParams[R]]
  : [params: RouteParams[R]];
