/*
 * Checks the push handling as plain data: which action `workerPushAction` picks for a payload, and
 * whether a tapped notification survives the way from worker to page. Writer and reader are tested
 * as a pair, by message and by address fragment, and then the readers get input they must answer
 * with undefined.
 */
import { describe, expect, it } from "vitest";
import {
  fromTappedFragment,
  fromTappedMessage,
  tappedFragment,
  tappedMessage,
  workerPushAction,
} from "./web-push-worker";

/**
 * Its title and message differ from those in `push.notification`, so a result shows which source
 * won.
 */
const data = { date: "2026-12-23", title: "Pool party", message: "Tonight at 8", time: "20:00" };
const push = {
  from: "42",
  fcmMessageId: "m1",
  notification: { title: "Shown title", body: "Shown body" },
  data,
};

describe("the worker's handling of a Firebase push", () => {
  it("hands it to a visible window in the form the page's Firebase messaging listens for", () => {
    expect(workerPushAction(push, true)).toEqual({
      kind: "forward",
      message: { ...push, isFirebaseMessaging: true, messageType: "push-received" },
    });
  });

  it("shows it when no window is visible, keeping the server's members for the tap", () => {
    expect(workerPushAction(push, false)).toEqual({
      kind: "show",
      title: "Shown title",
      body: "Shown body",
      data,
    });
    expect(workerPushAction({ data }, false)).toEqual({
      kind: "show",
      title: "Pool party",
      body: "Tonight at 8",
      data,
    });
    // With no data record, the members are built from the visible texts, `body` going under the
    // name `message`.
    expect(
      workerPushAction({ notification: { title: "Checkout", body: "Tomorrow 11:00" } }, false),
    ).toEqual({
      kind: "show",
      title: "Checkout",
      body: "Tomorrow 11:00",
      data: { title: "Checkout", message: "Tomorrow 11:00" },
    });
  });

  it.each([
    ["nothing", undefined],
    ["a list", [push]],
    ["a push without notification or data", { from: "42" }],
  ])("leaves %s alone", (_case, payload) => {
    expect(workerPushAction(payload, false)).toEqual({ kind: "ignore" });
  });
});

describe("a tapped notification from the worker to the page", () => {
  // Left unencoded, the "% o" in this text would make `decodeURIComponent` throw, and the reader
  // would return undefined.
  const awkward = { ...data, message: "50% off & more #today =)" };

  it("travels in a message and in an address fragment unchanged", () => {
    expect(fromTappedMessage(tappedMessage(awkward))).toEqual(awkward);
    expect(fromTappedFragment(`#${tappedFragment(awkward)}`)).toEqual(awkward);
    expect(tappedFragment(awkward)).not.toMatch(/[#&\s]/);
  });

  it.each([
    ["another message", { type: "SKIP_WAITING" }],
    ["a message without a notification", { type: "PUSH_TAPPED" }],
    ["no message", null],
  ])("ignores %s", (_case, message) => {
    expect(fromTappedMessage(message)).toBeUndefined();
  });

  // The first three lack the prefix; "%7Bnot-json" decodes to "{not-json", which fails to parse;
  // "%5B1%5D" decodes to "[1]", valid JSON but a list, which `record` refuses.
  it.each(["", "#", "#other=1", "#push-tapped=%7Bnot-json", "#push-tapped=%5B1%5D"])(
    "finds no tap in the fragment %j",
    (hash) => {
      expect(fromTappedFragment(hash)).toBeUndefined();
    },
  );
});
