/**
 * The names of the app's screens, as `currView` holds them (the route table gives each route
 * one). Explicit texts: production builds rename classes.
 */
export const SCREEN_NAMES = [
  "HomePage",
  "LoginPage",
  "RegisterPage",
  "LoginSelectPage",
  "SelectionPage",
  "ContactPage",
  "ContentPage",
  "ProfilePage",
  "CheckedincontrolPage",
  "ConciergePage",
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];
