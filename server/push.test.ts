// @vitest-environment node
import http from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSandboxServer, type SandboxServer } from "./http.js";
import { createSandbox, type Sandbox, type SandboxResponse } from "./sandbox.js";

/**
 * Passes the request straight to the sandbox's handler, with no socket. The tests put every
 * parameter in the query string, so headers and body stay empty.
 */
function call(s: Sandbox, method: string, url: string) {
  return s.handle({ method, url, headers: {}, body: "" });
}
/**
 * Fits only answers built as JSON text: an event stream's answer has the body "", which JSON.parse
 * would reject.
 */
function body(r: SandboxResponse): Record<string, unknown> {
  return JSON.parse(r.body as string) as Record<string, unknown>;
}

interface SseEvent {
  event: string;
  id?: string;
  data: unknown;
}

/** Parses Server-Sent Events text into its events (comments and `retry` lines skipped). */
function parseEvents(text: string): SseEvent[] {
  // A blank line ends each event, so the text is cut there. The opening "retry: 2000" block and
  // the empty piece after the last blank line hold no "data:" and drop out. JSON.stringify escapes
  // line breaks, so data cannot split a block by itself.
  return text
    .split("\n\n")
    .filter((block) => block.includes("data:"))
    .map((block) => {
      // An event without an `event` line counts as "message", the default type of Server-Sent
      // Events.
      const out: SseEvent = { event: "message", data: null };
      for (const line of block.split("\n")) {
        // Only the first ": " parts name from value. Joining the rest again keeps a ": " inside
        // the data, as in a title like "Pool: closed".
        const [name, ...rest] = line.split(": ");
        const value = rest.join(": ");
        if (name === "event") out.event = value;
        if (name === "id") out.id = value;
        if (name === "data") out.data = JSON.parse(value) as unknown;
      }
      return out;
    });
}

/** An app on the in-process sandbox: its token and what its stream has received so far. */
async function connect(s: Sandbox) {
  // The token request is what registers the app; the stream request would get 404 for a token the
  // hub has not issued.
  const token = body(await call(s, "POST", "/__sandbox/push/token")).token as string;
  const r = await call(s, "GET", `/__sandbox/push/events?token=${token}`);
  expect(r.headers["Content-Type"]).toMatch(/^text\/event-stream/);
  let text = "";
  let ended = false;
  // Opening writes the retry line and the "ready" frame before it returns, so a connected app
  // already has one event when this function ends.
  const close = r.stream!.open(
    (chunk) => (text += chunk),
    () => (ended = true),
  );
  // `events` and `ended` are functions because both variables go on changing; plain values would
  // freeze them at connection time.
  return { token, events: () => parseEvents(text), ended: () => ended, close };
}

let s: Sandbox;
// A new sandbox for each test, since a reset would keep the tokens and streams of the test before.
beforeEach(() => {
  s = createSandbox({ scenario: "checked-in" });
});

