import { makeObservable, observableRef } from "mobx";
import type { AppService } from "../core/app-service";
import type { Unsubscribe } from "../platform/ports";

/** Named route parameters; a name that was not given reads as absent. */
export type Params = Record<string, unknown>;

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

export type ScreenModelClass = new (app: AppService, nav: Nav, params: Params) => ScreenModel;

/** What a screen's view module exports as `screen`. */
export interface ScreenModule {
  Model: ScreenModelClass;
  /** The custom element that renders the model; the module defines it. */
  tag: string;
}

export interface RouteDef {
  /** Route name, e.g. "Home". */
  route: string;
  /** Screen name, e.g. "HomePage": what `currView` holds. Explicit: production builds rename classes. */
  screenName: string;
  /** "normal" and "hidden" carry the header bar; "none" carries none. */
  header: "normal" | "hidden" | "none";
  footer: boolean;
  /** Loads the screen's code; absent while the screen is not built yet. */
  load?: () => Promise<ScreenModule>;
}

export interface NavEntry {
  readonly id: number;
  readonly def: RouteDef;
  readonly route: string;
  readonly screenName: string;
  readonly params: Params;
  readonly model: ScreenModel;
  readonly module: ScreenModule;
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
  /** Resolves to whether the screen opened (false when it could not be built or drawn). */
  push(route: string, params?: Params): Promise<boolean>;
  /** Resolves to whether the screen opened as the new root. */
  setRoot(route: string, params?: Params): Promise<boolean>;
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
    private readonly routes: Readonly<Record<string, RouteDef>>,
    private readonly renderer: NavRenderer,
    /** Consulted first on a hardware back press, e.g. by an open in-app browser. */
    private readonly backInterceptor: () => boolean = () => false,
  ) {
    makeObservable(this, { entries: observableRef });
  }

  top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  underTop(): NavEntry | undefined {
    return this.entries[this.entries.length - 2];
  }

  push(route: string, params: Params = {}): Promise<boolean> {
    return this.enqueue(false, async () => {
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

  setRoot(route: string, params: Params = {}): Promise<boolean> {
    return this.enqueue(false, async () => {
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
    return this.enqueue<void>(undefined, async () => {
      if (this.entries.length < 2) return;
      const leaving = this.entries[this.entries.length - 1];
      this.entries = this.entries.slice(0, -1);
      const back = this.entries[this.entries.length - 1];
      leaving.model.onLeave?.();
      this.renderer.show(back, "back");
      back.model.onEnter?.();
      this.remove(leaving, back);
    });
  }

  registerBackHandler(handler: () => void): Unsubscribe {
    this.backHandlers = [...this.backHandlers, handler];
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** A hardware back press: a registered handler, else close the top screen, else leave the app. */
  handleBack(): void {
    if (this.backInterceptor()) return;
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

  /** Runs the step after every earlier one; a step that fails is logged and gives `failed`. */
  private enqueue<T>(failed: T, step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step).catch((error: unknown) => {
      this.app.debug.log(
        "Navigation failed",
        error instanceof Error ? error.message : String(error),
      );
      return failed;
    });
    this.queue = run;
    return run;
  }

  private async build(route: string, params: Params): Promise<NavEntry | undefined> {
    const def = this.routes[route];
    if (!def?.load) {
      this.app.debug.log(`No screen for route "${route}" yet; nothing opened`);
      return undefined;
    }
    const module = await def.load();
    const model = new module.Model(this.app, this, params);
    const entry: NavEntry = {
      id: this.nextId++,
      def,
      route,
      screenName: def.screenName,
      params,
      model,
      module,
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
