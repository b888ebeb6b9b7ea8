import { action, makeAutoObservable, makeObservable, observableRef, reaction } from "mobx";
import type { AppService } from "../core/app-service";
import type { Unsubscribe } from "../platform/ports";
import { markStep } from "../platform/shared/first-screen";
import {
  ROUTES,
  type ParamsArg,
  type RouteInfo,
  type RouteName,
  type RouteParams,
  type ScreenName,
} from "./routes";

/** The parameters an entry carries, as bars read them; a name that was not given reads as absent. */
export type Params = Readonly<Record<string, unknown>>;

/** The life-cycle hooks a screen model may have; the stack calls them. */
export interface ScreenModel {
  /** Once, after construction. */
  onBuilt?(): void;
  /** Once, after the first render. */
  onViewLoaded?(): void;
  /** Each time it becomes the screen in view. */
  onEnter?(): void;
  /** Each time another screen covers or replaces it. */
  onLeave?(): void;
  /** When it leaves the stack. */
  onRemoved?(): void;
  /** Screens that can hide their footer bar say so here. */
  readonly hideFooter?: boolean;
}

export type ScreenModelClass<R extends RouteName = RouteName> = new (
  app: AppService,
  nav: Nav,
  params: RouteParams[R],
) => ScreenModel;

/** What a screen's view module exports as `screen`. */
export interface ScreenModule<R extends RouteName = RouteName> {
  Model: ScreenModelClass<R>;
  /** The custom element that renders the model; the module defines it. */
  tag: string;
  /**
   * Code the screen needs besides its module (a profile mode's view), loaded before the screen is
   * built; its failure counts as the screen's code failing to load, with the same recovery.
   */
  prepare?(params: RouteParams[R]): Promise<unknown>;
}

/** Loads each route's screen code; a route without one is not built yet. */
export type ScreenLoaders = { readonly [R in RouteName]?: () => Promise<ScreenModule<R>> };

export interface NavEntry {
  readonly id: number;
  readonly def: RouteInfo;
  readonly route: RouteName;
  readonly screenName: ScreenName;
  readonly params: Params;
  readonly model: ScreenModel;
  /** The custom element that renders the model. */
  readonly tag: string;
}

/** Draws the entries; the DOM host in the app, a recorder in unit tests. */
export interface NavRenderer {
  /** Creates the entry's view hidden and resolves once it has been laid out. */
  mount(entry: NavEntry): Promise<void>;
  /** Shows the entry as the screen in view (and hides the others). */
  show(entry: NavEntry, direction: "forward" | "back" | "root"): void;
  unmount(entry: NavEntry): void;
}

/** What screens use of the navigation stack. */
export interface Nav {
  /** Opens the route's screen on top; resolves to whether it opened. */
  push<R extends RouteName>(route: R, ...params: ParamsArg<R>): Promise<boolean>;
  /** Makes the route's screen the only one; resolves to whether it opened. */
  setRoot<R extends RouteName>(route: R, ...params: ParamsArg<R>): Promise<boolean>;
  pop(): Promise<void>;
  top(): NavEntry | undefined;
  underTop(): NavEntry | undefined;
  /** Registers a hardware-back handler that takes precedence over closing the top screen. */
  registerBackHandler(handler: () => void): Unsubscribe;
  /**
   * The life of a screen's model: aborted when its screen leaves the stack (before its
   * `onRemoved`), so an answer that comes later does nothing.
   */
  lifeOf(model: object): AbortSignal;
}

/** The lives of screen models, each ended once by `end`. */
export class ScreenLives {
  private readonly lives = new WeakMap<object, AbortController>();

  lifeOf(model: object): AbortSignal {
    let life = this.lives.get(model);
    if (!life) {
      life = new AbortController();
      this.lives.set(model, life);
    }
    return life.signal;
  }

  end(model: object): void {
    if (!this.lifeOf(model).aborted) this.lives.get(model)?.abort();
  }
}

const LOGIN_SCREEN = "LoginPage";

/** The element that stands in for a screen whose code could not be loaded. */
export const LOAD_FAILURE_TAG = "screen-load-failure";

/** One screen of the stack as it can be opened again: its route and parameters. */
export interface StackStep {
  readonly route: RouteName;
  readonly params: Params;
}

/**
 * What the app does when a screen's code still cannot be loaded on a retry although the network
 * is back: a browser keeps a failed module download as failed for the life of the document, so
 * only a fresh start of the page fetches it again.
 */
export interface ScreenRecovery {
  /**
   * Starts the page afresh and, after start-up, rebuilds `stack`. Resolves to false when it
   * cannot (no network to fetch the code with): the message stays and a later retry tries again.
   */
  restart(stack: readonly StackStep[]): Promise<boolean>;
  /** The stack saved by the last `restart`, once: the start-up of the fresh page rebuilds it. */
  takeSaved(): StackStep[] | undefined;
}

/**
 * Stands in for a screen whose code could not be loaded (a download that failed on a bad network):
 * the guest sees a message and a retry button instead of a blank page; the stack retries by itself
 * when the network comes back.
 */
