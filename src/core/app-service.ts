import { configure, makeAutoObservable } from "mobx";
import type { BrowserOptions, BrowserWindow, DebugLog, Platform } from "../platform/ports";
import type { ServerSettings } from "../settings-check";
import { TRANSITION_OPTIONS, makeBrowserOptions, openInAppBrowser } from "./browser";
import { getCachedContent, getData } from "./content-cache";
import * as routes from "./gateway";
import { Gateway } from "./gateway";
import {
  CheckIfCheckedIn,
  GetAllCorporates,
  GetAllLanguages,
  GetMobileChannelInfo,
  ManageConnection,
} from "./hotel-context";
import type { LocalStore } from "./local-store";
import { DEFAULT_LANGUAGES, type Id, type LanguageRecord, type MapPoint } from "./records";
import type { Translate } from "./translate";

// Completions of requests and platform events change fields outside of actions by design.
configure({ enforceActions: "never" });

const NOTICE_MS = 4000;
const GREEN = "#6cc948";
const RED = "#d9363e";

/**
 * The one shared service: state fields, the local store, the server gateway, the hotel context,
 * the content cache, the in-app browser and the notices. Screens hold it as `app` and read and
 * write its fields directly; views re-render because the fields are observable.
 */
export class AppService {
  isConnected = false;
  platformType = "";
  userLoggedIn = false;
  loggedWith = "";
  userCheckedIn = 0;
  checkInConfirmed = false;
  multicorporate = false;
  corporateID: Id | undefined = undefined;
  channelID: Id | undefined = undefined;
  chosenCorporate = "";
  checkedInCorporate = "";
  Languages: LanguageRecord[] = DEFAULT_LANGUAGES.map((l) => ({ ...l }));
  currentLanguage = "en";
  appTheme = "";
  bgColor: string | undefined = undefined;
  textColor: string | undefined = undefined;
  readonly multicolors = Object.freeze({ dark: "#074abd" });
  darkColor: string | undefined = undefined;
  bg = "";
  logo1 = "";
  badgeNum = 0;
  numNotifs = 0;
  currView = "";
  PageTitle = "";
  mapButton = false;
  mapData: MapPoint | undefined = undefined;
  data: unknown[] | undefined = undefined;
  cachedData: Record<string, unknown> = {};
  currentCacheStatus: "none" | "full" | undefined = undefined;

  /** The content cache's latest request (or ready answer), joined by offline readers. */
  inFlight: Promise<unknown> | undefined = undefined;
  /** Whether the stored cache has been taken into `cachedData` this launch. */
  cacheAdopted = false;
  /** Whether `cachedData` holds answers the store does not have yet. */
  cacheDirty = false;

  readonly browserOptions: BrowserOptions = makeBrowserOptions();
  readonly transitionOptions = TRANSITION_OPTIONS;

  readonly gateway: Gateway;
  readonly Host: string;
  readonly PassKey: string;
  readonly routes = routes;

  // Route names as fields, as screens address them.
  readonly GetAllCorporatesURI = routes.GetAllCorporatesURI;
  readonly MobileChannelInfoURI = routes.MobileChannelInfoURI;
  readonly CheckIfCheckedInURI = routes.CheckIfCheckedInURI;
  readonly GetAllLanguagesURI = routes.GetAllLanguagesURI;
  readonly PushNotificationRegisterURI = routes.PushNotificationRegisterURI;
  readonly MobileLoginURI = routes.MobileLoginURI;
  readonly SocialLoginURI = routes.SocialLoginURI;
  readonly ForgotPasswordURI = routes.ForgotPasswordURI;
  readonly RegistrationURI = routes.RegistrationURI;
  readonly TourOperatorsURI = routes.TourOperatorsURI;
  readonly FacilityCategoriesURI = routes.FacilityCategoriesURI;
  readonly ActivitiesURI = routes.ActivitiesURI;
  readonly AnnouncementsURI = routes.AnnouncementsURI;
  readonly DailyThemesURI = routes.DailyThemesURI;
  readonly OffersURI = routes.OffersURI;
  readonly AdvertisementsURI = routes.AdvertisementsURI;
  readonly DirectoryOfServicesURI = routes.DirectoryOfServicesURI;
  readonly POICategoriesURI = routes.POICategoriesURI;
  readonly MobileCheckInURI = routes.MobileCheckInURI;
  readonly ReqNewStayIDURI = routes.ReqNewStayIDURI;
  readonly SelfCheckInURI = routes.SelfCheckInURI;
  readonly ConciergeCategoriesURI = routes.ConciergeCategoriesURI;
  readonly CategoryMessagesURI = routes.CategoryMessagesURI;
  readonly UpdateProfileURI = routes.UpdateProfileURI;
  readonly PrivacyPolicyURI = routes.PrivacyPolicyURI;
  readonly PlusPreferenceURI = routes.PlusPreferenceURI;

