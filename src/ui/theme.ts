/**
 * The channel theme as CSS: set once on the nav host, read by every screen and bar. "light" is a
 * white background with black text, anything else (an unset theme too) the reverse.
 */
import { autorun, type IReactionDisposer } from "mobx";
import { readableOn } from "../platform/shared/contrast";

/** What the theme is made of; `AppService` derives these from the channel's theme. */
export interface ThemeSource {
  readonly bgColor: string | undefined;
  readonly textColor: string | undefined;
  readonly darkColor: string | undefined;
  readonly multicolors: { readonly dark: string };
}

export interface ThemeLook {
  /** "light" or "dark": the name screens key their own secondary tones on (`[data-theme]`). */
  readonly name: "light" | "dark";
  /** `--app-bg`: the screens' background. */
  readonly bg: string;
  /** `--app-text`: their text. */
  readonly text: string;
  /** `--app-dark`: the bars and the status bar. */
  readonly dark: string;
  /**
   * `--app-bar-text`: titles and icons on the bars: the theme's text colour where it reads on the
   * bar, white or black otherwise (black on the group's blue would not).
   */
  readonly barText: string;
}

export function themeLook(source: ThemeSource): ThemeLook {
  const text = source.textColor ?? "white";
  const dark = source.darkColor ?? source.multicolors.dark;
  return {
    name: source.bgColor === "white" ? "light" : "dark",
    bg: source.bgColor ?? "black",
    text,
    dark,
    barText: readableOn(dark, text),
  };
}

/** Keeps `element`'s theme properties in step with the source until the returned disposer runs. */
export function followTheme(element: HTMLElement, source: ThemeSource): IReactionDisposer {
  return autorun(() => {
    const look = themeLook(source);
    element.dataset.theme = look.name;
    element.style.setProperty("--app-bg", look.bg);
    element.style.setProperty("--app-text", look.text);
    element.style.setProperty("--app-dark", look.dark);
    element.style.setProperty("--app-bar-text", look.barText);
  });
}
