import type { NetworkState } from "../platform/ports";
import type { HotelApi } from "./api";
import { StoreKey } from "./store-keys";
import { SAVE_FAILED_MESSAGE, type LocalStore } from "./local-store";
import {
  isCorporate,
  isId,
  sameId,
  scalarText,
  textOf,
  type Corporate,
  type Id,
  type LanguageRecord,
  type UnknownRecord,
} from "./records";

/** The state fields the hotel context writes (and the few it reads). */
export interface HotelFields {
  isConnected: boolean;
  multicorporate: boolean;
  corporateID: Id | undefined;
  channelID: Id | undefined;
  chosenCorporate: string;
  checkedInCorporate: string;
  Languages: LanguageRecord[];
  logo1: string;
  bg: string;
  /** Takes the channel's theme as the app's look. */
  takeChannelTheme(theme: string): void;
  /** Paints the status bar in `darkColor` again. */
  setStatusBarColour(): void;
  successMessage(text: string): void;
  ErrorMessage(text: string): void;
}

/** Which names of the hotel a change of the current hotel takes. */
interface HotelNames {
  chosen?: boolean;
  checkedIn?: boolean;
}

/**
 * The hotel context: the hotel list, the current hotel and its channel settings, the hotel of
 * the guest's check-in and the languages offered. `setCurrentHotel` is the one place the current hotel
 * changes.
 */
export class HotelContext {
  constructor(
    private readonly api: HotelApi,
    private readonly store: LocalStore,
    private readonly fields: HotelFields,
    private readonly network: NetworkState,
  ) {}

  /** Watches the network: offline on disconnect; on connect, a notice and a fresh hotel list. */
  ManageConnection(): void {
    const { fields, network } = this;
    fields.isConnected = network.currentType() !== "none";
    network.onDisconnect(() => {
      fields.isConnected = false;
    });
    network.onConnect(() => {
      fields.isConnected = true;
      fields.successMessage("Network Connected");
      void this.GetAllCorporates();
    });
  }

  /**
   * The current hotel becomes `hotel`: its ids, optionally its names, and, when `save`, the
   * stored StoreKey.Corporate.
   */
  private setCurrentHotel(hotel: UnknownRecord, save: boolean, names: HotelNames = {}): void {
    const { fields } = this;
    if (save) this.saveCorporate(hotel, names.chosen === true);
    fields.corporateID = isId(hotel.id) ? hotel.id : undefined;
    fields.channelID = isId(hotel.channel_id) ? hotel.channel_id : undefined;
    const name = textOf(hotel, "name");
    if (names.checkedIn) fields.checkedInCorporate = name;
    if (names.chosen) fields.chosenCorporate = name;
  }

  /** Stores the current hotel; the guest hears of it when the phone refuses their choice. */
  private saveCorporate(hotel: UnknownRecord, chosenByGuest: boolean): void {
    const { saved } = this.store.SaveObject(StoreKey.Corporate, hotel);
    if (chosenByGuest) void saved.then((ok) => ok || this.fields.ErrorMessage(SAVE_FAILED_MESSAGE));
  }

  /**
   * The guest chose a hotel: it becomes the current one and is stored, and its channel
   * settings are loaded. Completes with the channel request's result.
   */
  chooseHotel(hotel: UnknownRecord): Promise<"succcess" | "failure"> {
    this.setCurrentHotel(hotel, true, { chosen: true });
    return this.GetMobileChannelInfo();
  }

  /**
   * Loads the hotel list; true when a non-empty list was taken. Without an answer (offline, or a
   * transport failure) the stored hotel stays the current one.
   */
  async GetAllCorporates(): Promise<boolean> {
    const answer = await this.api.getAllCorporates();
    if (answer.kind === "offline" || answer.kind === "failed") {
      this.takeStoredHotel();
      return false;
    }
    if (answer.kind === "none") return false;
    const { hotels } = answer;
    if (hotels.length > 1) {
      this.fields.multicorporate = true;
      this.store.SaveObject(StoreKey.CorporateList, hotels);
    } else if (hotels.length === 1) {
      this.setCurrentHotel(hotels[0], true);
      void this.GetMobileChannelInfo();
    }
    return hotels.length > 0;
  }

  /** Loads the current channel's settings and applies its look. */
  async GetMobileChannelInfo(): Promise<"succcess" | "failure"> {
    const { fields } = this;
    const channel = await this.api.getMobileChannelInfo(fields.channelID);
    if (channel === undefined) return "failure";
    this.store.SaveObject(StoreKey.MobileChannelInfo, channel);
    const theme = channel.theme;
    if (theme !== undefined && theme !== null) {
      fields.takeChannelTheme(scalarText(theme));
    }
    fields.logo1 = textOf(channel, "logo");
    fields.setStatusBarColour();
    fields.bg = textOf(channel, "bg");
    return "succcess";
  }

  /** A stored hotel becomes the current one: its ids, and the names asked for. */
  private takeStoredHotel(names: HotelNames = {}): void {
    if (!this.store.CheckIfExists(StoreKey.Corporate)) return;
    const stored = this.store.GetObject(StoreKey.Corporate);
    if (isCorporate(stored)) this.setCurrentHotel(stored, false, names);
  }

  /**
   * The hotel a check-in answer names becomes the current one (in a group, the listed hotel with
   * that id; for one hotel, the stored one), under the names of the chosen and checked-in hotel.
   */
  takeCheckInHotel(corporate: unknown): void {
    const names = { chosen: true, checkedIn: true };
    if (this.fields.multicorporate) {
      const list = this.store.GetObject(StoreKey.CorporateList);
      const hotel = Array.isArray(list)
        ? list.find((h): h is Corporate => isCorporate(h) && sameId(h.id, corporate))
        : undefined;
      if (hotel) this.setCurrentHotel(hotel, true, names);
    } else {
      this.takeStoredHotel(names);
    }
  }

  /** The stored hotel becomes the current one, as the hotel of a check-in kept from before. */
  takeStoredCheckInHotel(): void {
    this.takeStoredHotel({ chosen: true, checkedIn: true });
  }

  /** The language list's request while it is on its way. */
  private languagesOnTheWay: Promise<void> | undefined;

  /** Loads the languages the server offers; an answer without a usable entry keeps the current ones. */
  async GetAllLanguages(): Promise<void> {
    const request = this.api.getAllLanguages().then((languages) => {
      if (languages !== undefined) this.fields.Languages = languages;
    });
    this.languagesOnTheWay = request;
    try {
      await request;
    } finally {
      if (this.languagesOnTheWay === request) this.languagesOnTheWay = undefined;
    }
  }

  /**
   * While the language list is on its way: resolves once it has come, or after `maxMs` at most.
   * Undefined when no list is on its way.
   */
  languagesArriving(maxMs: number): Promise<void> | undefined {
    const request = this.languagesOnTheWay;
    if (request === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxMs)));
    return Promise.race([request.catch(() => undefined), limit]).finally(() => clearTimeout(timer));
  }

  /** The look of the stored channel settings (background and logo), as the last launch left them. */
  takeStoredChannelLook(): void {
    const channel = this.store.GetObject(StoreKey.MobileChannelInfo);
    this.fields.bg = textOf(channel, "bg");
    this.fields.logo1 = textOf(channel, "logo");
  }
}
