/*
 * Checks how `FetchHttpClient` uses requests that were sent before it existed. The tests give it a
 * list of early requests, a sender that records its URLs and a fixed time, then see from the body
 * and the record which path answered. The last group covers the check for a stored guest, which
 * reads a storage object and no requests.
 */
import { describe, expect, it } from "vitest";
import { FetchHttpClient } from "./http";
import {
  EARLY_REQUESTS_GLOBAL,
  EarlyRequests,
  requestKey,
  startScriptFoundGuest,
  type EarlyRequest,
} from "../shared/early-requests";

const HOTELS = {
  method: "POST" as const,
  url: "https://bo.example/web/index.php?r=corporate/get-all-corporates",
  headers: { "Content-Type": "application/x-www-form-urlencoded" },
  body: "pass=1",
};

/**
 * Sent at time 0 unless `extra` says otherwise; `extra` is spread last, so it wins over the
 * defaults.
 */
function early(body: string, sentAt = 0, extra: Partial<EarlyRequest> = {}): EarlyRequest {
  return {
    key: requestKey(HOTELS),
    sentAt,
    response: Promise.resolve(new Response(body)),
    ...extra,
  };
}

/** A client whose own sending is recorded; `early` are the page's early requests. */
function client(pending: EarlyRequest[], now = 100) {
  const sent: string[] = [];
  const http = new FetchHttpClient(
    async (url) => {
      sent.push(url);
      // A body unlike the early ones, so the answer itself tells where it came from.
      return new Response("fresh");
    },
    new EarlyRequests(pending, () => now),
  );
  return { http, sent };
}

describe("a request the page sent before the app started", () => {
  it("is answered from the early request once; the same request later is sent", async () => {
    const { http, sent } = client([early("early")]);
    expect((await http.request(HOTELS)).body).toBe("early");
    expect(sent).toEqual([]);
    expect((await http.request(HOTELS)).body).toBe("fresh");
    expect(sent).toEqual([HOTELS.url]);
  });

  // Each row spoils one condition only: the first two are 100 ms old, well within the limit, while
  // the third matches but is 10,001 ms old, one past ten seconds.
  it.each<[string, EarlyRequest[], number]>([
    ["another body", [{ ...early("early"), key: requestKey({ ...HOTELS, body: "pass=2" }) }], 100],
    ["an early request that failed", [early("early", 0, { failed: true })], 100],
    ["an early answer more than ten seconds old", [early("early", 0)], 10_001],
  ])("is sent afresh with %s", async (_name, pending, now) => {
    const { http, sent } = client(pending, now);
    expect((await http.request(HOTELS)).body).toBe("fresh");
    expect(sent).toEqual([HOTELS.url]);
  });

  it("hands on the failure of an early request still on its way when the app asks", async () => {
    let fail: (error: Error) => void = () => undefined;
    const response = new Promise<Response>((_resolve, reject) => (fail = reject));
    const { http, sent } = client([{ key: requestKey(HOTELS), sentAt: 0, response }]);
    // Not awaited yet: the early request must be taken while still pending, and it cannot settle
    // before `fail` is called.
    const answer = http.request(HOTELS);
    fail(new TypeError("Failed to fetch"));
    await expect(answer).rejects.toThrow("Failed to fetch");
    // The rejection reaches the caller as it is; the request is not sent a second time.
    expect(sent).toEqual([]);
  });

  it("are taken from the page once, and what is not one is ignored", async () => {
    const page: Record<string, unknown> = {
      [EARLY_REQUESTS_GLOBAL]: [early("early"), { key: 1 }, null, "x"],
    };
    const requests = EarlyRequests.fromPage(page, () => 0);
    // The property itself is gone, so reading the page again finds no early requests.
    expect(EARLY_REQUESTS_GLOBAL in page).toBe(false);
    expect(requests.take(HOTELS)).toBeInstanceOf(Promise);
    // An entry is handed out once, which matters because a Response body can be read only once.
    expect(requests.take(HOTELS)).toBeUndefined();
    expect(EarlyRequests.fromPage({}, () => 0).take(HOTELS)).toBeUndefined();
  });
});

describe("whether the start script found a stored guest", () => {
  // A missing key gives null, as in the browser's own Storage.
  const storage = (items: Record<string, string>) =>
    ({ getItem: (key: string) => items[key] ?? null }) as Storage;
  it.each([
    ["a stored guest", storage({ User: `{"user_id":7}` }), true],
    ["an empty record, as the script reads it", storage({ User: "" }), true],
    ["no guest", storage({ Lang: "de" }), false],
    [
      "a storage the browser forbids",
      {
        // Reading throws here, and the expected result is false, not an error passed on to the
        // start.
        getItem: () => {
          throw new DOMException("denied", "SecurityError");
        },
      } as unknown as Storage,
      false,
    ],
  ])("%s", (_case, given, found) => {
    expect(startScriptFoundGuest(() => given)).toBe(found);
  });
});
