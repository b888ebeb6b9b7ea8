// @vitest-environment happy-dom
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { followTheme, themeLook, type ThemeSource } from "./theme";

type Colours = { -readonly [K in keyof ThemeSource]: ThemeSource[K] };

const source = (colours: Partial<ThemeSource>): Colours => ({
  bgColor: undefined,
  textColor: undefined,
  darkColor: undefined,
  multicolors: { dark: "#074abd" },
  ...colours,
});

describe("theme", () => {
  it.each([
    // before any theme is known the app is dark, and the bars take the app's own dark blue
    [{}, { name: "dark", bg: "black", text: "white", dark: "#074abd" }],
    [
      { bgColor: "black", textColor: "white" },
      { name: "dark", bg: "black", text: "white" },
    ],
    [
      { bgColor: "white", textColor: "black" },
      { name: "light", bg: "white", text: "black" },
    ],
    [{ darkColor: "#102030" }, { dark: "#102030" }],
    // The bars' titles keep the theme's text where it reads on the bar, and turn white or black
    // where it would not: black on the group's blue is 2.7:1.
    [{ bgColor: "white", textColor: "black" }, { barText: "white" }],
    [{ bgColor: "black", textColor: "white" }, { barText: "white" }],
    [{ bgColor: "white", textColor: "black", darkColor: "#ffd54f" }, { barText: "black" }],
    [{ bgColor: "black", textColor: "white", darkColor: "#f2f2f2" }, { barText: "black" }],
  ])("%j looks %j", (colours, look) => {
    expect(themeLook(source(colours))).toMatchObject(look);
  });

  it("keeps the host's properties in step with the theme until stopped", () => {
    const app = observable(source({ bgColor: "black", textColor: "white" }));
    const host = document.createElement("div");
    const stop = followTheme(host, app);
    expect(host.dataset.theme).toBe("dark");
    runInAction(() => {
      app.bgColor = "white";
      app.textColor = "black";
    });
    expect(host.dataset.theme).toBe("light");
    expect(host.style.getPropertyValue("--app-bg")).toBe("white");
    expect(host.style.getPropertyValue("--app-text")).toBe("black");
    expect(host.style.getPropertyValue("--app-dark")).toBe("#074abd");
    stop();
    runInAction(() => {
      app.bgColor = "black";
    });
    expect(host.dataset.theme).toBe("light");
  });
});
