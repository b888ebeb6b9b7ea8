/*
 * Drives `PoiMap` against the test app's platform, whose map, location and notices can be made to
 * fail or wait. Each test starts a map and then reads what the last created map view received:
 * target, markers and camera moves. The later tests hold back readiness to check the steps between
 * creating the map and placing the markers, including destruction in that gap. The spinner is
 * checked throughout, since it must be gone on success, failure and destruction alike.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/test-app";
import { PoiMap } from "./poi-map";
import { RecordingNav } from "../testing/nav";

/**
 * The first point has its coordinates as text; its marker is expected at the numbers 35.52 and
 * 23.91.
 */
const pois = [
  { title: "Agia Marina Beach", latitude: "35.52", longitude: "23.91" },
  { title: "Old Venetian Harbour", latitude: 35.517, longitude: 24.018 },
  { title: "Balos Lagoon", latitude: 35.58, longitude: 23.59 },
];

async function mapApp() {
  const t = await createTestApp({ scenario: "one-hotel" });
  // Copies, because placing the markers writes an `index` onto each record. The data must be set
  // before `PoiMap` is built, as its constructor picks up the list.
  t.app.data = pois.map((p) => ({ ...p }));
  t.app.PageTitle = "Beaches";
  const nav = new RecordingNav();
  return { t, nav, map: new PoiMap(t.app, nav) };
}

describe("the points-of-interest map", () => {
  it("places a blue marker per point, frames them, and opens the tapped one", async () => {
    const { t, nav, map } = await mapApp();
    await map.start({} as HTMLElement);
    const view = t.platform.maps.last!;
    // This is the phone's location, not one of the points; the camera move checked below then
    // frames the points.
    expect(view.target).toEqual({ lat: 45.4642, lng: 9.19 });
    expect(view.padding).toBe(10);
    expect(view.zoom).toBe(5);
    expect(view.markers.map((m) => m.options)).toEqual([
      {
        title: "Agia Marina Beach",
        color: "Blue",
        animation: "DROP",
        position: { lat: 35.52, lng: 23.91 },
      },
      {
        title: "Old Venetian Harbour",
        color: "Blue",
        animation: "DROP",
        position: { lat: 35.517, lng: 24.018 },
      },
      {
        title: "Balos Lagoon",
        color: "Blue",
        animation: "DROP",
        position: { lat: 35.58, lng: 23.59 },
      },
    ]);
    expect(view.cameras).toEqual([view.markers.map((m) => m.options.position)]);
    expect(map.data.map((p) => p.index)).toEqual([0, 1, 2]);
    expect(t.platform.notices.spinnerHistory).toEqual(["show", "hide"]);

    // The title is read when the info window is tapped, not when the map is built.
    t.app.PageTitle = "Beaches";
    view.clickInfoWindow(1);
    expect(nav.last).toEqual({
      route: "Content",
      params: { data: map.data, mapbutton: true, index: 1, title: "Beaches", name: "POIs" },
    });
  });

  it("still places the markers, aimed at the first point, when the location cannot be had", async () => {
    const { t, map } = await mapApp();
    t.platform.geolocation.fail = new Error("User denied Geolocation");
    await map.start({} as HTMLElement);
    const view = t.platform.maps.last!;
    expect(view.target).toEqual({ lat: 35.52, lng: 23.91 });
    expect(view.markers).toHaveLength(3);
    expect(view.cameras).toHaveLength(1);
    expect(t.platform.notices.spinner).toBe(false);
  });

  it("aims at the hotel when no point has coordinates either, and skips points it cannot place", async () => {
    const { t } = await mapApp();
    // `fallbackTarget` reads the hotel's longitude from the member `lognitude`; under another key
    // the target would be 0, 0.
    t.app.SaveObject("Corporate", { id: 1, latitude: "35.5190", lognitude: "23.9270" });
    t.app.data = [{ title: "Nowhere" }, { title: "Bad", latitude: "north", longitude: 3 }];
    // A new map is needed, since the one from `mapApp` already holds the three points.
    const bare = new PoiMap(t.app, new RecordingNav());
    t.platform.geolocation.fail = new Error("No fix");
    await bare.start({} as HTMLElement);
    expect(t.platform.maps.last!.target).toEqual({ lat: 35.519, lng: 23.927 });
    expect(t.platform.maps.last!.markers).toHaveLength(0);
    // The index is set before the position is checked, so points without a marker are numbered too
    // and each index matches its place in `data`.
    expect(bare.data.map((p) => p.index)).toEqual([0, 1]);
  });

  it("keeps the spinner until the map is ready", async () => {
    const { t, map } = await mapApp();
    t.platform.maps.holdReady = true;
    // Not awaited yet: `start` cannot finish before `becomeReady` is called.
    const started = map.start({} as HTMLElement);
    await t.settle();
    expect(t.platform.notices.spinner).toBe(true);
    expect(t.platform.maps.last!.markers).toHaveLength(0);
    t.platform.maps.last!.becomeReady();
    await started;
    expect(t.platform.notices.spinner).toBe(false);
    expect(t.platform.maps.last!.markers).toHaveLength(3);
  });

  it("is destroyed with its view, also before it was ready, and hides its spinner", async () => {
    const { t, map } = await mapApp();
    t.platform.maps.holdReady = true;
    const started = map.start({} as HTMLElement);
    await t.settle();
    map.destroy();
    // `start` resumes here, finds the map destroyed and returns before placing markers.
    t.platform.maps.last!.becomeReady();
    await started;
    expect(t.platform.maps.last!.destroyed).toBe(true);
    expect(t.platform.maps.last!.markers).toHaveLength(0);
    expect(t.platform.notices.spinner).toBe(false);
  });

  it("hides the spinner and logs when the map cannot be made", async () => {
    const { t, map } = await mapApp();
    t.platform.maps.failNextCreate();
    // `start` catches the failure itself, so its promise still resolves.
    await expect(map.start({} as HTMLElement)).resolves.toBeUndefined();
    expect(t.platform.notices.spinner).toBe(false);
    expect(t.platform.debug.text).toContain("Map failed");
  });
});
