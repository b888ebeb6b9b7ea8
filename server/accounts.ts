/**
 * The guests' accounts and the stand-in sign-in provider, as one scenario load holds them. Both
 * change as the app uses them (registration, profile edits, social sign-ins) and start afresh
 * with every reset, since each scenario load parses the seed again.
 */
import { randomBytes } from "node:crypto";

/** A `User` record as the back-office keeps and sends it: every member, named or not. */
export type Profile = Record<string, unknown> & { user_id: number; userEmail: string };

export interface Account {
  /** Salted scrypt hash (see passwords.ts); null for accounts made by a social sign-in. */
  password: string | null;
  /** A closed account cannot sign in, and recovery does not know its address. */
  closed?: boolean;
  /** The error reason that a recovery request for this address answers with, if any. */
  recovery?: string;
  profile: Profile;
}

export interface Country {
  id: number;
  name: string;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class AccountBook {
  private readonly countries: Map<number, string>;

  constructor(
    private readonly accounts: Account[],
    countries: Country[],
  ) {
    this.countries = new Map(countries.map((c) => [c.id, c.name]));
  }

  byEmail(email: string): Account | undefined {
    const wanted = normaliseEmail(email);
    if (wanted === "") return undefined;
    return this.accounts.find((a) => normaliseEmail(a.profile.userEmail) === wanted);
  }

  /** By the id as the route carries it; a number and its digits are the same id. */
  byId(id: string | undefined): Account | undefined {
    const wanted = (id ?? "").trim();
    if (!/^\d+$/.test(wanted)) return undefined;
    return this.accounts.find((a) => String(a.profile.user_id) === String(Number(wanted)));
  }

  /** The country's name for a `CountryId`, "" for -1 or an unknown number. */
  countryName(id: number): string {
    return this.countries.get(id) ?? "";
  }

  isCountry(id: number): boolean {
    return this.countries.has(id);
  }

  /** Adds an account with the next free id; `profile` holds every member but the id. */
  create(password: string | null, profile: Omit<Profile, "user_id">): Account {
    const ids = this.accounts.map((a) => a.profile.user_id);
    const user_id = Math.max(1000, ...ids) + 1;
    const account: Account = { password, profile: { ...profile, user_id } as Profile };
    this.accounts.push(account);
    return account;
  }

  get size(): number {
    return this.accounts.length;
  }
}

export const PROVIDERS = ["facebook", "google"] as const;
export type Provider = (typeof PROVIDERS)[number];
export const PROVIDER_STEPS: Record<Provider, readonly string[]> = {
  facebook: ["login", "status", "graph"],
  google: ["login"],
};

/** A test identity of the stand-in provider, as its seed gives it. */
export type Identity = Record<string, unknown> & { id: string };

export interface FacebookSession {
  identity: Identity;
  accessToken: string;
}

/**
 * The stand-in for the Facebook and Google sign-in services: their test identities, the
 * Facebook session (so that the login status can report "connected") and the answers that the
 * test controls made fail.
 */
export class SignInDesk {
  facebookSession: FacebookSession | null = null;
  private failures = new Map<string, number>();

  constructor(private readonly identities: Record<Provider, Identity[]>) {}

  list(provider: Provider): Identity[] {
    return this.identities[provider];
  }

  find(provider: Provider, id: string | undefined): Identity | undefined {
    return this.identities[provider].find((i) => i.id === id);
  }

  startFacebookSession(identity: Identity): FacebookSession {
    this.facebookSession = { identity, accessToken: `sbx-fb-${randomBytes(12).toString("hex")}` };
    return this.facebookSession;
  }

  failNext(provider: Provider, step: string, count: number): void {
    if (!PROVIDER_STEPS[provider].includes(step)) {
      throw new Error(`unknown step of ${provider}: ${step}`);
    }
    const key = `${provider}:${step}`;
    const total = (this.failures.get(key) ?? 0) + count;
    if (total > 0) this.failures.set(key, total);
  }

  /** True when this answer is to fail; uses up one queued failure. */
  takeFailure(provider: Provider, step: string): boolean {
    const key = `${provider}:${step}`;
    const left = this.failures.get(key) ?? 0;
    if (left <= 0) return false;
    if (left === 1) this.failures.delete(key);
    else this.failures.set(key, left - 1);
    return true;
  }
}

export function isProvider(name: string | undefined): name is Provider {
  return (PROVIDERS as readonly string[]).includes(name ?? "");
}
