/*
 * Drives a real `NavStack` over model-only screens and checks three records against each other:
 * the hooks the probes write to a shared `log`, the calls the `RecordingRenderer` sees, and the
 * state of the test app and its fake platform. An outer `beforeEach` builds a fresh app, renderer,
 * stack and log for each test, so nothing carries over. The stack runs its operations from a
 * queue, so a test awaits the returned promise, or `settled()` where a call returns none, before
 * it looks at the entries. Tests of failed loading build their own stack from altered loaders and
 * often a fake recovery.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AppService } from "../core/app-service";
import { createTestApp } from "../testing/test-app";
import type { FakePlatform } from "../platform/fakes";
import {
  LOAD_FAILURE_TAG,
  NavStack,
  ScreenLoadFailure,
  type Nav,
  type Params,
  type ScreenModel,
  type ScreenRecovery,
  type StackStep,
} from "./nav";
import { RecordingRenderer, modelRoutes } from "../testing/nav";
import type { RouteName } from "./routes";

/** A screen that writes its life cycle, with the `currView` of each moment, to `params.log`. */
class Probe implements ScreenModel {
  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    readonly params: Params,
  ) {}
  /**
   * Reads `currView` at the moment of the call, so each log line shows how far the stack had got
   * when it called the hook. A probe opened without a `log` parameter writes nothing.
   */
  private note(what: string): void {
    (this.params.log as string[] | undefined)?.push(
      `${String(this.params.name)} ${what} (${this.app.currView})`,
    );
  }
  onBuilt() {
    this.note("built");
  }
  onViewLoaded() {
    this.note("loaded");
  }
  onEnter() {
    this.note("enter");
  }
  onLeave() {
    this.note("leave");
  }
  /**
   * The stack aborts the life before it calls this hook, so "still alive" in a log means that
   * order was broken. Asking for the life here for the first time works too, because ending a life
   * creates its controller if there was none.
   */
  onRemoved() {
    this.note(this.nav.lifeOf(this).aborted ? "removed, life ended" : "removed, still alive");
  }
}

/**
 * Only these six routes log their hooks; the remaining ones get `StubScreen` from `modelRoutes`.
 */
const routes = modelRoutes(
  Object.fromEntries(
    ["Home", "Login", "Register", "LoginSelect", "Selection", "Content"].map((r) => [r, Probe]),
  ),
);

/** The probes take a name and a log, which no real route takes: the stack passes them on as given. */
interface ProbeNav {
  push(route: string, params?: Params): Promise<boolean>;
  setRoot(route: string, params?: Params): Promise<boolean>;
  pop(): Promise<void>;
}

let app: AppService;
let platform: FakePlatform;
let renderer: RecordingRenderer;
let stack: NavStack;
let nav: ProbeNav;
let log: string[];

beforeEach(async () => {
  ({ app, platform } = await createTestApp());
  renderer = new RecordingRenderer();
  stack = new NavStack(app, routes, renderer);
  // The same object under a looser signature, so calls through `nav` and `stack` share one queue
  // and one list of entries.
  nav = stack;
  log = [];
});

/**
 * Passes the current `log` array by reference, so screens opened in one test write to one list in
 * the order their hooks run.
 */
const open = (name: string, extra: Params = {}) => ({ name, log, ...extra });

