import { START_SCRIPT_KEYS } from "./early-requests";

/** Every key the page's start script reads from `localStorage`: the web store's mirror there. */
export const START_SCRIPT_READS: readonly string[] = Object.freeze(
  Object.values(START_SCRIPT_KEYS),
);

/** The IndexedDB database and object store of the web build's key-value store. */
export const STORE_DATABASE = "guest-app";
export const STORE_OBJECTS = "keyval";
