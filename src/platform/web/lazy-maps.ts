import type { LatLng, Maps, MapView, PlatformTexts } from "../ports";
import { englishTexts } from "../shared/texts";
import type { TileSource } from "./maps";

/**
 * Maps on Leaflet, loaded the first time a map is made so that Leaflet stays out of the first
 * screen's bundle. Without a tile source the map draws its markers on a plain grid.
 */
export class LazyLeafletMaps implements Maps {
  constructor(
    private readonly tiles?: TileSource,
    private readonly texts: PlatformTexts = englishTexts,
  ) {}

  async create(options: { element: HTMLElement; target: LatLng; zoom?: number }): Promise<MapView> {
    const { createLeafletMap } = await import("./maps");
    return createLeafletMap(options, this.tiles, this.texts);
  }
}

/** The tile source from the build settings `VITE_MAP_TILES` and `VITE_MAP_TILES_ATTRIBUTION`. */
export function tileSourceFromEnv(env: Record<string, unknown>): TileSource | undefined {
  const url = env.VITE_MAP_TILES;
  if (typeof url !== "string" || !url.trim()) return undefined;
  const attribution = env.VITE_MAP_TILES_ATTRIBUTION;
  return {
    url: url.trim(),
    attribution: typeof attribution === "string" && attribution ? attribution : undefined,
  };
}
