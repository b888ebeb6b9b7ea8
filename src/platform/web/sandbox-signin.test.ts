// @vitest-environment happy-dom
import nodeConsole from "node:console";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SignInCancelled, openStandIn } from "./sandbox-signin";

/**
 * The base has no path, so `new URL(base).origin` gives this same string and `answer` passes the
 * origin check by default.
 */
const STAND_IN = "http://127.0.0.1:8787";

/**
 * Plays the part of the framed page. The event is dispatched synchronously, so the overlay's
 * listener has already run when this returns; `origin` is set by hand because a constructed event
 * has no real sender.
 */
function answer(data: unknown, origin = STAND_IN): void {
  window.dispatchEvent(new MessageEvent("message", { data, origin }));
}

// happy-dom loads no frames and says so on the console; nothing else is muted.
beforeAll(() => {
  // Bound before the spy goes in: calling `nodeConsole.error` from inside the mock would call the
  // mock again without end.
  const report = nodeConsole.error.bind(nodeConsole);
  vi.spyOn(nodeConsole, "error").mockImplementation((...parts: unknown[]) => {
    if (!String(parts[0]).includes("Iframe page loading is disabled")) report(...parts);
  });
});
afterAll(() => {
  vi.restoreAllMocks();
});
afterEach(() => document.body.replaceChildren());

describe("sign-in stand-in overlay", () => {
  it("opens the provider's chooser for this origin and takes only the stand-in's answer", async () => {
    // The overlay is in the document before the promise is returned, so the frame can be queried
    // without awaiting anything.
    const outcome = openStandIn(STAND_IN, "google");
    const frame = document.querySelector<HTMLIFrameElement>(".sandbox-signin iframe")!;
    const src = new URL(frame.src);
    expect(src.origin + src.pathname).toBe(`${STAND_IN}/pages/signin/google`);
    expect(src.searchParams.get("origin")).toBe(window.location.origin);
    const result = { email: "priya.raman@example.com" };
    // Another page, or another provider's answer, does not count.
    answer(
      { source: "sandbox-signin", provider: "google", outcome: "success", result: { email: "x" } },
      "http://evil.example",
    );
    // Right origin but wrong provider. The promise settles on the first message that counts, so a
    // result of "x" or "y" below would show that one of these two got through.
    answer({
      source: "sandbox-signin",
      provider: "facebook",
      outcome: "success",
      result: { email: "y" },
    });
    answer({ source: "sandbox-signin", provider: "google", outcome: "success", result });
    await expect(outcome).resolves.toEqual(result);
    expect(document.querySelector(".sandbox-signin")).toBeNull();
  });

  it.each([
    [
      "the stand-in's cancel",
      () => answer({ source: "sandbox-signin", provider: "facebook", outcome: "cancel" }),
      SignInCancelled,
    ],
    [
      "the overlay's close button",
      () => document.querySelector<HTMLButtonElement>(".sandbox-signin__close")!.click(),
      SignInCancelled,
    ],
    [
      "an error outcome",
      () =>
        answer({
          source: "sandbox-signin",
          provider: "facebook",
          outcome: "error",
          error: "denied",
        }),
      Error,
    ],
  ])("%s rejects and removes the overlay", async (_, act, kind) => {
    // The listeners are attached while the promise is being built, so `act` can answer or click
    // straight away.
    const outcome = openStandIn(STAND_IN, "facebook");
    act();
    await expect(outcome).rejects.toBeInstanceOf(kind);
    expect(document.querySelector(".sandbox-signin")).toBeNull();
  });

  it("names its close button in the interface language", () => {
    const german = (key: string) => (key === "Close" ? "Schließen" : key);
    // Nobody answers this dialog, so its promise stays pending; the `catch` keeps a late rejection
    // from surfacing as unhandled.
    void openStandIn(STAND_IN, "google", window, german).catch(() => undefined);
    expect(document.querySelector(".sandbox-signin__close")?.getAttribute("aria-label")).toBe(
      "Schließen",
    );
  });
});
