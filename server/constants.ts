/** The sandbox back-office's fixed development settings. Not the real server's. */
export const SANDBOX_HOST = "127.0.0.1";
/** Port used by `npm start`. */
export const SANDBOX_PORT = 8787;
/** Port used by the end-to-end tests (the production build is built against it). */
export const SANDBOX_E2E_PORT = Number(process.env.SANDBOX_E2E_PORT) || 8790;
/** The 16-character access pass the sandbox accepts; development builds embed it as their default. */
export const SANDBOX_PASS = "SandboxPass2026x";
