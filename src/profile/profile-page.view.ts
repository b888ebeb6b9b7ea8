import { html, nothing } from "lit";
import type { ScreenModule } from "../shell/nav";
import { defineElement } from "../ui/define";
import { ScreenView } from "../ui/screen-view";
import type { ProfileModeModel, ProfileModeView } from "./mode";
import { profileMode } from "./modes";
import { ProfilePage } from "./profile-page";
import "./profile-page.css";

/**
 * `<profile-page>`: the frame of every profile mode. The content area shows what the mode's view
 * module renders; that module is loaded with the screen (`prepare`), before it is built.
 */
export class ProfilePageElement extends ScreenView<ProfilePage> {
  static override properties = { ...ScreenView.properties, modeView: { state: true } };
  declare modeView: ProfileModeView<ProfileModeModel> | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    const entry = this.model.entry;
    if (entry && !this.modeView)
      void entry.view().then(
        (view) => (this.modeView = view),
        (error: unknown) => this.model.app.debug.log("Profile mode failed to load", String(error)),
      );
  }

  protected override render() {
    const { mode } = this.model;
    return html`<div class="profile-page__content" data-mode=${this.model.pageName}>
      ${mode && this.modeView ? this.modeView.render(mode) : nothing}
    </div>`;
  }
}

defineElement("profile-page", ProfilePageElement);

export const screen: ScreenModule<"Profile"> = {
  Model: ProfilePage,
  tag: "profile-page",
  // The mode's view comes with the screen: a mode that cannot be loaded gets the screen's recovery.
  prepare: (params) => profileMode(params.pageName)?.view() ?? Promise.resolve(),
};
