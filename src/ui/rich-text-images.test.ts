// @vitest-environment happy-dom
import { render } from "lit";
import { describe, expect, it } from "vitest";
import { CONTENT_PLACEHOLDER } from "./image";
import { richText } from "./rich-text";

describe("an image of the rich text that fails to load", () => {
  it("takes the placeholder, and a failing placeholder is left alone", () => {
    const host = document.createElement("div");
    document.body.append(host);
    // The markup is sanitised in a real engine elsewhere; here only the block's error listener counts.
    render(
      richText(`<p><img src="https://img.example/gone.jpg" alt="Pool"></p>`, () => {}),
      host,
    );
    const img = host.querySelector("img");
    expect(img).not.toBeNull();
    img!.dispatchEvent(new Event("error"));
    expect(img!.getAttribute("src")).toBe(CONTENT_PLACEHOLDER);
    img!.dispatchEvent(new Event("error"));
    expect(img!.getAttribute("src")).toBe(CONTENT_PLACEHOLDER);
    host.remove();
  });
});
