import { describe, expect, it } from "vitest";
import { documentTitle } from "./document-title";
import type { Params } from "./nav";
import type { RouteName } from "./routes";

const GERMAN: Record<string, string> = {
  Activities: "Aktivitäten",
  Contact: "Kontakt",
  Login: "Anmelden",
  "Forgot Password?": "Passwort vergessen?",
};
const t = (key: string) => GERMAN[key] ?? key;

describe("document title", () => {
  it.each<[RouteName | [RouteName, Params] | undefined, string, string, string]>([
    // The header's title, translated, with the hotel after it.
    ["Selection", "Activities", "Aurora Bay", "Aktivitäten – Aurora Bay"],
    // A server text (an entry's category) stays as it is.
    ["Content", "Beaches", "Aurora Bay", "Beaches – Aurora Bay"],
    // No header title: the screen's own name, or the hotel on home and welcome.
    ["Contact", "Activities", "Aurora Bay", "Kontakt – Aurora Bay"],
    ["Home", "Activities", "Aurora Bay", "Aurora Bay"],
    ["LoginSelect", "", "", "Guest Companion"],
    // The login route's two forms, and the stay tab, have names of their own.
    ["Login", "", "Aurora Bay", "Anmelden – Aurora Bay"],
    [["Login", { pageName: "Forgot" }], "", "Aurora Bay", "Passwort vergessen? – Aurora Bay"],
    // A hidden header never names the screen by the title left over from another screen.
    ["CheckedInControl", "Activities", "Aurora Bay", "Stay services – Aurora Bay"],
    ["Selection", "", "", "Guest Companion"],
    [undefined, "Activities", "Aurora Bay", "Guest Companion"],
  ])("%j with title %j at %j: %j", (shown, PageTitle, chosenCorporate, title) => {
    const [route, params] = typeof shown === "string" ? [shown, {}] : (shown ?? []);
    const screen = route === undefined ? undefined : { route, params: params ?? {} };
    const app = { PageTitle, chosenCorporate, currentLanguage: "en" };
    expect(documentTitle(screen, app, t, "Guest Companion")).toBe(title);
  });
});
