// The sandbox's own types, apart from its implementation, so the control routes can use them
// without importing the sandbox that runs them.
import type { FailureMode } from "./failures.js";
import type { SandboxResponse } from "./responses.js";

export interface SandboxRequest {
  method: string;
  /** Path and query, e.g. "/web/index.php?r=corporate/get-all-corporates"; a full URL is accepted too. */
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** One request of the app, as the sandbox received it. */
export interface LoggedRequest {
  method: string;
  /** The `r` route for `/web/index.php` addresses, the path for other server pages. */
  route: string;
  /** Query fields after the route, decoded; a `pass` sent in the query is left out. */
  query: Record<string, string>;
  /** Decoded form fields of the body, without the pass. */
  fields: Record<string, string>;
  /** Whether a pass field came with the request (body, or query for a GET) and whether it was right. */
  pass: "none" | "valid" | "invalid";
  /** The raw body with the pass value masked as "***", e.g. "pass=***&&corp_id=5". */
  body: string;
}

export interface Sandbox {
  handle(req: SandboxRequest): Promise<SandboxResponse>;
  /** Back to a fresh copy of the scenario (the current one when none is named): clears failures,
   * latency and the request log, and drops requests left hanging. */
  reset(scenario?: string): void;
  readonly scenario: string;
  readonly baseUrl: string;
  readonly requests: ReadonlyArray<LoggedRequest>;
  /** Test-only: the next `count` answers (default 1) of `route` fail in the given way. */
  failNext(route: string, mode: FailureMode, count?: number): void;
  /** Test-only: delays answers by `ms` (0 removes the delay), for one route or for all. */
  setLatency(ms: number, route?: string): void;
  clearRequests(): void;
  /** Makes every hanging request fail (as a dropped connection) now; used by reset and close. */
  dropHanging(): void;
  /** Test-only: the next `count` answers (default 1) of the stand-in sign-in provider fail at
   * `step`: "login" (both), "status" or "graph" (Facebook). */
  failSignIn(provider: string, step?: string, count?: number): void;
}
