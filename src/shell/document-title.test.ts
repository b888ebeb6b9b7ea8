import { describe, expect, it } from "vitest";
import { documentTitle } from "./document-title";
import type { RouteName } from "./routes";

const GERMAN: Record<string, string> = { Activities: "Aktivitäten", Contact: "Kontakt" };
const t = (key: string) => GERMAN[key] ?? key;

describe("document title", () => {
  it.each<[RouteName | undefined, string, string, string]>([
    // The header's title, translated, with the hotel after it.
    ["Selection", "Activities", "Aurora Bay", "Aktivitäten – Aurora Bay"],
    // A server text (an entry's category) stays as it is.
    ["Content", "Beaches", "Aurora Bay", "Beaches – Aurora Bay"],
    // No header title: the screen's own name, or the hotel on home and welcome.
    ["Contact", "Activities", "Aurora Bay", "Kontakt – Aurora Bay"],
    ["Home", "Activities", "Aurora Bay", "Aurora Bay"],
    ["LoginSelect", "", "", "Guest Companion"],
    // A hidden header never names the screen by the title left over from another screen.
    ["CheckedInControl", "Activities", "Aurora Bay", "Aurora Bay"],
    ["Selection", "", "", "Guest Companion"],
    [undefined, "Activities", "Aurora Bay", "Guest Companion"],
  ])("%s with title %j at %j: %j", (route, PageTitle, chosenCorporate, title) => {
    expect(documentTitle(route, { PageTitle, chosenCorporate }, t, "Guest Companion")).toBe(title);
  });
});
