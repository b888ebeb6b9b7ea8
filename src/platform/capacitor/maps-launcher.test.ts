// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { TransitionOptions } from "../ports";

/**
 * The mock factories below are lifted above ordinary declarations, so the state they share with
 * the tests has to come from `vi.hoisted`. Tests set the answers and read the records on this one
 * object.
 */
const plugin = vi.hoisted(() => {
  const state = {
    created: [] as Record<string, unknown>[],
    ready: undefined as undefined | (() => void),
    markers: [] as Record<string, unknown>[],
    infoTap: undefined as undefined | ((data: { markerId: string }) => void),
    calls: [] as [string, unknown][],
    opened: [] as string[],
    completed: true,
    locationRefused: false,
  };
  return state;
});

// `create` hands out the same `map` object each time, so calls made through several views land in
// one `plugin.calls` list, in the order they were made.
vi.mock("@capacitor/google-maps", () => {
  class LatLngBounds {
    /**
     * Keeps the constructor argument as it came, so `fitBounds` can record a plain object that
     * `toEqual` compares.
     */
    constructor(readonly bounds: unknown) {}
  }
  const map = {
    // `NativeMapView` registers this handler in its constructor, so `infoTap` is set by the time
    // `create` resolves. A later view replaces it.
    setOnInfoWindowClickListener: async (cb: (data: { markerId: string }) => void) => {
      plugin.infoTap = cb;
    },
    setPadding: async (p: unknown) => void plugin.calls.push(["padding", p]),
    setCamera: async (c: unknown) => void plugin.calls.push(["camera", c]),
    fitBounds: async (b: LatLngBounds) => void plugin.calls.push(["fit", b.bounds]),
    addMarker: async (m: Record<string, unknown>) => {
      plugin.markers.push(m);
      // The length is read after the push, so ids count from one: the first marker is `m1`, the
      // second `m2`. Emptying `markers` between tests starts the count again.
      return `m${plugin.markers.length}`;
    },
    destroy: async () => void plugin.calls.push(["destroy", null]),
    enableCurrentLocation: async (on: boolean) => {
      // Recorded before the possible throw, so a refused request still shows up in `calls`.
      plugin.calls.push(["location", on]);
      // The plugin rejects when the guest refuses location (CapacitorGoogleMapsPlugin.kt).
      if (plugin.locationRefused) throw new Error("location permission was denied");
    },
  };
  return {
    LatLngBounds,
    GoogleMap: {
      create: async (args: Record<string, unknown>, onReady: () => void) => {
        plugin.created.push(args);
        // The ready callback is kept, not called: the map object arrives first, and the test
        // decides when the map counts as ready.
        plugin.ready = onReady;
        return map;
      },
    },
  };
});

vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      // The address is recorded whatever `completed` says, so a failed opening can still be
      // checked for what was asked.
      plugin.opened.push(url);
      return { completed: plugin.completed };
    },
  },
}));

const { NativeMaps } = await import("./maps");
const { NativeNavigationLauncher } = await import("./launcher");
const { CssPageTransition } = await import("./transition");
const { MissingSettingError } = await import("./phone-settings");

