import type { PicturesProgress } from "./shared/picture-cache";

export type { PicturesProgress };
/**
 * The phone services the app uses, one interface per service. Nothing outside `src/platform/`
 * knows which device it runs on: the core and the screens only see these contracts.
 *
 * Shape: asynchronous members take an options record and return a promise of a result record,
 * so Capacitor plugins fit behind them without glue. Event members return an `Unsubscribe`.
 */

/** Stops an event subscription. Calling it twice does nothing. */
export type Unsubscribe = () => void;

/** Key-value store of texts that survives launches. */
export interface KeyValueBackend {
  /** Every stored key with its text. Called once, at start. Resolves to an empty record when nothing is stored. */
  loadAll(): Promise<Record<string, string>>;
  /** Stores the text under the key. Rejects (e.g. with a quota error) when the medium refuses the write. */
  set(options: { key: string; value: string }): Promise<void>;
  /** Removes the key; removing an absent key succeeds. */
  remove(options: { key: string }): Promise<void>;
  /**
   * Asks the device to keep the stored data even when its space runs low (a browser may evict
   * a site's data otherwise). Resolves to whether it will; absent where the medium is kept anyway.
   */
  persist?(): Promise<boolean>;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  /** Only for POST. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** The body as text, whatever the status. */
  body: string;
}

