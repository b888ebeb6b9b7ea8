/**
 * The sanitiser runs in Chromium: DOMPurify relies on the DOM's own traversal while it removes
 * nodes, and happy-dom's NodeIterator loses its place on a removal (it skips a `<script>` after
 * a removed element), so only a real engine shows what the app will actually do.
 */
import { chromium, type Browser, type Page } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../scripts/find-chromium";

/**
 * Without a Chromium on the machine this is empty and every suite below is skipped.
 */
const executablePath = findChromium();
let browser: Browser | undefined;
let page: Page;

/**
 * Builds the module in memory as one classic script that puts its exports on a global `RichText`,
 * which is how the code inside the page reaches them.
 */
async function bundle(): Promise<string> {
  const entry = fileURLToPath(new URL("./rich-text.ts", import.meta.url));
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: { write: false, minify: false, lib: { entry, formats: ["iife"], name: "RichText" } },
  });
  // Vite returns one output or a list of them; both are brought to a list, and the first
  // JavaScript chunk is taken, passing over assets such as style sheets.
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("no bundle");
  return chunk.code;
}

beforeAll(async () => {
  // The hooks run even when the suites are skipped, so this one must stop before it tries to
  // launch anything.
  if (!executablePath) return;
  // Neither step needs the other, so the build and the browser start run side by side.
  const [code, launched] = await Promise.all([bundle(), chromium.launch({ executablePath })]);
  browser = launched;
  page = await browser.newPage();
  // The page is shared by all the tests; the click tests refill its `host` element each time.
  await page.setContent("<!doctype html><html><body><div id=host></div></body></html>");
  await page.addScriptTag({ content: code });
}, 60_000);

afterAll(async () => {
  // Still undefined when no Chromium was found, hence the optional call.
  await browser?.close();
});

/** The sanitised markup, parsed back, as the DOM then holds it. */
function clean(markup: string): Promise<string> {
  // The callback runs inside the page and cannot see this file's variables, so the markup is
  // passed in as an argument.
  return page.evaluate(
    (m) =>
      (window as unknown as { RichText: { sanitize(x: string): string } }).RichText.sanitize(m),
    markup,
  );
}

describe.skipIf(!executablePath)("the rich-text sanitiser", () => {
  // Each row has a name, the markup and a pattern that must be gone from the result. The patterns
  // ignore case, and each markup carries a "Hi" that has to survive.
  it.each([
    ["a script", `<p>Hi</p><script>alert(1)</script><p>after</p>`, /<script/i],
    ["an iframe", `<p>Hi</p><iframe src="https://evil.example"></iframe>`, /<iframe/i],
    [
      "a form with its fields",
      `<form action="https://evil.example"><input name="pw"><button>Go</button></form><p>Hi</p>`,
      /<(form|input|button)/i,
    ],
    ["a style block", `<style>body{display:none}</style><p>Hi</p>`, /<style/i],
    [
      "an event handler",
      `<img src="https://img.example/a.jpg" onerror="alert(1)"><p onclick="x()">Hi</p>`,
      /on(error|click)/i,
    ],
    ["inline styles", `<p style="position:fixed;inset:0">Hi</p>`, /style=/i],
    [
      "a javascript: link",
      `<a href="javascript:alert(1)">Hi</a><a href=" JaVaScRiPt:alert(2)">x</a>`,
      /javascript/i,
    ],
    [
      "a link of another scheme",
      `<a href="intent://scan/#Intent;end">Hi</a><a href="ftp://files.example/x">x</a>`,
      /href/i,
    ],
  ])("drops %s", async (_name, markup, banned) => {
    const out = await clean(markup);
    expect(out).not.toMatch(banned);
    // An empty result would pass the check above, so the harmless text must still be there.
    expect(out).toContain("Hi");
  });

  it("keeps paragraphs, lists, bold and links", async () => {
    const markup =
      `<h3>Dinner</h3><p>Served <b>daily</b> and <strong>late</strong>, <em>really</em>.</p>` +
      `<ul><li>One</li><li>Two</li></ul><ol><li>A</li></ol>` +
      `<p><a href="https://hotel.example/spa">Spa</a> <a href="mailto:desk@hotel.example">Mail</a> <a href="tel:+302100000000">Call</a></p>`;
    const out = await clean(markup);
    // Links are matched by their `href` alone, so other attributes on them do not matter here.
    for (const part of [
      "<h3>Dinner</h3>",
      "<b>daily</b>",
      "<strong>late</strong>",
      "<em>really</em>",
      "<ul><li>One</li><li>Two</li></ul>",
      "<ol><li>A</li></ol>",
      'href="https://hotel.example/spa"',
      'href="mailto:desk@hotel.example"',
      'href="tel:+302100000000"',
    ]) {
      expect(out).toContain(part);
    }
  });

  it("makes content images lazy", async () => {
    // The markup has no `loading` attribute, so the sanitiser itself must add it.
    expect(await clean(`<img src="https://img.example/a.jpg" alt="a">`)).toMatch(/loading="lazy"/);
  });
});

