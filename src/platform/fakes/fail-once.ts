/** Failures armed for the next call of each operation, used by every fake. */
export class FailOnce<Op extends string> {
  private readonly armed = new Map<Op, unknown>();

  arm(op: Op, error: unknown): void {
    this.armed.set(op, error);
  }

  /** Throws the armed failure of the operation, once. */
  check(op: Op): void {
    if (!this.armed.has(op)) return;
    const error = this.armed.get(op);
    this.armed.delete(op);
    throw error;
  }
}

export function fakeError(message: string): Error {
  return new Error(message);
}
