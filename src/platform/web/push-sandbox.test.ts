/*
 * Drives the sandbox push adapter with in-memory fakes, so neither a server nor a real event
 * stream is needed. A fake fetch records each posted address and answers it, while a fake stream
 * lets a test play events into the listeners the adapter has registered. Each test builds its own
 * adapter and records through the set-up function, so no tokens or streams carry over between
 * tests.
 */
import { describe, expect, it } from "vitest";
import type { PushNotification } from "../ports";
import { SandboxPush, type EventStream, type SandboxPushDeps } from "./push-sandbox";

const SERVER = "http://127.0.0.1:9";

class FakeStream implements EventStream {
  /**
   * Starts as open (1). The adapter reads this inside its error listener, so a test must set it
   * before sending an error.
   */
  readyState = 1;
  closed = false;
  private readonly listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  send(type: string, data?: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l({ data });
  }
}

/** The sandbox's push controls as the adapter sees them: tokens in turn, or refusals. */
function sandbox(answers: ({ status: number; body: unknown } | "token")[] = []) {
  const posts: string[] = [];
  const streams: FakeStream[] = [];
  let n = 0;
  const deps: SandboxPushDeps = {
    fetch: async (url) => {
      posts.push(url.replace(SERVER, ""));
      // Only token requests use up planned answers, and once these run out every request succeeds.
      // The slash matters: a subscribe address holds `?token=`, which does not match `/token`.
      const planned = url.includes("/token") ? (answers.shift() ?? "token") : "token";
      // The counter moves only when a token is granted, so the first success after a refusal is
      // still `sbx-1`.
      const { status, body } =
        planned === "token"
          ? { status: 200, body: url.includes("/token") ? { token: `sbx-${++n}` } : { ok: true } }
          : planned;
      return { ok: status < 300, status, json: async () => body };
    },
    openStream: (url) => {
      const stream = new FakeStream(url.replace(SERVER, ""));
      streams.push(stream);
      return stream;
    },
  };
  return { posts, streams, push: new SandboxPush(SERVER, { log: () => {} }, deps) };
}

describe("the sandbox push adapter", () => {
  it("gets one token, listens on its stream and delivers notifications with their tap flag", async () => {
    const { push, posts, streams } = sandbox();
    const got: PushNotification[] = [];
    push.onNotification((n) => got.push(n));
    // The set-up subscribes without waiting for the token: both share one token request.
    const [token] = await Promise.all([push.getToken(), push.subscribe({ topic: "Velantu" })]);
    expect(token).toEqual({ token: "sbx-1" });
    expect(await push.getToken()).toEqual({ token: "sbx-1" });
    expect(posts).toEqual([
      "/__sandbox/push/token",
      "/__sandbox/push/subscribe?token=sbx-1&topic=Velantu",
    ]);
    expect(streams.map((s) => s.url)).toEqual(["/__sandbox/push/events?token=sbx-1"]);

    const stream = streams[0];
    stream.send("notification", JSON.stringify({ title: "Spa", date: "2025-01-15", tap: true }));
    // Only a literal `true` counts as a tap, so "yes" is delivered as false. The two messages
    // after this one, broken JSON and an array, are not records and reach no listener.
    stream.send("notification", JSON.stringify({ title: "Pool", tap: "yes" }));
    stream.send("notification", "not json");
    stream.send("notification", "[1,2]");
    expect(got).toEqual([
      { title: "Spa", date: "2025-01-15", tap: true },
      { title: "Pool", tap: false },
    ]);
  });

  it("passes refreshed tokens on and uses them for later subscriptions", async () => {
    const { push, posts, streams } = sandbox();
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    await push.getToken();
    streams[0].send("token", JSON.stringify({ token: "sbx-new" }));
    // Without a token string this event neither replaces the current token nor reaches the
    // listeners.
    streams[0].send("token", JSON.stringify({ nothing: true }));
    await push.subscribe({ topic: "Velantu" });
    expect(tokens).toEqual(["sbx-new"]);
    expect(posts.at(-1)).toBe("/__sandbox/push/subscribe?token=sbx-new&topic=Velantu");
  });

  it("a refused token request rejects the token and the subscription waiting on it; the next call asks again", async () => {
    const { push, posts } = sandbox([{ status: 503, body: { error: true } }]);
    const token = push.getToken();
    // Called while the first request is still pending, so it joins that request and fails with it:
    // one post in all, and no subscribe post.
    const subscribed = push.subscribe({ topic: "Velantu" });
    await expect(token).rejects.toThrow("No push token");
    await expect(subscribed).rejects.toThrow("No push token");
    expect(posts).toEqual(["/__sandbox/push/token"]);
    // A failed request is forgotten. The single planned refusal is used up, so asking again
    // succeeds.
    await expect(push.getToken()).resolves.toEqual({ token: "sbx-1" });
  });

  it("tells the refresh listeners when the stream gave up for good, not while it reconnects", async () => {
    const { push, streams } = sandbox();
    const errors: unknown[] = [];
    push.onTokenRefresh(
      () => {},
      (e) => errors.push(e),
    );
    await push.getToken();
    // 0 means the stream is reconnecting by itself, so the error is not passed on; 2 means it is
    // closed for good.
    streams[0].readyState = 0;
    streams[0].send("error");
    expect(errors).toEqual([]);
    streams[0].readyState = 2;
    streams[0].send("error");
    expect(errors).toHaveLength(1);
  });
});
