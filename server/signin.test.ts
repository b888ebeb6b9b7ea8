// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { SANDBOX_PASS } from "./constants.js";
import { createSandbox, type Sandbox, type SandboxResponse } from "./sandbox.js";

/**
 * Handed to `createSandbox` as `baseUrl`: picture addresses in the answers start with it, and it
 * is the origin the answer page posts to when the request names none.
 */
const BASE = "http://127.0.0.1:9999";
/**
 * Differs from `BASE` in host name and port, so a message posted here shows that the `origin`
 * parameter was honoured and not the default.
 */
const APP = "http://localhost:5173";
/**
 * `as(picture_large)` renames the picture, so the answer must hold it under `picture_large` and
 * not under `picture`.
 */
const FIELDS =
  "name,email,first_name,last_name,gender,picture.width(720).height(720).as(picture_large)";

/**
 * Calls the handler directly with no headers and an empty body, so these requests carry no access
 * pass.
 */
function get(s: Sandbox, url: string) {
  return s.handle({ method: "GET", url, headers: {}, body: "" });
}
function json(r: SandboxResponse): Record<string, unknown> {
  return JSON.parse(r.body as string) as Record<string, unknown>;
}

interface Message {
  source: string;
  provider: string;
  outcome: "success" | "cancel" | "error";
  result?: Record<string, unknown>;
  error?: string;
}

/** The message that the answer page posts, and the origin it posts it to. */
function posted(page: SandboxResponse): { message: Message; origin: string } {
  const text = page.body as string;
  // The dot does not match a line break, so the page must print the message on a single line;
  // semicolons inside the JSON do no harm because the match runs to the last one before the break.
  // On a page that posts nothing, `exec` gives null and the test fails here.
  const message = /var message = (.*);\n/.exec(text)![1];
  // The origin is printed as a quoted JSON string, which is why it goes through `JSON.parse` too.
  const origin = /postMessage\(message, (.*)\);/.exec(text)![1];
  return {
    message: JSON.parse(message) as Message,
    origin: JSON.parse(origin) as string,
  };
}

/** Opens the chooser, follows the link of the identity named, and returns the posted message. */
async function choose(s: Sandbox, provider: string, label: string) {
  const chooser = (await get(s, `/pages/signin/${provider}?origin=${encodeURIComponent(APP)}`))
    .body as string;
  // Pairs each address with its link text; `href` has to be the last attribute of the tag. `&amp;`
  // is turned back as a browser would do it, since otherwise a second parameter would arrive under
  // a name starting with `amp;`.
  const links = [...chooser.matchAll(/href="([^"]+)">([^<]+)</g)].map((m) => ({
    href: m[1].replace(/&amp;/g, "&"),
    text: m[2],
  }));
  const link = links.find((l) => l.text === label);
  // Stops a test with the labels that were really on the page, and makes the `!` on the next line
  // hold.
  expect(link, `no link "${label}" in ${JSON.stringify(links.map((l) => l.text))}`).toBeDefined();
  // Opening the link is what signs the identity in, so calling `choose` for Facebook also changes
  // what the status page answers afterwards.
  return posted(await get(s, link!.href));
}

let s: Sandbox;
// A new sandbox for every test keeps sessions, queued failures and the request log from leaking
// into the next one.
beforeEach(() => {
  s = createSandbox({ scenario: "group", baseUrl: BASE });
});

