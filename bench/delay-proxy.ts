import http from "node:http";
import type { Socket } from "node:net";

/** A proxy in front of a local server that holds every request for a while before passing it on. */
export interface DelayProxy {
  /** The delay of each request from now on, in ms (0: none). */
  delayMs: number;
  close(): Promise<void>;
}

/**
 * Listens on `port` and forwards every request to 127.0.0.1:`target`, each after `delayMs`: the
 * same wait added to every file and every answer, as a phone far from the server has it. The
 * browser's own limit of six connections per server stays, so requests queue as on HTTP/1.1.
 */
export async function startDelayProxy(port: number, target: number): Promise<DelayProxy> {
  const sockets = new Set<Socket>();
  const proxy: DelayProxy = {
    delayMs: 0,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    const forward = () => {
      const upstream = http.request(
        {
          host: "127.0.0.1",
          port: target,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on("error", () => res.destroy());
      req.pipe(upstream);
    };
    if (proxy.delayMs > 0) setTimeout(forward, proxy.delayMs);
    else forward();
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return proxy;
}
