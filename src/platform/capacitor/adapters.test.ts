/*
 * Checks the Capacitor adapters for the network state, HTTP and the device against fakes of their
 * plugins. One hoisted object joins the two sides: a test sets the status or response the fakes
 * will give, and the fakes leave there the listeners they were handed, so that the test can fire a
 * change or a pause itself. The adapters are imported after the mocks, and the network has to be
 * awaited before its change listener can be used.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

interface Status {
  connected: boolean;
  connectionType: string;
}

/**
 * Vitest moves vi.mock calls to the top of the file; vi.hoisted moves this state along with them,
 * so it exists whenever a factory runs.
 */
const plugin = vi.hoisted(() => {
  const state: {
    status: Status;
    change: undefined | ((status: Status) => void);
    response: { status: number; data: unknown; headers: Record<string, string>; url: string };
    backButton: undefined | (() => void);
    /** The App plugin's listeners by event, while added. */
    app: Map<string, () => void>;
  } = {
    status: { connected: true, connectionType: "wifi" },
    change: undefined,
    response: { status: 200, data: undefined, headers: {}, url: "" },
    backButton: undefined,
    app: new Map(),
  };
  return state;
});

vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: async () => plugin.status,
    addListener: async (_event: string, listener: typeof plugin.change) => {
      // Just the latest listener is kept: a second network made in a test would take over the
      // change events.
      plugin.change = listener;
      return { remove: async () => {} };
    },
  },
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { getPlatform: () => "android" },
  CapacitorHttp: { request: async () => plugin.response },
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === "backButton") plugin.backButton = listener;
      // Keyed by event name, so a second listener for the same event replaces the first, and
      // removing either one clears the entry.
      plugin.app.set(event, listener);
      return { remove: async () => void plugin.app.delete(event) };
    },
    exitApp: async () => {},
  },
}));
// These plugins are replaced so that importing an adapter does not load the real ones; calling a
// method on one of the empty objects would throw.
vi.mock("@capacitor/preferences", () => ({ Preferences: {} }));
vi.mock("@capacitor/status-bar", () => ({ StatusBar: {}, Style: {} }));
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: {} }));
vi.mock("@capacitor/keyboard", () => ({ Keyboard: {} }));
vi.mock("@capacitor/geolocation", () => ({ Geolocation: {} }));

const { createNativeNetwork } = await import("./network");
const { NativeHttpClient } = await import("./http");
const { NativeDevice } = await import("./device");

describe("native network state", () => {
  beforeEach(() => {
    plugin.status = { connected: true, connectionType: "wifi" };
  });

  it("knows the type before the app starts and fires only on changes between offline and online", async () => {
    const network = await createNativeNetwork();
    expect(network.currentType()).toBe("wifi");
    const events: string[] = [];
    network.onConnect(() => events.push("connect"));
    network.onDisconnect(() => events.push("disconnect"));
    // Relies on the listener having been added by the time createNativeNetwork resolves.
    const change = plugin.change!;
    // From wifi to cellular the phone stays online: the type changes but no event is raised.
    change({ connected: true, connectionType: "cellular" });
    expect(network.currentType()).toBe("cellular");
    change({ connected: false, connectionType: "none" });
    // The repeated offline status must not raise a second disconnect: four changes in this test
    // give two events.
    change({ connected: false, connectionType: "none" });
    expect(network.currentType()).toBe("none");
    change({ connected: true, connectionType: "wifi" });
    expect(events).toEqual(["disconnect", "connect"]);
  });

  it("a status that says disconnected is offline whatever type it names", async () => {
    plugin.status = { connected: false, connectionType: "wifi" };
    expect((await createNativeNetwork()).currentType()).toBe("none");
  });
});

describe("native HTTP client", () => {
  it.each<[string, unknown, string]>([
    ["text", '{"a":1}', '{"a":1}'],
    ["an answer the native side already parsed", { a: [1, "x"] }, '{"a":[1,"x"]}'],
    ["no body", null, ""],
  ])("gives the body as text when it comes as %s", async (_name, data, body) => {
    // The 404 is on purpose: an error status must resolve as an answer, not reject.
    plugin.response = { status: 404, data, headers: {}, url: "" };
    const answer = await new NativeHttpClient().request({
      method: "GET",
      url: "https://bo.example/",
    });
    // The plugin's response carries no status text, so "Not Found" has to be derived from the 404.
    expect(answer).toEqual({ status: 404, statusText: "Not Found", body });
  });
});

describe("native device", () => {
  it("tells when the app is sent to the background, until stopped", async () => {
    let told = 0;
    const stop = new NativeDevice().onHidden(() => told++);
    // onHidden hands back its stop function at once, while the plugin adds the listener
    // asynchronously, hence the wait before firing "pause" and again after stopping.
    await vi.waitFor(() => expect(plugin.app.has("pause")).toBe(true));
    plugin.app.get("pause")?.();
    expect(told).toBe(1);
    stop();
    await vi.waitFor(() => expect(plugin.app.has("pause")).toBe(false));
  });
});
