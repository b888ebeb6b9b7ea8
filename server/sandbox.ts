/**
 * The sandbox back-office as an in-process handler: the whole server behaviour without sockets.
 * `http.ts` puts it on a port; unit tests of the app can route their fake HTTP client to
 * `handle` directly, so both share one set of behaviour and seed data.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseAddress, parseForm } from "./addressing.js";
import { contentTypeFor, readRegularFile, resolveInside } from "./files.js";
import { SANDBOX_HOST, SANDBOX_PASS, SANDBOX_PORT } from "./constants.js";
import { FAILURE_MODES, failure, type FailureMode } from "./failures.js";
import { bytes, json, jsonText, notFound } from "./responses.js";
import type { SandboxResponse } from "./responses.js";
import { isProvider } from "./accounts.js";
import { accountRoutes } from "./routes/accounts.js";
import type { LoggedRequest, Sandbox, SandboxRequest } from "./sandbox-types.js";
import { contentRoutes } from "./routes/content.js";
import { runControl } from "./routes/controls.js";
import { hotelRoutes } from "./routes/hotels.js";
import { pageRoutes } from "./routes/pages.js";
import { PushHub } from "./push.js";
import { runLiveControl } from "./routes/live-controls.js";
import { stayPageRoutes } from "./routes/stay-pages.js";
import { stayRoutes } from "./routes/stay.js";
import { signInRoutes } from "./routes/signin.js";
import type { RouteContext, RouteDef } from "./routes/types.js";
import { isScenarioName, loadScenario, type Scenario, type ScenarioName } from "./scenarios.js";

export type { SandboxResponse } from "./responses.js";
export type { LoggedRequest, Sandbox, SandboxRequest } from "./sandbox-types.js";
export { FAILURE_MODES, type FailureMode } from "./failures.js";
export { SCENARIOS, type ScenarioName } from "./scenarios.js";

/**
 * Answers requests from one loaded scenario, together with the log, the queued failures, the
 * delays, the hanging requests and the stored answers of that sandbox. `handle` first branches off
 * control and media addresses. Any other API or page request is logged, looked up, delayed,
 * possibly failed on purpose, checked for method and pass, and then given to its route handler.
 * Handlers change the scenario data itself, so their effects last until `reset` loads it again and
 * clears the rest.
 */
export interface SandboxOptions {
  /** One of `SCENARIOS`; "group" when absent. */
  scenario?: string | undefined;
  /** Base of the absolute image and page addresses in answers. */
  baseUrl?: string | undefined;
  /** The access pass POST bodies must carry. */
  pass?: string | undefined;
}

const ALL_ROUTES: RouteDef[] = [
  ...hotelRoutes,
  ...contentRoutes,
  ...pageRoutes,
  ...stayRoutes,
  ...stayPageRoutes,
  ...accountRoutes,
  ...signInRoutes,
];
/**
 * If two routes had the same key, the later one in `ALL_ROUTES` would win without an error, so
 * keys must be unique across the lists.
 */
const ROUTES = new Map<string, RouteDef>(ALL_ROUTES.map((r) => [r.key, r]));
const API_PATH = "/web/index.php";
const MEDIA_DIR = fileURLToPath(new URL("./media/", import.meta.url));
const DEFAULT_DENIED = { error: true, alert: "access denied" };

/** Field names whose values never reach the request log: the pass, passwords, tokens. */
const SECRET = /^pass$|password|access_token/i;
const MASK = "***";

/** The raw body with secret values replaced, pair by pair, whatever encoding their names had. */
function mask(body: string): string {
  // Splitting at each "&" keeps empty pairs, so "pass=abc&&corp_id=5" becomes
  // "pass=***&&corp_id=5".
  return body
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      if (eq < 0) return pair;
      // Decodes the name for the test only, so "p%61ss=abc" is recognised too, while the log keeps
      // the name as it was sent.
      const name = new URLSearchParams(pair.slice(0, eq)).keys().next().value ?? "";
      return SECRET.test(name) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join("&");
}

