/**
 * Development and test-only addresses under `/__sandbox/`: NONE of these exist on the real
 * back-office server. The push service stand-in (token, stream, subscribe) that the web push
 * adapter talks to, the controls that send notifications, refresh tokens and make the token
 * request fail, and read-outs of what the stay pages recorded and of the push registrations.
 */
import type { LiveState } from "../live.js";
import type { PushHub, PushNotification } from "../push.js";
import { json, notFound, type SandboxResponse } from "../responses.js";

interface Env {
  hub: PushHub;
  live: LiveState;
  query: Record<string, string>;
}

function bad(reason: string): SandboxResponse {
  return json({ error: true, alert: reason }, 400);
}

function today(): { date: string; time: string } {
  const iso = new Date().toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

const CONTROLS: Record<string, { method: "GET" | "POST"; run: (env: Env) => SandboxResponse }> = {
  /** NOT part of the real server. `POST /__sandbox/push/token`: a new push token, `{"token"}`; 503 while failing. */
  "push/token": { method: "POST", run: ({ hub }) => hub.requestToken() },
  /** NOT part of the real server. `GET /__sandbox/push/events?token=T`: the app's event stream. */
  "push/events": { method: "GET", run: ({ hub, query }) => hub.events(query.token) },
  /** NOT part of the real server. `POST /__sandbox/push/subscribe?token=T&topic=P`: records a topic subscription. */
  "push/subscribe": {
    method: "POST",
    run: ({ hub, query }) => {
      if (!query.token || !query.topic) return bad("token and topic are required");
      if (!hub.subscribe(query.token, query.topic)) return notFound("unknown push token");
      return json({ ok: true, token: query.token, topic: query.topic });
    },
  },
  /**
   * NOT part of the real server. `POST /__sandbox/push/send?title=…&message=…[&date=…][&time=…]
   * [&tap=1][&token=T|&topic=P]`: a notification to connected apps; `tap=1` as if opened from
   * the notification area.
   */
  "push/send": {
    method: "POST",
    run: ({ hub, query }) => {
      if (!query.title) return bad("title is required");
      if (query.tap !== undefined && !["0", "1", "true", "false"].includes(query.tap)) {
        return bad("tap must be 1 or 0");
      }
      const now = today();
      const notification: PushNotification = {
        title: query.title,
        message: query.message ?? "",
        date: query.date ?? now.date,
        time: query.time ?? now.time,
        tap: query.tap === "1" || query.tap === "true",
      };
      const delivered = hub.send(notification, { token: query.token, topic: query.topic });
      if (!delivered) return notFound("unknown push token");
      return json({ ok: true, notification, delivered });
    },
  },
  /** NOT part of the real server. `POST /__sandbox/push/refresh[?token=T]`: new tokens, sent as `token` events. */
  "push/refresh": {
    method: "POST",
    run: ({ hub, query }) => {
      const refreshed = hub.refresh(query.token || undefined);
      if (!refreshed) return notFound("unknown push token");
      return json({ ok: true, refreshed });
    },
  },
  /** NOT part of the real server. `POST /__sandbox/push/fail-token[?count=N]`: the next N token requests fail. */
  "push/fail-token": {
    method: "POST",
    run: ({ hub, query }) => {
      const count = query.count === undefined || query.count === "" ? 1 : Number(query.count);
      if (!/^\d*$/.test(query.count ?? "")) return bad("count must be a whole number");
      hub.failTokenRequests(count);
      return json({ ok: true, count });
    },
  },
  /** NOT part of the real server. `GET /__sandbox/push`: apps, their topics, sent notifications and push registrations. */
  push: {
    method: "GET",
    run: ({ hub, live }) => json({ ...hub.readout(), registrations: live.pushRegistrations }),
  },
  /** NOT part of the real server. `GET /__sandbox/recorded[?kind=K]`: what the stay pages and routes recorded. */
  recorded: {
    method: "GET",
    run: ({ live, query }) =>
      json(query.kind ? live.records.filter((r) => r.kind === query.kind) : live.records),
  },
};

/** Runs the control at `path` when it is one of these; null leaves it to the other controls. */
export function runLiveControl(
  hub: PushHub,
  live: LiveState,
  method: string,
  path: string,
  query: Record<string, string>,
): SandboxResponse | null {
  const name = path.replace(/^\/__sandbox\/?/, "").replace(/\/$/, "");
  const control = Object.hasOwn(CONTROLS, name) ? CONTROLS[name] : undefined;
  if (!control) return null;
  if (method !== control.method) return json({ error: true, alert: `use ${control.method}` }, 405);
  return control.run({ hub, live, query });
}
