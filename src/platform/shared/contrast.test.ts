/*
 * Pins the contrast arithmetic to fixed ratios, then the colour parsing it rests on, then the two
 * functions that choose a colour from it. The toolbar cases measure their results with
 * contrastRatio itself, so they prove something only while the ratio table passes. The cases share
 * no state.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, readableBackground, readableOn, rgbOf } from "./contrast";

describe("contrast", () => {
  it.each([
    ["white", "black", 21],
    ["#000", "#074abd", 2.72],
    ["#ffffff", "#074abd", 7.71],
    ["#ffffff", "#bbbbbb", 1.91],
    ["#4d8dff", "white", 3.2],
  ])("%s on %s is %d:1", (a, b, ratio) => {
    // Within 0.05 of the table; both orders must agree because the ratio puts the lighter colour
    // on top whichever argument it is.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it("reads only the colour forms the app uses", () => {
    expect(rgbOf("#0af")).toEqual([0, 170, 255]);
    expect(rgbOf("White")).toEqual([255, 255, 255]);
    for (const text of ["", "blue", "#12345", "rgb(0,0,0)", "#ggg"])
      expect(rgbOf(text), text).toBeUndefined();
    expect(contrastRatio("teal", "white")).toBeUndefined();
  });

  // On #074abd black reaches only 2.72:1, under 4.5, so white at 7.71:1 replaces it.
  it.each([
    ["#074abd", "black", "white"],
    ["#074abd", "white", "white"],
    ["#ffd54f", "white", "black"],
    ["black", "white", "white"],
    // A background it cannot read keeps the preferred colour.
    ["var(--x)", "black", "black"],
  ])("on %s, %s becomes %s", (background, preferred, result) => {
    expect(readableOn(background, preferred)).toBe(result);
  });

  it("darkens a toolbar until its white title reads with a margin, and keeps one that already does", () => {
    const grey = readableBackground("#bbbbbb", "#ffffff");
    // #767676 passes by 0.04 only: the next shade lighter would not read.
    expect(contrastRatio(grey, "#ffffff")).toBeGreaterThanOrEqual(4.8);
    // As little as needed.
    expect(contrastRatio(grey, "#ffffff")).toBeLessThan(5.1);
    // A hotel colour that reads, but barely, gets the margin too.
    expect(
      contrastRatio(readableBackground("#767676", "#ffffff"), "#ffffff"),
    ).toBeGreaterThanOrEqual(4.8);
    expect(readableBackground("#074abd", "#ffffff")).toBe("#074abd");
    // Black text turns the search round: the dark grey is lightened instead of darkened.
    expect(
      contrastRatio(readableBackground("#333333", "#000000"), "#000000"),
    ).toBeGreaterThanOrEqual(4.8);
    expect(readableBackground("var(--bar)", "#ffffff")).toBe("var(--bar)");
  });
});
