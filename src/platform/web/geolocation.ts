/*
 * Wraps the browser's callback-style position lookup in a promise that carries only latitude and
 * longitude.
 */
import type { Geolocation } from "../ports";

const TIMEOUT_MS = 10_000;

/** The phone's location through the browser; rejects without permission, without fix, or after 10 s. */
export class BrowserGeolocation implements Geolocation {
  constructor(private readonly nav: Navigator = navigator) {}

  getCurrentPosition(): Promise<{ latitude: number; longitude: number }> {
    return new Promise((resolve, reject) => {
      if (!this.nav.geolocation) {
        reject(new Error("This browser offers no geolocation"));
        return;
      }
      // A position up to 60 seconds old is accepted, so no new fix may be needed; an error without
      // a message is reported by number, as "code 3".
      this.nav.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(new Error(`Location not available: ${error.message || `code ${error.code}`}`)),
        { timeout: TIMEOUT_MS, maximumAge: 60_000 },
      );
    });
  }
}
