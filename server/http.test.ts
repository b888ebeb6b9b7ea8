// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SANDBOX_PASS } from "./constants.js";
import { startSandboxServer, type SandboxServer } from "./http.js";

/**
 * One answer as the tests see it. Node gives header names in lower case, so lookups here use
 * "content-type" whatever the server wrote.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** Raw requests, since fetch would tidy up "/../" paths before sending them. */
function request(
  server: SandboxServer,
  method: string,
  urlPath: string,
  opts: { headers?: Record<string, string>; body?: string } = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port: server.port, method, path: urlPath, headers: opts.headers },
      (res) => {
        // The chunks are joined as bytes and decoded once, since a multi-byte character may be
        // split between two of them.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    // A connection the server cuts before answering arrives here, so the promise rejects instead
    // of waiting forever.
    req.on("error", reject);
    req.end(opts.body);
  });
}

let root: string;
let server: SandboxServer;

beforeAll(async () => {
  // Only `app`, one level below `root`, is served. A path that climbs a single step would
  // therefore reach secret.txt.
  root = mkdtempSync(path.join(os.tmpdir(), "sandbox-static-"));
  const app = path.join(root, "app");
  mkdirSync(path.join(app, "assets"), { recursive: true });
  writeFileSync(path.join(app, "index.html"), "<!DOCTYPE html><title>App</title>");
  writeFileSync(path.join(app, "assets", "main.js"), "console.log(1);");
  writeFileSync(path.join(app, "assets", "style.css"), "body{}");
  writeFileSync(path.join(root, "secret.txt"), "top secret");
  // Port 0 lets the system pick a free port, so the tests don't collide with a running sandbox;
  // they must read `server.port`.
  server = await startSandboxServer({ port: 0, scenario: "one-hotel", staticDir: app });
});

afterAll(async () => {
  // The server is closed before its files are removed, so no request can be reading them.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe("sandbox server", () => {
  it("listens on the loopback address and uses its real port in answers", async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    const r = await request(server, "POST", "/web/index.php?r=corporate/get-all-corporates", {
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `pass=${SANDBOX_PASS}`,
    });
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
    const list = JSON.parse(r.body) as { data: Array<{ picture: string }> };
    // The base address can only be known once the port is bound, so this fails if the answers are
    // built from the requested port, 0.
    expect(list.data[0].picture).toBe(`${server.url}/media/hotels/aurora.jpg`);
    // "/media/" counts as a server address, so the picture comes from the sandbox even though a
    // static folder is set.
    const img = await request(server, "GET", "/media/hotels/aurora.jpg");
    expect(img.status).toBe(200);
    expect(img.headers["content-type"]).toBe("image/jpeg");
  });

  // Loopback origins pass with another port than the server's. The last row starts like a loopback
  // address but goes on after it, so it passes only if the pattern is not anchored at its end.
  it.each([
    ["http://127.0.0.1:5173", true],
    ["http://localhost:8790", true],
    ["http://example.com", false],
    ["http://127.0.0.1.evil.example", false],
  ])("CORS for origin %s: %s", async (origin, allowed) => {
    const pre = await request(server, "OPTIONS", "/web/index.php?r=corporate/get-all-corporates", {
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    // The preflight gets 204 for a refused origin too; the refusal shows only in the absent
    // allow-origin header.
    expect(pre.status).toBe(204);
    const r = await request(server, "GET", "/pages/social?network=facebook&hotel=1", {
      headers: { Origin: origin },
    });
    expect(r.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
    expect(pre.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
    expect(r.headers["x-frame-options"]).toBeUndefined();
  });

  // Paths without an extension get index.html, while a missing file with one gets 404.
  // "/..%2fsecret.txt" decodes to "/../secret.txt" and normalizes to "/secret.txt", which is
  // looked up inside `app` and not found. "%5c" decodes to a backslash, which is refused outright.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "<title>App</title>"],
    ["/home", 200, "text/html; charset=utf-8", "<title>App</title>"],
    ["/selection/activities", 200, "text/html; charset=utf-8", "<title>App</title>"],
    ["/assets/main.js", 200, "text/javascript; charset=utf-8", "console.log(1);"],
    ["/assets/style.css", 200, "text/css; charset=utf-8", "body{}"],
    ["/assets/missing.js", 404, undefined, undefined],
    ["/../secret.txt", 404, undefined, undefined],
    ["/assets/../../secret.txt", 404, undefined, undefined],
    ["/%2e%2e/secret.txt", 404, undefined, undefined],
    ["/..%2fsecret.txt", 404, undefined, undefined],
    ["/assets/..%5c..%5csecret.txt", 404, undefined, undefined],
  ])("static %s", async (urlPath, status, type, text) => {
    const r = await request(server, "GET", urlPath);
    expect(r.status).toBe(status);
    expect(r.body).not.toContain("top secret");
    // Rows that expect 404 leave type and text undefined, which skips these two checks.
    if (type) expect(r.headers["content-type"]).toBe(type);
    if (text) expect(r.body).toContain(text);
  });

  it("names its public address in answers when it is reached through a forwarder", async () => {
    // Nothing needs to listen on 8790: the address is only text for the answers, and `request`
    // still connects to `other.port`. Its trailing slash must go, or joined addresses would
    // contain "//".
    const other = await startSandboxServer({ port: 0, publicUrl: "http://127.0.0.1:8790/" });
    try {
      expect(other.publicUrl).toBe("http://127.0.0.1:8790");
      const r = await request(other, "POST", "/web/index.php?r=corporate/get-all-corporates", {
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: `pass=${SANDBOX_PASS}`,
      });
      const list = JSON.parse(r.body) as { data: Array<{ picture: string }> };
      expect(list.data[0].picture).toBe("http://127.0.0.1:8790/media/hotels/aurora.jpg");
    } finally {
      await other.close();
    }
  });

  it("keeps server addresses out of the app's fallback page", async () => {
    // The static folder is set here, so an address wrongly taken for an app route would get
    // index.html with status 200.
    const r = await request(server, "GET", "/web/index.php?r=nothing");
    expect(r.status).toBe(404);
    expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("drops a hanging request's connection when closed", async () => {
    // A server of its own, because the failure mode is set on it and the test ends by closing it.
    const other = await startSandboxServer({ port: 0 });
    const control = await request(
      other,
      "POST",
      "/__sandbox/fail?route=corporate/get-all-corporates&mode=hang",
    );
    expect(control.status).toBe(200);
    // Not awaited, as no answer will come; the promise is kept to check how it ends.
    const hanging = request(other, "POST", "/web/index.php?r=corporate/get-all-corporates", {
      body: `pass=${SANDBOX_PASS}`,
    });
    // Gives the request time to reach the server, so that it is already pending when `close` runs.
    await new Promise((r) => setTimeout(r, 50));
    await other.close();
    await expect(hanging).rejects.toThrow();
  });
});
