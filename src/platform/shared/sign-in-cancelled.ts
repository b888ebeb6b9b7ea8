/** How a sign-in the guest cancelled is told apart from one that failed, for every sign-in adapter. */
/** A sign-in the guest cancelled (closed the sheet or popup, or refused); other failures keep their own error. */
export class SignInCancelled extends Error {
  constructor(provider: string) {
    super(`${provider} sign-in cancelled`);
    this.name = "SignInCancelled";
  }
}

/** Rethrows a failed plugin sign-in: as `SignInCancelled` when `cancelled` says so, else as an Error. */
export function signInFailure(
  provider: string,
  error: unknown,
  cancelled: (text: string, code: unknown) => boolean,
): never {
  const text = error instanceof Error ? error.message : String(error);
  const code =
    typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
  if (cancelled(text, code)) throw new SignInCancelled(provider);
  throw error instanceof Error ? error : new Error(text);
}
