import { App } from "@capacitor/app";
import { Share } from "@capacitor/share";
import type { AppLinks, ShareOutcome, ShareSheet, Unsubscribe } from "../ports";
import { copyToClipboard } from "../shared/clipboard";
import { Listeners } from "../shared/listeners";

/**
 * The links that open the phone app (its https address through App Links and Universal Links,
 * and its custom scheme). Listening starts at once and what comes before the app listens is kept
 * for it, so a link tapped while the app starts is not lost; the launch address is not handed on
 * a second time when the plugin also reports it as opened.
 */
export class NativeAppLinks implements AppLinks {
  private readonly listeners = new Listeners<[string]>();
  private readonly launch: Promise<string | undefined>;
  private launchSeen = false;
  /** Links that came before anyone listened. */
  private waiting: string[] = [];

  constructor() {
    this.launch = App.getLaunchUrl().then(
      (launch) => launch?.url || undefined,
      () => undefined,
    );
    void App.addListener("appUrlOpen", (event) => void this.opened(event.url)).catch(() => {});
  }

  private async opened(address: unknown): Promise<void> {
    if (typeof address !== "string" || address === "") return;
    if (!this.launchSeen && address === (await this.launch)) {
      this.launchSeen = true;
      return;
    }
    if (this.listeners.size === 0) this.waiting.push(address);
    else this.listeners.emit(address);
  }

  launchAddress(): Promise<string | undefined> {
    return this.launch;
  }

  onOpen(listener: (address: string) => void): Unsubscribe {
    const off = this.listeners.add(listener);
    this.waiting.splice(0).forEach((address) => listener(address));
    return off;
  }

  ownAddress(): undefined {
    return undefined;
  }
}

/**
 * The phone's share sheet. The plugin rejects when the guest closes the sheet ("Share canceled"
 * on both systems); any other refusal leaves the copy to the clipboard.
 */
export class NativeShareSheet implements ShareSheet {
  async share(options: { title: string; url: string }): Promise<ShareOutcome> {
    try {
      await Share.share({ title: options.title, url: options.url, dialogTitle: options.title });
      return "shared";
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return /cancel/i.test(message) ? "cancelled" : "unavailable";
    }
  }

  copy(text: string): Promise<boolean> {
    return copyToClipboard(text, navigator);
  }
}
