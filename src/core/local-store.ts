import type { DebugLog, KeyValueBackend, Unsubscribe } from "../platform/ports";
import { StoreKey } from "./store-keys";

/**
 * The stored keys that may be dropped to make room: the content cache and when its answers came,
 * rebuilt from the server.
 */
export const DISPOSABLE_KEYS: readonly string[] = [StoreKey.ContentCache, "cachedDataTimes"];

/** The error notice of an operation whose save the phone refused. */
export const SAVE_FAILED_MESSAGE =
  "This could not be saved on your phone. Please free some storage space and try again.";

/** Keys that hold what the guest made: once one is kept, the phone is asked to keep the store. */
function isGuestsOwn(key: string): boolean {
  return key === "User" || key.startsWith("SavedEvents");
}

/** What a save hands back: the value reads back at once; `saved` tells whether the phone kept it. */
export interface SaveResult {
  /**
   * Resolves to true once the text is on the medium, or to false when the medium refused it
   * even after the content cache was dropped; the key then reads as it did before. Never rejects.
   */
  readonly saved: Promise<boolean>;
}

/**
 * The local store: every key is read once at start, then reads are synchronous and writes go
 * through to the backend in the order they were made. No read ever fails.
 */
export class LocalStore {
  private readonly values: Map<string, string>;
  /** What the medium holds, as far as the writes made so far tell. */
  private readonly persisted: Map<string, string>;
  private pending: Promise<void> = Promise.resolve();
  /** Counts the changes of each key, so a failed write knows whether a later change replaced it. */
  private readonly changes = new Map<string, number>();
  /** Whether this launch has asked the device to keep the store. */
  private keepAsked = false;
  /** Told of each key the medium has just taken or given up. */
  private readonly kept = new Set<(key: string) => void>();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly debug: DebugLog,
    initial: Record<string, string>,
  ) {
    this.values = new Map(Object.entries(initial).filter(([, v]) => typeof v === "string"));
    this.persisted = new Map(this.values);
  }

  /** Loads every stored key. A backend that cannot be read gives an empty store. */
  static async open(backend: KeyValueBackend, debug: DebugLog): Promise<LocalStore> {
    let initial: Record<string, string> = {};
    try {
      initial = await backend.loadAll();
    } catch (error) {
      debug.log("Local store could not be read; starting empty", String(error));
    }
    return new LocalStore(backend, debug, initial);
  }

  /**
   * Stores the text unchanged under the key. It reads back at once; callers that must tell the
   * guest whether it was kept wait for `saved`.
   */
  SaveKey(key: string, text: string): SaveResult {
    this.values.set(key, text);
    return { saved: this.write(key, text) };
  }

  /** The stored text, or the fallback when the key is absent or holds the empty text. */
  GetKey(key: string, fallback: string): string {
    const text = this.values.get(key);
    return text === undefined || text === "" ? fallback : text;
  }

  /** Stores the JSON text of the value; an absent value is stored as JSON null. */
  SaveObject(key: string, value: unknown): SaveResult {
    return this.SaveKey(key, JSON.stringify(value) ?? "null");
  }

  /**
   * The value parsed afresh from the stored JSON text, so the caller owns it. An absent key, the
   * empty text, `null` or a text that is not JSON all read as an empty record.
   */
  GetObject(key: string): unknown {
    const text = this.values.get(key);
    if (!text) return {};
    try {
      const value: unknown = JSON.parse(text);
      return value ?? {};
    } catch {
      return {};
    }
  }

  DeleteKey(key: string): void {
    if (!this.values.delete(key)) return;
    this.changed(key);
    void this.enqueue(async () => {
      await this.backend.remove({ key });
      this.persisted.delete(key);
    }, `remove ${key}`).then((ok) => ok && this.tellKept(key));
  }

  /** True when the key is present, whatever it holds. */
  CheckIfExists(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * Asks the device, once per launch, to keep the store when its space runs low: the guest's own
   * data (a sign-in, saved events) or a hotel kept for offline use must not be evicted.
   */
  keepForGood(): void {
    if (this.keepAsked || !this.backend.persist) return;
    this.keepAsked = true;
    this.backend.persist().then(
      (kept) =>
        this.debug.log(kept ? "Store kept for good" : "Store may be evicted by the browser"),
      (error: unknown) => this.debug.log("Store could not ask to be kept:", String(error)),
    );
  }

  /**
   * Calls the listener each time the medium has taken a write or a removal: the moments when a
   * write it refused earlier may go through (it takes writes again, or has room again).
   */
  onKept(listener: (key: string) => void): Unsubscribe {
    this.kept.add(listener);
    return () => this.kept.delete(listener);
  }

  /** Resolves when every write made so far has reached the backend (or failed and been logged). */
  flush(): Promise<void> {
    return this.pending;
  }

  private changed(key: string): number {
    const change = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, change);
    return change;
  }

  private write(key: string, text: string): Promise<boolean> {
    const change = this.changed(key);
    const kept = this.enqueue(async () => {
      try {
        await this.backend.set({ key, value: text });
      } catch (error) {
        const droppable = DISPOSABLE_KEYS.filter((k) => this.values.has(k));
        if (DISPOSABLE_KEYS.includes(key) || droppable.length === 0) throw error;
        // The medium is full: give up the content cache rather than anything the guest owns.
        this.debug.log(`Store refused ${key}; dropping ${droppable.join(", ")} and trying again`);
        for (const disposable of droppable) {
          this.values.delete(disposable);
          await this.backend.remove({ key: disposable });
          this.persisted.delete(disposable);
        }
        await this.backend.set({ key, value: text });
      }
      this.persisted.set(key, text);
      if (isGuestsOwn(key)) this.keepForGood();
    }, `write ${key}`);
    return kept.then((ok) => {
      // Reads must not show what the phone did not keep, unless a later write replaced it.
      if (!ok && this.changes.get(key) === change) {
        const before = this.persisted.get(key);
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      }
      if (ok) this.tellKept(key);
      return ok;
    });
  }

  private tellKept(key: string): void {
    for (const listener of this.kept) {
      try {
        listener(key);
      } catch (error) {
        this.debug.log("Store listener failed", String(error));
      }
    }
  }

  /** Runs the step after every earlier one; resolves to whether it succeeded. */
  private enqueue(step: () => Promise<void>, what: string): Promise<boolean> {
    const done = this.pending.then(step).then(
      () => true,
      (error: unknown) => {
        this.debug.log(
          `Store could not ${what}:`,
          error instanceof Error ? error.message : String(error),
        );
        return false;
      },
    );
    this.pending = done.then(() => undefined);
    return done;
  }
}
