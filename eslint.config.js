import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import { guards } from "./scripts/eslint-guards.js";

// ---------------------------------------------------------------------------------------------
// Typed linting (type-aware rules, with the types of the tsconfig each file belongs to).
// ---------------------------------------------------------------------------------------------

const TYPED = ["**/*.ts", "eslint.config.js"];

const typedLinting = [
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({
    ...config,
    files: TYPED,
  })),
  {
    files: TYPED,
    rules: {
      // Ports return promises, and an `async` method keeps that promise even when its body
      // throws; writing `return Promise.resolve(…)` instead would turn a failure into a throw.
      "@typescript-eslint/require-await": "off",
    },
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Layers: which folder may import which, for static imports and dynamic `import()` alike.
// Flat config does not merge a rule's options across blocks, so each zone below lists its
// restrictions whole, and the zones do not overlap.
// ---------------------------------------------------------------------------------------------

const up = "^(\\.\\.?/)+"; // one or more "./" or "../" steps

const no = {
  domLibraries: {
    regex:
      "^(@ionic/|@capacitor/|@stencil/|@lit/|lit(/|$)|ionicons(/|$)|swiper(/|$)|leaflet(/|$)|dompurify$)",
    message: "core holds no DOM-facing library (Ionic, Lit, Capacitor, …): views and adapters do.",
  },
  screens: {
    regex: `${up}(account|content|stay|profile)(/|$)`,
    message: "core does not know the screens: they call it.",
  },
  shell: { regex: `${up}shell(/|$)`, message: "core does not know the shell: it calls core." },
  ui: { regex: `${up}ui(/|$)`, message: "core holds no view helpers." },
  appLayers: {
    regex: `${up}(core|shell|ui|testing|account|content|stay|profile)(/|$)`,
    message: "platform adapters know only the ports, not the app.",
  },
  web: {
    regex: `${up}(platform/)?web(/|$)|/platform/web(/|$)`,
    message:
      "only src/platform/index.ts and the web adapters use the web adapters (share code through src/platform/shared/).",
  },
  capacitor: {
    regex: `${up}(platform/)?capacitor(/|$)|/platform/capacitor(/|$)`,
    message: "only createPlatform() loads the Capacitor adapters, lazily.",
  },
  capacitorStatic: {
    regex: `${up}capacitor(/|$)`,
    message: "load the Capacitor adapters with import(), so the web build does not carry them.",
  },
  fakes: {
    regex: `${up}(platform/)?fakes(/|$)|/platform/fakes(/|$)`,
    message: "fakes are for tests and src/testing only.",
  },
  gateway: {
    regex: "(^|/)core/gateway(\\.[jt]s)?$",
    message: "only src/core talks to the gateway: use app or core/api.",
  },
};

const TESTS = ["**/*.test.ts"];
const SCREENS = ["src/account/**", "src/content/**", "src/stay/**", "src/profile/**"];

/**
 * @typedef {{ regex: string, message: string }} Restriction
 * @typedef {{ name: string, files: string[], rules: Restriction[], ignores?: string[] }} Zone
 */

/** @type {Zone[]} */
const ZONES = [
  {
    name: "core",
    files: ["src/core/**"],
    ignores: TESTS,
    rules: [no.domLibraries, no.screens, no.shell, no.ui, no.web, no.capacitor, no.fakes],
  },
  {
    name: "core tests",
    files: ["src/core/**/*.test.ts"],
    rules: [no.domLibraries, no.screens, no.shell, no.ui, no.web, no.capacitor],
  },
  {
    name: "screens",
    files: SCREENS,
    ignores: TESTS,
    rules: [no.web, no.capacitor, no.fakes, no.gateway],
  },
  {
    name: "screen tests",
    files: SCREENS.map((f) => `${f}/*.test.ts`),
    rules: [no.web, no.capacitor, no.gateway],
  },
  {
    name: "shell and ui",
    files: ["src/shell/**", "src/ui/**", "src/*.ts"],
    ignores: TESTS,
    rules: [no.web, no.capacitor, no.fakes, no.gateway],
  },
  {
    name: "shell and ui tests",
    files: ["src/shell/**/*.test.ts", "src/ui/**/*.test.ts", "src/*.test.ts"],
    rules: [no.web, no.capacitor, no.gateway],
  },
  { name: "test doubles", files: ["src/testing/**"], rules: [no.web, no.capacitor, no.gateway] },
  {
    name: "platform entry",
    files: ["src/platform/index.ts"],
    rules: [no.capacitorStatic, no.fakes, no.appLayers],
  },
  {
    name: "ports",
    files: ["src/platform/ports.ts"],
    rules: [no.web, no.capacitor, no.fakes, no.appLayers],
  },
  {
    name: "shared platform code",
    files: ["src/platform/shared/**"],
    rules: [no.web, no.capacitor, no.fakes, no.appLayers],
  },
  {
    name: "web adapters",
    files: ["src/platform/web/**"],
    ignores: TESTS,
    rules: [no.capacitor, no.fakes, no.appLayers],
  },
  // Adapter tests take their doubles from the fakes.
  {
    name: "web adapter tests",
    files: ["src/platform/web/**/*.test.ts"],
    rules: [no.capacitor, no.appLayers],
  },
  {
    name: "capacitor adapters",
    files: ["src/platform/capacitor/**"],
    ignores: TESTS,
    rules: [no.web, no.fakes, no.appLayers],
  },
  {
    name: "capacitor adapter tests",
    files: ["src/platform/capacitor/**/*.test.ts"],
    rules: [no.web, no.appLayers],
  },
  { name: "fakes", files: ["src/platform/fakes/**"], rules: [no.web, no.capacitor, no.appLayers] },
  {
    name: "node code",
    files: ["server/**", "scripts/**", "bench/**", "e2e/**", "*.config.{ts,js}"],
    rules: [no.web, no.capacitor, no.gateway],
  },
];

/** @param {Zone} zone */
function layerRule({ name, files, ignores = [], rules }) {
  return {
    name: `layers/${name}`,
    files,
    ignores,
    plugins: { guards },
    rules: {
      "no-restricted-imports": ["error", { patterns: rules }],
      // A restriction on static imports only (the lazy form is the one asked for) is left out.
      "guards/no-restricted-dynamic-import": [
        "error",
        { patterns: rules.filter((rule) => rule !== no.capacitorStatic) },
      ],
    },
  };
}

/** The layer rules, and the session's guard: the guest's session is written by its owner alone. */
export const layers = [
  ...ZONES.map(layerRule),
  {
    name: "session/owner-writes",
    files: ["src/**/*.ts"],
    ignores: [...TESTS, "src/testing/**", "src/core/session.ts"],
    plugins: { guards },
    rules: { "guards/session-owner-writes": "error" },
  },
];

// ---------------------------------------------------------------------------------------------

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-bench/",
      "dist-trace/",
      "dist-preview/",
      "node_modules/",
      "public/",
      "test-results/",
      "playwright-report/",
      // Native projects; their web copy is the build output.
      "android/",
      "ios/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/core/**/*.ts"],
    rules: { "@typescript-eslint/no-explicit-any": "error" },
  },
  ...typedLinting,
  ...layers,
  {
    // Core reaches the page and the device only through the ports, so tests can run it in Node.
    files: ["src/core/**/*.ts"],
    ignores: TESTS,
    rules: {
      "no-restricted-globals": ["error", ...pageGlobals("core uses the ports, not the page")],
    },
  },
  {
    // The Node config has the DOM libs (for Playwright callbacks); the sandbox still has no page.
    files: ["server/**/*.ts"],
    rules: {
      "no-restricted-globals": ["error", ...pageGlobals("the sandbox runs in Node", false)],
    },
  },
);

/**
 * The page's globals (the network ones too, unless `withNetwork` is false), each with `message`.
 * @param {string} message
 * @param {boolean} [withNetwork]
 */
function pageGlobals(message, withNetwork = true) {
  const page = [
    "window",
    "document",
    "navigator",
    "location",
    "history",
    "localStorage",
    "sessionStorage",
    "indexedDB",
    "customElements",
    "matchMedia",
    "alert",
    "confirm",
    "prompt",
  ];
  const network = withNetwork ? ["fetch", "XMLHttpRequest", "WebSocket"] : [];
  return [...page, ...network].map((name) => ({ name, message }));
}
