/** The sandbox back-office's fixed development settings. Not the real server's. */
export const SANDBOX_HOST = "127.0.0.1";
/** Port used by `npm start` unless `SANDBOX_PORT` says otherwise. */
export const SANDBOX_PORT = 8787;
/** The development app's port (`npm start`, `npm run dev`) unless `PORT` says otherwise. */
export const APP_PORT = 5173;
/** Port used by the end-to-end tests (the production build is built against it). */
export const SANDBOX_E2E_PORT = Number(process.env.SANDBOX_E2E_PORT) || 8790;
/** The 16-character access pass the sandbox accepts; development builds embed it as their default. */
export const SANDBOX_PASS = "SandboxPass2026x";

/**
 * A port from the environment: `fallback` when the variable is unset or empty, else a whole number
 * from 0 (any free port) to 65535; anything else is an error naming the variable.
 */
export function envPort(
  name: string,
  fallback: number,
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`${name} must be a port number from 0 to 65535, not "${env[name]}"`);
  return port;
}