  readonly debug: DebugLog;

  constructor(
    readonly platform: Platform,
    settings: ServerSettings,
    readonly store: LocalStore,
    readonly translate: Translate,
  ) {
    this.debug = platform.debug;
    this.gateway = new Gateway(
      platform.http,
      platform.debug,
      settings.serverUrl,
      settings.accessPass,
      () => this.isConnected,
    );
    this.Host = this.gateway.Host;
    this.PassKey = this.gateway.PassKey;
    makeAutoObservable(
      this,
      {
        platform: false,
        store: false,
        translate: false,
        gateway: false,
        debug: false,
        routes: false,
        browserOptions: false,
        transitionOptions: false,
        multicolors: false,
        inFlight: false,
        cacheAdopted: false,
        cacheDirty: false,
      },
      { deep: false, autoBind: true },
    );
  }

  // Local store

  SaveKey(key: string, text: string): true {
    return this.store.SaveKey(key, text);
  }
  GetKey(key: string, fallback: string): string {
    return this.store.GetKey(key, fallback);
  }
  SaveObject(key: string, value: unknown): true {
    return this.store.SaveObject(key, value);
  }
  GetObject(key: string): unknown {
    return this.store.GetObject(key);
  }
  DeleteKey(key: string): void {
    this.store.DeleteKey(key);
  }
  CheckIfExists(key: string): boolean {
    return this.store.CheckIfExists(key);
  }

  // Notices and spinner

  message1(text: string): void {
    this.toast({ message: text, position: "top", durationMs: NOTICE_MS });
  }
  successMessage(text: string): void {
    this.toast({ message: text, position: "bottom", color: GREEN, durationMs: NOTICE_MS });
  }
  ErrorMessage(text: string): void {
    this.toast({ message: text, position: "bottom", color: RED, durationMs: NOTICE_MS });
  }
  InfoMessage(text: string): void {
    this.toast({ message: text, position: "bottom", closeButton: true, durationMs: NOTICE_MS });
  }
  startLoading(): void {
    this.platform.notices.showSpinner();
  }
  stopLoading(): void {
    this.platform.notices.hideSpinner();
  }

  private toast(options: Parameters<Platform["notices"]["toast"]>[0]): void {
    this.platform.notices
      .toast(options)
      .catch((error: unknown) => this.debug.log("Notice failed", String(error)));
  }

  // Gateway

  /** Completes with the parsed answer, "Connection Error" or the transport-failure record; never rejects. */
  RequestData(method: "GET" | "POST", route: string, fieldString: string): Promise<unknown> {
    return this.gateway.RequestData(method, route, fieldString);
  }

  // Hotel context

  ManageConnection(): void {
    ManageConnection(this);
  }
  GetAllCorporates(): Promise<boolean> {
    return GetAllCorporates(this);
  }
  GetMobileChannelInfo(): Promise<"succcess" | "failure"> {
    return GetMobileChannelInfo(this);
  }
  CheckIfCheckedIn(): Promise<boolean> {
    return CheckIfCheckedIn(this);
  }
  GetAllLanguages(): Promise<void> {
    return GetAllLanguages(this);
  }

  /** Sets the status bar's background to `darkColor`; a refusal is only logged. */
  setStatusBarColour(): void {
    if (!this.darkColor) return;
    this.platform.statusBar
      .setBackgroundColor({ color: this.darkColor })
      .catch((error: unknown) => this.debug.log("Status bar colour failed", String(error)));
  }

  // Content cache

  getData(
    method: "GET" | "POST",
    route: string,
    fieldString: string,
    category: string,
  ): Promise<unknown> {
    return getData(this, method, route, fieldString, category);
  }
  getCachedContent(category: string): unknown {
    return getCachedContent(this, category);
  }

  // In-app browser

  /** Opens a page in the in-app browser with the given toolbar title. */
  openBrowser(address: string, title: string): BrowserWindow | undefined {
    return openInAppBrowser(this.platform.browser, this.debug, this.browserOptions, address, title);
  }
}
