import type { AppLinks, ShareOutcome, ShareSheet, Unsubscribe } from "../ports";
import { copyToClipboard, type ClipboardHolder } from "../shared/clipboard";

/** The query members of the app's links. */
const LINK_MEMBERS = ["hotel", "entry"];

/**
 * The page's address as the app's link. A browser opens a link as a page (a second tab is an app
 * of its own), so the only link is the one the page was opened with; it is taken out of the
 * address bar once read, so a reload or an installed app's restart does not follow it again.
 */
export class PageLinks implements AppLinks {
  private readonly launch: string | undefined;

  constructor(private readonly win: Pick<Window, "location" | "history"> = window) {
    const url = new URL(win.location.href);
    if (!LINK_MEMBERS.some((member) => url.searchParams.has(member))) return;
    this.launch = url.href;
    for (const member of LINK_MEMBERS) url.searchParams.delete(member);
    win.history.replaceState(win.history.state, "", url.href);
  }

  launchAddress(): Promise<string | undefined> {
    return Promise.resolve(this.launch);
  }

  onOpen(): Unsubscribe {
    return () => undefined;
  }

  /** The folder of the app's page: its links are the page's own address with a query. */
  ownAddress(): string {
    return new URL(".", this.win.location.href).href;
  }
}

/** What a browser offers for sharing; absent members are missing in that browser. */
export interface BrowserSharing extends ClipboardHolder {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

/**
 * The Web Share API's sheet where the browser has one, and the clipboard. A sheet the guest
 * closes rejects with an `AbortError`: that is a cancel, not a failure.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: BrowserSharing = navigator) {}

  async share(options: { title: string; url: string }): Promise<ShareOutcome> {
    if (typeof this.nav.share !== "function") return "unavailable";
    try {
      await this.nav.share({ title: options.title, url: options.url });
      return "shared";
    } catch (error) {
      return error instanceof Error && error.name === "AbortError" ? "cancelled" : "unavailable";
    }
  }

  copy(text: string): Promise<boolean> {
    return copyToClipboard(text, this.nav);
  }
}
