/*
 * Runs the language set-up, the switch and the select against a test app whose store, notices and
 * HTTP handler are fakes. A plain object with a `lang` field stands in for the screen, because the
 * functions read and write nothing else on it. Dialog answers are queued before the select opens,
 * or given afterwards while it is open. The last group holds back the server's language list to
 * check how long the select waits for it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SAVE_FAILED_MESSAGE } from "../core/local-store";
import { createTestApp } from "../testing/test-app";
import { LANGUAGES_WAIT_MS, chooseLanguage, initLanguage, switchLanguage } from "./language";

const GROUP_LANGUAGES = [
  { codename: "en", name: "English" },
  { codename: "de", name: "Deutsch" },
  { codename: "gr", name: "Ελληνικά" },
];

describe("language set-up and switch", () => {
  it("starts in English without a stored language, stores nothing, and leaves currentLanguage alone", async () => {
    const { app, translator, platform, settle } = await createTestApp();
    // A marker value: set-up without a stored language must not write this field, which the check
    // below can only tell if it starts as something no language code would be.
    app.currentLanguage = "untouched";
    const screen = { lang: "xx" };
    initLanguage(app, screen);
    await settle();
    await translator.settled();
    expect(screen.lang).toBe("en");
    expect([translator.defaultLang, translator.currentLang]).toEqual(["en", "en"]);
    expect(app.currentLanguage).toBe("untouched");
    expect(platform.store.writes).toEqual([]);
    // The English text differs from its key in case, so a lookup that merely echoed "OK" would
    // fail here.
    expect(translator.instant("OK")).toBe("Ok");
  });

  // `currentLanguage` is part of the check because only the branch for a stored key sets it. With
  // "" the key still exists, so that branch runs and `GetKey` supplies "en".
  it.each([
    ["de", "de"],
    ["", "en"], // an empty stored value counts as English
    ["xx", "xx"], // a code without a file is still used
  ])("takes a stored Lang %j as %s, as fallback and current language", async (stored, code) => {
    const { app, translator } = await createTestApp({ stored: { Lang: stored } });
    const screen = { lang: "" };
    initLanguage(app, screen);
    expect(screen.lang).toBe(code);
    expect([translator.defaultLang, translator.currentLang, app.currentLanguage]).toEqual([
      code,
      code,
      code,
    ]);
  });

  it("keeps a switch across a restart, and the fallback until the next set-up", async () => {
    const first = await createTestApp();
    const welcome = { lang: "" };
    initLanguage(first.app, welcome);
    // `switchLanguage` takes the code from the screen, so `lang` has to be set before each call.
    welcome.lang = "de";
    switchLanguage(first.app, welcome);
    welcome.lang = "fr";
    switchLanguage(first.app, welcome);
    await first.settle();
    // The fallback is still "en" after two switches, since a switch calls `use` but not
    // `setDefaultLang`.
    expect([first.translator.defaultLang, first.translator.currentLang]).toEqual(["en", "fr"]);
    expect(first.app.currentLanguage).toBe("fr");
    expect(first.platform.store.data.get("Lang")).toBe("fr");

    // The second app starts from what the first one stored, which is all that carries over a
    // restart.
    const second = await createTestApp({ stored: first.platform.store.snapshot() });
    const home = { lang: "" };
    initLanguage(second.app, home);
    await second.translator.settled();
    expect(home.lang).toBe("fr");
    expect(second.app.currentLanguage).toBe("fr");
    expect(second.translator.instant("Facilities")).toBe("Équipements");
  });
});

describe("language switch with a full store", () => {
  it("shows an error notice when the phone does not keep the choice", async () => {
    const { app, platform, settle } = await createTestApp();
    // Has to be armed before the switch, which starts its write at once.
    platform.store.failNextSet();
    switchLanguage(app, { lang: "de" });
    await settle();
    // The switch takes effect before the outcome of the save is known, so a failed write costs
    // only the memory of the choice, not the language in use.
    expect(app.currentLanguage).toBe("de");
    expect(app.CheckIfExists("Lang")).toBe(false);
    expect(platform.notices.toasts.map((n) => n.message)).toEqual([SAVE_FAILED_MESSAGE]);
  });
});

describe("language select", () => {
  it("offers the languages in order with translated labels and buttons, the screen's language preselected", async () => {
    const { app, platform, translator } = await createTestApp({ stored: { Lang: "de" } });
    app.Languages = GROUP_LANGUAGES;
    const screen = { lang: "" };
    initLanguage(app, screen);
    await translator.settled();
    // One answer for each of the two dialogs below; `undefined` stands for cancelling, so neither
    // call switches the language.
    platform.notices.queueChoices(undefined, undefined);
    await chooseLanguage(app, screen);
    await chooseLanguage(app, screen, "Bitte wählen Sie eine Sprache");
    const [plain, titled] = platform.notices.choices;
    expect(plain).toEqual({
      options: [
        { value: "en", label: "English" },
        { value: "de", label: "Deutsch" },
        { value: "gr", label: "Ελληνικά" },
      ],
      selected: "de",
      cancelText: translator.tables.de.CANCEL,
      okText: translator.tables.de.OK,
    });
    // Checked apart because `toEqual` treats a property set to undefined like an absent one.
    expect(plain).not.toHaveProperty("header");
    expect(titled?.header).toBe("Bitte wählen Sie eine Sprache");
  });

  it("switches only when another language is confirmed", async () => {
    const { app, platform, settle } = await createTestApp();
    app.Languages = GROUP_LANGUAGES;
    const screen = { lang: "" };
    initLanguage(app, screen);
    // Confirming the language already shown and cancelling both return before `switchLanguage`,
    // and set-up stores nothing, so the store must still lack the key.
    platform.notices.queueChoices("en", undefined);
    await chooseLanguage(app, screen);
    await chooseLanguage(app, screen);
    await settle();
    expect(platform.store.data.has("Lang")).toBe(false);

    platform.notices.queueChoices("gr");
    await chooseLanguage(app, screen);
    await settle();
    expect(screen.lang).toBe("gr");
    expect(app.currentLanguage).toBe("gr");
    expect(platform.store.data.get("Lang")).toBe("gr");
  });

  it("opens one dialog at a time per screen, and survives a dialog that fails", async () => {
    const { app, platform } = await createTestApp();
    const screen = { lang: "en" };
    // Not awaited, so the dialog stays open. The call has already marked the screen as choosing
    // when it hands back its promise, and the second call returns at that guard.
    const first = chooseLanguage(app, screen);
    void chooseLanguage(app, screen);
    expect(platform.notices.choices).toHaveLength(1);
    platform.notices.answerChoice(undefined);
    // The mark is taken off in `finally`, so the first call must finish before the screen can open
    // another dialog.
    await first;
    platform.notices.failNext("choose");
    await chooseLanguage(app, screen);
    expect(platform.debug.text).toContain("Language choice failed");
    platform.notices.queueChoices(undefined);
    await chooseLanguage(app, screen);
    // The first and the last dialog: the call turned away and the failed one add no entry. The
    // last one opening at all shows that a failure also frees the screen.
    expect(platform.notices.choices).toHaveLength(2);
  });

  describe("opened while the server's list is on its way", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A group app whose language list waits until `release()`. */
    async function heldLanguages() {
      const test = await createTestApp({ scenario: "group" });
      // Kept so that other requests are answered as usual and the held one gets its normal answer
      // once released.
      const inner = test.platform.http.handler;
      let release: () => void = () => undefined;
      test.platform.http.handler = (request) =>
        request.url.includes("getpluslanguages")
          ? new Promise((resolve) => (release = () => resolve(inner(request))))
          : inner(request);
      const loading = test.app.GetAllLanguages();
      // The wrapper looks up `release` when it is called. Handing out the variable's present value
      // could give the test the empty starting function, as the handler replaces it only when the
      // request arrives.
      return { ...test, loading, release: () => release() };
    }

    it("waits for it and offers every language", async () => {
      const { app, platform, loading, release } = await heldLanguages();
      const chosen = chooseLanguage(app, { lang: "en" });
      // A real pause gives a dialog that did not wait the time to show up; checked at once, the
      // zero would prove little.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(platform.notices.choices).toHaveLength(0);
      release();
      await loading;
      // The loaded list and the opened dialog are separate steps, so the dialog may follow a
      // little after `loading` resolves.
      await vi.waitFor(() => expect(platform.notices.choices).toHaveLength(1));
      expect(platform.notices.choices[0].options.length).toBeGreaterThan(1);
      platform.notices.answerChoice(undefined);
      await chosen;
    });

    it("opens with what it has once the wait has lasted too long", async () => {
      // Installed before the select is opened, so that its time limit runs on the fake clock.
      vi.useFakeTimers();
      const { app, platform } = await heldLanguages();
      void chooseLanguage(app, { lang: "en" });
      // With a limit of 4000 ms this stops at 3999, and the single millisecond below reaches the
      // limit.
      await vi.advanceTimersByTimeAsync(LANGUAGES_WAIT_MS - 1);
      expect(platform.notices.choices).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      // The list is never released here, so English is the one language on offer.
      expect(platform.notices.choices.map((c) => c.options.map((o) => o.value))).toEqual([["en"]]);
    });
  });
});
