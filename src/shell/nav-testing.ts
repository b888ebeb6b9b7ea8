/**
 * Helpers for tests in Node: a renderer that records what the stack asks of the DOM, and screen
 * tables whose screens are plain models, so no view (and no DOM) is loaded.
 */
import type { AppService } from "../core/app-service";
import type {
  Nav,
  NavEntry,
  NavRenderer,
  Params,
  ScreenLoaders,
  ScreenModel,
  ScreenModelClass,
} from "./nav";
import { ROUTES, type RouteName } from "./routes";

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
