import { Geolocation as Plugin } from "@capacitor/geolocation";
import type { Geolocation } from "../ports";

/** The phone's location; the plugin asks for permission when needed and rejects without it. */
export class NativeGeolocation implements Geolocation {
  async getCurrentPosition(): Promise<{ latitude: number; longitude: number }> {
    const { coords } = await Plugin.getCurrentPosition({ timeout: 10_000, maximumAge: 60_000 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
