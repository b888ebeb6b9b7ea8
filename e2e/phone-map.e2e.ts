import { NATIVE_MAP_CLASS, NATIVE_MAP_CSS } from "../src/platform/shared/see-through";
import { expect, test } from "./fixtures";
import { chooseView, homeAsGuest, homeTile, listCard, resetSandbox, screen } from "./helpers";

/**
 * The phone's map is drawn beneath the web view. This puts the phone adapter's see-through rule
 * and a map element into the real points-of-interest screen (the web build draws its own map,
 * so the native element stands in) and reads what the browser paints on the way down to it.
 */
test("while a native map is shown, every layer from its area up to the page is transparent, and none after", async ({
  page,
}) => {
  await resetSandbox(page, "one-hotel");
  await homeAsGuest(page);
  await homeTile(page, "Points of Interest").click();
  await listCard(page, "Beaches").click();
  await chooseView(page, "Map");
  const area = screen(page).locator(".poi-map-area");
  await expect(area).toBeVisible();

  const opaqueLayers = () =>
    area.evaluate((element) => {
      const map = element.querySelector("capacitor-google-map") ?? element;
      const opaque: string[] = [];
      const paints = (node: Element) => {
        const style = getComputedStyle(node);
        return style.backgroundColor !== "rgba(0, 0, 0, 0)" || style.backgroundImage !== "none";
      };
      for (let node: Element | null = map; node; node = node.parentElement) {
        if (paints(node)) opaque.push(node.tagName.toLowerCase() + "." + node.className);
        // Ionic's content paints in its shadow tree.
        const inner = node.shadowRoot?.querySelector("#background-content");
        if (inner && paints(inner))
          opaque.push(`${node.tagName.toLowerCase()} #background-content`);
      }
      return opaque;
    });

  await area.evaluate(
    (element, { css, name }) => {
      const style = document.createElement("style");
      style.id = "native-map-see-through";
      style.textContent = css;
      document.head.append(style);
      element.append(document.createElement("capacitor-google-map"));
      document.documentElement.classList.add(name);
    },
    { css: NATIVE_MAP_CSS, name: NATIVE_MAP_CLASS },
  );
  await expect.poll(opaqueLayers).toEqual([]);
  await page.evaluate((name) => document.documentElement.classList.remove(name), NATIVE_MAP_CLASS);
  await expect.poll(async () => (await opaqueLayers()).length).toBeGreaterThan(0);
});
