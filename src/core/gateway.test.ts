/*
 * Drives a Gateway against a stub HTTP client and checks what goes out and what comes back. A test
 * picks the answer, calls RequestData or sendWhole, then reads the recorded requests, the joined
 * log lines or the outcome. Outcomes fall into three kinds: a parsed server answer, the offline
 * text, and a failure record that is recognised by identity and not by its members. The time limit
 * tests use either fake timers with a server that hangs or a very short real limit.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResponse } from "../platform/ports";
import { field, fields } from "./api";
import { createSandbox } from "../../server/sandbox";
import { SANDBOX_PASS } from "../../server/constants";
import { sandboxHandler } from "../testing/test-app";
import { DEFAULT_REQUEST_TIMEOUT_MS } from "../settings-check";
import { Gateway, OFFLINE, isNoAnswer, isTransportFailure } from "./gateway";

/**
 * Letters and digits only, so encodeURIComponent leaves it unchanged and the tests can expect it
 * literally after "pass=".
 */
const PASS = "Abcdefgh12345678";

/**
 * The stub records the request before it asks for the answer, so `sent` also holds requests that
 * are rejected or left hanging. No time limit is passed, so the default one applies.
 */
function gatewayWith(answer: (req: HttpRequest) => Promise<HttpResponse>, online = true) {
  const sent: HttpRequest[] = [];
  const lines: string[] = [];
  const gateway = new Gateway(
    { request: (req) => (sent.push(req), answer(req)) },
    { log: (...parts) => lines.push(parts.join(" ")) },
    "https://bo.example",
    PASS,
    () => online,
  );
  return { gateway, sent, lines };
}

/**
 * A status other than 200 gets the text "Error", so ok("nope", 500) ends in a failure record whose
 * err is "500 Error".
 */
const ok = (body: string, status = 200): Promise<HttpResponse> =>
  Promise.resolve({ status, statusText: status === 200 ? "OK" : "Error", body });

describe("gateway addressing and bodies", () => {
  it("a POST sends the pass field first, then the caller's fields, form-encoded", async () => {
    const { gateway, sent } = gatewayWith(() => ok("[]"));
    await gateway.RequestData("POST", "corporate/get-all-corporates", "");
    // field() brings its own leading "&", which is why RequestData can append the field string
    // straight to the pass field.
    await gateway.RequestData("POST", "channel/get-mobile-channel-info", field("channel_id", 12));
    expect(sent[0]).toEqual({
      method: "POST",
      url: "https://bo.example/web/index.php?r=corporate/get-all-corporates",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `pass=${PASS}`,
    });
    expect(sent[1].body).toBe(`pass=${PASS}&channel_id=12`);
  });

  it("a GET carries no body and no pass, even with query fields in its route", async () => {
    const { gateway, sent } = gatewayWith(() => ok("[]"));
    // Query fields of a GET belong in the route. The third argument, "&x=1", is given to show that
    // it is dropped: for a GET the request holds just the method and the address.
    await gateway.RequestData(
      "GET",
      "channel-content/getmobilecontent&kind=6" + field("channel_id", 3),
      "&x=1",
    );
    expect(sent[0]).toEqual({
      method: "GET",
      url: "https://bo.example/web/index.php?r=channel-content/getmobilecontent&kind=6&channel_id=3",
    });
  });

  it("values are percent-encoded so they cannot end their field or add one", () => {
    // An undefined value keeps its field name with nothing after the equals sign, so "none" is
    // still sent.
    expect(fields(["email", "a&pass=x@b.c"], ["pin", "00 12=3"], ["none", undefined])).toBe(
      "&email=a%26pass%3Dx%40b.c&pin=00%2012%3D3&none=",
    );
  });

  // encodeURIComponent throws a URIError on a lone surrogate. The expected text shows it replaced
  // by U+FFFD, whose UTF-8 bytes are EF BF BD, while a proper pair keeps its four bytes.
  it.each([
    ["a lone high surrogate", "ab\uD800", "ab%EF%BF%BD"],
    ["a lone low surrogate", "\uDC00@x", "%EF%BF%BD%40x"],
    ["a well-formed pair", "\uD83D\uDE00", "%F0%9F%98%80"],
  ])("a value with %s is encoded without throwing", (_name, value, encoded) => {
    expect(field("email", value)).toBe(`&email=${encoded}`);
  });

  it("the debug log never holds the pass or a body", async () => {
    // Status 500 makes both log calls run, the one before sending and the one in failure(), so
    // both are checked for leaks.
    const { gateway, lines } = gatewayWith(() => ok("nope", 500));
    await gateway.RequestData(
      "POST",
      "user/security/mobile-login",
      fields(["password", "hunter2"]),
    );
    const all = lines.join("\n");
    expect(all).not.toContain(PASS);
    expect(all).not.toContain("hunter2");
    // Guards against an empty log, which would pass the two checks above without proving anything.
    expect(all).toContain("user/security/mobile-login");
  });
});

