/** Small builders for the sandbox's answers. */

/** An answer as the sandbox hands it to its HTTP layer or to an in-process caller. */
export interface SandboxResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string | Uint8Array;
  /** An answer that stays open (an event stream): `body` is then empty. */
  stream?: SandboxStream;
}

/**
 * The sending side of a long-lived answer. `open` starts delivery: `write` gets each chunk of
 * text, `end` is called when the sandbox closes the stream. The returned function is for the
 * receiving side going away (a closed connection); after it, nothing more is written.
 */
export interface SandboxStream {
  open(write: (chunk: string) => void, end: () => void): () => void;
}

const STATUS_TEXT: Record<number, string> = {
  200: "OK",
  204: "No Content",
  303: "See Other",
  400: "Bad Request",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  413: "Payload Too Large",
  500: "Internal Server Error",
  503: "Service Unavailable",
};

export function statusText(status: number): string {
  return STATUS_TEXT[status] ?? "Unknown";
}

export const JSON_TYPE = "application/json; charset=utf-8";
export const HTML_TYPE = "text/html; charset=utf-8";

/** An answer whose body is already serialised JSON. */
export function jsonText(text: string, status = 200): SandboxResponse {
  return {
    status,
    statusText: statusText(status),
    headers: { "Content-Type": JSON_TYPE, "Cache-Control": "no-store" },
    body: text,
  };
}

export function json(value: unknown, status = 200): SandboxResponse {
  return jsonText(JSON.stringify(value), status);
}

export function html(markup: string, status = 200): SandboxResponse {
  return {
    status,
    statusText: statusText(status),
    headers: { "Content-Type": HTML_TYPE, "Cache-Control": "no-store" },
    body: markup,
  };
}

/** The answer to a form sent by a server page: the browser fetches `location` next. */
export function seeOther(location: string): SandboxResponse {
  return {
    status: 303,
    statusText: statusText(303),
    headers: { Location: location, "Cache-Control": "no-store" },
    body: "",
  };
}

export function bytes(body: Uint8Array, contentType: string, status = 200): SandboxResponse {
  return {
    status,
    statusText: statusText(status),
    headers: { "Content-Type": contentType, "Cache-Control": "public, max-age=3600" },
    body,
  };
}

/** The answer to an address that the back-office does not know. */
export function notFound(what = "unknown route"): SandboxResponse {
  return json({ error: true, alert: what }, 404);
}

/** A seed or request value as text: strings as they are, numbers and flags written out, else "". */
export function scalarText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return "";
}

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: unknown): string {
  return scalarText(text)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}