describe.skipIf(!executablePath)("what the sanitiser leaves behind", () => {
  /** The sanitised markup as the page then holds it. */
  function shown(markup: string) {
    // DOM nodes cannot be handed back from the page, so everything is reduced to strings there.
    return page.evaluate((m) => {
      const { RichText } = window as unknown as { RichText: { sanitize(x: string): string } };
      const box = document.createElement("div");
      box.innerHTML = RichText.sanitize(m);
      return {
        html: box.innerHTML,
        text: box.textContent ?? "",
        links: [...box.querySelectorAll("a")].map((a) => a.textContent),
        images: [...box.querySelectorAll("img")].map((img) => img.getAttribute("src")),
      };
    }, markup);
  }

  it.each([
    ["javascript:", `<p>See <a href="javascript:alert(1)">our <b>spa</b></a> today</p>`],
    ["another scheme", `<p>See <a href="intent://spa#Intent;end">our <b>spa</b></a> today</p>`],
  ])("a link whose %s address was removed is its text, no longer a link", async (_case, markup) => {
    // The `<a>` itself must go, not just its address: "our" and the bold "spa" move up into the
    // paragraph, in place.
    const out = await shown(markup);
    expect(out.links).toEqual([]);
    expect(out.html).toBe("<p>See our <b>spa</b> today</p>");
  });

  it("keeps links with a web, mail or phone address", async () => {
    const out = await shown(
      `<a href="https://hotel.example/spa">Spa</a><a href="mailto:desk@hotel.example">Mail</a><a href="tel:+302100000000">Call</a>`,
    );
    expect(out.links).toEqual(["Spa", "Mail", "Call"]);
  });

  // The words inside a select, a textarea or a button are content of the element, so removing only
  // the tags would leave them in the text. The label is ordinary text and stays.
  it("drops the words of removed controls with them, and keeps the text around them", async () => {
    const { text } = await shown(
      `<p>Book now</p><form><label>Your wish</label><select><option>Spa</option><optgroup label="x"><option>Gym</option></optgroup></select>` +
        `<textarea>type here</textarea><button>Send</button><input value="secret"></form><p>Thank you</p>`,
    );
    for (const leftover of ["Spa", "Gym", "type here", "Send", "secret"]) {
      expect(text).not.toContain(leftover);
    }
    // `textContent` puts nothing between blocks, so "Book now", "Your wish" and "Thank you" run
    // together.
    expect(text).toBe("Book nowYour wishThank you");
  });

  it("gives an image whose address was removed the placeholder", async () => {
    const out = await shown(`<p><img src="javascript:alert(1)" alt="Pool"></p>`);
    // An image without an address fires no load error that could bring in the placeholder, so the
    // sanitiser has to set it.
    expect(out.images).toEqual(["assets/imgs/no_image.jpg"]);
  });
});

describe.skipIf(!executablePath)("links in rich text", () => {
  // Sanitises the markup into the host, clicks the element that `selector` finds, and reports what
  // the handler opened and whether it cancelled the browser's own action.
  async function click(markup: string, selector: string) {
    return page.evaluate(
      ({ markup, selector }) => {
        const { RichText } = window as unknown as {
          RichText: {
            sanitize(x: string): string;
            handleRichTextClick(e: Event, open: (a: string, t: string) => void): void;
          };
        };
        const host = document.getElementById("host")!;
        host.innerHTML = RichText.sanitize(markup);
        const opened: string[][] = [];
        const listener = (e: Event) =>
          RichText.handleRichTextClick(e, (a, t) => opened.push([a, t]));
        // The listener sits on the host, as for a whole block of text, so the click must bubble up
        // to it from the element inside.
        host.addEventListener("click", listener);
        // Without `cancelable`, `preventDefault` would do nothing and `prevented` would be false
        // in every case.
        const event = new MouseEvent("click", { bubbles: true, cancelable: true });
        host.querySelector(selector)!.dispatchEvent(event);
        // The host outlives the test, and a listener left on it would also handle the next test's
        // click.
        host.removeEventListener("click", listener);
        return { opened, prevented: event.defaultPrevented };
      },
      { markup, selector },
    );
  }

  it("opens a web link in the in-app browser instead of leaving the app", async () => {
    // The click lands on the span, so the handler has to find the link around it, then pass on its
    // address and text.
    const result = await click(
      `<a href="https://hotel.example/menu"><span>Our menu</span></a>`,
      "span",
    );
    expect(result).toEqual({
      opened: [["https://hotel.example/menu", "Our menu"]],
      prevented: true,
    });
  });

  it("leaves phone and mail links to the phone's apps", async () => {
    // Nothing is opened and the event is not cancelled, so the browser's default action for the
    // link goes ahead.
    expect(await click(`<a href="tel:+302100000000">Call</a>`, "a")).toEqual({
      opened: [],
      prevented: false,
    });
  });
});
