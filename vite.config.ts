import { defineConfig, loadEnv } from "vite";
import { serviceWorkerPlugin } from "./scripts/service-worker-plugin.ts";
import { checkServerSettings } from "./src/settings-check.ts";
import { SANDBOX_E2E_PORT, SANDBOX_HOST, SANDBOX_PASS, SANDBOX_PORT } from "./server/constants.ts";

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pick(process.env) };
  // Development and test builds talk to the sandbox unless told otherwise; production must be told.
  if (mode !== "production") {
    const port = mode === "test" ? SANDBOX_E2E_PORT : SANDBOX_PORT;
    env.VITE_SERVER_URL ??= `http://${SANDBOX_HOST}:${port}`;
    env.VITE_ACCESS_PASS ??= SANDBOX_PASS;
  }
  const settings = checkServerSettings(env.VITE_SERVER_URL, env.VITE_ACCESS_PASS);
  return {
    base: "./",
    plugins: [serviceWorkerPlugin()],
    define: {
      "import.meta.env.VITE_SERVER_URL": JSON.stringify(settings.serverUrl),
      "import.meta.env.VITE_ACCESS_PASS": JSON.stringify(settings.accessPass),
    },
    server: { host: SANDBOX_HOST, port: 5173, strictPort: true },
    preview: { host: SANDBOX_HOST },
    build: { target: "es2022", chunkSizeWarningLimit: 800 },
  };
});

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ["VITE_SERVER_URL", "VITE_ACCESS_PASS"]) {
    const value = source[name];
    if (value) out[name] = value;
  }
  return out;
}
