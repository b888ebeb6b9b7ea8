// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { drawnView } from "../testing/view";
import { screen } from "./login-select-page.view";

describe("the welcome screen's view", () => {
  // It is the first screen of a guest who is not signed in: Ionic is not loaded for it, so an
  // Ionic element here would stay an empty, undrawn box.
  it("draws its buttons and the language field with the page's own elements", async () => {
    const model = {
      app: { chosenCorporate: "" },
      logoSrc: "assets/logo/landscape_white.png",
      lang: "en",
      languageName: "English",
      login: () => undefined,
      register: () => undefined,
      pushPage: () => undefined,
      chooseLanguage: () => undefined,
    };
    const element = await drawnView(screen.tag, model);
    const ionic = [...element.querySelectorAll("*")].filter((e) => e.localName.startsWith("ion-"));
    expect(ionic.map((e) => e.localName)).toEqual([]);
    const buttons = [...element.querySelectorAll("button")].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(["Login", "Register", "Continue as guest", "English"]);
    element.remove();
  });
});
