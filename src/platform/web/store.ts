import type { KeyValueBackend } from "../ports";
import { WEB_CALENDAR_KEY } from "./calendar-events";

/**
 * The key-value backend on the browser's `localStorage`. The methods are async so that a full
 * medium rejects the promise with the browser's own quota error instead of throwing at the caller.
 * The browser calendar's key is its own data, not the app's, so `loadAll` leaves it out.
 * `localStorage` is looked up on each call: a browser that forbids it throws on access, and that
 * must reach the caller as a rejection, not stop the app while the platform is being made.
 */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(
    private readonly given?: Storage,
    private readonly foreignKeys: readonly string[] = [WEB_CALENDAR_KEY],
  ) {}

  private get storage(): Storage {
    return this.given ?? localStorage;
  }

  async loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || this.foreignKeys.includes(key)) continue;
      const value = this.storage.getItem(key);
      if (value !== null) all[key] = value;
    }
    return all;
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.storage.removeItem(key);
  }
}
