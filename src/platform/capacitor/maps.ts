import type { LatLng, MapMarker, Maps, MapView, Unsubscribe } from "../ports";
import { MissingSettingError } from "./phone-settings";
import { seeThroughToNativeMap } from "../shared/see-through";

type GoogleMaps = typeof import("@capacitor/google-maps");
type GoogleMap = import("@capacitor/google-maps").GoogleMap;

/** Marker colours by name, as the plugin takes them (a tint of the default pin). */
const TINTS: Record<string, { r: number; g: number; b: number; a: number }> = {
  blue: { r: 66, g: 133, b: 244, a: 1 },
  red: { r: 219, g: 68, b: 55, a: 1 },
  green: { r: 15, g: 157, b: 88, a: 1 },
};

/**
 * Shared by the whole module and raised before use, so two maps never get the same id, even after
 * a failed start.
 */
let nextId = 0;

/**
 * Google Maps drawn by the phone under the web view, in a `<capacitor-google-map>` element
 * that fills the area given; while it lives, the page is transparent down to it
 * (`seeThroughToNativeMap`). The plugin is loaded with the first map. Without the Maps key the
 * map fails with a clear message. The plugin draws markers at once, without a drop animation.
 * The guest's own position is shown when the guest allows location (the plugin asks).
 */
export class NativeMaps implements Maps {
  constructor(
    private readonly apiKey: string | undefined,
    private readonly load: () => Promise<GoogleMaps> = () => import("@capacitor/google-maps"),
  ) {}

  async create(options: { element: HTMLElement; target: LatLng; zoom?: number }): Promise<MapView> {
    if (!this.apiKey) throw new MissingSettingError("The map", "VITE_GOOGLE_MAPS_KEY");
    const { GoogleMap, LatLngBounds } = await this.load();
    const area = options.element.ownerDocument.createElement("capacitor-google-map");
    area.style.cssText = "display:block;width:100%;height:100%";
    options.element.append(area);
    let resolveReady!: () => void;
    const ready = new Promise<void>((resolve) => (resolveReady = resolve));
    const release = seeThroughToNativeMap(area.ownerDocument);
    try {
      const map = await GoogleMap.create(
        {
          id: `poi-map-${++nextId}`,
          apiKey: this.apiKey,
          element: area,
          config: { center: options.target, zoom: options.zoom ?? 12 },
        },
        () => resolveReady(),
      );
      // A refused location leaves the map without the dot, nothing else.
      void map.enableCurrentLocation(true).catch(() => {});
      return new NativeMapView(map, area, ready, LatLngBounds, release);
    } catch (error) {
      release();
      area.remove();
      throw error;
    }
  }
}

class NativeMapView implements MapView {
  private readonly taps = new Map<string, Set<() => void>>();
  private destroyed = false;

  constructor(
    private readonly map: GoogleMap,
    private readonly area: HTMLElement,
    private readonly whenReady: Promise<void>,
    private readonly Bounds: GoogleMaps["LatLngBounds"],
    private readonly release: () => void,
  ) {
    void map.setOnInfoWindowClickListener(({ markerId }) => {
      for (const listener of [...(this.taps.get(markerId) ?? [])]) listener();
    });
  }

  ready(): Promise<void> {
    return this.whenReady;
  }

  setPadding({ padding }: { padding: number }): void {
    void this.map
      .setPadding({ top: padding, left: padding, right: padding, bottom: padding })
      .catch(() => {});
  }

  setZoom({ zoom }: { zoom: number }): void {
    void this.map.setCamera({ zoom }).catch(() => {});
  }

  async addMarker(options: {
    title: string;
    color: string;
    animation: "DROP" | "BOUNCE" | "NONE";
    position: LatLng;
  }): Promise<MapMarker> {
    // "Red" finds `red`; an unknown name gives undefined and the marker is added without a tint.
    const tint = TINTS[options.color.toLowerCase()];
    const markerId = await this.map.addMarker({
      coordinate: options.position,
      title: options.title,
      ...(tint && { tintColor: tint }),
    });
    return {
      onInfoWindowClick: (listener: () => void): Unsubscribe => {
        const set = this.taps.get(markerId) ?? new Set();
        this.taps.set(markerId, set);
        // A fresh wrapper per call lets the same function be registered twice and each
        // registration be removed alone.
        const entry = () => listener();
        set.add(entry);
        return () => void set.delete(entry);
      },
    };
  }

  async animateCamera({ targets }: { targets: LatLng[] }): Promise<void> {
    if (!targets.length) return;
    // One point would make a box without size, so the camera moves to it and no zoom is passed.
    if (targets.length === 1) {
      await this.map.setCamera({ coordinate: targets[0], animate: true });
      return;
    }
    // Targets (10, 20) and (14, 26) give southwest (10, 20), northeast (14, 26) and center (12,
    // 23).
    const lats = targets.map((t) => t.lat);
    const lngs = targets.map((t) => t.lng);
    const southwest = { lat: Math.min(...lats), lng: Math.min(...lngs) };
    const northeast = { lat: Math.max(...lats), lng: Math.max(...lngs) };
    const center = {
      lat: (southwest.lat + northeast.lat) / 2,
      lng: (southwest.lng + northeast.lng) / 2,
    };
    await this.map.fitBounds(new this.Bounds({ southwest, center, northeast }));
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.taps.clear();
    void this.map.destroy().catch(() => {});
    this.area.remove();
    this.release();
  }
}
