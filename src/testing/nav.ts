/**
 * Navigation doubles for tests in Node: a stack that only records what it is asked, a renderer
 * that records what the real stack asks of the DOM, and route tables whose screens are plain
 * models, so no view (and no DOM) is loaded.
 */
import type { AppService } from "../core/app-service";
import {
  ScreenLives,
  type Nav,
  type NavEntry,
  type NavRenderer,
  type Params,
  type ScreenLoaders,
  type ScreenModel,
  type ScreenModelClass,
} from "../shell/nav";
import { ROUTES, type RouteName } from "../shell/routes";

export interface Opened {
  route: string;
  params: Params;
}

function paramsText(params: Params): string {
  return Object.keys(params).length ? ` ${JSON.stringify(params)}` : "";
}

/** Records pushes, roots and pops; `opens` is what `push` and `setRoot` report. */
export class RecordingNav implements Nav {
  readonly pushes: Opened[] = [];
  readonly roots: Opened[] = [];
  pops = 0;
  /** Every call in order: "push Login", "root Home", "push Profile {"pageName":"Profile"}", "pop". */
  readonly calls: string[] = [];
  /** Whether the screens asked for open; false stands for a screen that could not be loaded. */
  opens = true;

  async push(route: string, params: Params = {}): Promise<boolean> {
    this.pushes.push({ route, params });
    this.calls.push(`push ${route}${paramsText(params)}`);
    return this.opens;
  }

  async setRoot(route: string, params: Params = {}): Promise<boolean> {
    this.roots.push({ route, params });
    this.calls.push(`root ${route}${paramsText(params)}`);
    return this.opens;
  }

  async pop(): Promise<void> {
    this.pops++;
    this.calls.push("pop");
  }

  private readonly lives = new ScreenLives();

  lifeOf(model: object): AbortSignal {
    return this.lives.lifeOf(model);
  }

  /** The model's screen leaves the stack, as the stack takes it off: its life ends, then `onRemoved`. */
  remove(model: ScreenModel): void {
    this.lives.end(model);
    model.onRemoved?.();
  }

  top(): NavEntry | undefined {
    return undefined;
  }

  underTop(): NavEntry | undefined {
    return undefined;
  }

  registerBackHandler(): () => void {
    return () => {};
  }

  get last(): Opened | undefined {
    return this.pushes.at(-1);
  }
}

/** Records mounts, shows and unmounts as "mount HomePage", "show HomePage root", … */
export class RecordingRenderer implements NavRenderer {
  readonly log: string[] = [];

  async mount(entry: NavEntry): Promise<void> {
    this.log.push(`mount ${entry.screenName}`);
    // Laying out takes a turn, as in the DOM.
    await Promise.resolve();
  }

  show(entry: NavEntry, direction: "forward" | "back" | "root"): void {
    this.log.push(`show ${entry.screenName} ${direction}`);
  }

  unmount(entry: NavEntry): void {
    this.log.push(`unmount ${entry.screenName}`);
  }
}

/** A screen that does nothing, for routes whose real screen is not under test. */
export class StubScreen implements ScreenModel {
  hideFooter?: boolean;

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    readonly params: Params,
  ) {}
}

/**
 * Every route of the app with a model-only screen: the given models where named, `StubScreen`
 * elsewhere, also for routes whose screens are not built yet.
 */
export function modelRoutes(
  models: { [R in RouteName]?: ScreenModelClass<R> } = {},
): ScreenLoaders {
  const loaders: { [R in RouteName]?: () => Promise<{ Model: ScreenModelClass<R>; tag: string }> } =
    {};
  for (const name of Object.keys(ROUTES) as RouteName[]) {
    const Model = (models[name] ?? StubScreen) as ScreenModelClass<never>;
    (loaders as Record<RouteName, unknown>)[name] = () =>
      Promise.resolve({ Model, tag: `${name.toLowerCase()}-test` });
  }
  return loaders;
}