describe("gateway outcomes", () => {
  it("offline: completes at once with the offline text and sends nothing", async () => {
    const { gateway, sent } = gatewayWith(() => ok("[]"), false);
    expect(await gateway.RequestData("POST", "x", "")).toBe(OFFLINE);
    expect(sent).toHaveLength(0);
  });

  // The gateway judges the status and the JSON syntax alone. An error record that comes with
  // status 200 is handed on for the caller to interpret.
  it.each([
    ["a parsed list", () => ok('[{"id":1}]'), [{ id: 1 }]],
    ["a parsed text", () => ok('"no data"'), "no data"],
    [
      "an error record, as it came",
      () => ok('{"error":true,"alert":"x"}'),
      { error: true, alert: "x" },
    ],
  ])("answer: %s", async (_name, answer, expected) => {
    const { gateway } = gatewayWith(answer);
    expect(await gateway.RequestData("POST", "x", "")).toEqual(expected);
  });

  // Each row leaves RequestData by a different exit: the failed parse, the status check, and the
  // rejected send. In the second row the body is valid JSON, but the status is checked first and
  // the body is not parsed.
  it.each([
    ["a body that is not JSON", () => ok("<html>")],
    ["an error status", () => ok('{"a":1}', 500)],
    ["no answer at all", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("transport failure: %s", async (_name, answer) => {
    const { gateway } = gatewayWith(answer);
    const outcome = await gateway.RequestData("POST", "x", "");
    expect(isTransportFailure(outcome)).toBe(true);
    expect(outcome).toMatchObject({ data: {} });
    expect(outcome).not.toHaveProperty("error");
    expect(isNoAnswer(outcome)).toBe(true);
  });

  // These bodies imitate a failure record. JSON.parse builds a new object that was not added to
  // the gateway's WeakSet, so the look-alikes still count as answers.
  it.each([
    ["a record with an err member", { err: "", data: {} }],
    ["a record with err and data, as a failure record looks", { err: "x", data: {} }],
    ["a text", "err"],
  ])("a server answer is never a transport failure: %s", async (_name, body) => {
    const { gateway } = gatewayWith(() => ok(JSON.stringify(body)));
    const outcome = await gateway.RequestData("POST", "x", "");
    expect(outcome).toEqual(body);
    expect(isTransportFailure(outcome)).toBe(false);
    expect(isNoAnswer(outcome)).toBe(false);
  });

  it("answers complete in the order they arrive, not the order of the calls", async () => {
    // RequestData runs synchronously up to its first await, so the stub's promise executor has set
    // releaseFirst by the time the call returns.
    let releaseFirst!: () => void;
    const { gateway } = gatewayWith((req) =>
      req.url.endsWith("slow")
        ? new Promise((r) => (releaseFirst = () => r({ status: 200, statusText: "", body: "1" })))
        : ok("2"),
    );
    const order: unknown[] = [];
    const a = gateway.RequestData("GET", "slow", "").then((v) => order.push(v));
    const b = gateway.RequestData("GET", "fast", "").then((v) => order.push(v));
    await b;
    releaseFirst();
    await a;
    expect(order).toEqual([2, 1]);
  });
});

describe("gateway time limit", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a request the server never answers completes as a transport failure after 15 s", async () => {
    // The fake clock has to be in place before the request, because send() starts its timer at
    // once.
    vi.useFakeTimers();
    const sandbox = createSandbox({ scenario: "group", baseUrl: "https://bo.example", pass: PASS });
    sandbox.failNext("corporate/get-all-corporates", "hang");
    const { gateway, sent } = gatewayWith(sandboxHandler(sandbox));
    let outcome: unknown = "pending";
    const done = gateway
      .RequestData("POST", "corporate/get-all-corporates", "")
      .then((o) => (outcome = o));
    // One millisecond short of the limit nothing may have happened yet; the next millisecond ends
    // the request.
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(isTransportFailure(outcome)).toBe(true);
    expect(outcome).toMatchObject({ data: {} });
    // One request in total: running into the limit causes no second attempt.
    expect(sent).toHaveLength(1);
    // The answer that finally comes (here: the dropped connection) changes nothing.
    sandbox.dropHanging();
    await vi.runAllTimersAsync();
    expect(isTransportFailure(outcome)).toBe(true);
  });

  it("the content cache's request rejects once the limit has passed", async () => {
    // This promise stays pending for good, so the 5 ms limit is the sole thing that can end the
    // race. sendWhole has no catch of its own, so the timer's error reaches the caller as a
    // rejection.
    const never = () => new Promise<HttpResponse>(() => undefined);
    const gateway = new Gateway(
      { request: never },
      { log: () => undefined },
      "https://bo.example",
      SANDBOX_PASS,
      () => true,
      5,
    );
    await expect(gateway.sendWhole("GET", "x", "")).rejects.toThrow(/No answer within 5 ms/);
  });
});
