/*
 * Runs the page's link and the share sheet against small hand-made objects passed to their
 * constructors in place of the window and navigator. The link tests compare what is returned with
 * the addresses recorded on the way; the sharing tests check that each rejection or absent API
 * ends as a plain outcome or false, never as a thrown error.
 */
import { describe, expect, it } from "vitest";
import { PageLinks, WebShareSheet, type BrowserSharing } from "./links";

function page(href: string) {
  const replaced: string[] = [];
  const win = {
    location: { href } as Location,
    history: {
      state: { guard: 1 },
      // Only records the new address: `location.href` keeps its query, so `ownAddress` must drop
      // that itself.
      replaceState: (_state: unknown, _title: string, url?: string | URL | null) =>
        replaced.push(String(url)),
    } as unknown as History,
  };
  return { win, replaced };
}

describe("the page's link", () => {
  it("is the address the page was opened with, taken out of the address bar once read", async () => {
    const { win, replaced } = page(
      "https://guests.example.com/app/?hotel=2&entry=offers/2301&lang=de",
    );
    const links = new PageLinks(win);
    expect(await links.launchAddress()).toBe(
      "https://guests.example.com/app/?hotel=2&entry=offers/2301&lang=de",
    );
    // The constructor has already made this one replacement: `hotel` and `entry` go, while
    // `lang=de` is no link member and stays.
    expect(replaced).toEqual(["https://guests.example.com/app/?lang=de"]);
    expect(links.ownAddress()).toBe("https://guests.example.com/app/");
  });

  it("is none for a page without a link, whose address stays as it is", async () => {
    const { win, replaced } = page("https://guests.example.com/app/index.html");
    const links = new PageLinks(win);
    expect(await links.launchAddress()).toBeUndefined();
    expect(replaced).toEqual([]);
    // Resolving "." against the address drops `index.html` and leaves the folder.
    expect(links.ownAddress()).toBe("https://guests.example.com/app/");
  });
});

describe("the browser's share sheet", () => {
  // A plain Error with the name set is enough, since `share` tells a cancel by `error.name`.
  const abort = Object.assign(new Error("Share canceled"), { name: "AbortError" });
  it.each<[string, BrowserSharing, string]>([
    ["shared", { share: () => Promise.resolve() }, "shared"],
    ["closed by the guest", { share: () => Promise.reject(abort) }, "cancelled"],
    [
      "refused",
      { share: () => Promise.reject(new DOMException("No", "NotAllowedError")) },
      "unavailable",
    ],
    ["no Web Share API", {}, "unavailable"],
  ])("%s: %s", async (_name, nav, outcome) => {
    expect(await new WebShareSheet(nav).share({ title: "t", url: "https://x.example/" })).toBe(
      outcome,
    );
  });

  it("copies to the clipboard where the page may, and says when it cannot", async () => {
    const written: string[] = [];
    // `void` discards the length `push` returns, so the promise resolves to nothing.
    const ok = new WebShareSheet({ clipboard: { writeText: async (t) => void written.push(t) } });
    expect(await ok.copy("https://x.example/?hotel=1")).toBe(true);
    expect(written).toEqual(["https://x.example/?hotel=1"]);
    const refused = new WebShareSheet({
      clipboard: { writeText: () => Promise.reject(new Error("denied")) },
    });
    expect(await refused.copy("x")).toBe(false);
    expect(await new WebShareSheet({}).copy("x")).toBe(false);
  });
});