describe("sign-in stand-in pages", () => {
  it.each([
    ["facebook", ["Continue as Jonas", "Continue as Sofia", "Continue as Lena", "Cancel"]],
    ["google", ["Continue as Priya", "Continue as Tomás", "Cancel"]],
  ])("%s lists its test identities and a cancel", async (provider, labels) => {
    const page = await get(s, `/pages/signin/${provider}`);
    expect(page.status).toBe(200);
    // Collects the text of all links on the page, so an additional link or another order fails the
    // comparison as well.
    const texts = [...(page.body as string).matchAll(/<a [^>]*>([^<]+)</g)].map((m) => m[1]);
    expect(texts).toEqual(labels);
  });

  it("answers a Facebook login with the login result, then reports the session as connected", async () => {
    expect(json(await get(s, "/pages/signin/facebook/status"))).toEqual({ status: "unknown" });
    const { message, origin } = await choose(s, "facebook", "Continue as Sofia");
    expect(origin).toBe(APP);
    // The user id is text on purpose of precision: 10221987654321098 lies above 2^53, where a
    // JavaScript number can no longer hold every integer. The token differs between runs, so its
    // prefix is all that can be compared.
    expect(message).toEqual({
      source: "sandbox-signin",
      provider: "facebook",
      outcome: "success",
      result: {
        status: "connected",
        authResponse: expect.objectContaining({
          userID: "10221987654321098",
          accessToken: expect.stringMatching(/^sbx-fb-/) as unknown,
        }) as unknown,
      },
    });
    // The status answer has to repeat the very token of the login, and unlike the login result it
    // is compared as a whole, so further members would fail.
    const auth = message.result!.authResponse as { accessToken: string };
    expect(json(await get(s, "/pages/signin/facebook/status"))).toEqual({
      status: "connected",
      authResponse: { userID: "10221987654321098", accessToken: auth.accessToken },
    });

    // Logging out is a POST without the access pass.
    const out = await s.handle({
      method: "POST",
      url: "/pages/signin/facebook/logout",
      headers: {},
      body: "",
    });
    expect(json(out)).toEqual({ ok: true });
    expect(json(await get(s, "/pages/signin/facebook/status"))).toEqual({ status: "unknown" });
  });

  it("answers the Graph request with the fields asked, the picture under its alias", async () => {
    const { message } = await choose(s, "facebook", "Continue as Jonas");
    const token = (message.result!.authResponse as { accessToken: string }).accessToken;
    const graph = json(
      await get(
        s,
        `/pages/signin/facebook/graph?access_token=${token}&fields=${encodeURIComponent(FIELDS)}`,
      ),
    );
    // `id` comes back although `FIELDS` does not ask for it. The size asked for shows up both in
    // `height` and `width` and in the picture's address.
    expect(graph).toEqual({
      id: "10158712345678901",
      name: "Jonas Berg",
      email: "jonas.berg@example.com",
      first_name: "Jonas",
      last_name: "Berg",
      gender: "male",
      picture_large: {
        data: {
          height: 720,
          width: 720,
          is_silhouette: false,
          url: `${BASE}/media/avatars/jonas-berg.svg?asid=10158712345678901&height=720&width=720`,
        },
      },
    });
    const url = (graph.picture_large as { data: { url: string } }).data.url;
    // Two plain ampersands give three pieces: the address up to `asid=10158712345678901`,
    // `height=720` and `width=720`. They matter below, where an unencoded ampersand in the form
    // body would cut `photo_url` short.
    expect(url.split("&")).toHaveLength(3);
    // The same request as a Graph path.
    const byPath = json(
      await get(
        s,
        `/pages/signin/facebook/graph?access_token=${token}&path=${encodeURIComponent(`me?fields=${FIELDS}`)}`,
      ),
    );
    expect(byPath).toEqual(graph);
    // The address arrives at the back-office exactly as the Graph answer gave it, encoded once.
    const login = await s.handle({
      method: "POST",
      url: "/web/index.php?r=user/security/social-login",
      headers: {},
      body: `pass=${SANDBOX_PASS}&email=new.fb%40example.com&mobile=1&photo_url=${encodeURIComponent(url)}&serviceName=facebook`,
    });
    // Compares the whole address: encoding it twice would leave `%26` in it, and not encoding it
    // would lose everything after `asid`.
    expect((json(login).profile as { image: string }).image).toBe(url);
  });

  it("refuses the Graph request without the session's token", async () => {
    // Signing in first makes the wrong token the reason for the refusal, not a missing session.
    // 190 is the Graph API's code for an access token that is not valid.
    await choose(s, "facebook", "Continue as Jonas");
    const r = await get(s, "/pages/signin/facebook/graph?access_token=guess&fields=name");
    expect(r.status).toBe(400);
    expect(json(r)).toEqual({ error: expect.objectContaining({ code: 190 }) as unknown });
  });

  it("answers a Google sign-in with the account record", async () => {
    const { message } = await choose(s, "google", "Continue as Priya");
    expect(message.outcome).toBe("success");
    expect(message.result).toEqual(
      expect.objectContaining({
        email: "priya.raman@example.com",
        displayName: "Priya Raman",
        givenName: "Priya",
        familyName: "Raman",
        imageUrl: `${BASE}/media/avatars/priya-raman.svg?sz=96&v=1`,
      }),
    );
    // An identity without a picture answers an explicit null; `toBeNull` would not accept a member
    // that is left out.
    expect((await choose(s, "google", "Continue as Tomás")).message.result!.imageUrl).toBeNull();
  });

  it.each(["facebook", "google"])("%s: Cancel posts a cancel and signs nobody in", async (p) => {
    // The exact comparison means that a cancel carries neither a `result` nor an `error`.
    expect((await choose(s, p, "Cancel")).message).toEqual({
      source: "sandbox-signin",
      provider: p,
      outcome: "cancel",
    });
    expect(json(await get(s, "/pages/signin/facebook/status")).status).toBe("unknown");
  });

  it("posts to its own origin by default and refuses an origin that is not loopback", async () => {
    const page = await get(s, "/pages/signin/google/done?identity=108234567890123456789");
    expect(posted(page).origin).toBe(BASE);
    for (const url of [
      "/pages/signin/google?origin=https%3A%2F%2Fevil.example",
      "/pages/signin/google/done?identity=108234567890123456789&origin=http%3A%2F%2F127.0.0.1.evil.example",
    ]) {
      const r = await get(s, url);
      expect(r.status).toBe(400);
      expect(r.body).not.toContain("postMessage");
    }
  });

  it("answers an unknown identity with an error outcome", async () => {
    // Unlike a refused origin, an unknown identity still gets an answer page, so the window that
    // opened it learns of the error. No session may come of it.
    const page = await get(s, "/pages/signin/facebook/done?identity=12345");
    expect(posted(page).message).toEqual(
      expect.objectContaining({ outcome: "error", error: "unknown identity" }),
    );
    expect(json(await get(s, "/pages/signin/facebook/status")).status).toBe("unknown");
  });
});

