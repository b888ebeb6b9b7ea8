/** The ways a route can be made to fail on purpose (test-only controls). */
import { html, json } from "./responses.js";
import type { SandboxResponse } from "./responses.js";
import type { RouteDef } from "./routes/types.js";

export const FAILURE_MODES = [
  "status500",
  "status400",
  "notjson",
  "error",
  "nodata",
  "hang",
] as const;
export type FailureMode = (typeof FAILURE_MODES)[number];

const NOT_JSON_PAGE = `<!DOCTYPE html><html><head><title>Error</title></head><body>
<h1>Database Exception</h1><p>SQLSTATE[HY000] [2002] Connection refused</p></body></html>`;

/** The answer of a failing route; "hang" is handled by the caller, since it never answers. */
export function failure(
  route: RouteDef | undefined,
  mode: Exclude<FailureMode, "hang">,
): SandboxResponse {
  switch (mode) {
    case "status500":
      return html("<h1>Internal Server Error</h1>", 500);
    case "status400":
      return html("<h1>Bad Request</h1>", 400);
    case "notjson":
      return html(NOT_JSON_PAGE, 200);
    case "error":
      return json(route?.errorAnswer ?? { error: true });
    case "nodata":
      return json(route?.noDataAnswer ?? "no data");
  }
}