describe("native Google map", () => {
  // Fresh arrays replace the old ones, which works because the mocks look them up on `plugin` at
  // each call. `locationRefused` is not reset here; the test that sets it puts it back.
  beforeEach(() => {
    plugin.created = [];
    plugin.markers = [];
    plugin.calls = [];
    document.body.innerHTML = "";
  });

  it("creates the map in a plugin element filling the area, ready when the plugin says so", async () => {
    const element = document.createElement("div");
    document.body.append(element);
    const view = await new NativeMaps("maps-key").create({
      element,
      target: { lat: 40.6, lng: 22.9 },
    });
    const area = element.querySelector("capacitor-google-map");
    expect(area).not.toBeNull();
    // A partial match, since the map's `id` comes from a counter that runs on across the maps of
    // this module and so depends on which tests ran before.
    expect(plugin.created[0]).toMatchObject({
      apiKey: "maps-key",
      element: area,
      config: { center: { lat: 40.6, lng: 22.9 } },
    });
    let ready = false;
    const whenReady = view.ready().then(() => (ready = true));
    // One microtask turn is enough for the `then` above to run if `ready()` had already resolved,
    // so the `false` below shows that it is truly waiting for the plugin.
    await Promise.resolve();
    expect(ready).toBe(false);
    plugin.ready!();
    await whenReady;
    view.destroy();
    expect(element.querySelector("capacitor-google-map")).toBeNull();
    expect(plugin.calls).toContainEqual(["destroy", null]);
  });

  it("shows the guest's position, and the page is see-through down to the map only while it lives", async () => {
    const html = document.documentElement;
    const first = await new NativeMaps("k").create({
      element: document.body.appendChild(document.createElement("div")),
      target: { lat: 0, lng: 0 },
    });
    // Has to be set before `create`, which starts the location request without awaiting it. The
    // mock reads the flag as soon as it is called, so it can be put back once `create` has
    // resolved. The refusal must not make `create` fail.
    plugin.locationRefused = true;
    const second = await new NativeMaps("k").create({
      element: document.body.appendChild(document.createElement("div")),
      target: { lat: 0, lng: 0 },
    });
    plugin.locationRefused = false;
    expect(plugin.calls.filter(([name]) => name === "location")).toEqual([
      ["location", true],
      ["location", true],
    ]);
    expect(html.classList.contains("native-map-shown")).toBe(true);
    expect(document.querySelectorAll("#native-map-see-through")).toHaveLength(1);
    first.destroy();
    // The repeated call must do nothing. The second map is still alive, and a second release from
    // the first could take away the transparency it needs; the `destroyed` flag in the view stops
    // that.
    first.destroy();
    expect(html.classList.contains("native-map-shown")).toBe(true);
    second.destroy();
    expect(html.classList.contains("native-map-shown")).toBe(false);
  });

  it("adds blue markers whose info-window taps reach their own listener, and frames all positions", async () => {
    const view = await new NativeMaps("k").create({
      element: document.createElement("div"),
      target: { lat: 0, lng: 0 },
    });
    view.setPadding({ padding: 10 });
    view.setZoom({ zoom: 5 });
    // The capitalised "Blue" is lower-cased to find its tint, which the plugin must receive as
    // `tintColor` below.
    const a = await view.addMarker({
      title: "Museum",
      color: "Blue",
      animation: "DROP",
      position: { lat: 40.6, lng: 22.9 },
    });
    const b = await view.addMarker({
      title: "Beach",
      color: "Blue",
      animation: "DROP",
      position: { lat: 42, lng: 24 },
    });
    const taps: string[] = [];
    a.onInfoWindowClick(() => taps.push("Museum"));
    b.onInfoWindowClick(() => taps.push("Beach"));
    // `m2` is the id of the Beach marker, the second one added. The Museum listener sits under
    // `m1`, so it must stay silent.
    plugin.infoTap!({ markerId: "m2" });
    expect(taps).toEqual(["Beach"]);
    expect(plugin.markers[0]).toMatchObject({
      title: "Museum",
      coordinate: { lat: 40.6, lng: 22.9 },
      tintColor: { r: 66, g: 133, b: 244, a: 1 },
    });
    // Two targets take the `fitBounds` branch; a single one would move the camera instead. The
    // smallest values give the corner 40, 22, the largest 42, 24, and the centre is halfway: (40 +
    // 42) / 2 = 41 and (22 + 24) / 2 = 23.
    await view.animateCamera({
      targets: [
        { lat: 40, lng: 22 },
        { lat: 42, lng: 24 },
      ],
    });
    await new Promise((resolve) => setTimeout(resolve));
    // An exact comparison, so an extra or reordered call fails too. The location request leads
    // because `create` makes it before the view is returned.
    expect(plugin.calls).toEqual([
      ["location", true],
      ["padding", { top: 10, left: 10, right: 10, bottom: 10 }],
      ["camera", { zoom: 5 }],
      [
        "fit",
        {
          southwest: { lat: 40, lng: 22 },
          center: { lat: 41, lng: 23 },
          northeast: { lat: 42, lng: 24 },
        },
      ],
    ]);
  });

  it("without the Maps key the map fails with the setting's name and leaves the area as it was", async () => {
    const element = document.createElement("div");
    // The key is checked before the plugin is loaded or an element is made, which is why the area
    // stays empty and `created` has no entry.
    await expect(
      new NativeMaps(undefined).create({ element, target: { lat: 0, lng: 0 } }),
    ).rejects.toBeInstanceOf(MissingSettingError);
    expect(element.childElementCount).toBe(0);
    expect(plugin.created).toEqual([]);
  });
});

