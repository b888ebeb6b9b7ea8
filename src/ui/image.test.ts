// @vitest-environment happy-dom
import { render } from "lit";
import { describe, expect, it } from "vitest";
import { image } from "./image";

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
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("assets/imgs/no_image.jpg");
  });

  it("shows the placeholder at once for an empty address, with alt text and lazy loading on demand", () => {
    const img = drawn({
      src: "",
      alt: "Spa",
      fallback: "assets/imgs/corporate-placeholder.jpg",
      lazy: true,
    });
    expect(img.getAttribute("src")).toBe("assets/imgs/corporate-placeholder.jpg");
    expect(img.alt).toBe("Spa");
    expect(img.getAttribute("loading")).toBe("lazy");
    expect(drawn({ src: "a.jpg", alt: "" }).getAttribute("loading")).toBe("eager");
  });
});
