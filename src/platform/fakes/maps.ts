import type { LatLng, MapMarker, MapView, Maps, Unsubscribe } from "../ports";
import { Listeners } from "../shared/listeners";
import { FailOnce, fakeError } from "./fail-once";

export type MarkerOptions = Parameters<MapView["addMarker"]>[0];

export class FakeMarker implements MapMarker {
  private readonly clicks = new Listeners();

  constructor(readonly options: MarkerOptions) {}

  onInfoWindowClick(listener: () => void): Unsubscribe {
    return this.clicks.add(listener);
  }

  /** Taps the marker's info window. */
  click(): void {
    this.clicks.emit();
  }
}

/** A map that records what is done to it. `ready` resolves at once unless the maps hold it back. */
export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  /** Each `animateCamera` call's targets. */
  readonly cameras: LatLng[][] = [];
  padding: number | undefined = undefined;
  zoom: number | undefined;
  destroyed = false;
  readyCalls = 0;
  private readonly readyPromise: Promise<void>;
  private release: () => void = () => {};

  constructor(
    readonly element: unknown,
    readonly target: LatLng,
    zoom: number | undefined,
    autoReady: boolean,
  ) {
    this.zoom = zoom;
    this.readyPromise = autoReady
      ? Promise.resolve()
      : new Promise((resolve) => (this.release = resolve));
  }

  /** Makes a held-back map ready. */
  becomeReady(): void {
    this.release();
  }

  /** Taps the info window of the i-th marker added. */
  clickInfoWindow(i: number): void {
    const marker = this.markers[i];
    if (!marker) throw new Error(`No marker ${i}; the map has ${this.markers.length}`);
    marker.click();
  }

  ready(): Promise<void> {
    this.readyCalls++;
    return this.readyPromise;
  }

  setPadding({ padding }: { padding: number }): void {
    this.padding = padding;
  }

  setZoom({ zoom }: { zoom: number }): void {
    this.zoom = zoom;
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  async animateCamera({ targets }: { targets: LatLng[] }): Promise<void> {
    this.cameras.push([...targets]);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Records every map made in `maps`; `holdReady` makes the next maps wait for `becomeReady()`. */
export class FakeMaps implements Maps {
  readonly maps: FakeMapView[] = [];
  holdReady = false;
  private readonly failures = new FailOnce<"create">();

  failNextCreate(error: unknown = fakeError("The map could not be made")): void {
    this.failures.arm("create", error);
  }

  get last(): FakeMapView | undefined {
    return this.maps.at(-1);
  }

  /** Taps the info window of the i-th marker of the latest map. */
  clickInfoWindow(i: number): void {
    if (!this.last) throw new Error("No map has been made");
    this.last.clickInfoWindow(i);
  }

  async create(options: { element: unknown; target: LatLng; zoom?: number }): Promise<FakeMapView> {
    this.failures.check("create");
    const map = new FakeMapView(options.element, options.target, options.zoom, !this.holdReady);
    this.maps.push(map);
    return map;
  }
}
