import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because Vitest lifts `vi.mock` above the imports, and the mock factories read this
 * object.
 */
const plugin = vi.hoisted(() => ({
  launch: undefined as { url: string } | undefined,
  urlOpen: undefined as undefined | ((event: { url: unknown }) => void),
  share: vi.fn<(options: unknown) => Promise<unknown>>(),
}));

vi.mock("@capacitor/app", () => ({
  App: {
    getLaunchUrl: async () => plugin.launch,
    addListener: async (event: string, listener: (event: { url: unknown }) => void) => {
      // Runs synchronously within `addListener`, so the callback is in place as soon as the
      // adapter registers. A later adapter replaces it.
      if (event === "appUrlOpen") plugin.urlOpen = listener;
      return { remove: async () => {} };
    },
  },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: plugin.share } }));

const { NativeAppLinks, NativeShareSheet } = await import("./links");

/** Lets the plugin's answers and the adapter's handling of them run. */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the phone's links (appUrlOpen)", () => {
  beforeEach(() => {
    plugin.launch = undefined;
    plugin.urlOpen = undefined;
  });

  it("hands on the launch address once, though the plugin also reports it as opened", async () => {
    plugin.launch = { url: "https://guests.example.com/?hotel=2" };
    const links = new NativeAppLinks();
    const opened: string[] = [];
    links.onOpen((address) => opened.push(address));
    expect(await links.launchAddress()).toBe("https://guests.example.com/?hotel=2");
    // Three events end in two openings: this one repeats the launch address and is swallowed, the
    // next two pass.
    plugin.urlOpen?.({ url: "https://guests.example.com/?hotel=2" });
    await turns();
    expect(opened).toEqual([]);
    // Tapped again later, the same link is a new opening.
    plugin.urlOpen?.({ url: "https://guests.example.com/?hotel=2" });
    plugin.urlOpen?.({ url: "com.hotelguest.app://open?hotel=3" });
    await turns();
    expect(opened).toEqual([
      "https://guests.example.com/?hotel=2",
      "com.hotelguest.app://open?hotel=3",
    ]);
  });

  it("keeps a link that came before the app listened, for the first listener", async () => {
    const links = new NativeAppLinks();
    plugin.urlOpen?.({ url: "https://guests.example.com/?hotel=3" });
    await turns();
    const opened: string[] = [];
    links.onOpen((address) => opened.push(address));
    // The kept link is used up by the first listener, so no "again" entry appears.
    links.onOpen((address) => opened.push(`again ${address}`));
    expect(opened).toEqual(["https://guests.example.com/?hotel=3"]);
  });

  it("started without a link: every opened address is handed on; empty and malformed events are not", async () => {
    const links = new NativeAppLinks();
    const opened: string[] = [];
    const stop = links.onOpen((address) => opened.push(address));
    expect(await links.launchAddress()).toBeUndefined();
    plugin.urlOpen?.({ url: "" });
    plugin.urlOpen?.({ url: 42 });
    plugin.urlOpen?.({ url: "https://guests.example.com/?hotel=1" });
    await turns();
    stop();
    // The mock's `remove` does nothing, so this event still reaches the adapter, which must itself
    // keep it from the stopped listener.
    plugin.urlOpen?.({ url: "https://guests.example.com/?hotel=2" });
    await turns();
    expect(opened).toEqual(["https://guests.example.com/?hotel=1"]);
    expect(links.ownAddress()).toBeUndefined();
  });
});

describe("the phone's share sheet", () => {
  // Answers are functions so that a rejection arises only once `share` is called. Both failures
  // are plain errors, told apart by their message alone.
  it.each<[string, () => Promise<unknown>, string]>([
    ["shared", () => Promise.resolve({ activityType: "mail" }), "shared"],
    ["closed by the guest", () => Promise.reject(new Error("Share canceled")), "cancelled"],
    ["refused otherwise", () => Promise.reject(new Error("Not available")), "unavailable"],
  ])("%s: %s", async (_name, answer, outcome) => {
    plugin.share.mockImplementationOnce(answer);
    const sheet = new NativeShareSheet();
    expect(await sheet.share({ title: "Spa", url: "https://guests.example.com/?hotel=1" })).toBe(
      outcome,
    );
    expect(plugin.share).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: "Spa", url: "https://guests.example.com/?hotel=1" }),
    );
  });
});
