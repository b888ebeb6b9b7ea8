/*
 * Reads and writes string pairs directly in Capacitor Preferences, keeping no cache here.
 */
import { Preferences } from "@capacitor/preferences";
import type { KeyValueBackend } from "../ports";

/** The key-value backend on the phone's preferences (SharedPreferences, UserDefaults). */
export class PreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all: Record<string, string> = {};
    // Promise.all keeps the order of its input, so values[i] belongs to keys[i]. A key whose value
    // reads back as null is left out.
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) all[key] = value;
    });
    return all;
  }

  set(options: { key: string; value: string }): Promise<void> {
    return Preferences.set(options);
  }

  remove(options: { key: string }): Promise<void> {
    return Preferences.remove(options);
  }
}
