/**
 * How a mode of the profile screen plugs into the frame.
 *
 * The profile screen (`ProfilePage`) is one route whose `pageName` picks a mode. The frame owns
 * what every mode shares: the stored guest (`user`), the header title, the footer's visibility,
 * the menu operations (`openPage`, `pushPage`) and the title rule on closing. Each mode is two
 * files under `modes/`:
 *
 * - `modes/<mode>.ts`: the mode's model, a class built with the frame (`ProfileModeHost`). It
 *   sets itself up in `onBuilt` (requests, stored lists) and may expose `hideFooter`. No DOM.
 * - `modes/<mode>.view.ts`: exports `render(mode)`, the content area's template. It is loaded
 *   with the screen (a failure gets the screen's recovery) and runs inside the screen's reactive
 *   render, so reading observables re-renders.
 *
 * and one entry in `PROFILE_MODES` (`modes.ts`): its header title, its model class and its view
 * loader. Adding a mode touches nothing else.
 */
import type { AppService } from "../core/app-service";
import type { User } from "../core/records";
import type { Nav } from "../shell/nav";
import type { ProfileMode } from "../shell/routes";

/** What a mode sees of the profile screen. */
export interface ProfileModeHost {
  readonly app: AppService;
  readonly nav: Nav;
  /** The stored signed-in guest, read when the screen was built; empty when nobody is signed in. */
  readonly user: User;
  /** The `view` parameter (the tab of the saved events mode), "" when absent. */
  readonly view: string;
  /** Opens another profile mode on top, then clears the unread badge. */
  openPage(pageName: ProfileMode, view?: string): void;
  /** Opens a content route on top with its entries and the one shown first. */
  pushPage(route: "Content", data: readonly unknown[], index: number): void;
}

/** A mode's model, built with the frame. Every hook is optional. */
export interface ProfileModeModel {
  readonly host: ProfileModeHost;
  /** Once, when the screen is built, after the header title is set; may send requests. */
  onBuilt?(): void | Promise<void>;
  onEnter?(): void;
  onLeave?(): void;
  /** When the screen leaves the stack: drop listeners (late answers check `nav.lifeOf(host)`). */
  onRemoved?(): void;
  /** True while the mode wants the footer bar hidden. */
  readonly hideFooter?: boolean;
}

/** What a mode's view module exports. */
export interface ProfileModeView<M extends ProfileModeModel> {
  render(mode: M): unknown;
}

/** One entry of the mode table. */
export interface ProfileModeEntry<M extends ProfileModeModel = ProfileModeModel> {
  /** `PageTitle` while the mode is built (a translation key). */
  readonly title: string;
  readonly Model: new (host: ProfileModeHost) => M;
  readonly view: () => Promise<ProfileModeView<M>>;
}

/** Keeps a table entry's model and view types together while the table holds them as one type. */
export function defineMode<M extends ProfileModeModel>(
  entry: ProfileModeEntry<M>,
): ProfileModeEntry {
  return {
    title: entry.title,
    Model: entry.Model,
    view: async () => {
      const view = await entry.view();
      // The frame hands each view the model its own entry built.
      return { render: (mode: ProfileModeModel) => view.render(mode as M) };
    },
  };
}