describe("navigation launcher", () => {
  beforeEach(() => {
    plugin.opened = [];
    plugin.completed = true;
  });

  it.each([
    [
      "android" as const,
      "https://www.google.com/maps/dir/?api=1&destination=40.63%2C22.94&travelmode=driving",
    ],
    ["ios" as const, "maps://?daddr=40.63,22.94&dirflg=d"],
  ])("on %s opens %s", async (platform, url) => {
    // `androidTheme` is given on both platforms, yet appears in neither expected address.
    await new NativeNavigationLauncher(() => platform).navigate({
      latitude: 40.63,
      longitude: 22.94,
      androidTheme: "light",
    });
    expect(plugin.opened).toEqual([url]);
  });

  it("rejects when no app opened the address, or when there is no destination", async () => {
    plugin.completed = false;
    const launcher = new NativeNavigationLauncher(() => "android");
    await expect(launcher.navigate({ latitude: 1, longitude: 2 })).rejects.toThrow(/No app opened/);
    await expect(launcher.navigate({ latitude: NaN, longitude: 2 })).rejects.toThrow(
      /No destination/,
    );
    // Just one address: the first call got as far as opening 1,2 and failed on `completed`, while
    // the NaN latitude was turned down before anything was opened.
    expect(plugin.opened).toEqual([
      "https://www.google.com/maps/dir/?api=1&destination=1%2C2&travelmode=driving",
    ]);
  });
});

describe("CSS page slide", () => {
  const options: TransitionOptions = {
    direction: "left",
    duration: 250,
    slowdownfactor: 1,
    slidePixels: 0,
    iosdelay: 200,
    fixedPixelsTop: 0,
    fixedPixelsBottom: 0,
  };

  const fakeElement = (): { element: Element; calls: unknown[][] } => {
    const calls: unknown[][] = [];
    const element = {
      // Records the keyframes and timing and reports the animation as finished at once, so the
      // test does not wait for the real 200 + 250 ms.
      animate: (...args: unknown[]) => {
        calls.push(args);
        return { finished: Promise.resolve() };
      },
    } as unknown as Element;
    return { element, calls };
  };

  it("slides the view in from the right after the delay, off-screen while it waits", async () => {
    const { element, calls } = fakeElement();
    await new CssPageTransition(
      () => element,
      () => false,
    ).slide(options);
    // `fill: "backwards"` applies the first keyframe during the delay. Without it the view would
    // stand in its final place for 200 ms, then jump off-screen and slide in.
    expect(calls).toEqual([
      [
        [{ transform: "translateX(100%)" }, { transform: "none" }],
        { duration: 250, delay: 200, easing: "ease-out", fill: "backwards" },
      ],
    ]);
  });

  // Each row has a single reason to fail: the first has an element that could slide, the second
  // has no reduced motion.
  it.each<[string, () => Element | null, () => boolean, RegExp]>([
    ["reduced motion is asked for", () => fakeElement().element, () => true, /Reduced motion/],
    ["there is nothing to slide", () => null, () => false, /Nothing to slide/],
  ])(
    "rejects when %s, so no success is reported for a slide that did not happen",
    async (_name, target, reduced, message) => {
      const transition = new CssPageTransition(target, reduced);
      await expect(transition.slide(options)).rejects.toThrow(message);
    },
  );
});
