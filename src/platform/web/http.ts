import type { HttpClient, HttpRequest, HttpResponse } from "../ports";
import { EarlyRequests } from "../shared/early-requests";

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The HTTP client on `fetch`. Every answer resolves, whatever its status; only a request that got
 * no answer (network down, refused, CORS-blocked) rejects, with the browser's error. A request
 * the page already sent before the app started is not sent again: its answer is taken.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    // Called through a wrapper: `fetch` invoked as a method of another object throws "Illegal invocation".
    private readonly send: Fetch = (input, init) => fetch(input, init),
    private readonly early: EarlyRequests = new EarlyRequests([], () => 0),
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const response = await (this.early.take(request) ??
      this.send(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === "POST" ? request.body : undefined,
        // The app keeps its own offline copy; an answer from the browser's cache would pass for fresh.
        cache: "no-store",
      }));
    return {
      status: response.status,
      statusText: response.statusText,
      body: await readText(response),
    };
  }
}

/**
 * The body as text, decoded as UTF-8 while it arrives: a category of a few megabytes is then
 * ready to parse as soon as its last bytes are in, where `text()` decodes it all only then (and,
 * measured in Chromium on a throttled CPU, more slowly).
 */
async function readText(response: Response): Promise<string> {
  if (response.body === null || typeof TextDecoderStream === "undefined") return response.text();
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text;
    text += value;
  }
}
