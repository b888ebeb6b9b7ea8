import { findChromium } from "./find-chromium";

// The browser tests use the machine's Chromium; they never download one.
const found = findChromium();
if (!found) {
  console.error(
    "Chromium was not found on PATH or in CHROMIUM_PATH.\n" +
      "Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}
console.log(`Using Chromium at ${found}`);
