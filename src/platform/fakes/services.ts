/*
 * Plays the smaller device services in memory, so app code can run against them without a phone or
 * a browser. A test steers a fake through its settable fields and event methods, and reads
 * afterwards what the app asked of it. Events reach the app synchronously through listener sets,
 * whose `add` hands back the unsubscribe function. Failures are mostly armed for one call through
 * `FailOnce`; whether a failed call still shows in the records depends on whether the method
 * records before or after its check.
 */
import type {
  AppLinks,
  Clock,
  ConnectionType,
  DebugLog,
  DevicePlatform,
  FacebookLogin,
  FacebookLoginResult,
  Geolocation,
  GoogleSignIn,
  BackButton,
  Keyboard,
  NavigationLauncher,
  NetworkState,
  PageTransition,
  PlatformName,
  PushMessaging,
  PushNotification,
  ShareOutcome,
  ShareSheet,
  SplashScreen,
  StatusBar,
  TransitionOptions,
  Unsubscribe,
} from "../ports";
import { Listeners, ValueListeners } from "../shared/listeners";
import { FailOnce, fakeError } from "./fail-once";

/** Network state with a settable `type`; `goOnline`/`goOffline` change it and fire the events. */
export class FakeNetwork implements NetworkState {
  /**
   * Two separate sets, so a subscriber to one kind of change hears nothing of the other.
   */
  private readonly connected = new Listeners();
  private readonly disconnected = new Listeners();

  /** The guest's "save data" setting, besides a cellular `type`. */
  saveData = false;

  /**
   * Assigning `type` directly changes what the app reads but fires no event; use `goOnline` or
   * `goOffline` when listeners should hear of it.
   */
  constructor(public type: ConnectionType = "wifi") {}

  /**
   * Either condition is enough: "wifi" with `saveData` on is metered, and "cellular" is metered
   * with it off.
   */
  metered(): boolean {
    return this.saveData || this.type === "cellular";
  }

  /**
   * The type is set before the event, so a listener that calls `currentType()` sees the new value.
   * The event fires even if the network was already online: two calls give two events.
   */
  goOnline(type: Exclude<ConnectionType, "none"> = "wifi"): void {
    this.type = type;
    this.connected.emit();
  }

  /**
   * Same order as `goOnline`: listeners already read "none" when they run.
   */
  goOffline(): void {
    this.type = "none";
    this.disconnected.emit();
  }

  currentType(): ConnectionType {
    return this.type;
  }

  onConnect(listener: () => void): Unsubscribe {
    return this.connected.add(listener);
  }

  onDisconnect(listener: () => void): Unsubscribe {
    return this.disconnected.add(listener);
  }
}

/**
 * Told apart by `op`, so a test can compare `calls` with plain objects and check both the order
 * and the arguments.
 */
type StatusBarCall =
  | { op: "setOverlaysWebView"; overlay: boolean }
  | { op: "setBackgroundColor"; color: string }
  | { op: "setStyle"; style: "light" | "dark" };

/** Records each call in `calls`; `failNext()` makes the next call reject. */
export class FakeStatusBar implements StatusBar {
  readonly calls: StatusBarCall[] = [];
  /**
   * One key shared by the three setters: an armed failure hits whichever of them is called next.
   */
  private readonly failures = new FailOnce<"any">();

  failNext(error: unknown = fakeError("The status bar refused")): void {
    this.failures.arm("any", error);
  }

  async setOverlaysWebView({ overlay }: { overlay: boolean }): Promise<void> {
    this.record({ op: "setOverlaysWebView", overlay });
  }

  async setBackgroundColor({ color }: { color: string }): Promise<void> {
    this.record({ op: "setBackgroundColor", color });
  }

  async setStyle({ style }: { style: "light" | "dark" }): Promise<void> {
    this.record({ op: "setStyle", style });
  }

  /**
   * Records first and checks second, so a refused call is still listed in `calls`. The setters are
   * async, which turns the throw here into a rejected promise.
   */
  private record(call: StatusBarCall): void {
    this.calls.push(call);
    this.failures.check("any");
  }
}

/**
 * Separates the attempt from the result: after a failed `hide`, `hideCalls` has gone up but
 * `hidden` is still false. A second call then succeeds, because the failure is used up.
 */
