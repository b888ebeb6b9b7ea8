import type {
  BrowserOptions,
  BrowserWindow,
  DebugLog,
  InAppBrowser,
  TransitionOptions,
} from "../platform/ports";

/** The in-app browser's options, shared by every opening; the title follows the latest opening. */
export function makeBrowserOptions(): BrowserOptions {
  return {
    statusbar: { color: "#000000" },
    toolbar: { height: 50, color: "#bbbbbb" },
    title: { color: "#ffffff", showPageTitle: true, staticText: "" },
    closeButton: {
      wwwImage: "assets/buttons/close-white.png",
      align: "left",
      event: "closePressed",
    },
    backButton: { wwwImage: "assets/buttons/_back.png", align: "left", event: "backPressed" },
    backButtonCanClose: true,
  };
}

/** The native page slide played when the home screen is left on iOS. */
export const TRANSITION_OPTIONS: Readonly<TransitionOptions> = Object.freeze({
  direction: "left",
  duration: 250,
  slowdownfactor: 1,
  slidePixels: 0,
  iosdelay: 200,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 0,
});

/** True for the addresses the in-app browser may open. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Opens the address in an in-app browser window titled `title`. Any other scheme than http(s)
 * (a `javascript:` or `file:` link from the server, say) is logged and not opened.
 */
export function openInAppBrowser(
  browser: InAppBrowser,
  debug: DebugLog,
  options: BrowserOptions,
  address: string,
  title: string,
): BrowserWindow | undefined {
  debug.log(`Opening ${address}`);
  options.title.staticText = title;
  if (!isWebAddress(address)) {
    debug.log(`Not opened: only http and https addresses are allowed`);
    return undefined;
  }
  // Each window gets its own copy, so a later opening cannot retitle an earlier window.
  const window = browser.open({
    url: address,
    options: { ...options, title: { ...options.title } },
  });
  window.on("loaderror", (detail) => {
    debug.log(`In-app browser could not load the page: ${detail ?? ""}`);
    window.close();
  });
  window.on("closePressed", () => window.close());
  return window;
}