/**
 * Works on a copy, because the route handler later needs the real values of the same fields.
 */
function maskFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) out[name] = SECRET.test(name) ? MASK : value;
  return out;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class SandboxImpl implements Sandbox {
  readonly baseUrl: string;
  private readonly pass: string;
  private name: ScenarioName;
  private data: Scenario;
  private log: LoggedRequest[] = [];
  private failures = new Map<string, FailureMode[]>();
  private latencyAll = 0;
  private latencyByRoute = new Map<string, number>();
  /**
   * Holds the reject functions of requests in "hang" mode; calling them is the only way those
   * requests end.
   */
  private hanging = new Set<(err: Error) => void>();
  /**
   * Stored answers belong to the loaded scenario, so they must be cleared whenever it is replaced.
   */
  private memo = new Map<string, SandboxResponse>();
  private readonly push = new PushHub();

  constructor(opts: SandboxOptions) {
    // Cuts trailing slashes, so that paths starting with "/" can be appended without doubling
    // them.
    this.baseUrl = (opts.baseUrl ?? `http://${SANDBOX_HOST}:${SANDBOX_PORT}`).replace(/\/+$/, "");
    this.pass = opts.pass ?? SANDBOX_PASS;
    this.name = checkName(opts.scenario ?? "group");
    this.data = loadScenario(this.name, this.baseUrl);
  }

  get scenario(): string {
    return this.name;
  }

  get requests(): ReadonlyArray<LoggedRequest> {
    return this.log;
  }

  reset(scenario?: string): void {
    // An unknown name throws here, before anything is changed, so a refused reset leaves the
    // running state as it was.
    this.name = checkName(scenario ?? this.name);
    this.data = loadScenario(this.name, this.baseUrl);
    this.memo.clear();
    // Starts a new array, so a log that a caller took earlier keeps its entries.
    this.log = [];
    this.failures.clear();
    this.latencyAll = 0;
    this.latencyByRoute.clear();
    this.push.reset();
    this.dropHanging();
  }

  /**
   * Adds to what is already queued, and `handle` uses the modes up in that order. With a count of
   * 0 on a route without a queue, nothing is stored.
   */
  failNext(route: string, mode: FailureMode, count = 1): void {
    if (!FAILURE_MODES.includes(mode)) throw new Error(`unknown failure mode: ${String(mode)}`);
    const queue = this.failures.get(route) ?? [];
    for (let i = 0; i < count; i++) queue.push(mode);
    if (queue.length > 0) this.failures.set(route, queue);
  }

  setLatency(ms: number, route?: string): void {
    // Rounds down and stops at zero: 12.9 becomes 12 and -5 becomes 0. Zero for a single route
    // deletes its entry, so the route falls back to the general delay and is not exempt from it.
    const value = Math.max(0, Math.floor(ms));
    if (route === undefined) this.latencyAll = value;
    else if (value === 0) this.latencyByRoute.delete(route);
    else this.latencyByRoute.set(route, value);
  }

  clearRequests(): void {
    this.log = [];
  }

  failSignIn(provider: string, step = "login", count = 1): void {
    if (!isProvider(provider)) throw new Error(`unknown sign-in provider: ${provider}`);
    this.data.signIn.failNext(provider, step, count);
  }

  dropHanging(): void {
    // Copies and empties the set before rejecting, so each request is dropped once.
    const pending = [...this.hanging];
    this.hanging.clear();
    for (const reject of pending) reject(new Error("sandbox dropped the connection"));
  }

  async handle(req: SandboxRequest): Promise<SandboxResponse> {
    const method = req.method.toUpperCase();
    const address = parseAddress(req.url);
    const { path: urlPath } = address;

    // Control calls return before the log is written and before delays or failures apply, so they
    // work whatever has been set up.
    if (urlPath === "/__sandbox" || urlPath.startsWith("/__sandbox/")) {
      return (
        runLiveControl(this.push, this.data.live, method, urlPath, address.query) ??
        runControl(this, method, urlPath, address.query)
      );
    }
    if (urlPath.startsWith("/media/")) return this.media(method, urlPath);

    const isApi = urlPath === API_PATH;
    if (!isApi && !urlPath.startsWith("/pages/")) return notFound("unknown address");
    const key = isApi ? address.route : urlPath;
    const isGet = method === "GET" || method === "HEAD";
    const fields = isGet ? {} : parseForm(req.body ?? "");
    // A GET carries its pass in the address. For a POST only the body counts; a pass in its query
    // is just removed.
    const sentPass = isGet ? (address.query.pass ?? fields.pass) : fields.pass;
    const { pass: _q, ...query } = address.query;
    const { pass: _f, ...plainFields } = fields;
    this.log.push({
      method,
      route: key,
      query: maskFields(query),
      fields: maskFields(plainFields),
      pass: sentPass === undefined ? "none" : sentPass === this.pass ? "valid" : "invalid",
      body: isGet ? "" : mask(req.body ?? ""),
    });

    // Logged before the lookup, so that a test sees a mistyped route too.
    const route = isApi && key.startsWith("/") ? undefined : ROUTES.get(key);
    if (!route) return notFound(isApi ? "unknown route" : "unknown address");

    // A route's own delay replaces the general one; the two are not added.
    const delay = this.latencyByRoute.get(key) ?? this.latencyAll;
    if (delay > 0) await sleep(delay);

    // Comes before the method and pass checks, so a queued failure is used up even by a request
    // that would have been refused.
    const queued = this.failures.get(key);
    const mode = queued?.shift();
    if (queued && queued.length === 0) this.failures.delete(key);
    if (mode === "hang") {
      return new Promise<SandboxResponse>((_resolve, reject) => this.hanging.add(reject));
    }
    if (mode) return failure(route, mode);

    if (!isGet && method !== "POST") return json({ error: true, alert: "method not allowed" }, 405);
    // HEAD counts as GET, so it is accepted wherever GET is.
    if ((route.method === "GET") !== isGet) {
      return json({ error: true, alert: `use ${route.method}` }, 405);
    }
    // Applies to POST routes unless they are form targets or opt out with `pass: false`. A route
    // that leaves `pass` out is checked.
    if (
      route.method === "POST" &&
      !route.form &&
      route.pass !== false &&
      fields.pass !== this.pass
    ) {
      return json(route.denied ?? DEFAULT_DENIED);
    }
    return route.handle(this.context(method, query, plainFields));
  }

  private context(
    method: string,
    query: Record<string, string>,
    fields: Record<string, string>,
  ): RouteContext {
    return {
      method,
      query,
      fields,
      scenario: this.data,
      baseUrl: this.baseUrl,
      // `build` runs only the first time a key is used. Later calls get a copy with its own
      // headers, so changing them does not touch the stored answer.
      memoJson: (key, build) => {
        let answer = this.memo.get(key);
        if (!answer) {
          answer = jsonText(JSON.stringify(build()));
          this.memo.set(key, answer);
        }
        return { ...answer, headers: { ...answer.headers } };
      },
    };
  }

  private async media(method: string, urlPath: string): Promise<SandboxResponse> {
    if (method !== "GET" && method !== "HEAD") return json({ error: true, alert: "use GET" }, 405);
    // Keeps the leading slash: "/media/content/pool.jpg" is looked up as "/content/pool.jpg" in
    // the media folder.
    const file = resolveInside(MEDIA_DIR, urlPath.slice("/media".length));
    const body = file && path.extname(file) !== ".ts" ? await readRegularFile(file) : null;
    if (!file || !body) return notFound("no such image");
    return bytes(body, contentTypeFor(file));
  }
}

function checkName(name: string): ScenarioName {
  if (!isScenarioName(name)) throw new Error(`unknown sandbox scenario: ${name}`);
  return name;
}

/** Builds a sandbox holding a fresh copy of the scenario ("group" by default). */
export function createSandbox(opts: SandboxOptions = {}): Sandbox {
  return new SandboxImpl(opts);
}
