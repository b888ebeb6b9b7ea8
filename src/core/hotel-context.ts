import type { NetworkState } from "../platform/ports";
import { makeAutoObservable } from "mobx";
import type { HotelApi, HotelListAnswer } from "./api";
import { StoreKey } from "./store-keys";
import { SAVE_FAILED_MESSAGE, type LocalStore } from "./local-store";
import {
  DEFAULT_LANGUAGES,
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

/** What the hotel context needs of the app. */
export interface HotelFields {
  /** The network went on or off. */
  setConnected(connected: boolean): void;
  /** Takes the channel's theme as the app's look. */
  takeChannelTheme(theme: string): void;
  /** Paints the status bar in `darkColor` again. */
  setStatusBarColour(): void;
  successMessage(text: string, about?: "screen" | "app"): void;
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
  /** Whether the server lists several hotels. */
  multicorporate = false;
  corporateID: Id | undefined = undefined;
  channelID: Id | undefined = undefined;
  /** The name of the hotel the guest chose (or was checked in at). */
  chosenCorporate = "";
  /** The name of the hotel of the guest's check-in. */
  checkedInCorporate = "";
  /** The languages the server offers. */
  Languages: LanguageRecord[] = DEFAULT_LANGUAGES.map((l) => ({ ...l }));
  /** The channel's logo and background pictures. */
  logo1 = "";
  bg = "";
  /** The language list's request while it is on its way. */
  private languagesOnTheWay: Promise<void> | undefined = undefined;

  constructor(
    private readonly api: HotelApi,
    private readonly store: LocalStore,
    private readonly fields: HotelFields,
    private readonly network: NetworkState,
  ) {
    makeAutoObservable<this, "api" | "store" | "fields" | "network" | "languagesOnTheWay">(
      this,
      { api: false, store: false, fields: false, network: false, languagesOnTheWay: false },
      { deep: false, autoBind: true },
    );
  }

  /** Watches the network: offline on disconnect; on connect, a notice and a fresh hotel list. */
  ManageConnection(): void {
    const { fields, network } = this;
    fields.setConnected(network.currentType() !== "none");
    network.onDisconnect(() => fields.setConnected(false));
    network.onConnect(() => {
      fields.setConnected(true);
      fields.successMessage("Network Connected", "app");
      void this.GetAllCorporates();
    });
  }

  /**
   * The current hotel becomes `hotel`: its ids, optionally its names, and, when `save`, the
   * stored StoreKey.Corporate.
   */
  private setCurrentHotel(hotel: UnknownRecord, save: boolean, names: HotelNames = {}): void {
    if (save) this.saveCorporate(hotel, names.chosen === true);
    this.corporateID = isId(hotel.id) ? hotel.id : undefined;
    this.channelID = isId(hotel.channel_id) ? hotel.channel_id : undefined;
    const name = textOf(hotel, "name");
    if (names.checkedIn) this.checkedInCorporate = name;
    if (names.chosen) this.chosenCorporate = name;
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
    return this.takeHotelList(await this.api.getAllCorporates());
  }

  private takeHotelList(answer: HotelListAnswer): boolean {
    if (answer.kind === "offline" || answer.kind === "failed") {
      this.takeStoredHotel();
      return false;
    }
    if (answer.kind === "none") return false;
    const { hotels } = answer;
    if (hotels.length > 1) {
      this.multicorporate = true;
      this.store.SaveObject(StoreKey.CorporateList, hotels);
    } else if (hotels.length === 1) {
      this.setCurrentHotel(hotels[0], true);
      void this.GetMobileChannelInfo();
    }
    return hotels.length > 0;
  }

  /** Loads the current channel's settings and applies its look. */
  async GetMobileChannelInfo(): Promise<"succcess" | "failure"> {
    return this.takeChannel(await this.api.getMobileChannelInfo(this.channelID));
  }

  private takeChannel(channel: UnknownRecord | undefined): "succcess" | "failure" {
    const { fields } = this;
    if (channel === undefined) return "failure";
    this.store.SaveObject(StoreKey.MobileChannelInfo, channel);
    const theme = channel.theme;
    if (theme !== undefined && theme !== null) {
      fields.takeChannelTheme(scalarText(theme));
    }
    this.logo1 = textOf(channel, "logo");
    fields.setStatusBarColour();
    this.bg = textOf(channel, "bg");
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
    if (this.multicorporate) {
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

  /** Loads the languages the server offers; an answer without a usable entry keeps the current ones. */
  async GetAllLanguages(): Promise<void> {
    const request = this.api.getAllLanguages().then((languages) => this.takeLanguages(languages));
    this.languagesOnTheWay = request;
    try {
      await request;
    } finally {
      if (this.languagesOnTheWay === request) this.languagesOnTheWay = undefined;
    }
  }

  private takeLanguages(languages: LanguageRecord[] | undefined): void {
    if (languages !== undefined) this.Languages = languages;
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
    this.bg = textOf(channel, "bg");
    this.logo1 = textOf(channel, "logo");
  }
}
