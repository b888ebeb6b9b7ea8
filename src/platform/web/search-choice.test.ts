// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { activeSearchChoiceHandlesBack, chooseWithSearch } from "./search-choice";

/**
 * The second option is preselected, and the last label is markup, so the escaping of labels can be
 * checked.
 */
const OPTIONS = {
  header: "Select Country",
  options: [
    { value: "147", label: "Ivory Coast" },
    { value: "30", label: "Reunion" },
    { value: "80", label: "Poland" },
    { value: "999", label: "<img src=x onerror=alert(1)>" },
  ],
  selected: "30",
  cancelText: "Abbrechen",
  okText: "OK",
};

const radios = () => [
  ...document.querySelectorAll<HTMLButtonElement>(".search-choice [role=radio]"),
];
/**
 * Filtering sets `hidden` on the list items and removes none, so `radios()` still returns all four
 * rows and their indexes stay the same while searching.
 */
const shown = () =>
  radios()
    .filter((r) => !r.closest("li")!.hidden)
    .map((r) => r.textContent);
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".search-choice__button")].find(
    (b) => b.textContent === text,
  )!;

// A test that leaves its dialog open loses only the DOM here; the module still holds that dialog
// as open until the next `chooseWithSearch` cancels it.
afterEach(() => document.body.replaceChildren());

describe("search choice dialog", () => {
  it("marks the selection, narrows the list as the guest types, and confirms the tapped option", async () => {
    const chosen = chooseWithSearch(OPTIONS);
    expect(radios().map((r) => r.getAttribute("aria-checked"))).toEqual([
      "false",
      "true",
      "false",
      "false",
    ]);
    const search = document.querySelector<HTMLInputElement>(".search-choice__search")!;
    search.value = "POL";
    // Setting `value` from a script fires no event, so the filter runs only on this dispatch;
    // "POL" folds to "pol", which is found in "poland" alone.
    search.dispatchEvent(new Event("input"));
    expect(shown()).toEqual(["Poland"]);
    radios()[2].click();
    button("OK").click();
    await expect(chosen).resolves.toBe("80");
    expect(document.querySelector(".search-choice")).toBeNull();
  });

  it("shows labels as text, never as markup", () => {
    void chooseWithSearch(OPTIONS);
    expect(document.querySelector(".search-choice img")).toBeNull();
    expect(radios()[3].textContent).toBe("<img src=x onerror=alert(1)>");
  });

  it.each([
    ["the cancel button", () => button("Abbrechen").click()],
    ["the back button", () => expect(activeSearchChoiceHandlesBack()).toBe(true)],
  ])("%s cancels, whatever was tapped", async (_, close) => {
    const chosen = chooseWithSearch(OPTIONS);
    // Tapping moves the pending choice from "30" to "147", so the `undefined` below shows that
    // cancelling drops it.
    radios()[0].click();
    close();
    await expect(chosen).resolves.toBeUndefined();
    expect(activeSearchChoiceHandlesBack()).toBe(false);
  });

  it("names its search field in the interface language, and prompts with the word, not an emoji", () => {
    const german = (key: string) => (key === "Search" ? "Suchen" : key);
    // Without a header the field's `aria-label` falls back to the translated "Search"; with one,
    // the header would be the label.
    void chooseWithSearch({ ...OPTIONS, header: undefined }, document, german);
    const search = document.querySelector<HTMLInputElement>(".search-choice__search")!;
    expect([search.getAttribute("aria-label"), search.placeholder]).toEqual(["Suchen", "Suchen"]);
  });
});