export class FakeSplash implements SplashScreen {
  hidden = false;
  hideCalls = 0;
  private readonly failures = new FailOnce<"hide">();

  failNext(error: unknown = fakeError("The splash screen could not be hidden")): void {
    this.failures.arm("hide", error);
  }

  async hide(): Promise<void> {
    this.hideCalls++;
    this.failures.check("hide");
    this.hidden = true;
  }
}

/** Records each slide; `failNext()` plays a device that cannot slide. */
export class FakeTransition implements PageTransition {
  readonly slides: TransitionOptions[] = [];
  private readonly failures = new FailOnce<"slide">();

  failNext(error: unknown = fakeError("No native transition on this device")): void {
    this.failures.arm("slide", error);
  }

  /**
   * Resolves without waiting for `duration` or `iosdelay`. A slide that fails is recorded as well.
   */
  async slide(options: TransitionOptions): Promise<void> {
    this.slides.push(options);
    this.failures.check("slide");
  }
}

type PushOp = "getToken" | "subscribe";

/**
 * Push messaging with a settable `token` (undefined: none can be had). `refreshToken` and
 * `deliver` play the events; `failRefresh` plays a failure reported to `onError`.
 */
export class FakePush implements PushMessaging {
  token: string | undefined = "fake-push-token";
  readonly topics: string[] = [];
  private readonly refreshes = new ValueListeners<string>();
  private readonly notifications = new Listeners<[PushNotification]>();
  private readonly failures = new FailOnce<PushOp>();

  failNext(op: PushOp, error: unknown = fakeError(`Push ${op} failed`)): void {
    this.failures.arm(op, error);
  }

  /**
   * Stores the token before telling the listeners, so a `getToken` call made from a listener
   * returns the same new token.
   */
  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  /**
   * Leaves `token` as it was, so `getToken` can still succeed after a failed refresh.
   */
  failRefresh(error: unknown = fakeError("Token refresh failed")): void {
    this.refreshes.fail(error);
  }

  deliver(notification: PushNotification): void {
    this.notifications.emit(notification);
  }

  /**
   * The armed failure comes before the token check. With both an armed error and no token, the
   * first call rejects with the armed error and the second with "No push token".
   */
  async getToken(): Promise<{ token: string }> {
    this.failures.check("getToken");
    if (this.token === undefined) throw new Error("No push token");
    return { token: this.token };
  }

  onTokenRefresh(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.refreshes.add(listener, onError);
  }

  async subscribe({ topic }: { topic: string }): Promise<void> {
    // Checked before the topic is recorded, so `topics` holds successful subscriptions only. A
    // topic subscribed to twice is listed twice.
    this.failures.check("subscribe");
    this.topics.push(topic);
  }

  onNotification(listener: (notification: PushNotification) => void): Unsubscribe {
    return this.notifications.add(listener);
  }
}

/** Answers with `position`, or rejects with `fail` when it is set. */
export class FakeGeolocation implements Geolocation {
  position = { latitude: 45.4642, longitude: 9.19 };
  /**
   * Unlike the armed failures of the other fakes, this one stays in force for each call until it
   * is set back to undefined.
   */
  fail: unknown = undefined;
  calls = 0;

  async getCurrentPosition(): Promise<{ latitude: number; longitude: number }> {
    // Counted before the possible failure, so rejected requests are included.
    this.calls++;
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- fails with what the test set
    if (this.fail !== undefined) throw this.fail;
    // A copy, so a caller that changes its answer does not move `position`.
    return { ...this.position };
  }
}

/**
 * Keeps the options of each launch, including one that then fails, so a test can check what was
 * asked for even when no navigation app answers.
 */
export class FakeLauncher implements NavigationLauncher {
  readonly launches: Parameters<NavigationLauncher["navigate"]>[0][] = [];
  private readonly failures = new FailOnce<"navigate">();

  failNext(error: unknown = fakeError("No navigation app")): void {
    this.failures.arm("navigate", error);
  }

  async navigate(options: Parameters<NavigationLauncher["navigate"]>[0]): Promise<void> {
    this.launches.push(options);
    this.failures.check("navigate");
  }
}

/**
 * The names `failNext` takes; "status" stands for `getLoginStatus`.
 */
type FacebookOp = "status" | "login" | "api" | "logout";