describe("push service stand-in", () => {
  it("greets a connected app and delivers a notification as the app's record", async () => {
    const app = await connect(s);
    expect(app.events()).toEqual([{ event: "ready", data: { token: app.token } }]);
    // The query is percent-encoded: "%3Cb%3ETill%3C%2Fb%3E%2016%3A00" must arrive as "<b>Till</b>
    // 16:00", with its markup untouched.
    const sent = await call(
      s,
      "POST",
      "/__sandbox/push/send?title=Pool%20closed&message=%3Cb%3ETill%3C%2Fb%3E%2016%3A00&date=2026-12-23&time=09%3A15",
    );
    expect(body(sent)).toMatchObject({ ok: true, delivered: [app.token] });
    // No message, date or time is given here, so the record must fill them in. The last two are
    // checked by shape only.
    await call(s, "POST", "/__sandbox/push/send?title=Spa&tap=1");
    // The skipped first element is the "ready" event.
    const [, first, second] = app.events();
    expect(first).toEqual({
      event: "notification",
      id: expect.any(String) as unknown,
      data: {
        title: "Pool closed",
        message: "<b>Till</b> 16:00",
        date: "2026-12-23",
        time: "09:15",
        tap: false,
      },
    });
    expect(second.data).toEqual({
      title: "Spa",
      message: "",
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) as unknown,
      time: expect.stringMatching(/^\d\d:\d\d$/) as unknown,
      tap: true,
    });
    // Each send takes the next number from the hub's counter.
    expect(second.id).not.toBe(first.id);
  });

  it("delivers by token, by topic, or to every connected app", async () => {
    const a = await connect(s);
    const b = await connect(s);
    const gone = await connect(s);
    // A closed app stays registered but has no connection, so it is listed in the readout and left
    // out of deliveries.
    gone.close();
    expect(
      (await call(s, "POST", `/__sandbox/push/subscribe?token=${a.token}&topic=Velantu`)).status,
    ).toBe(200);
    const delivered = async (target: string) =>
      body(await call(s, "POST", `/__sandbox/push/send?title=T${target}`)).delivered;
    expect(await delivered("&topic=Velantu")).toEqual([a.token]);
    expect(await delivered(`&token=${b.token}`)).toEqual([b.token]);
    // With no target all three apps are considered and the closed one is passed over. The order is
    // that in which the tokens were issued.
    expect(await delivered("")).toEqual([a.token, b.token]);
    const readout = body(await call(s, "GET", "/__sandbox/push"));
    expect(readout.apps).toEqual([
      { token: a.token, connected: true, topics: ["Velantu"] },
      { token: b.token, connected: true, topics: [] },
      { token: gone.token, connected: false, topics: [] },
    ]);
    expect((readout.sent as unknown[]).length).toBe(3);
  });

  it("keeps one stream per app: a second one ends the first", async () => {
    const app = await connect(s);
    const again = await call(s, "GET", `/__sandbox/push/events?token=${app.token}`);
    let text = "";
    // The first stream ends when the second is opened, not when its request is answered, so this
    // call must come before the check on `ended`.
    again.stream!.open(
      (c) => (text += c),
      () => undefined,
    );
    expect(app.ended()).toBe(true);
    await call(s, "POST", "/__sandbox/push/send?title=Once");
    expect(parseEvents(text).map((e) => e.event)).toEqual(["ready", "notification"]);
    expect(app.events().map((e) => e.event)).toEqual(["ready"]);
  });

  it("refreshes a token on the app's stream; the old one still opens the stream", async () => {
    const app = await connect(s);
    const r = body(await call(s, "POST", `/__sandbox/push/refresh?token=${app.token}`));
    const [{ from, to }] = r.refreshed as Array<{ from: string; to: string }>;
    expect(from).toBe(app.token);
    expect(to).not.toBe(from);
    // The announcement uses the stream already open, so the app learns its new token without
    // reconnecting.
    expect(app.events().at(-1)).toEqual({ event: "token", data: { token: to } });
    // Sending looks only among current tokens, while opening a stream also looks among the
    // replaced ones: the same old token gives 404 here and 200 below.
    expect((await call(s, "POST", `/__sandbox/push/send?title=x&token=${from}`)).status).toBe(404);
    expect(
      body(await call(s, "POST", `/__sandbox/push/send?title=x&token=${to}`)).delivered,
    ).toEqual([to]);
    expect((await call(s, "GET", `/__sandbox/push/events?token=${from}`)).status).toBe(200);
  });

  it("makes token requests fail on demand, until a reset", async () => {
    // The count goes from 2 to 1 to 0 over two refused requests, and the third gets a token.
    await call(s, "POST", "/__sandbox/push/fail-token?count=2");
    for (let i = 0; i < 2; i++) {
      const r = await call(s, "POST", "/__sandbox/push/token");
      expect(r.status).toBe(503);
      expect(body(r)).toEqual({ error: true, alert: "push service unavailable" });
    }
    expect(body(await call(s, "POST", "/__sandbox/push/token")).token).toMatch(/^sbx-/);
    await call(s, "POST", "/__sandbox/push/fail-token");
    // The reset sets the failure count back to 0, so the next request succeeds.
    s.reset();
    expect((await call(s, "POST", "/__sandbox/push/token")).status).toBe(200);
  });

  it("keeps tokens and streams across a reset, since the push service is not the hotel's", async () => {
    const app = await connect(s);
    // Switching to another scenario leaves the open stream in place as well.
    s.reset("group");
    expect(body(await call(s, "POST", "/__sandbox/push/send?title=After")).delivered).toEqual([
      app.token,
    ]);
  });

  it.each([
    ["POST", "/__sandbox/push/send?message=no%20title", 400],
    ["POST", "/__sandbox/push/send?title=x&tap=maybe", 400],
    ["POST", "/__sandbox/push/send?title=x&token=nobody", 404],
    ["POST", "/__sandbox/push/subscribe?token=nobody&topic=Velantu", 404],
    ["POST", "/__sandbox/push/subscribe?topic=Velantu", 400],
    ["GET", "/__sandbox/push/events?token=nobody", 404],
    ["GET", "/__sandbox/push/events", 404],
    ["GET", "/__sandbox/push/token", 405],
    ["POST", "/__sandbox/push/fail-token?count=two", 400],
  ])("%s %s answers %s", async (method, url, status) => {
    // A missing or malformed parameter gives 400 and an unknown token 404. The event stream is the
    // exception: it treats an absent token like an unknown one.
    expect((await call(s, method, url)).status).toBe(status);
  });
});

