/**
 * The stored keys the page's start script reads from `localStorage` before the app's code runs
 * (scripts/preload-plan.ts): the signed-in guest, whose presence picks the first screen, and the
 * language code, whose file it preloads. The web store keeps these in `localStorage` as well.
 */
export const START_SCRIPT_KEYS = Object.freeze({ user: "User", lang: "Lang" });

/** Every key of `START_SCRIPT_KEYS`: the web store's mirror in `localStorage`. */
export const START_SCRIPT_READS: readonly string[] = Object.freeze(
  Object.values(START_SCRIPT_KEYS),
);

/** The IndexedDB database and object store of the web build's key-value store. */
export const STORE_DATABASE = "guest-app";
export const STORE_OBJECTS = "keyval";