/** Facebook sign-in answering with `loginResult` and `apiResult`; calls are recorded. */
export class FakeFacebook implements FacebookLogin {
  loginResult: FacebookLoginResult = {
    status: "connected",
    authResponse: { userID: "1000001", accessToken: "fake-facebook-token" },
  };
  apiResult: Record<string, unknown> = {
    id: "1000001",
    name: "Alex Guest",
    email: "alex.guest@example.com",
    picture: { data: { url: "https://graph.example/picture?id=1000001&type=normal" } },
  };
  /** What `getLoginStatus` answers. */
  statusResult: FacebookLoginResult = { status: "unknown" };
  statusQueries = 0;
  readonly logins: { permissions: string[] }[] = [];
  readonly apiCalls: { path: string; permissions: string[] }[] = [];
  logouts = 0;
  private readonly failures = new FailOnce<FacebookOp>();

  failNext(op: FacebookOp, error: unknown = fakeError(`Facebook ${op} failed`)): void {
    this.failures.arm(op, error);
  }

  async getLoginStatus(): Promise<FacebookLoginResult> {
    this.statusQueries++;
    this.failures.check("status");
    return this.statusResult;
  }

  /**
   * Does not touch `statusResult`: after a successful login `getLoginStatus` still answers
   * "unknown" unless the test changes it.
   */
  async login(options: { permissions: string[] }): Promise<FacebookLoginResult> {
    this.logins.push(options);
    this.failures.check("login");
    return this.loginResult;
  }

  /**
   * The answer does not depend on `path`; a test that cares about the requested fields has to look
   * in `apiCalls`.
   */
  async api(options: { path: string; permissions: string[] }): Promise<Record<string, unknown>> {
    this.apiCalls.push(options);
    this.failures.check("api");
    return this.apiResult;
  }

  async logout(): Promise<void> {
    this.logouts++;
    this.failures.check("logout");
  }
}

type GoogleOp = "login" | "logout";

/** Google sign-in answering with `loginResult`; calls are recorded. */
export class FakeGoogle implements GoogleSignIn {
  loginResult: Record<string, unknown> = {
    userId: "2000002",
    email: "alex.guest@example.com",
    displayName: "Alex Guest",
    givenName: "Alex",
    familyName: "Guest",
    imageUrl: "https://images.example/alex.png",
  };
  readonly logins: { webClientId?: string; offline?: boolean }[] = [];
  logouts = 0;
  private readonly failures = new FailOnce<GoogleOp>();

  failNext(op: GoogleOp, error: unknown = fakeError(`Google ${op} failed`)): void {
    this.failures.arm(op, error);
  }

  /**
   * The options are only recorded and do not shape the answer. The result is handed out by
   * reference, so a caller that changes it also changes later answers.
   */
  async login(options: {
    webClientId?: string;
    offline?: boolean;
  }): Promise<Record<string, unknown>> {
    this.logins.push(options);
    this.failures.check("login");
    return this.loginResult;
  }

  async logout(): Promise<void> {
    this.logouts++;
    this.failures.check("logout");
  }
}

/**
 * Only passes events on and keeps no open or closed state, so `show()` twice in a row notifies the
 * listeners twice.
 */
export class FakeKeyboard implements Keyboard {
  private readonly shown = new Listeners();
  private readonly hidden = new Listeners();

  show(): void {
    this.shown.emit();
  }

  hide(): void {
    this.hidden.emit();
  }

  onShow(listener: () => void): Unsubscribe {
    return this.shown.add(listener);
  }

  onHide(listener: () => void): Unsubscribe {
    return this.hidden.add(listener);
  }
}

export class FakeBackButton implements BackButton {
  private readonly presses = new Listeners();

  press(): void {
    this.presses.emit();
  }

  /**
   * Lets a test see that a handler was registered, or that its unsubscribe function was called.
   */
  get listenerCount(): number {
    return this.presses.size;
  }

  onPress(listener: () => void): Unsubscribe {
    return this.presses.add(listener);
  }
}

/**
 * The device with a settable `name`; `exited` tells whether the app left, `hide()` sends the app
 * out of sight. `ready` resolves at once.
 */
export class FakeDevice implements DevicePlatform {
  exited = false;
  readyCalls = 0;
  private readonly hidden = new Listeners();

