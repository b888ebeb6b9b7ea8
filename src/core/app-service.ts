import { makeAutoObservable, reaction, when } from "mobx";
import type { BrowserOptions, BrowserWindow, DebugLog, Platform } from "../platform/ports";
import { BRAND } from "../platform/shared/brand";
import type { ServerSettings } from "../settings-check";
import { APP_SCHEME } from "./app-link";
import { Account } from "./guest-account";
import type { ScreenName } from "./screen-names";
import { Session, type SessionField } from "./session";
import { StayServices } from "./stay-services";
import {
  AccountApi,
  HotelApi,
  StayApi,
  categoryRequest,
  serverPageAddress,
  type CheckInAnswer,
  type ServerPageName,
  type ServerPageValues,
} from "./api";
import { TRANSITION_OPTIONS, makeBrowserOptions, openInAppBrowser } from "./browser";
import { ContentCache } from "./content-cache";
import { Gateway } from "./gateway";
import { HotelContext } from "./hotel-context";
import type { LocalStore, SaveResult } from "./local-store";
import { NotificationStore } from "./notifications";
import { OfflineHotel } from "./offline-hotel";
import { Phone } from "./phone";
import { PushService } from "./push";
import { textOf, type Id, type LanguageRecord, type MapPoint, type UnknownRecord } from "./records";
import { LIST_OF_AGES, LIST_OF_COUNTRIES } from "./reference-lists";
import { SavedEvents } from "./saved-events";
import { ScreenNotices } from "./screen-notices";
import type { Translate } from "./translate";
import { StoreKey } from "./store-keys";

const NOTICE_MS = 4000;
const GREEN = "#6cc948";
const RED = "#d9363e";

/**
 * The facade screens hold as `app`: the app-wide view state (connection, language, look,
 * header title, map hand-over), the notices, and the names screens use for what each owner
 * keeps: the session (`session`), the hotel context (`hotels`), the notification store, push,
 * the local store, the gateway, the content cache, the saved events, the in-app browser and the
 * phone services. Those names are getters (and, for tests, setters) over the owner's
 * observables; the owners change their state in their own actions.
 */
export class AppService {
  isConnected = false;
  platformType = "";
  currentLanguage = "en";
  appTheme = "";
  /** Whether `appTheme` is a channel's (rather than the start-up's default or none). */
  private themeFromChannel = false;
  /** Whether the start-up has painted the status bar with the app's dark colour. */
  private statusBarReady = false;
  readonly multicolors = Object.freeze({ dark: BRAND.darkColor });
  /** The screen the footer shows as the current one; "" before the first. */
  currView: ScreenName | "" = "";
  PageTitle = "";
  mapButton = false;
  mapData: MapPoint | undefined = undefined;
  data: unknown[] | undefined = undefined;
  /**
   * A link made its hotel the current one: going on as a guest or signing in opens that hotel's
   * home instead of the hotel chooser.
   */
  hotelFromLink = false;

  readonly browserOptions: BrowserOptions = makeBrowserOptions();
  readonly transitionOptions = TRANSITION_OPTIONS;

  private readonly gateway: Gateway;
  /** The hotel context: the hotel list, the current hotel, its channel and languages. */
  private readonly hotels: HotelContext;
  private readonly api: HotelApi;
  /** The category content cache; screens read it through `getData` and `getCachedContent`. */
  readonly contentCache: ContentCache;
  /** The whole current hotel kept for offline use (categories and pictures). */
  readonly offlineHotel: OfflineHotel;
  /** The hotel's saved events and the device calendar. */
  readonly savedEvents: SavedEvents;
  /** Phone services for screens and bars. */
  readonly phone: Phone;
  /** Push messaging: token, topic, notifications. */
  readonly push: PushService;
  /** The received notifications, by day. */
  readonly notifications: NotificationStore;
  /** The guest's account requests: sign-in, registration, recovery, profile, policy, survey. */
  readonly account: Account;
  /** The guest's session: who is signed in, the check-in, sign-in and logout. */
  readonly session: Session;
  /** The age bands (all, or the one with an index) and the countries of the forms. */
  readonly LIST_OF_AGES = LIST_OF_AGES;
  readonly LIST_OF_COUNTRIES = LIST_OF_COUNTRIES;
  /** The stay services of the signed-in guest (check-in control, concierge). */
  readonly stay: StayServices;
  readonly Host: string;
  readonly PassKey: string;
  /** The app's public address, when the build was given one. */
  private readonly appUrl: string | undefined;
  readonly debug: DebugLog;
  /** Whether the busy spinner was last asked for: the guest waits for a screen or an answer. */
  loadingShown = false;
  /** Busy operations under way through `whileBusy`. */
  private busyCount = 0;
  private readonly screenNotices = new ScreenNotices();

