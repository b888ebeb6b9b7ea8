import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./maps.css";
import type { LatLng, MapMarker, MapView, PlatformTexts, Unsubscribe } from "../ports";
import { Listeners } from "../shared/listeners";
import { englishTexts } from "../shared/texts";
import { clusterPoints } from "./map-clusters";

/** A tile source: a URL template such as `https://tile.example/{z}/{x}/{y}.png`. */
export interface TileSource {
  url: string;
  attribution?: string;
}

const DEFAULT_ZOOM = 12;
const MAX_ZOOM = 19;
const PIN = { width: 30, height: 42 };
/**
 * The tappable box of a pin: the drawn pin framed with padding so a finger finds it (44 px at
 * least each way); its foot stays on the point.
 */
const PIN_BOX = { width: 44, height: 52 };
/** A group of pins that would overlap is drawn as one round marker of this size. */
const CLUSTER_SIZE = 44;
const PIN_COLOURS: Record<string, string> = {
  blue: "#2563eb",
  red: "#d9363e",
  green: "#2e9e48",
  orange: "#ef7d1a",
  yellow: "#e0b400",
  purple: "#7c4dce",
  black: "#222222",
};

/** The pin's colour: a known name or a hex colour; anything else gets the blue pin. */
export function pinColour(color: string): string {
  if (/^#[0-9a-f]{3,8}$/i.test(color)) return color;
  return PIN_COLOURS[color.toLowerCase()] ?? PIN_COLOURS.blue;
}

/** Without a tile source, a faint grid that pans and zooms with the map keeps it readable. */
class PlainGrid extends L.GridLayer {
  override createTile(): HTMLElement {
    const tile = document.createElement("div");
    tile.className = "web-map-grid-tile";
    return tile;
  }
}

/** A Leaflet map in the element, aimed at the target; markers are inline SVG pins. */
export function createLeafletMap(
  { element, target, zoom }: { element: HTMLElement; target: LatLng; zoom?: number },
  tiles: TileSource | undefined,
  texts: PlatformTexts = englishTexts,
): MapView {
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: Boolean(tiles?.attribution),
    minZoom: 2,
    maxZoom: MAX_ZOOM,
  }).setView([target.lat, target.lng], zoom ?? DEFAULT_ZOOM);
  L.control
    .zoom({
      zoomInTitle: texts("Zoom in"),
      zoomOutTitle: texts("Zoom out"),
    })
    .addTo(map);
  if (tiles) {
    L.tileLayer(tiles.url, { maxZoom: 19, attribution: tiles.attribution }).addTo(map);
  } else {
    element.classList.add("web-map-plain");
    new PlainGrid({ tileSize: 80, maxZoom: 19 }).addTo(map);
  }
  // The element may get its size only after the map is made (a view being laid out, a rotation).
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(element);
  const ready = new Promise<void>((resolve) => map.whenReady(() => resolve()));
  let padding = 0;
  const pins: L.Marker[] = [];
  const clusters = L.layerGroup().addTo(map);
  let regroupQueued = false;

  /** Pins whose boxes would overlap at this zoom are shown as one cluster marker. */
  const regroup = () => {
    regroupQueued = false;
    clusters.clearLayers();
    const points = pins.map((pin) => map.latLngToLayerPoint(pin.getLatLng()));
    const groups = clusterPoints(points, { width: PIN_BOX.width, height: PIN_BOX.height });
    for (const group of groups) {
      const members = group.map((i) => pins[i]);
      if (members.length === 1) {
        if (!map.hasLayer(members[0])) members[0].addTo(map);
        continue;
      }
      for (const pin of members) pin.remove();
      clusters.addLayer(clusterMarker(members));
    }
  };
  const queueRegroup = () => {
    if (regroupQueued) return;
    regroupQueued = true;
    queueMicrotask(regroup);
  };
  map.on("zoomend viewreset", queueRegroup);

  // A pin under the open info window cannot be reached until it closes: it leaves the tab order
  // and the accessibility tree meanwhile, rather than being a target hidden behind the window.
  const covered = new Set<HTMLElement>();
  const uncover = () => {
    for (const el of covered) el.inert = false;
    covered.clear();
  };
  map.on("popupopen", (event: L.PopupEvent) => {
    uncover();
    const windowBox = event.popup.getElement()?.getBoundingClientRect();
    if (!windowBox) return;
    for (const el of element.querySelectorAll<HTMLElement>(".leaflet-marker-icon")) {
      const box = el.getBoundingClientRect();
      const overlaps =
        box.left < windowBox.right &&
        box.right > windowBox.left &&
        box.top < windowBox.bottom &&
        box.bottom > windowBox.top;
      if (overlaps) {
        el.inert = true;
        covered.add(el);
      }
    }
  });
  map.on("popupclose", uncover);

  /** A tap on a cluster zooms in until it parts; where no zoom parts it, its pins are listed. */
  const clusterMarker = (members: L.Marker[]): L.Marker => {
    const positions = members.map((pin) => pin.getLatLng());
    const bounds = L.latLngBounds(positions);
    const label = texts("{n} places", { n: members.length });
    const marker = L.marker(bounds.getCenter(), {
      icon: L.divIcon({
        className: "web-map-cluster",
        html: `<span aria-hidden="true">${members.length}</span>`,
        iconSize: [CLUSTER_SIZE, CLUSTER_SIZE],
        iconAnchor: [CLUSTER_SIZE / 2, CLUSTER_SIZE / 2],
      }),
      title: label,
      alt: label,
      keyboard: true,
    });
    marker.on("click", () => {
      const apart = map.getBoundsZoom(
        bounds,
        false,
        L.point(PIN_BOX.width * 2, PIN_BOX.height * 2),
      );
      if (map.getZoom() < MAX_ZOOM && !bounds.getNorthEast().equals(bounds.getSouthWest())) {
        map.fitBounds(bounds, {
          padding: [PIN_BOX.width, PIN_BOX.height],
          maxZoom: Math.max(apart, map.getZoom() + 1),
        });
        return;
      }
      const list = document.createElement("div");
      list.className = "web-map-cluster-list";
      for (const pin of members) {
        const info = (pin as L.Marker & { infoButton?: HTMLButtonElement }).infoButton;
        if (info) list.append(info.cloneNode(true));
      }
      for (const [i, copy] of [...list.children].entries())
        copy.addEventListener("click", () => members[i].fire("infotap"));
      marker.bindPopup(list, { closeButton: false }).openPopup();
    });
    return marker;
  };

  return {
    ready: () => ready,
    setPadding: (options) => {
      padding = Math.max(0, options.padding);
    },
    setZoom: ({ zoom }) => {
      map.setZoom(zoom);
    },
    addMarker: async ({ title, color, animation, position }): Promise<MapMarker> => {
      const clicks = new Listeners();
      const body =
        `<div class="web-map-pin-body${animation === "DROP" ? " web-map-drop" : animation === "BOUNCE" ? " web-map-bounce" : ""}">` +
        pinSvg(pinColour(color)) +
        `</div>`;
      const icon = L.divIcon({
        className: "web-map-pin",
        html: body,
        iconSize: [PIN_BOX.width, PIN_BOX.height],
        iconAnchor: [PIN_BOX.width / 2, PIN_BOX.height],
        popupAnchor: [0, -PIN_BOX.height + 4],
      });
      const marker = L.marker([position.lat, position.lng], {
        icon,
        title,
        alt: title,
        keyboard: true,
        riseOnHover: true,
      });
      const info = document.createElement("button");
      info.type = "button";
      info.className = "web-map-info";
      info.textContent = title;
      info.addEventListener("click", () => clicks.emit());
      marker.on("infotap", () => clicks.emit());
      Object.assign(marker, { infoButton: info });
      marker
        .bindPopup(info, {
          closeButton: false,
          autoPanPaddingTopLeft: [60, 16],
          autoPanPaddingBottomRight: [16, 16],
        })
        .addTo(map);
      pins.push(marker);
      queueRegroup();
      return { onInfoWindowClick: (listener: () => void): Unsubscribe => clicks.add(listener) };
    },
    animateCamera: async ({ targets }) => {
      if (targets.length === 0) return;
      const moved = new Promise<void>((resolve) => {
        map.once("moveend", () => resolve());
        setTimeout(resolve, 1200);
      });
      if (targets.length === 1) {
        map.setView([targets[0].lat, targets[0].lng], map.getZoom(), { animate: true });
      } else {
        // The pins stand above their points, so the top edge keeps room for a whole pin.
        map.fitBounds(L.latLngBounds(targets.map((t) => L.latLng(t.lat, t.lng))), {
          paddingTopLeft: [padding + PIN_BOX.width / 2, padding + PIN_BOX.height],
          paddingBottomRight: [padding + PIN_BOX.width / 2, padding],
          maxZoom: 17,
          animate: true,
        });
      }
      await moved;
    },
    destroy: () => {
      resize.disconnect();
      map.remove();
      element.classList.remove("web-map-plain");
    },
  };
}

function pinSvg(fill: string): string {
  return (
    `<svg width="${PIN.width}" height="${PIN.height}" viewBox="0 0 30 42" aria-hidden="true" focusable="false">` +
    `<path d="M15 1.2C7.4 1.2 1.2 7.2 1.2 14.7 1.2 25.1 15 40.8 15 40.8S28.8 25.1 28.8 14.7C28.8 7.2 22.6 1.2 15 1.2z" ` +
    `fill="${fill}" stroke="rgba(0,0,0,0.35)" stroke-width="1.4"/>` +
    `<circle cx="15" cy="14.6" r="5.3" fill="#fff"/></svg>`
  );
}
