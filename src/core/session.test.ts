/*
 * Runs sign-in, the Stay ID check-in and logout against an app built by `createTestApp`. Every
 * case builds its own app from a scenario and, where needed, stored records, so the cases share
 * nothing but the `LENA` profile. Each drives `app.session`, then compares the app's flags and
 * stored keys, or the requests the sandbox recorded, with what the outcome calls for.
 */
import { describe, expect, it } from "vitest";
import type { SignInAnswer } from "./api";
import { createTestApp } from "../testing/test-app";

const LENA = { user_id: 42, firstname: "Lena", userEmail: "lena.hofmann@example.com" };

describe("the session", () => {
  // Each row holds a title, the answer, the expected outcome and whether the guest ends up signed
  // in. The last two are separate: Aiko's row expects a signed-in guest with `userCheckedIn` at 0.
  it.each<[string, SignInAnswer, string, boolean]>([
    ["a refusal", { kind: "refused" }, "refused", false],
    ["no usable answer", { kind: "none" }, "no-answer", false],
    ["a checked-in guest's profile", { kind: "profile", profile: LENA }, "checked-in", true],
    [
      "a profile without a check-in",
      { kind: "profile", profile: { user_id: 5, firstname: "Aiko" } },
      "not-checked-in",
      true,
    ],
  ])("signIn with %s ends %s", async (_, answer, outcome, signedIn) => {
    const { app, sandbox } = await createTestApp({ scenario: "checked-in" });
    const started = app.session.signIn(answer, "email");
    expect(await started.outcome).toBe(outcome);
    // The outcome and the registration are separate promises; both are awaited so that the request
    // list is read after they settle.
    await started.registered;
    expect([app.userLoggedIn, app.CheckIfExists("User")]).toEqual([signedIn, signedIn]);
    expect(app.userCheckedIn).toBe(outcome === "checked-in" ? 1 : 0);
    const routes = sandbox.requests.map((r) => r.route);
    // A checked-in guest lands once the channel settings are in.
    expect(routes.includes("channel/get-mobile-channel-info")).toBe(outcome === "checked-in");
    if (!signedIn) expect(routes).toEqual([]);
  });

  it("takes a Stay ID: a refused one changes nothing, an accepted one confirms the stay", async () => {
    const { app, sandbox } = await createTestApp({
      scenario: "checked-in",
      stored: { User: LENA },
    });
    expect(await app.session.submitStayId("0000")).toBe("refused");
    expect(app.checkInConfirmed).toBe(false);
    expect(await app.session.submitStayId("0583")).toBe("confirmed");
    expect([app.checkInConfirmed, app.userCheckedIn]).toEqual([true, 1]);
    expect(app.session.checkedInInfo).toMatchObject({ stay_id: 58213 });
    // The refused "0000" counts too: both attempts send a request, hence two.
    expect(
      sandbox.requests.filter((r) => r.route === "checkedinusers/mobile-checkin"),
    ).toHaveLength(2);
  });

  it("without a usable guest sends neither the check-in query nor a Stay ID", async () => {
    // This stored guest has a first name but no `user_id`, so the session must treat it as no
    // guest.
    const { app, sandbox } = await createTestApp({
      scenario: "checked-in",
      stored: { User: { firstname: "Lena" } },
    });
    expect(app.session.user).toBeUndefined();
    expect(await app.CheckIfCheckedIn()).toBe(false);
    expect(await app.session.submitStayId("0583")).toBe("refused");
    expect(sandbox.requests).toEqual([]);
  });

  it("logout forgets the guest and the check-in, on the phone and in memory", async () => {
    const { app, settle } = await createTestApp({ scenario: "checked-in", stored: { User: LENA } });
    app.session.resume();
    await app.CheckIfCheckedIn();
    app.session.logout();
    // `logout` is not awaited itself, so pending work is settled before memory and store are
    // checked.
    await settle();
    expect(app.session.user).toBeUndefined();
    expect(app.session.checkedInInfo).toBeUndefined();
    expect([app.userLoggedIn, app.userCheckedIn, app.CheckIfExists("CheckedInInfo")]).toEqual([
      false,
      0,
      false,
    ]);
    expect(app.CheckIfExists("User")).toBe(false);
  });
});
