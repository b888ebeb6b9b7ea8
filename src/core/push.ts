/**
 * Push messaging as the app uses it: the port's operations, each failure written to the debug
 * log instead of reaching the caller, and the push token, stored and registered with the server.
 */
import type { DebugLog, PushMessaging, PushNotification, Unsubscribe } from "../platform/ports";
import type { LocalStore } from "./local-store";
import { StoreKey } from "./store-keys";

/** The topic every copy of the app subscribes to. */
export const PUSH_TOPIC = "Velantu";

/** The store key of the push token. */
export const PUSH_TOKEN_KEY = StoreKey.PushToken;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PushService {
  constructor(
    private readonly port: PushMessaging,
    private readonly debug: DebugLog,
    private readonly store: LocalStore,
    /** Registers the stored token with the server, for the guest signed in at that moment. */
    private readonly register: () => Promise<void>,
  ) {}

  /** The stored push token, or "". */
  storedToken(): string {
    return this.store.GetKey(PUSH_TOKEN_KEY, "");
  }

  /**
   * This launch's token: stored, then registered with the server. Settles once the registration
   * has been answered, or at once when no token can be had. Never rejects.
   */
  takeToken(): Promise<void> {
    return this.token().then((token) => {
      if (token === undefined) return;
      this.store.SaveKey(PUSH_TOKEN_KEY, token);
      return this.register().catch((error: unknown) => {
        this.debug.log("Push registration failed", describe(error));
      });
    });
  }

  /** Stores every refreshed token (the server learns it at the next start or sign-in). */
  keepRefreshedTokens(): Unsubscribe {
    return this.onTokenRefresh((token) => this.store.SaveKey(PUSH_TOKEN_KEY, token));
  }

  /** The push token; undefined (and logged) when none can be had. Never rejects. */
  token(): Promise<string | undefined> {
    return this.port.getToken().then(
      ({ token }) => token,
      (error: unknown) => {
        this.debug.log("No push token", describe(error));
        return undefined;
      },
    );
  }

  /** Calls the listener with every new token; failures of the listener are logged. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.port.onTokenRefresh(listener, (error) =>
      this.debug.log("Push token refresh failed", describe(error)),
    );
  }

  /** Subscribes to the topic; a refusal is logged. Never rejects. */
  subscribe(topic: string): Promise<void> {
    return this.port.subscribe({ topic }).then(
      () => this.debug.log("Subscribed to push topic", topic),
      (error: unknown) => this.debug.log("Push topic subscription failed", describe(error)),
    );
  }

  /** Calls the listener with every notification, as delivered. */
  onNotification(listener: (notification: PushNotification) => void): Unsubscribe {
    return this.port.onNotification(listener);
  }
}
