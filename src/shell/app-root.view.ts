import { autorun, type IReactionDisposer } from "mobx";
import type { AppService } from "../core/app-service";
import { localeOf } from "../core/locale";
import { AppRoot, type AppRootOptions } from "./app-root";
import { documentTitle } from "./document-title";
import { t } from "./translator";
import { defineElement } from "../ui/define";
import "./nav-host";

/** `<app-root>`: the app's one root element; `start()` draws the stack and runs the start-up. */
export class AppRootElement extends HTMLElement {
  root: AppRoot | undefined;
  private stopLang: IReactionDisposer | undefined;
  private stopTitle: IReactionDisposer | undefined;

  /** Resolves when the first screen is in view. */
  start(app: AppService, options: AppRootOptions = {}): Promise<void> {
    if (this.root) return Promise.resolve();
    const ionApp = document.createElement("ion-app");
    const host = document.createElement("nav-host");
    ionApp.append(host);
    this.replaceChildren(ionApp);
    // The page's language follows the interface, for hyphenation and screen readers.
    this.stopLang = autorun(() => {
      document.documentElement.lang = localeOf(app.currentLanguage);
    });
    this.root = new AppRoot(app, host, options);
    host.attach(app, this.root.nav);
    // The tab's title names the screen in view, in the interface language (read by screen readers
    // and shown in the task switcher); it follows the stack, the title and a language switch.
    const appName = document.title;
    const nav = this.root.nav;
    this.stopTitle = autorun(() => {
      document.title = documentTitle(nav.top(), app, t, appName);
    });
    return this.root.start();
  }

  disconnectedCallback(): void {
    this.stopLang?.();
    this.stopLang = undefined;
    this.stopTitle?.();
    this.stopTitle = undefined;
  }
}

defineElement("app-root", AppRootElement);

declare global {
  interface HTMLElementTagNameMap {
    "app-root": AppRootElement;
  }
}