/** HTTP client. */
export interface HttpClient {
  /** Sends the request. Resolves with any answer, whatever its status; rejects only when no answer came (transport failure). */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** Connection types as the phone reports them; "none" means offline. */
export type ConnectionType = "none" | "wifi" | "cellular" | "ethernet" | "unknown";

/** Network state. */
export interface NetworkState {
  /** The current connection type, known at once (adapters prefetch it before the app starts). */
  currentType(): ConnectionType;
  /** Called on every change to a connected state. */
  onConnect(listener: () => void): Unsubscribe;
  /** Called on every change to the offline state. */
  onDisconnect(listener: () => void): Unsubscribe;
  /**
   * Whether data is dear now: a cellular connection, or the guest's "save data" setting where the
   * device tells it. False where neither is known.
   */
  metered(): boolean;
}

export interface ToastOptions {
  message: string;
  position: "top" | "bottom";
  /** A CSS colour for the band, e.g. "#6cc948"; absent for the plain look. */
  color?: string;
  /** Shows a close button that dismisses the toast at once. */
  closeButton?: boolean;
  /** Milliseconds until it goes away by itself. */
  durationMs: number;
  /** An error: announced at once by screen readers (role "alert"); others are "status". */
  urgent?: boolean;
  /** When it aborts, the toast goes at once, or never shows if it is not shown yet. */
  signal?: AbortSignal;
}

export interface AlertButton {
  text: string;
  /** "cancel": the button that backdrop taps and the back button also trigger. */
  role?: "cancel";
  handler?: () => void;
}

export interface AlertOptions {
  header?: string;
  message?: string;
  buttons: AlertButton[];
}

export interface ChoiceOptions {
  header?: string;
  /** A long list: the dialog offers a search field that narrows the options. */
  searchable?: boolean;
  options: { value: string; label: string }[];
  selected: string;
  cancelText: string;
  okText: string;
}

/** Toasts, alert dialogs, choice dialogs and the blocking spinner. */
export interface Notices {
  /** Shows a toast; resolves when it is shown. */
  toast(options: ToastOptions): Promise<void>;
  /** Opens an alert dialog; resolves when it is shown (button handlers run later). */
  alert(options: AlertOptions): Promise<void>;
  /** Opens a single-choice dialog with radio options; resolves with the confirmed value, or undefined when cancelled. */
  choose(options: ChoiceOptions): Promise<string | undefined>;
  /** Asks for the blocking spinner (no text) to be shown. */
  showSpinner(): void;
  /** Asks for the spinner to be hidden, also when a show is still on its way. */
  hideSpinner(): void;
}

/** Status bar. */
export interface StatusBar {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  /** "light": light glyphs (for dark bars); "dark": dark glyphs. */
  setStyle(options: { style: "light" | "dark" }): Promise<void>;
}

/** Splash screen shown while the app starts. */
export interface SplashScreen {
  hide(): Promise<void>;
}

/** Options of the in-app browser window (see `browserOptions` in the core). */
export interface BrowserOptions {
  statusbar: { color: string };
  toolbar: { height: number; color: string };
  title: { color: string; showPageTitle: boolean; staticText: string };
  closeButton: { wwwImage: string; align: "left" | "right"; event: string };
  backButton: { wwwImage: string; align: "left" | "right"; event: string };
  backButtonCanClose: boolean;
}

export type BrowserEvent = "loaderror" | "closePressed" | "backPressed" | "exit";

/** One open in-app browser window. */
export interface BrowserWindow {
  close(): void;
  /** `loaderror` carries the failure's text; the others carry nothing. */
  on(event: BrowserEvent, listener: (detail?: string) => void): Unsubscribe;
}

/** In-app browser. */
export interface InAppBrowser {
  /** Opens a window over the app's screens. Only `http:`/`https:` addresses are given to it. */
  open(options: { url: string; options: BrowserOptions }): BrowserWindow;
}

export interface TransitionOptions {
  direction: "left" | "right" | "up" | "down";
  duration: number;
  slowdownfactor: number;
  slidePixels: number;
  iosdelay: number;
  fixedPixelsTop: number;
  fixedPixelsBottom: number;
}

/** Native page-slide transition. */
export interface PageTransition {
  /** Plays a slide; rejects when the device cannot. */
  slide(options: TransitionOptions): Promise<void>;
}

export interface CalendarEventQuery {
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
}

export interface CalendarEvent {
  title: string;
  location?: string;
  notes?: string;
  startDate: Date;
  endDate: Date;
  allday?: boolean;
}

export interface CalendarOptions {
  allday: boolean;
  [option: string]: unknown;
}

/** The device calendar. */
export interface DeviceCalendar {
  /** Events overlapping the window from `startDate` to `endDate` that match the title (and location when given). */
  find(query: CalendarEventQuery): Promise<CalendarEvent[]>;
  /** The calendar's default options for new events. */
  defaultOptions(): Promise<CalendarOptions>;
  /** Opens the system's event editor pre-filled; resolves when the editor is closed, saved or cancelled. */
  createInteractively(event: CalendarEventQuery & { options: CalendarOptions }): Promise<void>;
  /** Removes the matching event; rejects when none matches. */
  delete(query: CalendarEventQuery): Promise<void>;
}

/** A delivered push notification, every member as delivered. */
export interface PushNotification {
  /** True when the guest opened it from the notification area; false when it arrived in the foreground. */
  tap: boolean;
  [member: string]: unknown;
}

/** Push messaging. */
export interface PushMessaging {
  /** The push token; rejects when none can be had. */
  getToken(): Promise<{ token: string }>;
  /** Called with each new token. `onError` gets failures of the listener. */
  onTokenRefresh(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  subscribe(options: { topic: string }): Promise<void>;
  onNotification(listener: (notification: PushNotification) => void): Unsubscribe;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** The phone's location. */
export interface Geolocation {
  /** Rejects without permission or fix. */
  getCurrentPosition(): Promise<{ latitude: number; longitude: number }>;
}

export interface MapMarker {
  /** Called when the marker's info window is tapped. */
  onInfoWindowClick(listener: () => void): Unsubscribe;
}

export interface MapView {
  /** Resolves once, when the map can take markers. */
  ready(): Promise<void>;
  setPadding(options: { padding: number }): void;
  setZoom(options: { zoom: number }): void;
  addMarker(options: {
    title: string;
    color: string;
    animation: "DROP" | "BOUNCE" | "NONE";
    position: LatLng;
  }): Promise<MapMarker>;
  /** Moves the camera so that every position is in view. */
  animateCamera(options: { targets: LatLng[] }): Promise<void>;
  destroy(): void;
}

/** Maps. */
export interface Maps {
  create(options: { element: HTMLElement; target: LatLng; zoom?: number }): Promise<MapView>;
}

/** Starts navigation towards a point in a navigation app. */
export interface NavigationLauncher {
  navigate(options: {
    latitude: number;
    longitude: number;
    androidTheme?: "light" | "dark";
  }): Promise<void>;
}

export interface FacebookLoginResult {
  status: string;
  authResponse?: { userID: string; accessToken: string };
}

export interface FacebookLogin {
  /** False when this build has no Facebook sign-in at all (the buttons say so). */
  readonly available?: boolean;
  /** The current session's status ("connected" when a session is open); rejects when unknown. */
  getLoginStatus(): Promise<FacebookLoginResult>;
  login(options: { permissions: string[] }): Promise<FacebookLoginResult>;
  /** A Graph request, e.g. "me?fields=id,name,email,picture". */
  api(options: { path: string; permissions: string[] }): Promise<Record<string, unknown>>;
  logout(): Promise<void>;
}

export interface GoogleSignIn {
  /** False when this build has no Google sign-in at all (the buttons say so). */
  readonly available?: boolean;
  login(options: { webClientId?: string; offline?: boolean }): Promise<Record<string, unknown>>;
  logout(): Promise<void>;
}

/** On-screen keyboard events. */
export interface Keyboard {
  onShow(listener: () => void): Unsubscribe;
  onHide(listener: () => void): Unsubscribe;
}

/** The hardware back button (Android back, the browser's back on the web). */
export interface BackButton {
  /** Called on every press; the shell's registry decides what a press does. */
  onPress(listener: () => void): Unsubscribe;
}

/** Links that open the app: its own addresses and its custom scheme. */
export interface AppLinks {
  /** The address the app was opened with, when a link opened it; read once, at start. */
  launchAddress(): Promise<string | undefined>;
  /** Addresses that open the app while it runs (a link tapped on the phone). */
  onOpen(listener: (address: string) => void): Unsubscribe;
  /** The address of the app's own page on this device (the web page's folder); undefined on phones. */
  ownAddress(): string | undefined;
}

/** What sharing came to. */
export type ShareOutcome = "shared" | "cancelled" | "unavailable";

/** The phone's share sheet and the clipboard. */
export interface ShareSheet {
  /** Opens the share sheet with a title and an address; "unavailable" where there is none. */
  share(options: { title: string; url: string }): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; resolves whether it could. */
  copy(text: string): Promise<boolean>;
}

export type PlatformName = "android" | "ios" | "web";

/** The device itself. */
export interface DevicePlatform {
  /** Resolves when the device is ready for the app. */
  ready(): Promise<void>;
  name(): PlatformName;
  /**
   * Leaves the app. Where the app cannot end itself (a browser tab), `page` is what the guest
   * sees instead, in the interface language.
   */
  exitApp(page?: ExitPage): void;
  /** Resolves once the device has nothing more urgent to do (the page's idle time). */
  whenIdle(): Promise<void>;
  /**
   * Called each time the app goes out of sight (another app in front, the screen off, the tab
   * hidden or left): the last sure moment to write what is still held, since the app may be ended
   * from there without a word.
   */
  onHidden(listener: () => void): Unsubscribe;
}

/** The note shown in place of the app where leaving cannot close it, with a way back in. */
export interface ExitPage {
  /** The language tag of the texts, e.g. "de". */
  lang: string;
  message: string;
  /** The label of the button that brings the app back. */
  returnLabel: string;
}

/** The debug log. Never given passwords, the access pass or request bodies. */
export interface DebugLog {
  log(...parts: unknown[]): void;
}

/** The clock; tests use a fake one. */
/**
 * The pictures kept on the device for offline use: where the app's files are kept by a service
 * worker, its picture cache, which the shown pictures go into as well.
 */
export interface PictureCache {
  /** Whether this device keeps pictures at all (a web build with its service worker). */
  readonly keepsPictures: boolean;
  /**
   * Keeps the pictures at these addresses, one at a time at the lowest priority, fetching only
   * those not kept yet. Calls `onProgress` after each; stops (resolving with what was done) when
   * `signal` aborts. Never rejects: a picture that cannot be fetched is counted as not kept.
   */
  keep(options: {
    urls: readonly string[];
    signal: AbortSignal;
    onProgress?: (progress: PicturesProgress) => void;
  }): Promise<PicturesProgress>;
}

export interface Clock {
  now(): Date;
}

/**
 * The texts that the platform draws itself where a phone would draw its own (close, back and zoom
 * buttons, the web build's event editor), named by their English text.
 */
export type PlatformTextKey =
  | "Close"
  | "Search"
  | "Back"
  | "Web page"
  | "Zoom in"
  | "Zoom out"
  | "Cancel"
  | "Save"
  | "Done"
  | "New Event"
  | "Title"
  | "Location"
  | "All day"
  | "Start"
  | "End"
  | "Notes"
  | "Event saved"
  | "It is kept in this browser's calendar. To put it into another calendar, open the file:"
  | "Download event.ics"
  | "Choose a start."
  | "Choose an end."
  | "The end must not be before the start."
  | "The event could not be saved:"
  | "{n} places"
  | "Calendar access is off"
  | "The app cannot look into your calendar, so it cannot tell whether an event is already there. You can allow it in the phone's settings."
  | "Settings";

/**
 * Those texts in the interface language, looked up each time one is drawn (so a later drawing
 * follows a language switch); "{n}" is filled in from `values`.
 */
export type PlatformTexts = (key: PlatformTextKey, values?: { n?: number }) => string;

/** Every phone service, as `createPlatform()` hands them to the app. */
export interface Platform {
  store: KeyValueBackend;
  pictures: PictureCache;
  http: HttpClient;
  network: NetworkState;
  notices: Notices;
  statusBar: StatusBar;
  splash: SplashScreen;
  browser: InAppBrowser;
  transition: PageTransition;
  calendar: DeviceCalendar;
  push: PushMessaging;
  geolocation: Geolocation;
  maps: Maps;
  launcher: NavigationLauncher;
  facebook: FacebookLogin;
  google: GoogleSignIn;
  keyboard: Keyboard;
  backButton: BackButton;
  device: DevicePlatform;
  links: AppLinks;
  share: ShareSheet;
  debug: DebugLog;
  clock: Clock;
}
