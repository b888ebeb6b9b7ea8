import { entryCategoryOf, readAppLink, type AppLink, type EntryRef } from "../core/app-link";
import type { AppService } from "../core/app-service";
import { UNKNOWN_HOTEL_LINK, linkLanding, type LinkLanding } from "../core/link-landing";
import { isRecord, sameId } from "../core/records";
import { A11Y_TEXTS, a11yText, type A11yKey } from "../ui/a11y-texts";
import type { Nav } from "./nav";
import { StoreKey } from "../core/store-keys";

/** Opens a linked entry of the current hotel on top of the stack; resolves whether it opened. */
export type EntryOpener = (app: AppService, nav: Nav, entry: EntryRef) => Promise<boolean>;

/** The entry screen's code, loaded with the first entry link. */
const openEntryLazily: EntryOpener = async (app, nav, entry) => {
  const { openLinkedEntry } = await import("../content/linked-entry");
  return openLinkedEntry(app, nav, entry);
};

/**
 * What the app's links do, at start and while the app runs. A link is read (a bad one changes
 * nothing but a notice), decided on by `linkLanding`, its hotel chosen as the chooser chooses
 * one, and its screens opened.
 */
export class AppLinkHandler {
  /** The links being handled while the app runs, one after another. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly app: AppService,
    private readonly nav: Nav,
    private readonly openEntry: EntryOpener = openEntryLazily,
  ) {}

  /** The address as one of the app's links; a bad link is told in a notice. */
  read(address: string | undefined): AppLink | undefined {
    if (address === undefined) return undefined;
    const reading = readAppLink(address, this.app.ownAddresses);
    if (reading.kind === "bad") this.notice(UNKNOWN_HOTEL_LINK);
    return reading.kind === "link" ? reading.link : undefined;
  }

  /**
   * What the link does now; its hotel becomes the current one when it should, the notice is told
   * when it does nothing. `listCame`: the server listed its hotels this time. `waitForChannel`:
   * resolves once the chosen hotel's channel settings have come (Home is drawn in its look), else
   * at once (the welcome screen takes the look when it comes).
   */
  async land(link: AppLink, listCame: boolean, waitForChannel: boolean): Promise<LinkLanding> {
    const { app } = this;
    const landing = linkLanding({
      link,
      checkedIn: app.userCheckedIn === 1,
      stayHotel: this.stayHotel(),
      hotels: listCame ? this.listedHotels() : undefined,
      currentHotel: app.corporateID,
    });
    if (landing.notice) this.notice(landing.notice);
    if (landing.choose) {
      const channel = app.chooseHotelFromLink(landing.choose).catch((error: unknown) => {
        app.debug.log("Channel settings failed", String(error));
      });
      if (waitForChannel) await channel;
    }
    return landing;
  }

  /**
   * The screens of a link that came while the app runs: the same rules as at start, without
   * opening again what is in view.
   */
  opened(address: string): Promise<void> {
    const link = this.read(address);
    if (!link) return this.queue;
    this.queue = this.queue
      .then(() => this.openWhileRunning(link))
      .catch((error: unknown) => {
        this.app.debug.log("Link could not be opened", String(error));
      });
    return this.queue;
  }

  private async openWhileRunning(link: AppLink): Promise<void> {
    const { app, nav } = this;
    // The list decides which hotels a link may open; it is asked again, as at a start.
    const listCame = app.isConnected ? await app.GetAllCorporates() : false;
    if (app.userLoggedIn) await this.refreshCheckIn();
    const landing = await this.land(link, listCame, app.userLoggedIn);
    if (!landing.home) return;
    if (this.showsEntry(landing.entry)) return;
    const top = nav.top();
    if (app.userLoggedIn) {
      if (landing.choose || top?.route !== "Home") await nav.setRoot("Home");
    } else if (landing.entry || top?.route !== "LoginSelect") {
      await nav.push("Home");
    }
    if (landing.entry) await this.openEntry(app, nav, landing.entry);
  }

  /** A signed-in guest's check-in decides which hotel a link may open; asked again now. */
  private async refreshCheckIn(): Promise<void> {
    await this.app.CheckIfCheckedIn().catch((error: unknown) => {
      this.app.debug.log("Check-in query failed", String(error));
    });
  }

  /** Opens the landing's screens on the first screen just set: Home (and the entry) on top. */
  async openOnFirstScreen(landing: LinkLanding, pushHome: boolean): Promise<void> {
    if (!landing.home || !landing.entry) return;
    if (pushHome) await this.nav.push("Home");
    await this.openEntry(this.app, this.nav, landing.entry);
  }

  /** Whether the screen in view is the detail screen of that entry. */
  private showsEntry(entry: EntryRef | undefined): boolean {
    const top = this.nav.top();
    if (!entry || top?.route !== "Content") return false;
    const shown = (top.model as { shown?: unknown }).shown;
    const pages = [top.params.name, top.params.title].filter((p) => typeof p === "string");
    return (
      isRecord(shown) &&
      sameId(shown.id, entry.id) &&
      entryCategoryOf(pages, shown.kind) === entry.category
    );
  }

  /** The hotels of this launch's list: several, or the one stored. */
  private listedHotels(): unknown[] {
    const { app } = this;
    const list = app.GetObject(app.multicorporate ? StoreKey.CorporateList : StoreKey.Corporate);
    return Array.isArray(list) ? list : [list];
  }

  private stayHotel(): unknown {
    return this.app.session.checkedInInfo?.corporate;
  }

  /**
   * Our own notices in the interface language; the fixed offline notice stays English. They speak
   * of the link, not of a screen, so the screens the link opens do not end them.
   */
  private notice(text: string): void {
    const own = Object.hasOwn(A11Y_TEXTS.en, text);
    this.app.InfoMessage(own ? a11yText(text as A11yKey, this.app.currentLanguage) : text, "app");
  }
}
