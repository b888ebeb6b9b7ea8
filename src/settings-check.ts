/** The two build-time settings that point the app at a back-office. */
export interface ServerSettings {
  /** The server's address without a trailing slash, e.g. "https://backoffice.example". */
  serverUrl: string;
  /** The 16-character access pass that identifies the app to the server. */
  accessPass: string;
  /** How long a request may go unanswered before it counts as failed, in milliseconds. */
  requestTimeoutMs?: number;
  /** The app's public address, the base of its links (e.g. "https://guests.example.com/"). */
  appUrl?: string;
}

/** The time limit of a server request when the build does not set one: 15 s. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
const MIN_TIMEOUT_MS = 1_000;
const MAX_TIMEOUT_MS = 120_000;

/**
 * The request time limit from its setting (`VITE_REQUEST_TIMEOUT_MS`, whole milliseconds); the
 * default when it is not set. Throws on anything else, so a typo cannot leave requests waiting
 * for ever or failing at once.
 */
export function checkRequestTimeout(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return DEFAULT_REQUEST_TIMEOUT_MS;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms < MIN_TIMEOUT_MS || ms > MAX_TIMEOUT_MS) {
    throw new Error(
      `VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds from ${MIN_TIMEOUT_MS} to ` +
        `${MAX_TIMEOUT_MS}: "${text}".`,
    );
  }
  return ms;
}

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;

/**
 * Checks the settings and returns them normalised, or throws with a message a hotel's developer
 * can act on. Kept free of build-tool imports so both the build and the app can use it.
 */
export function checkServerSettings(
  serverUrl: string | undefined,
  accessPass: string | undefined,
): ServerSettings {
  if (!serverUrl || !accessPass) {
    throw new Error(
      "The server settings are missing: set VITE_SERVER_URL (the back-office's https address) and " +
        "VITE_ACCESS_PASS (its 16-character access pass) for a production build.",
    );
  }
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    throw new Error(`VITE_SERVER_URL is not an address: "${serverUrl}".`);
  }
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== "https:" && !(loopback && url.protocol === "http:")) {
    throw new Error(
      `VITE_SERVER_URL must be an https address (only loopback may use http): "${serverUrl}".`,
    );
  }
  if (accessPass.length !== 16) {
    throw new Error(`VITE_ACCESS_PASS must be 16 characters long (it has ${accessPass.length}).`);
  }
  return { serverUrl: url.origin + url.pathname.replace(/\/+$/, ""), accessPass };
}

/**
 * The app's public address (`VITE_APP_URL`), the base of the hotel and entry links, normalised
 * to its folder ("https://guests.example.com/app/"); undefined when not set. Throws on an address
 * that is not https (but loopback), or that has a query or a fragment: the links add their own.
 */
export function checkAppUrl(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`VITE_APP_URL is not an address: "${text}".`);
  }
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== "https:" && !(loopback && url.protocol === "http:"))
    throw new Error(
      `VITE_APP_URL must be an https address (only loopback may use http): "${text}".`,
    );
  if (url.search !== "" || url.hash !== "")
    throw new Error(`VITE_APP_URL must not carry a query or a fragment: "${text}".`);
  const path = url.pathname.replace(/index\.html$/, "");
  return url.origin + (path.endsWith("/") ? path : `${path}/`);
}
