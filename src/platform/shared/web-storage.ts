import { START_SCRIPT_KEYS } from "./early-requests.ts";

/** Every key the page's start script reads from `localStorage`: the web store's mirror there. */
export const START_SCRIPT_READS: readonly string[] = Object.freeze(
  Object.values(START_SCRIPT_KEYS),
);

/** The IndexedDB database and object store of the web build's key-value store. */
export const STORE_DATABASE = "guest-app";
export const STORE_OBJECTS = "keyval";

/** The page global the start script leaves its read of the web store in (see `EarlyStore`). */
export const EARLY_STORE_GLOBAL = "__earlyStore";

/**
 * The web store as the page's start script found it: the database it opened and, when it could
 * read it, every key with its value, in the same order.
 */
export interface EarlyStore {
  db: IDBDatabase;
  keys?: IDBValidKey[];
  values?: unknown[];
}