export class ScreenLoadFailure implements ScreenModel {
  retrying = false;
  /** The footer bar stays, so the guest can go elsewhere. */
  readonly hideFooter = false;

  constructor(
    readonly app: AppService,
    private readonly again: () => Promise<boolean>,
  ) {
    makeAutoObservable<ScreenLoadFailure, "again">(
      this,
      { app: false, again: false },
      { deep: false, autoBind: true },
    );
  }

  /**
   * Loads the screen again; resolves to whether it opened (or the page is starting afresh to
   * open it). Ignored while a retry is running.
   */
  retry(): Promise<boolean> {
    if (this.retrying) return Promise.resolve(false);
    this.retrying = true;
    return this.again().finally(() => this.done());
  }

  private done(): void {
    this.retrying = false;
  }
}

interface FailedOpen {
  readonly route: RouteName;
  readonly params: Params;
  /** How the screen was asked for, so a successful retry opens it the same way. */
  readonly how: "push" | "root";
}

/**
 * The one navigation stack. Operations are queued so that a tap during a transition cannot
 * interleave two changes of the stack.
 */
export class NavStack implements Nav {
  entries: NavEntry[] = [];
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private backHandlers: (() => void)[] = [];
  private readonly failures = new WeakMap<NavEntry, FailedOpen>();
  private saved: StackStep[] | undefined;
  private readonly lives = new ScreenLives();

  constructor(
    private readonly app: AppService,
    private readonly screens: ScreenLoaders,
    private readonly renderer: NavRenderer,
    private readonly recovery?: ScreenRecovery,
  ) {
    makeObservable<this, "setEntries">(this, { entries: observableRef, setEntries: action });
    this.saved = recovery?.takeSaved();
    // A screen that could not be loaded is tried again as soon as the network is back.
    reaction(
      () => app.isConnected,
      (connected) => {
        const top = this.top();
        if (connected && top && top.model instanceof ScreenLoadFailure) void top.model.retry();
      },
    );
  }

  private setEntries(entries: NavEntry[]): void {
    this.entries = entries;
  }

  lifeOf(model: object): AbortSignal {
    return this.lives.lifeOf(model);
  }

  top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  underTop(): NavEntry | undefined {
    return this.entries[this.entries.length - 2];
  }

  push<R extends RouteName>(route: R, ...[params]: ParamsArg<R>): Promise<boolean> {
    this.app.screenLeaving();
    return this.enqueue(() => this.open(route, params ?? {}, "push"));
  }

  setRoot<R extends RouteName>(route: R, ...[params]: ParamsArg<R>): Promise<boolean> {
    this.app.screenLeaving();
    return this.enqueue(async () => {
      // Only the fresh page's first root is followed by the stack it was started with.
      const saved = this.saved;
      this.saved = undefined;
      const opened = await this.open(route, params ?? {}, "root");
      if (opened && saved) await this.rebuild(saved);
      return opened;
    });
  }

  /**
   * Opens a route's screen; a screen whose code cannot be loaded is replaced by the load-failure
   * message, on top (a failed new root leaves the stack under it, so the guest can still go back).
   */
  private async open(route: RouteName, params: Params, how: "push" | "root"): Promise<boolean> {
    const built = await this.build(route, params);
    if (built === "unknown") return false;
    if (built === "failed") {
      await this.pushEntry(this.failureEntry(route, params, how));
      return false;
    }
    if (how === "push") await this.pushEntry(built);
    else await this.replaceAll(built);
    return true;
  }

  private async pushEntry(entry: NavEntry): Promise<void> {
    const covered = this.top();
    this.setEntries([...this.entries, entry]);
    try {
      await this.layOut(entry);
    } catch (error) {
      // A screen that cannot be drawn must not stay on the stack, invisible, above the one in view.
      this.setEntries(this.entries.filter((e) => e !== entry));
      this.renderer.unmount(entry);
      throw error;
    }
    covered?.model.onLeave?.();
    this.renderer.show(entry, "forward");
    entry.model.onEnter?.();
  }

  private async replaceAll(entry: NavEntry): Promise<void> {
    const old = this.entries;
    // The new root is laid out while the outgoing screen is still on top.
    await this.layOut(entry);
    old[old.length - 1]?.model.onLeave?.();
    this.setEntries([entry]);
    this.renderer.show(entry, "root");
    markStep(`screen:${entry.route}:shown`);
    entry.model.onEnter?.();
    // Once the old screens are gone the new root is the one in view.
    for (let i = old.length - 1; i >= 0; i--) this.remove(old[i], entry);
  }

  private failureEntry(route: RouteName, params: Params, how: "push" | "root"): NavEntry {
    const def = ROUTES[route];
    const model: ScreenLoadFailure = new ScreenLoadFailure(this.app, () =>
      this.enqueue(() => this.retryFailed(entry)),
    );
    const entry = this.newEntry(route, def, params, model, LOAD_FAILURE_TAG);
    this.failures.set(entry, { route, params, how });
    return entry;
  }

