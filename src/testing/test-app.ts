import { createSandbox, type Sandbox } from "../../server/sandbox";
import { SANDBOX_PASS } from "../../server/constants";
import { AppService } from "../core/app-service";
import { LocalStore } from "../core/local-store";
import { createFakePlatform, FakeStore, type FakePlatform } from "../platform/fakes";
import type { HttpRequest, HttpResponse } from "../platform/ports";
import { fileLanguageLoader } from "./file-language-loader";
import { Translator } from "../shell/translator";

export const TEST_SERVER = "http://127.0.0.1:8787";

export interface TestAppOptions {
  /** Sandbox scenario (default "group"). */
  scenario?: string;
  /** Keys in the local store at start, as an earlier launch left them (values that are not text are JSON-encoded). */
  stored?: Record<string, unknown>;
  /** Network state at start (default online). */
  online?: boolean;
  /** The platform's clock at start. */
  now?: Date | string;
}

export interface TestApp {
  app: AppService;
  platform: FakePlatform;
  sandbox: Sandbox;
  translator: Translator;
  /**
   * Waits until nothing is pending: every request sent has been answered and handled, language
   * files are loaded, and the content cache and the store have written what they hold.
   */
  settle: () => Promise<void>;
}

/** Routes the fake HTTP client to the sandbox back-office's handlers, in-process. */
export function sandboxHandler(sandbox: Sandbox): (req: HttpRequest) => Promise<HttpResponse> {
  return async (req) => {
    const res = await sandbox.handle({
      method: req.method,
      url: req.url,
      headers: req.headers ?? {},
      body: req.body ?? "",
    });
    const body = typeof res.body === "string" ? res.body : new TextDecoder().decode(res.body);
    return { status: res.status, statusText: res.statusText, body };
  };
}

/** An AppService on fakes, talking to the sandbox in-process; nothing touches the network. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const sandbox = createSandbox({
    scenario: options.scenario ?? "group",
    baseUrl: TEST_SERVER,
    pass: SANDBOX_PASS,
  });
  const stored = Object.fromEntries(
    Object.entries(options.stored ?? {}).map(([k, v]) => [
      k,
      typeof v === "string" ? v : JSON.stringify(v),
    ]),
  );
  const platform: FakePlatform = createFakePlatform({ store: new FakeStore(stored) });
  platform.http.handler = sandboxHandler(sandbox);
  if (options.online === false) platform.network.type = "none";
  if (options.now !== undefined) platform.clock.set(options.now);
  const store = await LocalStore.open(platform.store, platform.debug);
  const translator = new Translator(fileLanguageLoader, platform.debug);
  const app = new AppService(
    platform,
    { serverUrl: TEST_SERVER, accessPass: SANDBOX_PASS },
    store,
    translator,
  );
  app.isConnected = options.online !== false;

  // Every request the app sends is tracked until its answer has been delivered.
  const pending = new Set<Promise<unknown>>();
  const send = platform.http.request.bind(platform.http);
  platform.http.request = (req) => {
    const answered = send(req);
    const tracked = answered.then(
      () => undefined,
      () => undefined,
    );
    pending.add(tracked);
    void tracked.then(() => pending.delete(tracked));
    return answered;
  };

  const settle = async (): Promise<void> => {
    do {
      await Promise.all([...pending]);
      await translator.settled();
      // One turn lets the handlers of the answers just delivered run, and send what they send.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await app.contentCache.whenSaved();
      await store.flush();
    } while (pending.size > 0);
  };
  return { app, platform, sandbox, translator, settle };
}
