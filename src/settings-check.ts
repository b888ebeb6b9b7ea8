/** The two build-time settings that point the app at a back-office. */
export interface ServerSettings {
  /** The server's address without a trailing slash, e.g. "https://backoffice.example". */
  serverUrl: string;
  /** The 16-character access pass that identifies the app to the server. */
  accessPass: string;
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
