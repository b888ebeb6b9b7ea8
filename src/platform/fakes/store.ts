import type { KeyValueBackend } from "../ports";
import { FailOnce, fakeError } from "./fail-once";

export type StoreWrite = { op: "set"; key: string; value: string } | { op: "remove"; key: string };

/** The error a full medium gives: a DOMException named "QuotaExceededError", as browsers throw. */
export function quotaError(): Error {
  return typeof DOMException === "function"
    ? new DOMException("The quota has been exceeded.", "QuotaExceededError")
    : Object.assign(new Error("The quota has been exceeded."), { name: "QuotaExceededError" });
}

/** An in-memory key-value backend. `data` is what is stored; `writes` every set and remove, in order. */
export class FakeStore implements KeyValueBackend {
  readonly data: Map<string, string>;
  readonly writes: StoreWrite[] = [];
  /** How often the app asked the device to keep the store. */
  persistAsked = 0;
  private readonly failures = new FailOnce<"load" | "set" | "remove">();

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  /** The next `set` rejects (by default with a quota error) and stores nothing. */
  failNextSet(error: unknown = quotaError()): void {
    this.failures.arm("set", error);
  }

  failNextLoad(error: unknown = fakeError("The store cannot be read")): void {
    this.failures.arm("load", error);
  }

  failNextRemove(error: unknown = fakeError("The store refused the removal")): void {
    this.failures.arm("remove", error);
  }

  /** The stored record, for `toEqual`. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  async loadAll(): Promise<Record<string, string>> {
    this.failures.check("load");
    return this.snapshot();
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.failures.check("set");
    this.data.set(key, value);
    this.writes.push({ op: "set", key, value });
  }

  async persist(): Promise<boolean> {
    this.persistAsked++;
    return true;
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.failures.check("remove");
    this.data.delete(key);
    this.writes.push({ op: "remove", key });
  }
}
