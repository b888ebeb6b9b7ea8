import type { AppService } from "../core/app-service";
import { isRecord, numberOf, textOf, type UnknownRecord } from "../core/records";
import type { LatLng, MapView, Unsubscribe } from "../platform/ports";
import type { Nav } from "../shell/nav";
import { StoreKey } from "../core/store-keys";

function positionOf(record: unknown, longitudeMember = "longitude"): LatLng | undefined {
  const lat = numberOf(record, "latitude");
  const lng = numberOf(record, longitudeMember);
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The map of one category's points of interest: a marker per point, framed together; a tap on
 * a marker's info window opens the detail screen on that point. Built each time the map view is
 * shown, destroyed when it goes.
 */
export class PoiMap {
  /** The points, as the list screen handed them over. */
  readonly data: UnknownRecord[];
  private map: MapView | undefined;
  private destroyed = false;
  private spinning = false;
  private readonly listeners: Unsubscribe[] = [];

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
  ) {
    this.data = Array.isArray(app.data) ? app.data.filter(isRecord) : [];
  }

  /** Builds the map in `element` once the element is in place. Never rejects. */
  async start(element: HTMLElement): Promise<void> {
    const { app } = this;
    this.showSpinner();
    let target: LatLng;
    try {
      const here = await app.phone.currentPosition();
      target = { lat: here.latitude, lng: here.longitude };
    } catch (error) {
      // Without the phone's location the points are still worth seeing: aim at them instead.
      app.debug.log("Location unavailable; the map is aimed at the points", describe(error));
      this.hideSpinner();
      target = this.fallbackTarget();
    }
    if (this.destroyed) return;
    try {
      const map = await app.phone.createMap({ element, target });
      if (this.destroyed) {
        map.destroy();
        return;
      }
      this.map = map;
      await map.ready();
      if (this.destroyed) return;
      this.hideSpinner();
      map.setPadding({ padding: 10 });
      map.setZoom({ zoom: 5 });
      await this.placeMarkers(map);
    } catch (error) {
      this.hideSpinner();
      app.debug.log("Map failed", describe(error));
    }
  }

  private fallbackTarget(): LatLng {
    for (const poi of this.data) {
      const position = positionOf(poi);
      if (position) return position;
    }
    return positionOf(this.app.GetObject(StoreKey.Corporate), "lognitude") ?? { lat: 0, lng: 0 };
  }

  private async placeMarkers(map: MapView): Promise<void> {
    const positions: LatLng[] = [];
    const markers: Promise<void>[] = [];
    this.data.forEach((poi, index) => {
      poi.index = index;
      const position = positionOf(poi);
      if (!position) return;
      positions.push(position);
      const placed = map
        .addMarker({ title: textOf(poi, "title"), color: "Blue", animation: "DROP", position })
        .then((marker) => {
          if (this.destroyed) return;
          this.listeners.push(marker.onInfoWindowClick(() => void this.openPoi(poi)));
        })
        .catch((error: unknown) => this.app.debug.log("Marker failed", describe(error)));
      markers.push(placed);
    });
    await map.animateCamera({ targets: positions });
    await Promise.all(markers);
  }

  /** The detail screen on that point, paging through the whole list. */
  openPoi(poi: UnknownRecord): Promise<boolean> {
    return this.nav.push("Content", {
      data: this.data,
      mapbutton: true,
      index: typeof poi.index === "number" ? poi.index : 0,
      title: this.app.PageTitle,
      name: "POIs",
    });
  }

  /** The view went away: the map and its listeners go too. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const unsubscribe of this.listeners.splice(0)) unsubscribe();
    this.map?.destroy();
    this.map = undefined;
    // A spinner still shown for this map would otherwise block the screen it leaves behind.
    this.hideSpinner();
  }

  private showSpinner(): void {
    this.spinning = true;
    this.app.startLoading();
  }

  private hideSpinner(): void {
    if (!this.spinning) return;
    this.spinning = false;
    this.app.stopLoading();
  }
}
