// @vitest-environment happy-dom
import { render } from "lit";
import { describe, expect, it } from "vitest";
import { image, type ImageOptions } from "./image";

/**
 * Lit renders synchronously, so the image can be read straight away; the host need not be in the
 * document.
 */
function drawn(options: Parameters<typeof image>[0]): HTMLImageElement {
  const host = document.createElement("div");
  render(image(options), host);
  return host.querySelector("img")!;
}

describe("image", () => {
  it("swaps a picture that fails for its placeholder, once", () => {
    const img = drawn({ src: "https://img.example/gone.jpg", alt: "Pool" });
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("assets/imgs/no_image.jpg");
    // The address already equals the fallback, so the handler returns early. Without that check a
    // missing placeholder would be requested again after each of its own errors.
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("assets/imgs/no_image.jpg");
  });

  it("keeps the fallback over re-renders of the failed address, and tries a new address", () => {
    const host = document.createElement("div");
    const draw = (src: string) =>
      render(
        image({ src, alt: "", fallback: "assets/logo/landscape_white.png" } satisfies ImageOptions),
        host,
      );
    draw("https://hotel.example/logo.png");
    const img = host.querySelector("img")!;
    img.dispatchEvent(new Event("error"));
    // Lit compares with the value it last wrote, not with the attribute in the DOM. The address is
    // unchanged for Lit, so the fallback set by the error handler stays.
    draw("https://hotel.example/logo.png");
    expect(img.getAttribute("src")).toBe("assets/logo/landscape_white.png");
    draw("https://hotel.example/new-logo.png");
    // The same element is reused, so the new address has to replace the fallback on it.
    expect(host.querySelector("img")).toBe(img);
    expect(img.getAttribute("src")).toBe("https://hotel.example/new-logo.png");
  });

  it("shows the placeholder at once for an empty address, with alt text and lazy loading on demand", () => {
    const img = drawn({
      src: "",
      alt: "Spa",
      fallback: "assets/imgs/corporate-placeholder.jpg",
      lazy: true,
    });
    // An empty string counts as no address, so the placeholder shows without waiting for an error
    // event.
    expect(img.getAttribute("src")).toBe("assets/imgs/corporate-placeholder.jpg");
    expect(img.alt).toBe("Spa");
    expect(img.getAttribute("loading")).toBe("lazy");
    expect(drawn({ src: "a.jpg", alt: "" }).getAttribute("loading")).toBe("eager");
  });
});
