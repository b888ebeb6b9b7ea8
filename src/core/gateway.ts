import type { DebugLog, HttpClient, HttpRequest, HttpResponse } from "../platform/ports";
// Loaded by the build configuration too (through ./api.ts): the file named in full.
import { DEFAULT_REQUEST_TIMEOUT_MS } from "../settings-check.ts";

/** The outcome of a request made while offline; nothing was sent. */
export const OFFLINE = "Connection Error";

/** The outcome of a request that got no usable answer. It has no `error` member. */
export interface TransportFailure {
  err: string;
  data: Record<string, never>;
}

// The gateway's own failure records, known by identity: a server answer can carry any member
// names (an `err` among them), so no member of a record can tell them apart.
const failures = new WeakSet<object>();

/** True only for a failure record made by the gateway, never for an answer of the server. */
export function isTransportFailure(outcome: unknown): outcome is TransportFailure {
  return typeof outcome === "object" && outcome !== null && failures.has(outcome);
}

/** True for the two failure outcomes: offline, or no usable answer. */
export function isNoAnswer(outcome: unknown): boolean {
  return outcome === OFFLINE || isTransportFailure(outcome);
}

export const FORM_HEADERS = { "Content-Type": "application/x-www-form-urlencoded" };

/** Addressing and sending of every server request. */
export class Gateway {
  /** The base address of every route: the server followed by the fixed script path. */
  readonly Host: string;
  /** The first field of every POST body. */
  readonly PassKey: string;

  constructor(
    private readonly http: HttpClient,
    private readonly debug: DebugLog,
    serverUrl: string,
    accessPass: string,
    private readonly connected: () => boolean,
    /** A request still unanswered after this long completes as a transport failure. */
    private readonly timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
  ) {
    this.Host = `${serverUrl}/web/index.php?r=`;
    this.PassKey = `pass=${encodeURIComponent(accessPass.toWellFormed())}`;
  }

  /**
   * Sends a request and completes with the parsed answer, `OFFLINE` (nothing sent), or a
   * `TransportFailure`. Never rejects.
   */
  async RequestData(method: "GET" | "POST", route: string, fieldString: string): Promise<unknown> {
    if (!this.connected()) return OFFLINE;
    let response: HttpResponse;
    try {
      response = await this.send(method, route, this.PassKey + fieldString);
    } catch (error) {
      return this.failure(route, describe(error));
    }
    if (response.status < 200 || response.status > 299) {
      return this.failure(route, `${response.status} ${response.statusText}`.trim());
    }
    try {
      return JSON.parse(response.body) as unknown;
    } catch {
      return this.failure(route, "The answer is not JSON");
    }
  }

  /**
   * The content cache's request: the pass field, then "&" and the field string, whatever that
   * holds. Hands back the whole answer; rejects on transport failure.
   */
  sendWhole(method: "GET" | "POST", route: string, fieldString: string): Promise<HttpResponse> {
    return this.send(method, route, `${this.PassKey}&${fieldString}`);
  }

  /** The request `RequestData` sends for these arguments. */
  requestFor(method: "GET" | "POST", route: string, fieldString: string): HttpRequest {
    return this.request(method, route, this.PassKey + fieldString);
  }

  private request(method: "GET" | "POST", route: string, body: string): HttpRequest {
    const url = this.Host + route;
    return method === "GET" ? { method, url } : { method, url, headers: { ...FORM_HEADERS }, body };
  }

  /**
   * Sends a request as it stands and hands back the whole answer; rejects on transport failure,
   * and when no answer has come within the time limit (a late answer is then ignored).
   */
  private send(method: "GET" | "POST", route: string, body: string): Promise<HttpResponse> {
    this.debug.log(`${method} ${route}`);
    const request = this.http.request(this.request(method, route, body));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`No answer within ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
    });
    return Promise.race([request, limit]).finally(() => clearTimeout(timer));
  }

  private failure(route: string, err: string): TransportFailure {
    this.debug.log(`Request failed: ${route}: ${err}`);
    const record: TransportFailure = { err, data: {} };
    failures.add(record);
    return record;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
