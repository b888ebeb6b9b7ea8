/*
 * Checks how `FetchHttpClient` turns a fetch into a plain answer of status, status text and body
 * text. Each client is built around a fetch function written in the test, so no request leaves the
 * process and the answer's status and bytes are under the test's control.
 */
import { describe, expect, it } from "vitest";
import { FetchHttpClient } from "./http";

describe("fetch HTTP client", () => {
  it("resolves with status, status text and body whatever the status, and sends a body only with POST", async () => {
    const sent: RequestInit[] = [];
    const http = new FetchHttpClient(async (_url, init) => {
      sent.push(init);
      return new Response("oops", { status: 500, statusText: "Internal Server Error" });
    });
    // The call carries a body on purpose: the platform's fetch throws for a GET with one, so the
    // client has to drop it.
    await expect(
      http.request({ method: "GET", url: "https://bo.example/x", body: "ignored" }),
    ).resolves.toEqual({
      status: 500,
      statusText: "Internal Server Error",
      body: "oops",
    });
    await http.request({ method: "POST", url: "https://bo.example/x", body: "pass=1" });
    expect(sent.map((init) => init.body)).toEqual([undefined, "pass=1"]);
  });

  it("rejects when no answer came", async () => {
    const http = new FetchHttpClient(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(http.request({ method: "GET", url: "https://bo.example/x" })).rejects.toThrow(
      "Failed to fetch",
    );
  });
});

describe("fetch HTTP client reading a body", () => {
  it("decodes UTF-8 split across chunks, drops a byte-order mark and keeps an empty body", async () => {
    const bytes = new TextEncoder().encode('\ufeff{"name":"Zürich – 東京 😀"}');
    // Cut inside the two-, three- and four-byte characters.
    const cuts = [0, 4, 13, 20, 24, 28, 31, bytes.length];
    const chunked = () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          // Each chunk runs from the previous cut to this one, so the eight positions give seven
          // chunks.
          for (let i = 1; i < cuts.length; i++)
            controller.enqueue(bytes.slice(cuts[i - 1], cuts[i]));
          controller.close();
        },
      });
    const http = new FetchHttpClient(async () => new Response(chunked()));
    const answer = await http.request({ method: "GET", url: "https://bo.example/x" });
    // `JSON.parse` throws on a leading byte-order mark, so parsing at all shows that the mark is
    // gone.
    expect(JSON.parse(answer.body)).toEqual({ name: "Zürich – 東京 😀" });
    // A 204 `Response` can be constructed only without a body, hence the null.
    const empty = new FetchHttpClient(async () => new Response(null, { status: 204 }));
    expect((await empty.request({ method: "GET", url: "https://bo.example/x" })).body).toBe("");
  });
});
