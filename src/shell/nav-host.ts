import type { IReactionDisposer } from "mobx";
import type { AppService } from "../core/app-service";
import { markStep } from "../platform/shared/first-screen";
import { defineElement } from "../ui/define";
import { followTheme } from "../ui/theme";
import type { Nav, NavEntry, NavRenderer } from "./nav";
import { loadScreenParts } from "./screen-parts";
import { yieldToMain } from "./yield";
import "./nav-host-failure";
import "./nav-host.css";

/** How long a page change animates; keep in step with nav-host.css. */
const ANIMATION_MS = 200;
/** A hidden document never paints, so a layout wait must not hang on its frame. */
const FRAME_TIMEOUT_MS = 100;

/** A screen's view: it gets its model, and reaches the app and the stack through it. */
interface ScreenElement extends HTMLElement {
  model: unknown;
  updateComplete?: Promise<unknown>;
}

interface BarElement extends HTMLElement {
  app: AppService;
  nav: Nav;
  entry: NavEntry;
}

/**
 * `<nav-host>`: draws the navigation stack. Every entry is a page holding its header bar, its
 * screen and its footer bar. Pages under the top stay in the DOM, hidden, so they come back as
 * they were left (scroll position, input).
 */
export class NavHost extends HTMLElement implements NavRenderer {
  app: AppService | undefined;
  nav: Nav | undefined;
  private readonly pages = new Map<number, HTMLElement>();
  private readonly timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();
  private lastDirection: "forward" | "back" | "root" = "root";
  private stopTheme: IReactionDisposer | undefined;

  /**
   * Gives the host what every screen gets; done before the first entry is mounted. The theme's
   * colours are set here once, as CSS properties every page inherits.
   */
  attach(app: AppService, nav: Nav): void {
    this.app = app;
    this.nav = nav;
    this.stopTheme?.();
    this.stopTheme = followTheme(this, app);
  }

  disconnectedCallback(): void {
    this.stopTheme?.();
    this.stopTheme = undefined;
  }

  async mount(entry: NavEntry): Promise<void> {
    const { app, nav } = this;
    if (!app || !nav) throw new Error("nav-host used before attach()");
    // Building a screen and drawing it are separate tasks, so neither blocks input for long.
    await yieldToMain();
    const page = document.createElement("div");
    page.className = "ion-page nav-page nav-page--pending";
    page.dataset.screen = entry.screenName;
    page.tabIndex = -1;
    page.setAttribute("aria-hidden", "true");
    page.inert = true;

    // Loaded with the screen's code as a rule (screens.ts); this covers screens loaded otherwise.
    await loadScreenParts(entry.route);
    if (entry.def.header !== "none") page.append(bar("header-bar", app, nav, entry));
    const screen = document.createElement(entry.tag) as ScreenElement;
    screen.classList.add("nav-screen");
    screen.model = entry.model;
    page.append(screen);
    if (entry.def.footer) page.append(bar("footer-bar", app, nav, entry));

    this.pages.set(entry.id, page);
    this.append(page);
    try {
      await screen.updateComplete;
      markStep(`screen:${entry.route}:drawn`);
    } catch (error) {
      // A screen that cannot render leaves nothing behind.
      this.pages.delete(entry.id);
      page.remove();
      throw error;
    }
    // Laid out in a frame of its own before it animates in over the page in view; the first
    // screen has nothing to animate over and is shown at once.
    if (this.pageInView(page)) await nextFrame();
  }

  show(entry: NavEntry, direction: "forward" | "back" | "root"): void {
    const page = this.pages.get(entry.id);
    if (!page) return;
    // Nothing to move away from: the screen appears as it is, like the first screen after a splash.
    const animate = motionAllowed() && this.pageInView(page);
    this.lastDirection = direction;
    const focusWasInside = [...this.pages.values()].some(
      (p) => p !== page && p.contains(document.activeElement),
    );

    for (const other of this.pages.values()) {
      if (other !== page) this.conceal(other, animate);
    }

    this.cancelTimer(page);
    page.classList.remove("nav-page--pending", "nav-page--leaving", ...ENTER_CLASSES);
    page.hidden = false;
    page.removeAttribute("aria-hidden");
    page.inert = false;
    if (animate) {
      page.classList.add(`nav-page--enter-${direction}`);
      this.later(page, () => page.classList.remove(...ENTER_CLASSES));
    }
    if (focusWasInside) page.focus({ preventScroll: true });
  }

  unmount(entry: NavEntry): void {
    const page = this.pages.get(entry.id);
    if (!page) return;
    this.pages.delete(entry.id);
    this.cancelTimer(page);
    const inView = !page.hidden && !page.classList.contains("nav-page--pending");
    if (!inView || !motionAllowed()) {
      page.remove();
      return;
    }
    // The page that was in view stays while the next one animates in; on a close it slides away.
    page.inert = true;
    page.setAttribute("aria-hidden", "true");
    page.classList.remove(...ENTER_CLASSES);
    if (this.lastDirection === "back") page.classList.add("nav-page--leaving");
    this.later(page, () => page.remove());
  }

  /** Whether a page other than `page` is in view, or still leaving it. */
  private pageInView(page: HTMLElement): boolean {
    for (const other of this.pages.values()) {
      if (other !== page && !other.hidden && !other.classList.contains("nav-page--pending")) {
        return true;
      }
    }
    return false;
  }

  /** Takes a page out of view; a page that was in view stays visible while the new one animates. */
  private conceal(page: HTMLElement, underAnimation: boolean): void {
    page.inert = true;
    page.setAttribute("aria-hidden", "true");
    if (page.hidden || page.classList.contains("nav-page--pending") || !underAnimation) {
      this.cancelTimer(page);
      page.hidden = true;
      return;
    }
    this.later(page, () => {
      page.hidden = true;
    });
  }

  private later(page: HTMLElement, step: () => void): void {
    this.cancelTimer(page);
    this.timers.set(
      page,
      setTimeout(() => {
        this.timers.delete(page);
        step();
      }, ANIMATION_MS + 20),
    );
  }

  private cancelTimer(page: HTMLElement): void {
    const timer = this.timers.get(page);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(page);
  }
}

const ENTER_CLASSES = ["nav-page--enter-forward", "nav-page--enter-back", "nav-page--enter-root"];

function bar(
  tag: "header-bar" | "footer-bar",
  app: AppService,
  nav: Nav,
  entry: NavEntry,
): BarElement {
  const element = document.createElement(tag) as BarElement;
  // Toasts are placed beside the bars of the screen in view, never over their buttons.
  element.dataset.toastAnchor = tag === "header-bar" ? "top" : "bottom";
  element.app = app;
  element.nav = nav;
  element.entry = entry;
  return element;
}

function motionAllowed(): boolean {
  return !window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timeout = setTimeout(resolve, FRAME_TIMEOUT_MS);
    requestAnimationFrame(() => {
      clearTimeout(timeout);
      resolve();
    });
  });
}

defineElement("nav-host", NavHost);

declare global {
  interface HTMLElementTagNameMap {
    "nav-host": NavHost;
  }
}
