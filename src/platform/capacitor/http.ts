import { CapacitorHttp } from "@capacitor/core";
import type { HttpClient, HttpRequest, HttpResponse } from "../ports";

/** The native HTTP stack gives no reason phrase; these stand in for the ones the app may log. */
const REASONS: Record<number, string> = {
  200: "OK",
  201: "Created",
  204: "No Content",
  301: "Moved Permanently",
  302: "Found",
  304: "Not Modified",
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  408: "Request Timeout",
  429: "Too Many Requests",
  500: "Internal Server Error",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

/**
 * The HTTP client on the phone's native stack, which is not bound by the web view's CORS rules.
 * The body is asked for as text; a JSON answer may still come back parsed, so it is turned back
 * into text and the core parses every answer the same way.
 */
export class NativeHttpClient implements HttpClient {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.method === "POST" ? request.body : undefined,
      responseType: "text",
    });
    const data: unknown = response.data;
    const body =
      typeof data === "string"
        ? data
        : data === undefined || data === null
          ? ""
          : JSON.stringify(data);
    return { status: response.status, statusText: REASONS[response.status] ?? "", body };
  }
}
