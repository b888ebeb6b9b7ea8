import { autorun, type IReactionDisposer } from "mobx";
import type { AppService } from "../core/app-service";
import { AppRoot, type AppRootOptions } from "./app-root";
import { defineElement } from "../ui/define";
import "./nav-host";

/** `<app-root>`: the app's one root element; `start()` draws the stack and runs the start-up. */
export class AppRootElement extends HTMLElement {
  root: AppRoot | undefined;
  private stopLang: IReactionDisposer | undefined;

  /** Resolves when the first screen is in view. */
  start(app: AppService, options: AppRootOptions = {}): Promise<void> {
    if (this.root) return Promise.resolve();
    const ionApp = document.createElement("ion-app");
    const host = document.createElement("nav-host");
    ionApp.append(host);
    this.replaceChildren(ionApp);
    // The page's language follows the interface, for hyphenation and screen readers.
    this.stopLang = autorun(() => {
      document.documentElement.lang = documentLanguage(app.currentLanguage);
    });
    this.root = new AppRoot(app, host, options);
    host.attach(app, this.root.nav);
    return this.root.start();
  }

  disconnectedCallback(): void {
    this.stopLang?.();
    this.stopLang = undefined;
  }
}

/** The language of the texts shown for the app's codes that are not the standard ones ("ar" and "ch" show English). */
const STANDARD_CODES: Readonly<Record<string, string>> = { gr: "el", ar: "en", ch: "en" };

function documentLanguage(code: string): string {
  return STANDARD_CODES[code] ?? code;
}

defineElement("app-root", AppRootElement);

declare global {
  interface HTMLElementTagNameMap {
    "app-root": AppRootElement;
  }
}
