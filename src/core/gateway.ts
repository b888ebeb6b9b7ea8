import type { DebugLog, HttpClient, HttpResponse } from "../platform/ports";
import { isRecord } from "./records";

/** The outcome of a request made while offline; nothing was sent. */
export const OFFLINE = "Connection Error";

/** The outcome of a request that got no usable answer. It has no `error` member. */
export interface TransportFailure {
  err: string;
  data: Record<string, never>;
}

export function isTransportFailure(outcome: unknown): outcome is TransportFailure {
  return (
    isRecord(outcome) &&
    typeof outcome.err === "string" &&
    isRecord(outcome.data) &&
    !("error" in outcome)
  );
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
  ) {
    this.Host = `${serverUrl}/web/index.php?r=`;
    this.PassKey = `pass=${encodeURIComponent(accessPass)}`;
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

  /** Sends a request as it stands and hands back the whole answer; rejects on transport failure. */
  private send(method: "GET" | "POST", route: string, body: string): Promise<HttpResponse> {
    const url = this.Host + route;
    this.debug.log(`${method} ${route}`);
    return method === "GET"
      ? this.http.request({ method, url })
      : this.http.request({ method, url, headers: { ...FORM_HEADERS }, body });
  }

  private failure(route: string, err: string): TransportFailure {
    this.debug.log(`Request failed: ${route}: ${err}`);
    return { err, data: {} };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
