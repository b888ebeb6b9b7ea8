import type { Unsubscribe } from "../ports";

/**
 * A set of listeners of one event. Pure (no DOM), so adapters and fakes share it. A listener that
 * throws does not keep the others from being called; its error goes to `onError`.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => void>();

  constructor(private readonly onError: (error: unknown) => void = reportLater) {}

  /** Adds the listener; the returned function removes it (twice is harmless). */
  add(listener: (...args: A) => void): Unsubscribe {
    // Wrapped so that the same function added twice gets two independent subscriptions.
    const entry = (...args: A) => listener(...args);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  emit(...args: A): void {
    for (const listener of [...this.set]) {
      try {
        listener(...args);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  get size(): number {
    return this.set.size;
  }

  clear(): void {
    this.set.clear();
  }
}

/**
 * Listeners of a value that comes again and again (a push token's refreshes), each with an
 * optional listener of the failures to get it, as the push port's `onTokenRefresh` takes them.
 */
export class ValueListeners<T> {
  private readonly values = new Listeners<[T]>();
  private readonly failures = new Listeners<[unknown]>();

  /** Adds the pair; the returned function removes both. */
  add(listener: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const off = this.values.add(listener);
    const offError = onError ? this.failures.add(onError) : () => {};
    return () => {
      off();
      offError();
    };
  }

  emit(value: T): void {
    this.values.emit(value);
  }

  fail(error: unknown): void {
    this.failures.emit(error);
  }
}

function reportLater(error: unknown): void {
  // Rethrown outside the emitting call, so the error is still visible in the console.
  queueMicrotask(() => {
    throw error;
  });
}
