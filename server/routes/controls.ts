/**
 * Test-only controls under `/__sandbox/`. NONE of these exist on the real back-office server:
 * they let tests and developers steer the sandbox (scenario, failures, latency, request log).
 * Each answers JSON; a malformed control request gets status 400 and the reason.
 */
import { json, notFound } from "../responses.js";
import type { SandboxResponse } from "../responses.js";
import { SCENARIOS, isScenarioName } from "../scenarios.js";
import { FAILURE_MODES, type FailureMode } from "../failures.js";
import type { Sandbox } from "../sandbox-types.js";

type Control = (sandbox: Sandbox, query: Record<string, string>) => SandboxResponse;

function bad(reason: string): SandboxResponse {
  return json({ error: true, alert: reason }, 400);
}

function count(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === "") return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

const CONTROLS: Record<string, { method: "GET" | "POST"; run: Control }> = {
  /** NOT part of the real server. `POST /__sandbox/reset[?scenario=NAME]`: fresh state, same or named scenario. */
  reset: {
    method: "POST",
    run: (sandbox, q) => {
      const name = q.scenario ?? sandbox.scenario;
      if (!isScenarioName(name)) return bad(`unknown scenario; one of: ${SCENARIOS.join(", ")}`);
      sandbox.reset(name);
      return json({ ok: true, scenario: name });
    },
  },
  /** NOT part of the real server. `POST /__sandbox/fail?route=R&mode=MODE[&count=N]`: the next N answers of R fail. */
  fail: {
    method: "POST",
    run: (sandbox, q) => {
      const n = count(q.count, 1);
      if (!q.route) return bad("route is required");
      if (!FAILURE_MODES.includes(q.mode as FailureMode)) {
        return bad(`mode must be one of: ${FAILURE_MODES.join(", ")}`);
      }
      if (n === null) return bad("count must be a whole number");
      sandbox.failNext(q.route, q.mode as FailureMode, n);
      return json({ ok: true, route: q.route, mode: q.mode, count: n });
    },
  },
  /** NOT part of the real server. `POST /__sandbox/latency?ms=N[&route=R]`: delay answers (0 removes the delay). */
  latency: {
    method: "POST",
    run: (sandbox, q) => {
      const ms = count(q.ms, -1);
      if (ms === null || ms < 0) return bad("ms must be a whole number");
      sandbox.setLatency(ms, q.route || undefined);
      return json({ ok: true, ms, route: q.route ?? null });
    },
  },
  /** NOT part of the real server. `GET /__sandbox/requests`: the log of app requests (passes never logged). */
  requests: { method: "GET", run: (sandbox) => json(sandbox.requests) },
  /** NOT part of the real server. `POST /__sandbox/clear-requests`: empties the request log. */
  "clear-requests": {
    method: "POST",
    run: (sandbox) => {
      sandbox.clearRequests();
      return json({ ok: true });
    },
  },
  /** NOT part of the real server. `GET /__sandbox/state`: current scenario and the ones available. */
  state: {
    method: "GET",
    run: (sandbox) => json({ scenario: sandbox.scenario, scenarios: SCENARIOS }),
  },
};

/** Runs the control at `path` ("/__sandbox/<name>"). */
export function runControl(
  sandbox: Sandbox,
  method: string,
  path: string,
  query: Record<string, string>,
): SandboxResponse {
  const name = path.replace(/^\/__sandbox\/?/, "").replace(/\/$/, "");
  const control = Object.hasOwn(CONTROLS, name) ? CONTROLS[name] : undefined;
  if (!control) return notFound("unknown sandbox control");
  if (method !== control.method) return json({ error: true, alert: `use ${control.method}` }, 405);
  return control.run(sandbox, query);
}