  constructor(
    private readonly platform: Platform,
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
      settings.requestTimeoutMs,
    );
    this.Host = this.gateway.Host;
    this.appUrl = settings.appUrl;
    this.PassKey = this.gateway.PassKey;
    this.phone = new Phone(platform, platform.debug);
    this.account = new Account(
      new AccountApi(this.gateway),
      () => this.push.storedToken(),
      this,
      platform.facebook,
      platform.google,
      platform.debug,
    );
    this.api = new HotelApi(this.gateway);
    this.hotels = new HotelContext(this.api, store, this, platform.network);
    const stay = new StayApi(this.gateway);
    this.session = new Session({
      store,
      debug: platform.debug,
      facebook: platform.facebook,
      checkIfCheckedIn: (userId) => this.api.checkIfCheckedIn(userId),
      mobileCheckIn: (userId, pin) => stay.mobileCheckIn(userId, pin),
      takeCheckInHotel: (corporate) => this.hotels.takeCheckInHotel(corporate),
      takeStoredCheckInHotel: () => this.hotels.takeStoredCheckInHotel(),
      // Through `this`, so tests can stand in for the registration.
      registerForPush: () => this.registerToNotifications(),
      loadChannel: () => this.GetMobileChannelInfo(),
    });
    // Through `this`, so tests can stand in for the registration.
    this.push = new PushService(platform.push, platform.debug, store, () =>
      this.registerToNotifications(),
    );
    // A notification arrives whatever the screen: its notice is about the app.
    this.notifications = new NotificationStore(store, platform.debug, (text) =>
      this.ErrorMessage(text, "app"),
    );
    // Going out of sight is the last sure moment to write what the phone refused so far.
    platform.device.onHidden(() => void this.notifications.saveHeld());
    this.stay = new StayServices(stay, () => this.session.user?.user_id);
    this.contentCache = new ContentCache({
      gateway: this.gateway,
      store,
      debug: platform.debug,
      connected: () => this.isConnected,
      notify: (text) => this.InfoMessage(text),
      now: () => platform.clock.now().getTime(),
    });
    this.offlineHotel = new OfflineHotel({
      readCategory: (category) => this.readCategory(category),
      pictures: platform.pictures,
      connected: () => this.isConnected,
      metered: () => platform.network.metered(),
      // What the guest waits for goes first: the reading holds while the spinner is up.
      whenIdle: () => when(() => !this.loadingShown).then(() => platform.device.whenIdle()),
      hotel: () =>
        this.corporateID === undefined ? undefined : `${this.corporateID}/${this.channelID}`,
      hotelPictures: () => [this.bg, this.logo1],
      answerSize: (category) => this.contentCache.answerSize(category),
      keepForGood: () => store.keepForGood(),
      debug: platform.debug,
    });
    this.savedEvents = new SavedEvents({
      store,
      calendar: platform.calendar,
      clock: platform.clock,
      debug: platform.debug,
      translate,
      corporateID: () => this.corporateID,
      location: () => this.calendarLocation(),
      message1: (text) => this.message1(text),
      InfoMessage: (text) => this.InfoMessage(text),
      ErrorMessage: (text) => this.ErrorMessage(text),
    });
    makeAutoObservable<
      this,
      | "platform"
      | "gateway"
      | "hotels"
      | "api"
      | "busyCount"
      | "themeFromChannel"
      | "statusBarReady"
      | "calendarLocation"
      | "screenNotices"
      | "appUrl"
    >(
      this,
      {
        platform: false,
        store: false,
        translate: false,
        gateway: false,
        hotels: false,
        api: false,
        push: false,
        notifications: false,
        contentCache: false,
        offlineHotel: false,
        savedEvents: false,
        phone: false,
        account: false,
        session: false,
        // A plain method, so tests can stand in for the push registration.
        registerToNotifications: false,
        LIST_OF_AGES: false,
        LIST_OF_COUNTRIES: false,
        stay: false,
        debug: false,
        browserOptions: false,
        transitionOptions: false,
        multicolors: false,
        busyCount: false,
        themeFromChannel: true,
        statusBarReady: true,
        calendarLocation: false,
        screenNotices: false,
        appUrl: false,
      },
      { deep: false, autoBind: true },
    );
    // Reading the hotel ahead stops when the network goes or the guest leaves the hotel.
    platform.network.onDisconnect(() => this.offlineHotel.stop());
    reaction(
      () => [this.corporateID, this.channelID],
      () => this.offlineHotel.hotelChanged(),
    );
  }

  // The hotel context's state under the names screens use.

  get multicorporate(): boolean {
    return this.hotels.multicorporate;
  }
  set multicorporate(value: boolean) {
    this.hotels.multicorporate = value;
  }
  get corporateID(): Id | undefined {
    return this.hotels.corporateID;
  }
  set corporateID(value: Id | undefined) {
    this.hotels.corporateID = value;
  }
  get channelID(): Id | undefined {
    return this.hotels.channelID;
  }
  set channelID(value: Id | undefined) {
    this.hotels.channelID = value;
  }
  get chosenCorporate(): string {
    return this.hotels.chosenCorporate;
  }
  set chosenCorporate(value: string) {
    this.hotels.chosenCorporate = value;
  }
  get checkedInCorporate(): string {
    return this.hotels.checkedInCorporate;
  }
  set checkedInCorporate(value: string) {
    this.hotels.checkedInCorporate = value;
  }
  get Languages(): LanguageRecord[] {
    return this.hotels.Languages;
  }
  set Languages(value: LanguageRecord[]) {
    this.hotels.Languages = value;
  }
  get logo1(): string {
    return this.hotels.logo1;
  }
  set logo1(value: string) {
    this.hotels.logo1 = value;
  }
  get bg(): string {
    return this.hotels.bg;
  }
  set bg(value: string) {
    this.hotels.bg = value;
  }

  /** The network went on or off. */
  setConnected(connected: boolean): void {
    this.isConnected = connected;
  }

  /** The screen the footer shows as the current one. */
  setCurrView(screenName: ScreenName): void {
    this.currView = screenName;
  }

  /** The device's platform, as the server is told it ("android" or "ios"). */
  setPlatformType(platformType: string): void {
    this.platformType = platformType;
  }

  /** The app's language. */
  setLanguage(code: string): void {
    this.currentLanguage = code;
  }

  /** The start-up's look until a channel's theme is taken: dark, with white text. */
  takeStartLook(): void {
    this.appTheme = "dark";
  }

  // The notification store's counts under the names screens use.

  /** Notifications that arrived while the app was open, not looked at yet. */
  get badgeNum(): number {
    return this.notifications.badgeNum;
  }
  set badgeNum(value: number) {
    this.notifications.badgeNum = value;
  }
  /** The number of notifications kept, over all days. */
  get numNotifs(): number {
    return this.notifications.numNotifs;
  }

  // The session's state under the names screens use; the session alone changes it.

  get userLoggedIn(): boolean {
    return this.session.userLoggedIn;
  }
  set userLoggedIn(value: boolean) {
    this.setSession("userLoggedIn", value);
  }
  get loggedWith(): string {
    return this.session.loggedWith;
  }
  set loggedWith(value: string) {
    this.setSession("loggedWith", value);
  }
  get userCheckedIn(): number {
    return this.session.userCheckedIn;
  }
  set userCheckedIn(value: number) {
    this.setSession("userCheckedIn", value);
  }
  get checkInConfirmed(): boolean {
    return this.session.checkInConfirmed;
  }
  set checkInConfirmed(value: boolean) {
    this.setSession("checkInConfirmed", value);
  }
  private setSession<K extends SessionField>(name: K, value: Session[K]): void {
    this.session.setState({ [name]: value });
  }

  // The look: derived from the theme, never copied.

  /** "white" for the light channel theme, "black" for any other; unset until a channel's theme is taken. */
  get bgColor(): string | undefined {
    if (!this.themeFromChannel) return undefined;
    return this.appTheme === "light" ? "white" : "black";
  }

  /** "black" for the light theme, "white" for any other; unset while there is no theme yet. */
  get textColor(): string | undefined {
    if (!this.themeFromChannel && this.appTheme === "") return undefined;
    return this.appTheme === "light" ? "black" : "white";
  }

  /** The colour of the status bar and of the header and footer bars, once the start-up set it. */
  get darkColor(): string | undefined {
    return this.statusBarReady ? this.multicolors.dark : undefined;
  }

  /**
   * Where the guest's calendar events take place: the hotel of the check-in, else the hotel the
   * guest chose, else the current hotel as stored.
   */
  private calendarLocation(): string {
    if (this.userCheckedIn === 1 && this.checkedInCorporate) return this.checkedInCorporate;
    return this.chosenCorporate || textOf(this.store.GetObject(StoreKey.Corporate), "name");
  }

  /** Takes a channel's theme as the app's look. */
  takeChannelTheme(theme: string): void {
    this.appTheme = theme;
    this.themeFromChannel = true;
  }

  /** The start-up's status bar: beside the screens, in the app's dark colour. */
  setUpStatusBar(): void {
    this.phone.statusBarBesideScreens();
    this.statusBarReady = true;
    this.setStatusBarColour();
  }

  /**
   * The base of the app's links: its public address, else the page's own (the web), else the
   * phone apps' own scheme, which only opens the app on a phone that has it.
   */
  get appAddress(): string {
    return this.appUrl ?? this.phone.ownAddress() ?? `${APP_SCHEME}://open/`;
  }

  /** The addresses whose links are the app's own (the custom scheme's always are). */
  get ownAddresses(): string[] {
    return [this.appUrl, this.phone.ownAddress()].filter((a): a is string => a !== undefined);
  }

  // Local store

  /** Stores the text; `saved` of the result tells whether the phone kept it. */
  SaveKey(key: string, text: string): SaveResult {
    return this.store.SaveKey(key, text);
  }
  GetKey(key: string, fallback: string): string {
    return this.store.GetKey(key, fallback);
  }
  /** Stores the JSON text of the value; `saved` of the result tells whether the phone kept it. */
  SaveObject(key: string, value: unknown): SaveResult {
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
  /** `about` "app": a notice about the app itself ("Network Connected"), kept across screens. */
  successMessage(text: string, about: "screen" | "app" = "screen"): void {
    this.toast({ message: text, position: "bottom", color: GREEN, durationMs: NOTICE_MS }, about);
  }
  /** `about` "app": a notice that does not speak of the screen in view, kept across screens. */
  ErrorMessage(text: string, about: "screen" | "app" = "screen"): void {
    this.toast(
      { message: text, position: "bottom", color: RED, durationMs: NOTICE_MS, urgent: true },
      about,
    );
  }
  /** `about` "app": a notice that does not speak of the screen in view, kept across screens. */
  InfoMessage(text: string, about: "screen" | "app" = "screen"): void {
    this.toast(
      { message: text, position: "bottom", closeButton: true, durationMs: NOTICE_MS },
      about,
    );
  }
  startLoading(): void {
    this.loadingShown = true;
    this.platform.notices.showSpinner();
  }
  stopLoading(): void {
    this.loadingShown = false;
    this.platform.notices.hideSpinner();
  }

  /**
   * Shows the busy spinner until the work settles; overlapping calls share one spinner, hidden
   * when the last of them settles. Resolves or rejects as the work does.
   */
  async whileBusy<T>(work: Promise<T>): Promise<T> {
    if (this.busyCount++ === 0) this.startLoading();
    try {
      return await work;
    } finally {
      if (--this.busyCount === 0) this.stopLoading();
    }
  }

  /** The screen in view is being left (the navigation stack says so): its notices end. */
  screenLeaving(): void {
    this.screenNotices.screenLeaving();
  }

  private toast(
    options: Parameters<Platform["notices"]["toast"]>[0],
    about: "screen" | "app" = "screen",
  ): void {
    this.platform.notices
      .toast(
        about === "screen" ? { ...options, signal: this.screenNotices.signalForNew() } : options,
      )
      .catch((error: unknown) => this.debug.log("Notice failed", String(error)));
  }

  // Gateway

  /** Completes with the parsed answer, "Connection Error" or the transport-failure record; never rejects. */
  RequestData(method: "GET" | "POST", route: string, fieldString: string): Promise<unknown> {
    return this.gateway.RequestData(method, route, fieldString);
  }

  // Hotel context

  ManageConnection(): void {
    this.hotels.ManageConnection();
  }
  GetAllCorporates(): Promise<boolean> {
    return this.hotels.GetAllCorporates();
  }
  GetMobileChannelInfo(): Promise<"succcess" | "failure"> {
    return this.hotels.GetMobileChannelInfo();
  }
  /** Sends the check-in query now; `CheckIfCheckedIn(sent)` handles its answer later. */
  sendCheckInQuery(): Promise<CheckInAnswer> {
    return this.session.sendCheckInQuery();
  }
  CheckIfCheckedIn(sent?: Promise<CheckInAnswer>): Promise<boolean> {
    return this.session.CheckIfCheckedIn(sent);
  }
  GetAllLanguages(): Promise<void> {
    return this.hotels.GetAllLanguages();
  }
  /** While the language list is on its way: resolves once it came, or after `maxMs` at most. */
  languagesArriving(maxMs: number): Promise<void> | undefined {
    return this.hotels.languagesArriving(maxMs);
  }
  /** The guest chose a hotel: it becomes the current one and its channel settings are loaded. */
  chooseHotel(hotel: UnknownRecord): Promise<"succcess" | "failure"> {
    return this.hotels.chooseHotel(hotel);
  }
  /** A link chose the hotel: as `chooseHotel`, and the sign-ins then skip the hotel chooser. */
  chooseHotelFromLink(hotel: UnknownRecord): Promise<"succcess" | "failure"> {
    this.hotelFromLink = true;
    return this.chooseHotel(hotel);
  }
  /** Background and logo from the stored channel settings. */
  takeStoredChannelLook(): void {
    this.hotels.takeStoredChannelLook();
  }

  /** Sets the status bar's background to `darkColor`; a refusal is only logged. */
  setStatusBarColour(): void {
    if (this.darkColor) this.phone.statusBarColour(this.darkColor);
  }

  // Content cache

  get cachedData(): Record<string, unknown> {
    return this.contentCache.cachedData;
  }
  get currentCacheStatus(): "none" | "full" | undefined {
    return this.contentCache.currentCacheStatus;
  }
  getData(
    method: "GET" | "POST",
    route: string,
    fieldString: string,
    category: string,
  ): Promise<unknown> {
    return this.contentCache.getData(method, route, fieldString, category);
  }
  getCachedContent(category: string): unknown {
    return this.contentCache.getCachedContent(category);
  }
  /**
   * Reads a category's content of the current hotel through the cache, with the request the
   * category needs. Undefined for a page that is not read from the server.
   */
  readCategory(category: string): Promise<unknown> | undefined {
    const request = categoryRequest(category, this);
    return request && this.getData(request.method, request.route, request.fields, category);
  }

  // Push notifications

  /**
   * Registers the stored push token with the server, with the signed-in guest's `user_id` when
   * a guest is signed in now. Without a token yet nothing is sent: the token's arrival sends it.
   * The answer is not examined; resolves once it came, never rejects.
   */
  registerToNotifications(): Promise<void> {
    const pushid = this.push.storedToken();
    if (pushid === "") {
      this.debug.log("No push token yet: nothing registered for notifications");
      return Promise.resolve();
    }
    return this.api.registerForPush(this.platformType, pushid, this.session.signedInUserId);
  }

  /**
   * The pop-up of a notification that arrived while the app is open: its title (and its text
   * below), both shown as text, and "OK", which only closes it. Resolves once it is shown (or
   * could not be, which is logged).
   */
  notificationPopUp(notification: unknown): Promise<void> {
    const message = textOf(notification, "message");
    return this.platform.notices
      .alert({
        header: textOf(notification, "title"),
        message: message === "" ? undefined : message,
        buttons: [{ text: "OK" }],
      })
      .catch((error: unknown) => this.debug.log("Notification pop-up failed", String(error)));
  }

  // In-app browser

  /** The address of a page of the hotel's server, by name and values (each percent-encoded). */
  serverPage<N extends ServerPageName>(name: N, values: ServerPageValues<N>): string {
    return serverPageAddress(this.Host, name, values);
  }

  /** Opens a page in the in-app browser with the given toolbar title. */
  openBrowser(address: string, title: string): BrowserWindow | undefined {
    return openInAppBrowser(this.platform.browser, this.debug, this.browserOptions, address, title);
  }
}