describe("push over HTTP", () => {
  let server: SandboxServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
    server = await startSandboxServer({ port: 0, scenario: "group" });
  });
  afterAll(() => server.close());

  it("streams events to a loopback origin as they are sent", async () => {
    const origin = "http://127.0.0.1:5173";
    const tokenAnswer = await fetch(`${server.url}/__sandbox/push/token`, {
      method: "POST",
      headers: { Origin: origin },
    });
    expect(tokenAnswer.headers.get("access-control-allow-origin")).toBe(origin);
    const { token } = (await tokenAnswer.json()) as { token: string };

    // The stream stays open, so the promise is settled from the data handler once the notification
    // is there, not by an end of the answer.
    const received = new Promise<{ headers: http.IncomingHttpHeaders; text: string }>(
      (resolve, reject) => {
        const req = http.get(
          `${server.url}/__sandbox/push/events?token=${token}`,
          { headers: { Origin: origin, Accept: "text/event-stream" } },
          (res) => {
            let text = "";
            res.on("data", (chunk: Buffer) => {
              text += chunk.toString();
              // The send waits for "ready" because nothing is queued: a notification sent before
              // the stream is open would be lost.
              if (text.includes("event: ready") && !text.includes("event: notification")) {
                void fetch(`${server.url}/__sandbox/push/send?title=Hello&tap=1`, {
                  method: "POST",
                });
              }
              if (text.includes("event: notification")) {
                // Dropping the connection from the client's side is what the final check on
                // `connected` depends on.
                req.destroy();
                resolve({ headers: res.headers, text });
              }
            });
          },
        );
        // An error raised by the deliberate destroy changes nothing, because the promise is
        // already resolved by then.
        req.on("error", reject);
      },
    );
    const { headers, text } = await received;
    expect(headers["content-type"]).toMatch(/^text\/event-stream/);
    expect(headers["access-control-allow-origin"]).toBe(origin);
    const events = parseEvents(text);
    expect(events.at(-1)).toMatchObject({
      event: "notification",
      data: { title: "Hello", tap: true },
    });
    // The server learns of the closed connection a little later, so the readout is polled. The
    // first app is the right one, as this block requests a single token.
    await expect
      .poll(async () => {
        const r = await fetch(`${server.url}/__sandbox/push`);
        return ((await r.json()) as { apps: Array<{ connected: boolean }> }).apps[0]?.connected;
      })
      .toBe(false);
  });
});