describe("sign-in failures", () => {
  it("fails the next login answers, through the control or the method", async () => {
    const r = await s.handle({
      method: "POST",
      url: "/__sandbox/signin-fail?provider=google&count=2",
      headers: {},
      body: "",
    });
    // The request names no step, and the answer shows that `login` is taken then.
    expect(json(r)).toEqual({ ok: true, provider: "google", step: "login", count: 2 });
    // The two queued failures are used up by two sign-ins, so the third one succeeds without any
    // clearing.
    for (let i = 0; i < 2; i++) {
      const { message } = await choose(s, "google", "Continue as Priya");
      expect(message).toEqual(
        expect.objectContaining({ outcome: "error", error: expect.any(String) as unknown }),
      );
    }
    expect((await choose(s, "google", "Continue as Priya")).message.outcome).toBe("success");

    s.failSignIn("facebook");
    expect((await choose(s, "facebook", "Continue as Jonas")).message.outcome).toBe("error");
    expect(json(await get(s, "/pages/signin/facebook/status")).status).toBe("unknown");
  });

  it("fails the Facebook status and Graph answers one step at a time", async () => {
    const { message } = await choose(s, "facebook", "Continue as Jonas");
    const token = (message.result!.authResponse as { accessToken: string }).accessToken;
    // Both failures are queued before either page is asked: the status request must use up its own
    // and leave the Graph one waiting. The sign-in comes first because the last Graph request
    // needs a valid token to succeed.
    s.failSignIn("facebook", "status");
    s.failSignIn("facebook", "graph");
    expect((await get(s, "/pages/signin/facebook/status")).status).toBe(500);
    expect((await get(s, "/pages/signin/facebook/status")).status).toBe(200);
    const graph = `/pages/signin/facebook/graph?access_token=${token}&fields=name`;
    expect((await get(s, graph)).status).toBe(500);
    expect(json(await get(s, graph))).toEqual({ id: "10158712345678901", name: "Jonas Berg" });
  });

  // `graph` is a step of Facebook but not of Google, so the step is checked against the provider.
  // `count` may be left out, but has to be a number when given.
  it.each([
    ["provider=twitter", 400],
    ["provider=google&step=graph", 400],
    ["provider=facebook&step=graph&count=x", 400],
    ["provider=facebook&step=graph", 200],
  ])("checks the control's query %s", async (query, status) => {
    const r = await s.handle({
      method: "POST",
      url: `/__sandbox/signin-fail?${query}`,
      headers: {},
      body: "",
    });
    expect(r.status).toBe(status);
  });

  it("forgets queued failures and the session on reset", async () => {
    // Leaves one thing of each sort behind, a Facebook session and a queued Google failure. Had
    // the failure outlived the reset, the Google sign-in at the end would answer an error.
    await choose(s, "facebook", "Continue as Jonas");
    s.failSignIn("google");
    s.reset();
    expect(json(await get(s, "/pages/signin/facebook/status")).status).toBe("unknown");
    expect((await choose(s, "google", "Continue as Priya")).message.outcome).toBe("success");
  });

  it("keeps the access token out of the request log", async () => {
    const { message } = await choose(s, "facebook", "Continue as Jonas");
    const token = (message.result!.authResponse as { accessToken: string }).accessToken;
    await get(s, `/pages/signin/facebook/graph?access_token=${token}&fields=name`);
    // Searches the whole log, the sign-in requests included. The masked entry keeps the
    // parameter's name and the other fields, so the log still tells what was asked.
    expect(JSON.stringify(s.requests)).not.toContain(token);
    expect(s.requests.at(-1)!.query).toEqual({ access_token: "***", fields: "name" });
  });
});
