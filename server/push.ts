/**
 * A stand-in for the push service, for development and tests only: NOT part of the hotel's
 * server, nor of any real push service. It issues tokens, keeps one Server-Sent Events stream
 * per connected app, records topic subscriptions and delivers notifications sent through the
 * `/__sandbox/push/…` controls. The protocol is described in server/README.md.
 *
 * Tokens, subscriptions and streams outlive a sandbox reset (the push service is not the
 * hotel's server); a reset only clears the token failures and the log of sent notifications.
 */
import { randomBytes } from "node:crypto";
import { json, notFound, type SandboxResponse } from "./responses.js";

/** The record an app receives, every member as the app's push port delivers it. */
export interface PushNotification {
  title: string;
  message: string;
  date: string;
  time: string;
  /** True: opened from the notification area; false: arrived while the app was in front. */
  tap: boolean;
}

interface Connection {
  write(chunk: string): void;
  end(): void;
}

interface PushApp {
  token: string;
  topics: Set<string>;
  connection: Connection | null;
}

export interface SentNotification {
  notification: PushNotification;
  /** Tokens whose open stream got it. */
  delivered: string[];
}

export const EVENT_STREAM_TYPE = "text/event-stream; charset=utf-8";

function frame(event: string, data: unknown, id?: number): string {
  return `event: ${event}\n${id === undefined ? "" : `id: ${id}\n`}data: ${JSON.stringify(data)}\n\n`;
}

export class PushHub {
  private apps = new Map<string, PushApp>();
  /** Tokens replaced by a refresh still find their app's stream, so a reconnect keeps working. */
  private retired = new Map<string, PushApp>();
  private failing = 0;
  private sentLog: SentNotification[] = [];
  private nextEvent = 1;

  /** Called at sandbox reset. */
  reset(): void {
    this.failing = 0;
    this.sentLog = [];
  }

  /** The next `count` token requests fail. */
  failTokenRequests(count: number): void {
    this.failing += count;
  }

  requestToken(): SandboxResponse {
    if (this.failing > 0) {
      this.failing--;
      return json({ error: true, alert: "push service unavailable" }, 503);
    }
    const token = this.newToken();
    this.apps.set(token, { token, topics: new Set(), connection: null });
    return json({ token });
  }

  /** The app's event stream; a second stream of the same app ends the first. */
  events(token: string | undefined): SandboxResponse {
    const app = token ? (this.apps.get(token) ?? this.retired.get(token)) : undefined;
    if (!app) return notFound("unknown push token");
    return {
      status: 200,
      statusText: "OK",
      headers: { "Content-Type": EVENT_STREAM_TYPE, "Cache-Control": "no-store" },
      body: "",
      stream: {
        open: (write, end) => {
          const previous = app.connection;
          const connection: Connection = { write, end };
          app.connection = connection;
          previous?.end();
          write(`retry: 2000\n\n${frame("ready", { token: app.token })}`);
          return () => {
            if (app.connection === connection) app.connection = null;
          };
        },
      },
    };
  }

  /** False when the token is unknown. */
  subscribe(token: string, topic: string): boolean {
    const app = this.apps.get(token);
    if (!app) return false;
    app.topics.add(topic);
    return true;
  }

  /**
   * Delivers to the app of `token`, or to the apps subscribed to `topic`, or (neither given) to
   * every connected app. Only open streams get it; nothing is queued. Null: unknown token.
   */
  send(
    notification: PushNotification,
    target: { token?: string; topic?: string },
  ): string[] | null {
    let apps: PushApp[];
    if (target.token !== undefined) {
      const app = this.apps.get(target.token);
      if (!app) return null;
      apps = [app];
    } else {
      apps = [...this.apps.values()].filter(
        (a) => target.topic === undefined || a.topics.has(target.topic),
      );
    }
    const id = this.nextEvent++;
    const delivered: string[] = [];
    for (const app of apps) {
      if (!app.connection) continue;
      app.connection.write(frame("notification", notification, id));
      delivered.push(app.token);
    }
    this.sentLog.push({ notification, delivered });
    return delivered;
  }

  /**
   * Gives the app of `token` (or every connected app) a new token, announced on its stream as a
   * `token` event. Null: unknown token.
   */
  refresh(token?: string): Array<{ from: string; to: string }> | null {
    let apps: PushApp[];
    if (token !== undefined) {
      const app = this.apps.get(token);
      if (!app) return null;
      apps = [app];
    } else {
      apps = [...this.apps.values()].filter((a) => a.connection);
    }
    return apps.map((app) => {
      const from = app.token;
      const to = this.newToken();
      this.apps.delete(from);
      this.retired.set(from, app);
      app.token = to;
      this.apps.set(to, app);
      app.connection?.write(frame("token", { token: to }));
      return { from, to };
    });
  }

  readout() {
    return {
      apps: [...this.apps.values()].map((a) => ({
        token: a.token,
        connected: a.connection !== null,
        topics: [...a.topics],
      })),
      sent: this.sentLog,
      failingTokenRequests: this.failing,
    };
  }

  private newToken(): string {
    return `sbx-${randomBytes(12).toString("hex")}`;
  }
}
