// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { drawnView } from "../testing/view";
import { loadA11yTexts } from "../ui/a11y-texts";
import { screen } from "./login-page.view";

describe("the login form's view", () => {
  it("says in the interface language why the social buttons are off, and ties them to it", async () => {
    // Has to come before drawing: the view calls a11yText while it renders, and the note is
    // expected in German.
    await loadA11yTexts("de");
    const model = {
      app: {
        chosenCorporate: "",
        currentLanguage: "de",
        account: { socialAvailable: () => ({ facebook: false, google: false }) },
      },
      logoSrc: "",
      recovery: false,
      email: "",
      password: "",
    };
    // A plain object is enough as the model, since nothing is clicked or typed; recovery false
    // selects the login form.
    const element = await drawnView(screen.tag, model);
    const note = element.querySelector(".account-form__note");
    expect(note?.textContent?.trim()).toBe("In dieser Version der App nicht verfügbar");
    const facebook = element.querySelector<HTMLButtonElement>(".account-form__facebook")!;
    expect(facebook.disabled).toBe(true);
    // The note's id starts with a prefix computed at run time, so the two ends are compared with
    // each other instead of with a literal.
    expect(facebook.getAttribute("aria-describedby")).toBe(note?.id);
    element.remove();
  });
});
