/*
 * Checks how opening a page turns the app's shared browser options into separate windows, and how
 * those windows close. The fake browser records each window, and the tests emit its events by hand
 * to run the handlers registered at opening. Addresses that are not http or https must yield no
 * window at all.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/test-app";

describe("openBrowser", () => {
  it("each window keeps its own title; the shared options follow the latest opening", async () => {
    const { app, platform } = await createTestApp();
    app.openBrowser("https://a.example/one", "Room Service");
    app.openBrowser(
      "http://127.0.0.1:8787/pages/social?network=facebook&hotel=1",
      "Aurora Bay Resort",
    );
    // The title object is copied for each window; a shallow copy of the options alone would leave
    // both windows showing "Aurora Bay Resort".
    expect(platform.browser.windows.map((w) => w.options.title.staticText)).toEqual([
      "Room Service",
      "Aurora Bay Resort",
    ]);
    expect(app.browserOptions.title.staticText).toBe("Aurora Bay Resort");
    expect(platform.browser.last?.options).toMatchObject({
      toolbar: { height: 50, color: "#bbbbbb" },
      closeButton: { wwwImage: "assets/buttons/close-white.png", align: "left" },
      backButtonCanClose: true,
    });
  });

  it("closes on the close button and on a load error, logging the error", async () => {
    const { app, platform } = await createTestApp();
    app.openBrowser("https://a.example/", "A");
    platform.browser.last!.emit("closePressed");
    expect(platform.browser.last!.closed).toBe(true);
    app.openBrowser("https://b.example/", "B");
    // The handler logs the detail before closing, so the error text can be found in the debug log.
    platform.browser.last!.emit("loaderror", "net::ERR_NAME_NOT_RESOLVED");
    expect(platform.browser.last!.closed).toBe(true);
    expect(platform.debug.text).toContain("ERR_NAME_NOT_RESOLVED");
  });

  // The first three parse as URLs but have another protocol; the last two make the `URL`
  // constructor throw, which counts as not a web address.
  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "data:text/html,<b>x</b>",
    "not an address",
    "",
  ])("does not open %j", async (address) => {
    const { app, platform } = await createTestApp();
    expect(app.openBrowser(address, "T")).toBeUndefined();
    expect(platform.browser.windows).toHaveLength(0);
  });
});
