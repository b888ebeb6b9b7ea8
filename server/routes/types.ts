import type { SandboxResponse } from "../responses.js";
import type { Scenario } from "../scenarios.js";

/** What a route handler gets to work with. */
export interface RouteContext {
  method: string;
  /** Query fields after the route (or of the page address), decoded. */
  query: Record<string, string>;
  /** Form fields of a POST body, decoded, without the pass. */
  fields: Record<string, string>;
  scenario: Scenario;
  baseUrl: string;
  /**
   * Serialises an answer once per scenario load and key; big lists (the benchmark scenario)
   * are then not stringified again for every request.
   */
  memoJson(key: string, build: () => unknown): SandboxResponse;
}

/**
 * One address of the back-office. `key` is the `r` route for `/web/index.php` addresses and the
 * path for the other server pages; it is also the name the failure controls use.
 */
export interface RouteDef {
  key: string;
  method: "GET" | "POST";
  /**
   * A form target of a server page: the guest's browser posts to it, so it takes no access pass.
   */
  form?: boolean;
  /** Answer to a POST with a missing or wrong pass. */
  denied?: unknown;
  /** False for the few development addresses that are POSTed without the pass. */
  pass?: false;
  /** Body of the "error" failure mode. */
  errorAnswer?: unknown;
  /** Body of the "nodata" failure mode. */
  noDataAnswer?: unknown;
  handle(ctx: RouteContext): SandboxResponse;
}