  constructor(public platformName: PlatformName = "android") {}

  ready(): Promise<void> {
    this.readyCalls++;
    return Promise.resolve();
  }

  name(): PlatformName {
    return this.platformName;
  }

  /**
   * Only sets the flag; unlike on a device, the code after the call goes on running.
   */
  exitApp(): void {
    this.exited = true;
  }

  /** Idle at once: tests wait on the work that follows, not on the device. */
  whenIdle(): Promise<void> {
    return Promise.resolve();
  }

  onHidden(listener: () => void): Unsubscribe {
    return this.hidden.add(listener);
  }

  /**
   * Fires the hidden event and changes nothing else; `exited` stays as it was.
   */
  hide(): void {
    this.hidden.emit();
  }
}

/**
 * Keeps each log call as one line of its parts joined by spaces, objects written out as JSON, so
 * a test can check that nothing secret reached the log.
 */
export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];

  /**
   * For example, `log("saved", { id: 7 }, 2)` adds the line `saved {"id":7} 2`.
   */
  log(...parts: unknown[]): void {
    this.lines.push(parts.map(describe).join(" "));
  }

  /** Every line joined, for `toContain` / `not.toContain`. */
  get text(): string {
    return this.lines.join("\n");
  }
}

function describe(part: unknown): string {
  if (typeof part === "string") return part;
  // Tested before the general object case because an error's name and message are not enumerable:
  // `JSON.stringify(new Error("x"))` gives `{}` and the message would be lost.
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === "object" && part !== null) {
    try {
      return JSON.stringify(part);
    } catch {
      // Reached when `JSON.stringify` throws, as it does for an object that contains itself; the
      // line then shows a tag such as `[object Object]`, and logging does not fail.
      return Object.prototype.toString.call(part);
    }
  }
  // Handles the remaining values, among them numbers, null and undefined, which become words such
  // as "null".
  return String(part);
}

/** A clock that only moves when told. */
export class FakeClock implements Clock {
  private time: number;

  /**
   * The default has no time zone, so it is read as local time: `now().getHours()` is 15 wherever
   * the tests run, while the absolute instant differs between zones.
   */
  constructor(start: Date | string = "2025-06-04T15:10:00") {
    this.time = new Date(start).getTime();
  }

  set(date: Date | string): void {
    this.time = new Date(date).getTime();
  }

  /**
   * Takes milliseconds: `advance(60_000)` moves the default start to 15:11. It runs no timers, and
   * a negative value moves the clock back.
   */
  advance(ms: number): void {
    this.time += ms;
  }

  now(): Date {
    // A new Date for each call, so a caller that alters its copy cannot move the clock.
    return new Date(this.time);
  }
}

/** Links: a launch address to start with, and `open()` for a link tapped while the app runs. */
export class FakeLinks implements AppLinks {
  private readonly listeners = new Listeners<[string]>();

  /**
   * Passing undefined for `own` still gives the default address, as default parameters do; to play
   * an app without one, set the `own` field to undefined afterwards.
   */
  constructor(
    public launch: string | undefined = undefined,
    public own: string | undefined = "https://guests.example.com/",
  ) {}

  launchAddress(): Promise<string | undefined> {
    return Promise.resolve(this.launch);
  }

  onOpen(listener: (address: string) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  ownAddress(): string | undefined {
    return this.own;
  }

  /** A link tapped while the app runs. */
  open(address: string): void {
    this.listeners.emit(address);
  }
}

/** A share sheet that answers `outcome`, and a clipboard that keeps what it got. */
export class FakeShare implements ShareSheet {
  readonly shared: { title: string; url: string }[] = [];
  readonly copied: string[] = [];
  outcome: ShareOutcome = "shared";
  canCopy = true;

  share(options: { title: string; url: string }): Promise<ShareOutcome> {
    // With "unavailable" nothing is recorded; with any other outcome the options are kept, as the
    // sheet was offered.
    if (this.outcome !== "unavailable") this.shared.push(options);
    return Promise.resolve(this.outcome);
  }

  /**
   * A refused copy resolves to false instead of rejecting, and `copied` stays as it was.
   */
  copy(text: string): Promise<boolean> {
    if (this.canCopy) this.copied.push(text);
    return Promise.resolve(this.canCopy);
  }
}
