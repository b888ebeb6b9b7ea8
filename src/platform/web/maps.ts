import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./maps.css";
import type { LatLng, MapMarker, MapView, Unsubscribe } from "../ports";
import { Listeners } from "../shared/listeners";

/** A tile source: a URL template such as `https://tile.example/{z}/{x}/{y}.png`. */
export interface TileSource {
  url: string;
  attribution?: string;
}

const DEFAULT_ZOOM = 12;
const PIN = { width: 30, height: 42 };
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
): MapView {
  const map = L.map(element, {
    zoomControl: true,
    attributionControl: Boolean(tiles?.attribution),
    minZoom: 2,
    maxZoom: 19,
  }).setView([target.lat, target.lng], zoom ?? DEFAULT_ZOOM);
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
        iconSize: [PIN.width, PIN.height],
        iconAnchor: [PIN.width / 2, PIN.height],
        popupAnchor: [0, -PIN.height + 4],
      });
      const marker = L.marker([position.lat, position.lng], {
        icon,
        title,
        keyboard: true,
        riseOnHover: true,
      });
      const info = document.createElement("button");
      info.type = "button";
      info.className = "web-map-info";
      info.textContent = title;
      info.addEventListener("click", () => clicks.emit());
      marker
        .bindPopup(info, {
          closeButton: false,
          autoPanPaddingTopLeft: [60, 16],
          autoPanPaddingBottomRight: [16, 16],
        })
        .addTo(map);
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
          paddingTopLeft: [padding, padding + PIN.height],
          paddingBottomRight: [padding, padding],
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
