/**
 * Password hashes of the sandbox's accounts: salted scrypt from `node:crypto`, kept as
 * "scrypt$N$r$p$<salt>$<hash>" (salt and hash in base64url). The seed holds only these texts; a
 * password in clear never leaves the request that carried it.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(password.normalize("NFC"), salt, KEY_LENGTH, { N, r: R, p: P });
  return ["scrypt", N, R, P, salt.toString("base64url"), key.toString("base64url")].join("$");
}

/** A hash to check against when no account matches, so that both cases cost the same time. */
const DUMMY = hashPassword("no account has this password", Buffer.alloc(16));

/** True when `password` gives `stored`; false for a malformed or absent hash. */
export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const parts = (stored ?? DUMMY).split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![n, r, p].every(Number.isSafeInteger) || n > 1 << 17 || r > 16 || p > 4) return false;
  const salt = Buffer.from(parts[4], "base64url");
  const expected = Buffer.from(parts[5], "base64url");
  if (salt.length === 0 || expected.length === 0) return false;
  const key = scryptSync(password.normalize("NFC"), salt, expected.length, { N: n, r, p });
  return timingSafeEqual(key, expected) && stored !== null && stored !== undefined;
}
