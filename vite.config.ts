import { readFileSync } from "node:fs";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precachePlan } from "./scripts/precache-plan.ts";
import { BUNDLED_FILE } from "./scripts/bundled-files.ts";
import { compileHints } from "./scripts/compile-hints.ts";
import { firstScreenPreload } from "./scripts/preload-plan.ts";
import { wellKnownFiles, wellKnownPlugin } from "./scripts/well-known.ts";
import { checkInRequest, hotelListRequest, languagesRequest } from "./src/core/api.ts";
import { BACKGROUND_SIZES, backgroundSrcset } from "./src/ui/background-sizes.ts";
import { checkAppUrl, checkRequestTimeout, checkServerSettings } from "./src/settings-check.ts";
import {
  APP_PORT,
  envPort,
  SANDBOX_E2E_PORT,
  SANDBOX_HOST,
  SANDBOX_PASS,
  SANDBOX_PORT,
} from "./server/constants.ts";

/**
 * Source modules whose code the worker keeps only once it is first used: the screens past the
 * first ones (welcome, hotel chooser and category lists, home), the map and the native platform.
 */
const ON_FIRST_USE = [
  /\/src\/content\/content-page\.view\.ts$/,
  /\/src\/content\/contact-page\.view\.ts$/,
  /\/src\/stay\//,
  /\/src\/platform\/web\/maps\.ts$/,
  /\/src\/platform\/capacitor\/index\.ts$/,
];

/** The first screens' own code: welcome, and Home with its footer bar (neither draws an Ionic element). */
const FIRST_SCREENS = {
  guest: [/\/src\/account\/login-select-page\.view\.ts$/],
  signedIn: [/\/src\/content\/home-page\.view\.ts$/, /\/src\/shell\/footer-bar\.view\.ts$/],
};

/** Every screen's view module: its code is nearly all run when the screen is first drawn. */
const SCREEN_VIEWS = /\/src\/[^/]+\/[\w-]+-page\.view\.ts$/;

/** The app's id (Android package, iOS bundle), the default of the app-link files. */
const APP_ID = (
  JSON.parse(readFileSync(new URL("./capacitor.config.json", import.meta.url), "utf8")) as {
    appId: string;
  }
).appId;

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ["VITE_", "APP_LINKS_"]), ...pick(process.env) };
  // Development and test builds talk to the sandbox unless told otherwise; production must be told.
  if (mode !== "production") {
    // `npm start` sets SANDBOX_PORT to the port its sandbox listens on.
    const port = mode === "test" ? SANDBOX_E2E_PORT : envPort("SANDBOX_PORT", SANDBOX_PORT);
    env.VITE_SERVER_URL ??= `http://${SANDBOX_HOST}:${port}`;
    env.VITE_ACCESS_PASS ??= SANDBOX_PASS;
  }
  // The end-to-end build gives up on a request sooner, so its journeys through a server that
  // never answers end within a test's time.
  if (mode === "test") env.VITE_REQUEST_TIMEOUT_MS ??= "4000";
  const settings = checkServerSettings(env.VITE_SERVER_URL, env.VITE_ACCESS_PASS);
  const requestTimeoutMs = checkRequestTimeout(env.VITE_REQUEST_TIMEOUT_MS);
  const appUrl = checkAppUrl(env.VITE_APP_URL);
  const plan = precachePlan(ON_FIRST_USE);
  return {
    base: "./",
    plugins: [
      plan.plugin,
      // The screens' own code (and the entry) compiled as it arrives, not function by function
      // while a screen is first drawn.
      compileHints([...FIRST_SCREENS.signedIn, SCREEN_VIEWS]),
      wellKnownPlugin(wellKnownFiles({ ...env, VITE_APP_URL: appUrl }, APP_ID)),
      firstScreenPreload({
        always: [],
        ...FIRST_SCREENS,
        requests: {
          hotelList: hotelListRequest(settings.serverUrl, settings.accessPass),
          checkIn: checkInRequest(settings.serverUrl, settings.accessPass, ""),
          languages: languagesRequest(settings.serverUrl, settings.accessPass),
        },
        welcomePicture: {
          type: "image/avif",
          srcset: backgroundSrcset("avif"),
          sizes: BACKGROUND_SIZES,
        },
      }),
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src",
        filename: "sw.ts",
        // main.ts registers the worker itself, once the first screen is drawn.
        injectRegister: false,
        // The manifest is a file of its own in public/, linked from index.html.
        manifest: false,
        injectManifest: {
          // The worker is registered as a classic script, and its module format has the plugin ask
          // the bundler for an option it deprecates.
          rollupFormat: "iife",
          // Only the bundler's files carry their content's hash in their name; the plugin's default
          // takes every file under assets/ for one, so a language file or icon changed by a new
          // version would never replace the copy a phone keeps.
          dontCacheBustURLsMatching: BUNDLED_FILE,
          // The welcome background's AVIF and WebP copies too: the browser takes one of them, and
          // without it the welcome screen would start without its picture offline.
          globPatterns: ["**/*.{js,css,html,png,jpg,avif,webp,svg,json,webmanifest}"],
          manifestTransforms: [
            (entries) => ({
              manifest: entries.filter((entry) => !plan.later().has(entry.url)),
              warnings: [],
            }),
          ],
        },
      }),
    ],
    define: {
      "import.meta.env.VITE_SERVER_URL": JSON.stringify(settings.serverUrl),
      "import.meta.env.VITE_ACCESS_PASS": JSON.stringify(settings.accessPass),
      "import.meta.env.VITE_REQUEST_TIMEOUT_MS": JSON.stringify(String(requestTimeoutMs)),
      "import.meta.env.VITE_APP_URL": JSON.stringify(appUrl ?? ""),
    },
    server: { host: SANDBOX_HOST, port: envPort("PORT", APP_PORT), strictPort: true },
    preview: { host: SANDBOX_HOST },
    build: {
      target: "es2022",
      chunkSizeWarningLimit: 800,
      rollupOptions: {
        // Ionic's index module only re-exports; taken as free of side effects, importing one helper
        // from it (initialize) no longer brings every overlay controller into the entry script.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/.test(id),
        },
      },
    },
  };
});

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of [
    "VITE_SERVER_URL",
    "VITE_ACCESS_PASS",
    "VITE_REQUEST_TIMEOUT_MS",
    "VITE_APP_URL",
    "APP_LINKS_ANDROID_SHA256",
    "APP_LINKS_ANDROID_PACKAGE",
    "APP_LINKS_APPLE_TEAM_ID",
    "APP_LINKS_APPLE_BUNDLE_ID",
  ]) {
    const value = source[name];
    if (value) out[name] = value;
  }
  return out;
}
