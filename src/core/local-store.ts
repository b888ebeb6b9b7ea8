import type { DebugLog, KeyValueBackend } from "../platform/ports";

/** The one stored key that may be dropped to make room: it is rebuilt from the server. */
export const DISPOSABLE_KEY = "cachedData";

/**
 * The local store: every key is read once at start, then reads are synchronous and writes go
 * through to the backend in the order they were made. No read ever fails.
 */
export class LocalStore {
  private readonly values: Map<string, string>;
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly debug: DebugLog,
    initial: Record<string, string>,
  ) {
    this.values = new Map(Object.entries(initial).filter(([, v]) => typeof v === "string"));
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

  /** Stores the text unchanged under the key. */
  SaveKey(key: string, text: string): true {
    this.values.set(key, text);
    void this.write(key, text);
    return true;
  }

  /** The stored text, or the fallback when the key is absent or holds the empty text. */
  GetKey(key: string, fallback: string): string {
    const text = this.values.get(key);
    return text === undefined || text === "" ? fallback : text;
  }

  /** Stores the JSON text of the value; an absent value is stored as JSON null. */
  SaveObject(key: string, value: unknown): true {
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

  /**
   * Stores the JSON text of the value as `SaveObject` does, and tells once the write is settled:
   * false when the medium refused it even after the content cache was dropped. The value is held
   * for this launch either way.
   */
  storeObject(key: string, value: unknown): Promise<boolean> {
    const text = JSON.stringify(value) ?? "null";
    this.values.set(key, text);
    return this.write(key, text);
  }

  DeleteKey(key: string): void {
    if (!this.values.delete(key)) return;
    void this.enqueue(() => this.backend.remove({ key }), `remove ${key}`);
  }

  /** True when the key is present, whatever it holds. */
  CheckIfExists(key: string): boolean {
    return this.values.has(key);
  }

  /** Resolves when every write made so far has reached the backend (or failed and been logged). */
  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: string, text: string): Promise<boolean> {
    return this.enqueue(async () => {
      try {
        await this.backend.set({ key, value: text });
      } catch (error) {
        if (key === DISPOSABLE_KEY || !this.values.has(DISPOSABLE_KEY)) throw error;
        // The medium is full: give up the content cache rather than anything the guest owns.
        this.debug.log(`Store refused ${key}; dropping ${DISPOSABLE_KEY} and trying again`);
        this.values.delete(DISPOSABLE_KEY);
        await this.backend.remove({ key: DISPOSABLE_KEY });
        await this.backend.set({ key, value: text });
      }
    }, `write ${key}`);
  }

  /** Runs the step after the writes before it; resolves to whether it succeeded. */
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
