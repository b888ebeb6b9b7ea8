import { describe, expect, it } from "vitest";
import type { HttpRequest, HttpResponse } from "../platform/ports";
import { field, fields } from "./api";
import { Gateway, OFFLINE, isNoAnswer, isTransportFailure } from "./gateway";

const PASS = "Abcdefgh12345678";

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

const ok = (body: string, status = 200): Promise<HttpResponse> =>
  Promise.resolve({ status, statusText: status === 200 ? "OK" : "Error", body });

describe("gateway addressing and bodies", () => {
  it("a POST sends the pass field first, then the caller's fields, form-encoded", async () => {
    const { gateway, sent } = gatewayWith(() => ok("[]"));
    await gateway.RequestData("POST", "corporate/get-all-corporates", "");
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
    expect(fields(["email", "a&pass=x@b.c"], ["pin", "00 12=3"], ["none", undefined])).toBe(
      "&email=a%26pass%3Dx%40b.c&pin=00%2012%3D3&none=",
    );
  });

  it("the debug log never holds the pass or a body", async () => {
    const { gateway, lines } = gatewayWith(() => ok("nope", 500));
    await gateway.RequestData(
      "POST",
      "user/security/mobile-login",
      fields(["password", "hunter2"]),
    );
    const all = lines.join("\n");
    expect(all).not.toContain(PASS);
    expect(all).not.toContain("hunter2");
    expect(all).toContain("user/security/mobile-login");
  });
});

describe("gateway outcomes", () => {
  it("offline: completes at once with the offline text and sends nothing", async () => {
    const { gateway, sent } = gatewayWith(() => ok("[]"), false);
    expect(await gateway.RequestData("POST", "x", "")).toBe(OFFLINE);
    expect(sent).toHaveLength(0);
  });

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

  it("answers complete in the order they arrive, not the order of the calls", async () => {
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