describe("NavStack", () => {
  it("runs the life cycle in order on push and pop, and keeps the lower screen mounted", async () => {
    await nav.setRoot("Home", open("home"));
    await nav.push("Selection", open("list"));
    await nav.pop();
    // The new entry joins the stack before it is laid out, so `currView` is already
    // "SelectionPage" when home is told to leave. On the way back `currView` changes only while
    // the closed screen is being removed: home enters with "SelectionPage" still set, and the
    // list's `onRemoved` is the first hook to see "HomePage".
    expect(log).toEqual([
      "home built ()",
      "home loaded (HomePage)",
      "home enter (HomePage)",
      "list built (HomePage)",
      "list loaded (SelectionPage)",
      "home leave (SelectionPage)",
      "list enter (SelectionPage)",
      "list leave (SelectionPage)",
      "home enter (SelectionPage)",
      "list removed, life ended (HomePage)",
    ]);
    // Covering home causes no unmount, and going back shows it without a second mount: its view
    // lives as long as its entry.
    expect(renderer.log).toEqual([
      "mount HomePage",
      "show HomePage root",
      "mount SelectionPage",
      "show SelectionPage forward",
      "show HomePage back",
      "unmount SelectionPage",
    ]);
  });

  // With fewer than two entries the queued step returns before any hook runs, so the root is
  // neither left nor entered again.
  it("does nothing when closing the only screen", async () => {
    await nav.setRoot("Home", open("home"));
    await nav.pop();
    expect(stack.entries.map((e) => e.screenName)).toEqual(["HomePage"]);
    expect(log).not.toContain("home leave (HomePage)");
  });

  it("lays a new root out while the outgoing screen is still on top, then removes the old ones top first", async () => {
    await nav.setRoot("LoginSelect", open("welcome"));
    await nav.push("Login", open("login"));
    // Emptied in place, because the open probes hold this very array; assigning a new one would
    // lose their later lines.
    log.length = 0;
    await nav.setRoot("Home", open("home"));
    // `layOut` names the top of the stack, which is still the login entry, so "home loaded" reads
    // "LoginPage". Removal then runs from the top down with the new root as the screen beneath,
    // and removing the login entry sets "HomePage" before its `onRemoved` is called.
    expect(log).toEqual([
      "home built ()",
      // The login screen is still on top while the new root is laid out.
      "home loaded (LoginPage)",
      "login leave (LoginPage)",
      "home enter (LoginPage)",
      // Once the old screens are gone the new root is the one in view.
      "login removed, life ended (HomePage)",
      "welcome removed, life ended (HomePage)",
    ]);
    expect(stack.entries.map((e) => e.screenName)).toEqual(["HomePage"]);
  });

  // For "setRoot Selection" over Home, laying out first sets `currView` to "HomePage", the old
  // top, and removing Home then sets "SelectionPage". For "push Content" the new entry is already
  // on top when it is laid out, so its name is set at once.
  it.each([
    // stack (route names), then the change, then currView afterwards
    [["Home", "Selection", "Content"], "pop", "SelectionPage"], // a closed content screen names the list again
    [["Home", "Login"], "pop", "HomePage"], // the login screen counts although it has no footer
    [["Home", "Register"], "pop", "ConciergePage"], // neither footer nor login: no change
    [["Home"], "setRoot Selection", "SelectionPage"], // the replaced root names the new one
    [["LoginSelect", "Home", "Selection"], "setRoot Home", "HomePage"], // the footer's home tab deep in the stack
    [["Home", "Selection"], "push Content", "ContentPage"],
  ])("currView after %j then %s: %s", async (stack, change, expected) => {
    // `stack` here is the row's list of route names and hides the outer `NavStack`, so the
    // navigation goes through `nav`.
    await nav.setRoot(stack[0], open("0"));
    for (const route of stack.slice(1)) await nav.push(route, open(route));
    // A screen none of these stacks holds: it stays when nothing names another.
    app.currView = "ConciergePage";
    const [op, route] = change.split(" ");
    if (op === "pop") await nav.pop();
    else if (op === "push") await nav.push(route, open(route));
    else await nav.setRoot(route, open(route));
    expect(app.currView).toBe(expected);
  });

  // "Login" is a known route without a loader in this table, and "Nowhere" is no route at all.
  // Both end as "unknown" in `build`, which logs the name and adds no entry, not even the
  // load-failure message.
  it("resolves to whether the screen opened: not when unbuilt or unknown", async () => {
    const bare = new NavStack(app, { Home: routes.Home }, renderer);
    expect(await bare.push("Home")).toBe(true);
    expect(await bare.push("Login")).toBe(false);
    expect(await bare.push("Nowhere" as RouteName)).toBe(false);
    expect(bare.entries.map((e) => e.route)).toEqual(["Home"]);
    expect(await bare.setRoot("Home")).toBe(true);
    expect(platform.debug.text).toContain('"Login"');
    expect(platform.debug.text).toContain('"Nowhere"');
  });

  it("resolves push and setRoot to whether the screen opened", async () => {
    class Broken implements ScreenModel {
      /**
       * Throws after the module has loaded, outside the `try` in `build`, so the error reaches the
       * queue's catch and becomes `false` instead of putting up the load-failure message.
       */
      constructor() {
        throw new Error("cannot build");
      }
    }
    // Taking `Content` out of the table leaves that route without a loader, which gives a second
    // way to fail beside the throwing constructor.
    const { Content: _unbuilt, ...failing } = modelRoutes({ Home: Probe, Selection: Broken });
    const stack = new NavStack(app, failing, renderer);
    const probe = stack as unknown as ProbeNav;
    expect(await probe.setRoot("Home", open("home"))).toBe(true);
    expect(await stack.push("Selection", { pageName: "Offers" })).toBe(false);
    expect(await stack.push("Content", { data: [], index: 0 })).toBe(false);
    expect(await stack.setRoot("Selection", { pageName: "Offers" })).toBe(false);
    // A failed step must not block the queue: this push still runs, and the same route may stand
    // on the stack twice.
    expect(await probe.push("Home", open("again"))).toBe(true);
    expect(stack.entries.map((e) => e.route)).toEqual(["Home", "Home"]);
  });

  it("a screen that cannot be drawn is not opened and leaves the stack as it was", async () => {
    await nav.setRoot("Home", open("home"));
    // Replaced only after home has been mounted, so just the next screen fails. `pushEntry` adds
    // the entry before mounting and has to take it off again when mounting rejects.
    renderer.mount = () => Promise.reject(new Error("no layout"));
    expect(await nav.push("Selection", open("list"))).toBe(false);
    expect(stack.entries.map((e) => e.route)).toEqual(["Home"]);
  });
});

