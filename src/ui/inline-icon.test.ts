// @vitest-environment happy-dom
import { businessOutline } from "ionicons/icons";
import { render } from "lit";
import { describe, expect, it } from "vitest";
import { inlineIcon } from "./inline-icon";

/**
 * Lit renders synchronously, so the span can be queried at once, though the host never joins the
 * document.
 */
function drawn(icon: string): HTMLElement {
  const host = document.createElement("div");
  render(inlineIcon(icon), host);
  return host.querySelector(".inline-icon") as HTMLElement;
}

describe("an icon drawn in the page", () => {
  it("is the package's SVG, hidden from screen readers", () => {
    const icon = drawn(businessOutline);
    expect(icon.getAttribute("aria-hidden")).toBe("true");
    expect(icon.querySelector("svg")?.getAttribute("viewBox")).toBe("0 0 512 512");
    expect(icon.querySelectorAll("path").length).toBeGreaterThan(0);
  });

  // Each row fails a different check: the first has the prefix but no opening svg tag, the second
  // lacks the prefix, the third opens as an svg but ends in a script tag.
  it.each([
    ["markup that is not an icon's", "data:image/svg+xml;utf8,<img src=x onerror=alert(1)>"],
    ["an address", "https://example.com/icon.svg"],
    ["an SVG that does not end as one", "data:image/svg+xml;utf8,<svg><path/></svg><script>"],
  ])("draws nothing for %s", (_case, text) => {
    const icon = drawn(text);
    expect(icon.children).toHaveLength(0);
    // Lit leaves comment markers in the span, so they are stripped first; what remains would be
    // stray text, which `children` does not count.
    expect(icon.innerHTML.replace(/<!--.*?-->/g, "")).toBe("");
  });
});
