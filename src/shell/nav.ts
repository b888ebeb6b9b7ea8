import { makeObservable, observableRef } from "mobx";
import type { AppService } from "../core/app-service";
import type { Unsubscribe } from "../platform/ports";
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
}

const LOGIN_SCREEN = "LoginPage";

/**
 * The one navigation stack. Operations are queued so that a tap during a transition cannot
 * interleave two changes of the stack.
 */
export class NavStack implements Nav {
  entries: NavEntry[] = [];
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private backHandlers: (() => void)[] = [];

  constructor(
    private readonly app: AppService,
    private readonly screens: ScreenLoaders,
    private readonly renderer: NavRenderer,
  ) {
    makeObservable(this, { entries: observableRef });
  }

  top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  underTop(): NavEntry | undefined {
    return this.entries[this.entries.length - 2];
  }

  push<R extends RouteName>(route: R, ...[params]: ParamsArg<R>): Promise<boolean> {
    return this.enqueue(async () => {
      const entry = await this.build(route, params);
      if (!entry) return false;
      const covered = this.top();
      this.entries = [...this.entries, entry];
      try {
        await this.layOut(entry);
      } catch (error) {
        // A screen that cannot be drawn must not stay on the stack, invisible, above the one in view.
        this.entries = this.entries.filter((e) => e !== entry);
        this.renderer.unmount(entry);
        throw error;
      }
      covered?.model.onLeave?.();
      this.renderer.show(entry, "forward");
      entry.model.onEnter?.();
      return true;
    });
  }

  setRoot<R extends RouteName>(route: R, ...[params]: ParamsArg<R>): Promise<boolean> {
    return this.enqueue(async () => {
      const entry = await this.build(route, params);
      if (!entry) return false;
      const old = this.entries;
      // The new root is laid out while the outgoing screen is still on top.
      await this.layOut(entry);
      old[old.length - 1]?.model.onLeave?.();
      this.entries = [entry];
      this.renderer.show(entry, "root");
      entry.model.onEnter?.();
      // Once the old screens are gone the new root is the one in view.
      for (let i = old.length - 1; i >= 0; i--) this.remove(old[i], entry);
      return true;
    });
  }

  pop(): Promise<void> {
    return this.enqueue(async () => {
      if (this.entries.length < 2) return;
      const leaving = this.entries[this.entries.length - 1];
      this.entries = this.entries.slice(0, -1);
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

  private async build<R extends RouteName>(
    route: R,
    params: RouteParams[R] | undefined,
  ): Promise<NavEntry | undefined> {
    const load = this.screens[route];
    // Looked up by name at run time too: an unknown name may come from outside the types.
    const def = ROUTES[route] as (typeof ROUTES)[RouteName] | undefined;
    if (!load || !def) {
      this.app.debug.log(`No screen for route "${route}" yet; nothing opened`);
      return undefined;
    }
    const module = await load();
    // A route without parameters gets an empty record; screens read absent names from it.
    const given = params ?? ({} as RouteParams[R]);
    const model = new module.Model(this.app, this, given);
    const entry: NavEntry = {
      id: this.nextId++,
      def,
      route,
      screenName: def.screenName,
      params: given,
      model,
      tag: module.tag,
    };
    model.onBuilt?.();
    return entry;
  }

  private async layOut(entry: NavEntry): Promise<void> {
    await this.renderer.mount(entry);
    if (entry.def.footer) this.app.currView = (this.top() ?? entry).screenName;
    entry.model.onViewLoaded?.();
  }

  /** Takes an entry off for good; `under` is the screen in view once it is gone. */
  private remove(entry: NavEntry, under: NavEntry | undefined): void {
    if ((entry.def.footer || entry.screenName === LOGIN_SCREEN) && under) {
      this.app.currView = under.screenName;
    }
    entry.model.onRemoved?.();
    this.renderer.unmount(entry);
  }
}
