import type { HttpClient, HttpRequest, HttpResponse } from "../ports";

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse>;

const notFound: HttpHandler = async () => ({ status: 404, statusText: "Not Found", body: "" });

/**
 * An HTTP client that answers through `handler` (which may route to the sandbox's handlers
 * in-process) and records every request in `requests`.
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private failures: unknown[] = [];

  constructor(public handler: HttpHandler = notFound) {}

  /** The next request rejects as a transport failure (no answer at all). */
  failNext(error: unknown = new TypeError("Failed to fetch")): void {
    this.failures.push(error);
  }

  get last(): HttpRequest | undefined {
    return this.requests.at(-1);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.failures.length > 0) throw this.failures.shift();
    return this.handler(request);
  }
}

/** A ready answer, for handlers. */
export function answer(
  body: string,
  status = 200,
  statusText = status === 200 ? "OK" : "Error",
): HttpResponse {
  return { status, statusText, body };
}

/** A client that records every request and gives each the same answer (adapter tests). */
export function answering(answer: HttpResponse): FakeHttp {
  return new FakeHttp(() => Promise.resolve(answer));
}