  /** Loads a failed screen again; when it loads, it takes the message's place as first asked. */
  private async retryFailed(failure: NavEntry): Promise<boolean> {
    const asked = this.failures.get(failure);
    // Only the message in view is retried; the guest has moved on from any other.
    if (!asked || this.top() !== failure) return false;
    const built = await this.build(asked.route, asked.params);
    if (built === "unknown") return false;
    if (built === "failed") {
      if (!this.app.isConnected || !this.recovery) return false;
      return this.recovery.restart(this.steps());
    }
    if (asked.how === "root") {
      await this.replaceAll(built);
      return true;
    }
    const below = this.entries.slice(0, -1);
    this.setEntries([...below, built]);
    try {
      await this.layOut(built);
    } catch (error) {
      this.setEntries([...below, failure]);
      this.renderer.unmount(built);
      throw error;
    }
    this.renderer.show(built, "root");
    built.model.onEnter?.();
    this.remove(failure, built);
    return true;
  }

  /** The stack as it can be opened again (a failed screen as the screen it stands for). */
  private steps(): StackStep[] {
    return this.entries.map((entry) => {
      const failed = this.failures.get(entry);
      return failed
        ? { route: failed.route, params: failed.params }
        : { route: entry.route, params: entry.params };
    });
  }

  /** After a fresh start of the page: the stack the guest had, in place of the first screen. */
  private async rebuild(steps: readonly StackStep[]): Promise<void> {
    const [root, ...rest] = steps;
    if (!root) return;
    const current = this.top();
    if (current?.route !== root.route || this.entries.length !== 1) {
      if (!(await this.open(root.route, root.params, "root"))) return;
    }
    for (const step of rest) {
      if (!(await this.open(step.route, step.params, "push"))) return;
    }
  }

  pop(): Promise<void> {
    // Asked for now, so the notices of the screen being left end with the tap that leaves it.
    if (this.entries.length > 1) this.app.screenLeaving();
    return this.enqueue(async () => {
      if (this.entries.length < 2) return;
      const leaving = this.entries[this.entries.length - 1];
      this.setEntries(this.entries.slice(0, -1));
      const back = this.entries[this.entries.length - 1];
      leaving.model.onLeave?.();
      this.renderer.show(back, "back");
      back.model.onEnter?.();
      this.remove(leaving, back);
    }).then(() => undefined);
  }

  registerBackHandler(handler: () => void): Unsubscribe {
    this.backHandlers = [...this.backHandlers, handler];
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** A hardware back press: a registered handler, else close the top screen, else leave the app. */
  handleBack(): void {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (handler) return handler();
    if (this.entries.length > 1) {
      void this.pop();
      return;
    }
    this.app.phone.exitApp();
  }

  /** Resolves when every navigation asked for so far is done. */
  async settled(): Promise<void> {
    await this.queue;
  }

  /** Runs after every navigation asked for before; a failure is logged and resolves to false. */
  private enqueue<T>(step: () => Promise<T>): Promise<T | false> {
    const run = this.queue.then(step).catch((error: unknown) => {
      this.app.debug.log(
        "Navigation failed",
        error instanceof Error ? error.message : String(error),
      );
      return false as const;
    });
    this.queue = run.then(() => undefined);
    return run;
  }

  /** The route's screen, built; "failed" when its code could not be loaded. */
  private async build(route: RouteName, params: Params): Promise<NavEntry | "unknown" | "failed"> {
    const load = this.screens[route] as (() => Promise<ScreenModule>) | undefined;
    // Looked up by name at run time too: an unknown name may come from outside the types.
    const def = ROUTES[route] as (typeof ROUTES)[RouteName] | undefined;
    if (!load || !def) {
      this.app.debug.log(`No screen for route "${route}" yet; nothing opened`);
      return "unknown";
    }
    let module: ScreenModule;
    try {
      module = await load();
      markStep(`screen:${route}:code`);
      await module.prepare?.(params);
    } catch (error) {
      this.app.debug.log(
        `Screen "${route}" could not be loaded`,
        error instanceof Error ? error.message : String(error),
      );
      return "failed";
    }
    // A route without parameters gets an empty record; screens read absent names from it.
    const model = new module.Model(this.app, this, params);
    const entry = this.newEntry(route, def, params, model, module.tag);
    model.onBuilt?.();
    return entry;
  }

  private newEntry(
    route: RouteName,
    def: (typeof ROUTES)[RouteName],
    params: Params,
    model: ScreenModel,
    tag: string,
  ): NavEntry {
    return { id: this.nextId++, def, route, screenName: def.screenName, params, model, tag };
  }

  private async layOut(entry: NavEntry): Promise<void> {
    await this.renderer.mount(entry);
    if (entry.def.footer) this.app.setCurrView((this.top() ?? entry).screenName);
    entry.model.onViewLoaded?.();
  }

  /** Takes an entry off for good; `under` is the screen in view once it is gone. */
  private remove(entry: NavEntry, under: NavEntry | undefined): void {
    if ((entry.def.footer || entry.screenName === LOGIN_SCREEN) && under) {
      this.app.setCurrView(under.screenName);
    }
    this.lives.end(entry.model);
    entry.model.onRemoved?.();
    this.renderer.unmount(entry);
  }
}
