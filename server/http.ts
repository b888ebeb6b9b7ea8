/**
 * The sandbox on a real port: Node's `http` server bound to the loopback address only, CORS for
 * loopback origins (the dev server and the test build run on other ports), and optionally the
 * built app's files at "/". Server pages stay frameable: the web in-app browser is an iframe.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { SANDBOX_HOST, SANDBOX_PORT } from "./constants.js";
import { contentTypeFor, readRegularFile, resolveInside } from "./files.js";
import { statusText } from "./responses.js";
import type { SandboxResponse } from "./responses.js";
import { createSandbox, type Sandbox } from "./sandbox.js";

export interface SandboxServerOptions {
  /** Port to listen on; 0 picks a free one. Defaults to `SANDBOX_PORT`. */
  port?: number | undefined;
  scenario?: string | undefined;
  /** Folder whose files are served at "/" (index.html for "/" and for extension-less paths). */
  staticDir?: string | undefined;
  /**
   * The address clients know the server by, when they reach it through a forwarder (the browser
   * tests send a build's baked-in address to a sandbox on a free port). It is the base of the
   * addresses in answers. Defaults to the server's own address.
   */
  publicUrl?: string | undefined;
}

export interface SandboxServer {
  /** "http://127.0.0.1:PORT", where the server listens. */
  url: string;
  /** The base of the addresses in answers: `publicUrl`, or else `url`. */
  publicUrl: string;
  port: number;
  sandbox: Sandbox;
  close(): Promise<void>;
}

const MAX_BODY = 1024 * 1024;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
/** Addresses that belong to the back-office rather than to the app's files. */
const SERVER_PREFIXES = ["/web/", "/media/", "/pages/", "/__sandbox"];

function isServerPath(urlPath: string): boolean {
  return SERVER_PREFIXES.some((p) => urlPath === p.replace(/\/$/, "") || urlPath.startsWith(p));
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  return { "Access-Control-Allow-Origin": origin, Vary: "Origin" };
}

function headersOf(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

function readBody(req: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/** Idle streams get a comment now and then, so that nothing on the way drops them. */
const HEARTBEAT_MS = 20_000;

function sendStream(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  answer: SandboxResponse & { stream: NonNullable<SandboxResponse["stream"]> },
): void {
  res.writeHead(answer.status, answer.statusText, { ...answer.headers, ...corsHeaders(req) });
  res.flushHeaders();
  const beat = setInterval(() => res.write(": ping\n\n"), HEARTBEAT_MS);
  beat.unref();
  const stop = answer.stream.open(
    (chunk) => res.write(chunk),
    () => res.end(),
  );
  res.on("close", () => {
    clearInterval(beat);
    stop();
  });
}

function send(req: http.IncomingMessage, res: http.ServerResponse, answer: SandboxResponse): void {
  if (answer.stream) {
    sendStream(req, res, { ...answer, stream: answer.stream });
    return;
  }
  const body = typeof answer.body === "string" ? Buffer.from(answer.body, "utf8") : answer.body;
  res.writeHead(answer.status, answer.statusText, {
    ...answer.headers,
    ...corsHeaders(req),
    "Content-Length": String(body.byteLength),
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

function plain(status: number, text: string): SandboxResponse {
  return {
    status,
    statusText: statusText(status),
    headers: { "Content-Type": "text/plain; charset=utf-8" },
    body: text,
  };
}

async function serveStatic(
  root: string,
  method: string,
  urlPath: string,
): Promise<SandboxResponse> {
  if (method !== "GET" && method !== "HEAD") return plain(405, "Method Not Allowed");
  const file = resolveInside(root, urlPath);
  if (!file) return plain(404, "Not Found");
  const direct = urlPath.endsWith("/") ? null : await readRegularFile(file);
  if (direct) {
    return {
      status: 200,
      statusText: "OK",
      headers: { "Content-Type": contentTypeFor(file), "Cache-Control": "no-cache" },
      body: direct,
    };
  }
  // App routes have no extension: they all get the app's page.
  if (path.posix.extname(urlPath) !== "") return plain(404, "Not Found");
  const index = await readRegularFile(path.join(root, "index.html"));
  if (!index) return plain(404, "Not Found");
  return {
    status: 200,
    statusText: "OK",
    headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" },
    body: index,
  };
}

/** Starts the sandbox on 127.0.0.1. */
export async function startSandboxServer(opts: SandboxServerOptions = {}): Promise<SandboxServer> {
  const staticRoot = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  let sandbox: Sandbox | undefined;

  const server = http.createServer((req, res) => {
    void (async () => {
      const method = (req.method ?? "GET").toUpperCase();
      const url = req.url ?? "/";
      const q = url.indexOf("?");
      const urlPath = q < 0 ? url : url.slice(0, q);
      if (method === "OPTIONS") {
        const allowed = corsHeaders(req);
        res.writeHead(204, {
          ...allowed,
          "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
          "Access-Control-Allow-Headers":
            req.headers["access-control-request-headers"] ?? "Content-Type",
          ...(allowed["Access-Control-Allow-Origin"] &&
          req.headers["access-control-request-private-network"]
            ? { "Access-Control-Allow-Private-Network": "true" }
            : {}),
          "Access-Control-Max-Age": "600",
        });
        res.end();
        return;
      }
      if (staticRoot && !isServerPath(urlPath)) {
        send(req, res, await serveStatic(staticRoot, method, urlPath));
        return;
      }
      const body = await readBody(req);
      if (body === null) {
        send(req, res, plain(413, "Payload Too Large"));
        return;
      }
      if (!sandbox) {
        send(req, res, plain(503, "Starting"));
        return;
      }
      const answer = await sandbox.handle({ method, url, headers: headersOf(req), body });
      send(req, res, answer);
    })().catch(() => {
      // A dropped hanging request, or a client that went away: end the connection abruptly,
      // which is how a dead server looks to the app.
      res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? SANDBOX_PORT, SANDBOX_HOST, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${SANDBOX_HOST}:${port}`;
  const publicUrl = (opts.publicUrl ?? url).replace(/\/+$/, "");
  try {
    sandbox = createSandbox({ scenario: opts.scenario, baseUrl: publicUrl });
  } catch (err) {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw err;
  }
  const running = sandbox;

  return {
    url,
    publicUrl,
    port,
    sandbox: running,
    close: () =>
      new Promise<void>((resolve, reject) => {
        running.dropHanging();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