/** The task after this one: a notice raised before it was raised in an earlier turn. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

describe("the notices of a screen", () => {
  it("end when the guest leaves it; an outcome raised with the navigation and the app's own notices stay", async () => {
    await nav.setRoot("Home", open("home"));
    await nav.push("Login", open("login"));
    app.ErrorMessage("Wrong password");
    app.successMessage("Network Connected", "app");
    await nextTask();
    // An outcome told as the guest is sent on, in either order.
    app.message1("Please check your Email");
    // Lets a microtask pass but stays in the same task, so the message before it still counts as
    // raised together with the navigation.
    await Promise.resolve();
    // Not awaited yet, so the next notice is raised after the leaving was announced but while the
    // navigation is still under way.
    const recovery = nav.push("Login", open("recovery"));
    app.InfoMessage("Now on the recovery form");
    await recovery;
    expect(platform.notices.showingToasts).toEqual([
      "Network Connected",
      "Please check your Email",
      "Now on the recovery form",
    ]);

    await nextTask();
    // Three entries stand here: Home, Login and Login again. This pop leaves two and the next
    // leaves Home alone, so the last pop of the test finds a single entry and announces no
    // leaving.
    await nav.pop();
    expect(platform.notices.showingToasts).toEqual(["Network Connected"]);
    // Closing the only screen leaves nothing, so its notices stay.
    await nav.pop();
    app.message1("Added to Saved Events");
    await nextTask();
    await nav.pop();
    expect(platform.notices.showingToasts).toEqual(["Network Connected", "Added to Saved Events"]);
  });
});

describe("a screen whose code cannot be loaded", () => {
  /** Loaders whose "Selection" fails while `down.value` is true, as a download on a bad network. */
  function flaky() {
    // An object rather than a plain boolean, so that a test can change the value the loader reads
    // at each call.
    const down = { value: true };
    const loaders = {
      ...routes,
      Selection: () =>
        down.value ? Promise.reject(new Error("Failed to fetch module")) : routes.Selection!(),
    } as typeof routes;
    return { down, loaders };
  }

  function recorder(): ScreenRecovery & { restarts: StackStep[][] } {
    return {
      restarts: [],
      restart(stack) {
        // Keeps a copy, so the recorded steps stay as they were at the time of the call.
        this.restarts.push([...stack]);
        return Promise.resolve(true);
      },
      takeSaved: () => undefined,
    };
  }

  // The cast is unchecked, so this is valid only while the message is on top. It looks the model
  // up anew each time, since a successful retry replaces the entry.
  const failure = (s: NavStack) => s.top()?.model as ScreenLoadFailure;

  it("shows the failure message on top, then the screen in its place once a retry loads it", async () => {
    const { down, loaders } = flaky();
    const s = new NavStack(app, loaders, renderer) as NavStack & ProbeNav;
    await s.setRoot("Home", open("home"));
    // The push reports `false` although the stack grew: the message entry carries the asked route
    // and its parameters under the failure tag.
    expect(await s.push("Selection", open("list"))).toBe(false);
    expect(s.entries.map((e) => [e.route, e.tag])).toEqual([
      ["Home", "home-test"],
      ["Selection", LOAD_FAILURE_TAG],
    ]);
    expect(failure(s)).toBeInstanceOf(ScreenLoadFailure);
    expect(platform.debug.text).toContain("Failed to fetch module");

    // Still failing: the message stays.
    expect(await failure(s).retry()).toBe(false);
    expect(s.top()?.tag).toBe(LOAD_FAILURE_TAG);

    down.value = false;
    log.length = 0;
    expect(await failure(s).retry()).toBe(true);
    expect(s.entries.map((e) => [e.route, e.tag])).toEqual([
      ["Home", "home-test"],
      ["Selection", "selection-test"],
    ]);
    // No "home leave" appears, because home was already left when the message covered it.
    // `currView` reads "SelectionPage" from the first line, as the message was laid out under the
    // same route definition.
    expect(log).toEqual([
      "list built (SelectionPage)",
      "list loaded (SelectionPage)",
      "list enter (SelectionPage)",
    ]);
    // The loaded screen is mounted and shown before the message is unmounted. Both log as
    // "SelectionPage", so the last line is the message going, not the new screen.
    expect(renderer.log.slice(-3)).toEqual([
      "mount SelectionPage",
      "show SelectionPage root",
      "unmount SelectionPage",
    ]);
    // Back from the screen leads to the one it was opened from.
    await s.pop();
    expect(s.top()?.route).toBe("Home");
  });

  it("counts a screen whose prepared code (a profile mode's view) fails like one that cannot be loaded", async () => {
    const down = { value: true };
    const loaders = {
      ...routes,
      Selection: async () => ({
        ...(await routes.Selection!()),
        // Runs after the module has loaded but before the model is constructed, inside the same
        // `try`, so a rejection here is handled like a failed download.
        prepare: () =>
          down.value ? Promise.reject(new Error("Failed to fetch the view")) : Promise.resolve(),
      }),
    } as typeof routes;
    const s = new NavStack(app, loaders, renderer) as NavStack & ProbeNav;
    await s.setRoot("Home", open("home"));
    log.length = 0;
    expect(await s.push("Selection", open("list"))).toBe(false);
    expect(s.top()?.tag).toBe(LOAD_FAILURE_TAG);
    // Nothing of the screen was built while its code was missing.
    expect(log).toEqual(["home leave (SelectionPage)"]);
    down.value = false;
    expect(await failure(s).retry()).toBe(true);
    expect(s.top()?.tag).toBe("selection-test");
  });

  it("keeps the old stack under a failed new root, and a retry makes the screen the root", async () => {
    const { down, loaders } = flaky();
    const s = new NavStack(app, loaders, renderer) as NavStack & ProbeNav;
    await s.setRoot("Home", open("home"));
    // A failed root is pushed on top instead of replacing the stack, and the stack remembers that
    // it was asked for as a root. The retry therefore removes both Home and the message.
    expect(await s.setRoot("Selection", { pageName: "Corporates" })).toBe(false);
    expect(s.entries.map((e) => e.tag)).toEqual(["home-test", LOAD_FAILURE_TAG]);
    down.value = false;
    expect(await failure(s).retry()).toBe(true);
    expect(s.entries.map((e) => e.tag)).toEqual(["selection-test"]);
    expect(s.top()?.params).toEqual({ pageName: "Corporates" });
  });

  it("retries the message in view when the network comes back", async () => {
    const { down, loaders } = flaky();
    const s = new NavStack(app, loaders, renderer);
    // Set to false first, because the stack's reaction runs only when the value changes.
    app.isConnected = false;
    await s.setRoot("Selection", { pageName: "Offers" });
    expect(s.top()?.tag).toBe(LOAD_FAILURE_TAG);
    down.value = false;
    app.isConnected = true;
    // `settled` waits for what is queued when it is called; the second call covers anything queued
    // in the meantime.
    await s.settled();
    await s.settled();
    expect(s.entries.map((e) => e.tag)).toEqual(["selection-test"]);
  });

  it("starts the page afresh with the stack when the code keeps failing although the network is back", async () => {
    const { loaders } = flaky();
    const recovery = recorder();
    const s = new NavStack(app, loaders, renderer, recovery) as NavStack & ProbeNav;
    app.isConnected = false;
    await s.setRoot("Home", open("home"));
    await s.push("Selection", { pageName: "Offers" });
    // Offline: nothing to fetch with, so no fresh start.
    expect(await failure(s).retry()).toBe(false);
    expect(recovery.restarts).toEqual([]);
    app.isConnected = true;
    await s.settled();
    await s.settled();
    // The failed entry is handed over as the route and parameters it stands for, so the rebuilt
    // stack asks for the screen itself and not for the message.
    expect(recovery.restarts).toEqual([
      [
        { route: "Home", params: open("home") },
        { route: "Selection", params: { pageName: "Offers" } },
      ],
    ]);
  });

  it("rebuilds the saved stack on the first root of a fresh page", async () => {
    const saved: StackStep[] = [
      { route: "Home", params: open("home") },
      { route: "Selection", params: open("list") },
      { route: "Content", params: open("detail") },
    ];
    const recovery = { restart: () => Promise.resolve(true), takeSaved: () => saved };
    const s = new NavStack(app, routes, renderer, recovery) as NavStack & ProbeNav;
    await s.setRoot("Home", open("first"));
    // The root just opened already matches the saved route, so it is kept with its own parameters:
    // "first", not "home". Only the two steps above it are opened from the saved list.
    expect(s.entries.map((e) => e.params.name)).toEqual(["first", "list", "detail"]);
    // The saved stack was taken once, in the constructor, and cleared by the first `setRoot`, so
    // this root stands alone.
    await s.setRoot("LoginSelect", open("later"));
    expect(s.entries.map((e) => e.params.name)).toEqual(["later"]);
  });
});

