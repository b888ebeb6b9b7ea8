import type { DebugLog, PushMessaging, PushNotification, Unsubscribe } from "../ports";
import { Listeners, ValueListeners } from "../shared/listeners";

/** The few members of an `EventSource` the adapter uses. */
export interface EventStream {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

export interface SandboxPushDeps {
  fetch: (
    url: string,
    init: { method: "POST" },
  ) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  openStream: (url: string) => EventStream;
}

/** `EventSource.CLOSED`: the stream gave up and will not reconnect. */
const CLOSED = 2;

function parse(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== "string") return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Push messaging for development and tests: talks to the sandbox back-office's stand-in for a
 * push service (its `/__sandbox/push/` protocol, see server/README.md), not to any real push
 * service. The token comes from the sandbox; notifications and refreshed tokens arrive on one
 * Server-Sent Events stream, opened once the token is known; topic subscriptions are recorded by
 * the sandbox.
 */
export class SandboxPush implements PushMessaging {
  private tokenRequest: Promise<string> | undefined;
  private current: string | undefined;
  private stream: EventStream | undefined;
  private readonly refreshes = new ValueListeners<string>();
  private readonly notifications = new Listeners<[PushNotification]>();

  constructor(
    /** The sandbox's address, without a trailing slash. */
    private readonly server: string,
    private readonly debug: DebugLog,
    private readonly deps: SandboxPushDeps = {
      fetch: (url, init) => fetch(url, init),
      openStream: (url) => new EventSource(url),
    },
  ) {}

  /** One token per launch: later calls get the same one; after a refusal the next call asks again. */
  getToken(): Promise<{ token: string }> {
    return this.token().then((token) => ({ token }));
  }

  onTokenRefresh(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.refreshes.add(listener, onError);
  }

  /** Waits for the token request under way (or starts one); rejects when there is no token. */
  async subscribe({ topic }: { topic: string }): Promise<void> {
    const token = this.current ?? (await this.token());
    const query = `token=${encodeURIComponent(token)}&topic=${encodeURIComponent(topic)}`;
    const res = await this.deps.fetch(this.address(`subscribe?${query}`), { method: "POST" });
    if (!res.ok) throw new Error(`The push topic subscription was refused (${res.status})`);
  }

  onNotification(listener: (notification: PushNotification) => void): Unsubscribe {
    return this.notifications.add(listener);
  }

  private token(): Promise<string> {
    if (this.current !== undefined) return Promise.resolve(this.current);
    this.tokenRequest ??= this.requestToken().catch((error: unknown) => {
      this.tokenRequest = undefined;
      throw error;
    });
    return this.tokenRequest;
  }

  private async requestToken(): Promise<string> {
    const res = await this.deps.fetch(this.address("token"), { method: "POST" });
    const answer = await res.json().catch(() => undefined);
    const token = (answer as { token?: unknown } | undefined)?.token;
    if (!res.ok || typeof token !== "string" || token === "")
      throw new Error(`No push token from the push service (${res.status})`);
    this.current = token;
    this.listen(token);
    return token;
  }

  private listen(token: string): void {
    this.stream?.close();
    const stream = this.deps.openStream(this.address(`events?token=${encodeURIComponent(token)}`));
    this.stream = stream;
    stream.addEventListener("notification", (event) => {
      const notification = parse(event.data);
      if (!notification) {
        this.debug.log("Push: a notification that is not a record was left out");
        return;
      }
      this.notifications.emit({ ...notification, tap: notification.tap === true });
    });
    stream.addEventListener("token", (event) => {
      const fresh = parse(event.data)?.token;
      if (typeof fresh !== "string" || fresh === "") return;
      this.current = fresh;
      this.refreshes.emit(fresh);
    });
    stream.addEventListener("error", () => {
      // The stream reconnects by itself unless it gave up: then no refresh can come any more.
      if (stream.readyState !== CLOSED) return;
      this.refreshes.fail(new Error("The push stream closed"));
    });
  }

  private address(path: string): string {
    return `${this.server}/__sandbox/push/${path}`;
  }
}