/** Never run: `tsc` checks that each of these is refused. */
export function wrongRoutesDoNotCompile(typed: Nav): void {
  // @ts-expect-error a route that does not exist
  void typed.push("Nowhere");
  // @ts-expect-error the category screen needs its mode
  void typed.push("Selection");
  // @ts-expect-error not a mode of the category screen
  void typed.push("Selection", { pageName: "Nope" });
  // @ts-expect-error a nested list needs its category record and title
  void typed.setRoot("Selection", { pageName: "POIs" });
  // @ts-expect-error the home screen takes no parameters
  void typed.push("Home", { pageName: "Offers" });
  // @ts-expect-error the detail screen needs its entries and position
  void typed.push("Content", { title: "Offers" });
}

describe("hardware back button", () => {
  // Runs after the outer `beforeEach`, so each test here starts with the list above home on a
  // fresh stack.
  beforeEach(async () => {
    await nav.setRoot("Home", open("home"));
    await nav.push("Selection", open("list"));
  });

  it("goes to the latest handler, then closes the top screen", async () => {
    const presses: string[] = [];
    const offFirst = stack.registerBackHandler(() => presses.push("first"));
    const offSecond = stack.registerBackHandler(() => presses.push("second"));
    stack.handleBack();
    offSecond();
    stack.handleBack();
    offFirst();
    // Handled presses queue no navigation, so both entries are still there after waiting.
    await stack.settled();
    expect(presses).toEqual(["second", "first"]);
    expect(stack.entries).toHaveLength(2);

    // With both handlers unregistered this press closes the list. `handleBack` returns no promise,
    // hence the wait on `settled`.
    stack.handleBack();
    await stack.settled();
    expect(stack.entries.map((e) => e.screenName)).toEqual(["HomePage"]);
    expect(platform.device.exited).toBe(false);
  });

  it("leaves the app on the root when no handler is registered", async () => {
    await nav.pop();
    // Leaving the app is called directly and not queued, so the result can be checked at once.
    stack.handleBack();
    expect(platform.device.exited).toBe(true);
  });
});
