/**
 * Development stand-in for the Facebook and Google sign-in services, which a browser here cannot
 * reach. NOT part of the real back-office. The web adapters open the chooser page in an overlay
 * (an iframe, or a popup); the guest picks a test identity or cancels, and the page tells its
 * opener with `postMessage`:
 *
 *   { source: "sandbox-signin", provider, outcome: "success", result }
 *   { source: "sandbox-signin", provider, outcome: "cancel" }
 *   { source: "sandbox-signin", provider, outcome: "error", error }
 *
 * Facebook's `result` is the login result; the login status and the Graph request are JSON
 * addresses beside it. Google's `result` is the account record.
 */
import { type Identity, type Provider, type SignInDesk } from "../accounts.js";
import { escapeHtml as e, html, json, scalarText } from "../responses.js";
import type { SandboxResponse } from "../responses.js";
import type { RouteContext, RouteDef } from "./types.js";

/**
 * Plays a sign-in from choice to answer. The chooser lists the scenario's identities as links to
 * the done address, which finds the chosen one, builds the provider's result and returns a page
 * whose script posts it to the window that opened it. The Facebook login also starts a session on
 * the scenario's sign-in desk; status reports that session, graph demands its access token and
 * logout clears it. Google answers are complete in themselves and leave no session here.
 */
const BASE = "/pages/signin";
const MESSAGE_SOURCE = "sandbox-signin";
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const TITLES: Record<Provider, string> = { facebook: "Facebook", google: "Google" };
const LOOKS: Record<Provider, { accent: string; soft: string }> = {
  facebook: { accent: "#1b4fbf", soft: "#eef2fa" },
  google: { accent: "#2f6f4f", soft: "#eef5f0" },
};
const PICTURE_MEMBERS = new Set(["picture", "imageUrl"]);

/** Where the page may post its answer: a loopback origin given by the adapter, else our own. */
function targetOrigin(ctx: RouteContext): string | null {
  // A missing or empty origin means the page was opened from this server, so its own origin is
  // used, with any path in baseUrl dropped. Null means the asked origin was refused, and callers
  // must stop there.
  const asked = ctx.query.origin;
  if (asked === undefined || asked === "") return new URL(ctx.baseUrl).origin;
  return LOOPBACK_ORIGIN.test(asked) ? asked : null;
}

/** Seed addresses of pictures start with "/"; the answers carry them absolute. */
function absolute(ctx: RouteContext, identity: Identity): Identity {
  // Work on a copy: the identity belongs to the scenario, and the prefix depends on the baseUrl of
  // this request.
  const out: Identity = { ...identity };
  for (const key of PICTURE_MEMBERS) {
    const v = out[key];
    if (typeof v === "string" && v.startsWith("/")) out[key] = ctx.baseUrl + v;
  }
  return out;
}

/**
 * Escapes the title but inserts body unchanged, so callers must escape each value they place in
 * it. The colours come from the fixed LOOKS table.
 */
function frame(provider: Provider, title: string, body: string): string {
  const { accent, soft } = LOOKS[provider];
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    color: #1d2430; background: ${soft}; }
  header { background: ${accent}; color: #fff; padding: 20px; }
  header h1 { margin: 0; font-size: 21px; }
  header p { margin: 4px 0 0; opacity: .85; font-size: 14px; }
  main { padding: 16px; max-width: 480px; margin: 0 auto; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; background: #fff; border-radius: 14px;
    padding: 12px; margin-bottom: 10px; box-shadow: 0 2px 8px rgba(20, 30, 50, .08); }
  li img, li .blank { width: 48px; height: 48px; border-radius: 50%; flex: none; background: #cbd5e1; }
  li div { flex: 1; min-width: 0; }
  li small { display: block; color: #5b6677; overflow: hidden; text-overflow: ellipsis; }
  a.button { flex: 1 0 100%; text-align: center; padding: 10px 14px; border-radius: 22px;
    background: ${accent}; color: #fff; text-decoration: none; font-weight: 600; }
  a.cancel { display: block; text-align: center; margin-top: 18px; padding: 12px; color: ${accent};
    font-weight: 600; text-decoration: none; }
  .note { color: #5b6677; font-size: 13px; text-align: center; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

function notAllowed(provider: Provider): SandboxResponse {
  const body = "<main><p>This origin may not use the sign-in stand-in.</p></main>";
  return html(frame(provider, "Not allowed", body), 400);
}

/**
 * Encodes the values for the address only. The pairs are joined with a bare "&", which is why the
 * chooser runs the result through escapeHtml before putting it in href.
 */
function donePath(provider: Provider, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");
  return `${BASE}/${provider}/done?${query}`;
}

/**
 * Returns a handler bound to one provider, so both providers share the same code and differ in
 * title, colours and identities.
 */
function chooser(provider: Provider): RouteDef["handle"] {
  return (ctx) => {
    const origin = targetOrigin(ctx);
    if (origin === null) return notAllowed(provider);
    const name = TITLES[provider];
    // The done page works out the target origin again from its own query, so a given origin must
    // travel with every link, including Cancel. Otherwise the answer would be addressed to this
    // server's origin and the opener would not receive it.
    const passOn: Record<string, string> = ctx.query.origin ? { origin: ctx.query.origin } : {};
    const rows = ctx.scenario.signIn
      .list(provider)
      .map((raw) => {
        const who = absolute(ctx, raw);
        // The two providers name their members differently, so each label tries one form and then
        // the other. The display name falls back to the email, and the first name falls back to
        // the display name.
        const display = scalarText(who.name ?? who.displayName ?? who.email);
        const first = scalarText(who.first_name ?? who.givenName ?? display);
        // A picture may be under picture or imageUrl; if neither holds text, a blank circle takes
        // its place and keeps the row aligned.
        const picture = typeof who.picture === "string" ? who.picture : who.imageUrl;
        const img =
          typeof picture === "string"
            ? `<img src="${e(picture)}" alt="">`
            : `<span class="blank" aria-hidden="true"></span>`;
        const link = donePath(provider, { ...passOn, identity: who.id });
        return `<li>${img}<div><b>${e(display)}</b><small>${e(who.email)}</small></div>
<a class="button" href="${e(link)}">Continue as ${e(first)}</a></li>`;
      })
      .join("\n");
    return html(
      frame(
        provider,
        `Sign in with ${name}`,
        `<header><h1>Sign in with ${e(name)}</h1><p>Sandbox stand-in: test identities only, nothing leaves this machine.</p></header>
<main>
<ul>
${rows}
</ul>
<a class="cancel" href="${e(donePath(provider, { ...passOn, cancel: "1" }))}">Cancel</a>
</main>`,
      ),
    );
  };
}

/** JSON for a script element: no "</script>" or "<!--" can end it early. */
function scriptJson(value: unknown): string {
  // The replacements touch characters inside JSON strings only, and the escapes read back as the
  // same characters, so the script sees the original value. U+2028 and U+2029 are replaced because
  // older JavaScript engines treat them as line ends within a string literal.
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/**
 * The script posts to the parent when the page is framed and to the opener when it is a popup;
 * with neither, the guest just sees the text. Passing origin to postMessage makes the browser
 * deliver the message only if the receiving window has that origin.
 */
function answerPage(provider: Provider, origin: string, message: Record<string, unknown>) {
  const text =
    message.outcome === "success"
      ? "Signed in. You can close this window."
      : message.outcome === "cancel"
        ? "Sign-in cancelled."
        : "Sign-in failed.";
  return html(
    frame(
      provider,
      `${TITLES[provider]} sign-in`,
      `<main><p class="note">${e(text)}</p></main>
<script>
(function () {
  var message = ${scriptJson({ source: MESSAGE_SOURCE, provider, ...message })};
  var target = window.parent !== window ? window.parent : window.opener;
  if (target) target.postMessage(message, ${scriptJson(origin)});
})();
</script>`,
    ),
  );
}

/**
 * The session is started first because its access token goes into the answer, and facebookGraph
 * later compares the token it receives with the one in the session.
 */
function facebookLogin(desk: SignInDesk, identity: Identity) {
  const session = desk.startFacebookSession(identity);
  return {
    status: "connected",
    authResponse: {
      userID: identity.id,
      accessToken: session.accessToken,
      expiresIn: 5183944,
      grantedScopes: "email,public_profile",
    },
  };
}

/**
 * The order of checks matters. The origin comes first, since every later outcome is posted to it.
 * Cancel and unknown identity are answered before takeFailure is called, so neither of them
 * touches a planned login failure.
 */
function done(provider: Provider): RouteDef["handle"] {
  return (ctx) => {
    const origin = targetOrigin(ctx);
    if (origin === null) return notAllowed(provider);
    const desk = ctx.scenario.signIn;
    if (ctx.query.cancel === "1") return answerPage(provider, origin, { outcome: "cancel" });
    const identity = desk.find(provider, ctx.query.identity);
    if (!identity)
      return answerPage(provider, origin, { outcome: "error", error: "unknown identity" });
    if (desk.takeFailure(provider, "login")) {
      return answerPage(provider, origin, {
        outcome: "error",
        error: "The sign-in service is not available (sandbox failure).",
      });
    }
    // Reached only after the failure check, so a failed Facebook login starts no session.
    const result =
      provider === "facebook" ? facebookLogin(desk, identity) : googleAccount(ctx, identity);
    return answerPage(provider, origin, { outcome: "success", result });
  };
}

/**
 * Members are copied one by one, so other seed members stay out of the result. A missing imageUrl
 * becomes null because JSON.stringify would drop undefined, and the member would vanish from the
 * message.
 */
function googleAccount(ctx: RouteContext, identity: Identity) {
  const who = absolute(ctx, identity);
  return {
    id: who.id,
    email: who.email,
    displayName: who.displayName,
    givenName: who.givenName,
    familyName: who.familyName,
    imageUrl: who.imageUrl ?? null,
    idToken: `sbx-google-${who.id}`,
    serverAuthCode: null,
  };
}

function facebookStatus(ctx: RouteContext): SandboxResponse {
  const desk = ctx.scenario.signIn;
  // Asked before the session is read, so a planned failure gives a 500 whether or not someone is
  // signed in.
  if (desk.takeFailure("facebook", "status")) {
    return json(
      { error: { message: "An unexpected error has occurred.", type: "OAuthException", code: 2 } },
      500,
    );
  }
  const session = desk.facebookSession;
  return json(
    session
      ? {
          status: "connected",
          authResponse: { userID: session.identity.id, accessToken: session.accessToken },
        }
      : { status: "unknown" },
  );
}

/** Splits a Graph field list at its top-level commas: "a,picture.width(720){url},b". */
function graphFields(list: string): string[] {
  // Walks the text once, counting open brackets. In "name,picture.type(a,b),,id" the comma between
  // a and b is seen at depth 1 and kept, and the empty piece is filtered out at the end, leaving
  // three fields.
  const out: string[] = [];
  let depth = 0;
  let current = "";
  for (const ch of list) {
    if (ch === "(" || ch === "{") depth++;
    // Stopping at 0 means a stray closing bracket cannot push the depth below zero, where later
    // commas would no longer split.
    if (ch === ")" || ch === "}") depth = Math.max(0, depth - 1);
    if (ch === "," && depth === 0) {
      out.push(current.trim());
      current = "";
    } else current += ch;
  }
  // The last field has no comma after it, so it is added here.
  if (current.trim() !== "") out.push(current.trim());
  return out.filter((f) => f !== "");
}

function facebookGraph(ctx: RouteContext): SandboxResponse {
  const desk = ctx.scenario.signIn;
  if (desk.takeFailure("facebook", "graph")) {
    return json(
      { error: { message: "An unexpected error has occurred.", type: "OAuthException", code: 2 } },
      500,
    );
  }
  const session = desk.facebookSession;
  // No session and a wrong token get the same answer, so a token from before a logout is refused
  // like an unknown one.
  if (!session || ctx.query.access_token !== session.accessToken) {
    return json(
      { error: { message: "Invalid OAuth access token.", type: "OAuthException", code: 190 } },
      400,
    );
  }
  const path = ctx.query.path ?? "";
  // The path may carry its own query: in "/me?fields=id,name" the "?" is at 3 and the text after
  // it is parsed for fields. A separate fields member wins over that, even when empty, and then
  // the answer holds just the id.
  const q = path.indexOf("?");
  const fieldList =
    ctx.query.fields ??
    (q >= 0 ? new URLSearchParams(path.slice(q + 1)).get("fields") : null) ??
    "id,name";
  const who = absolute(ctx, session.identity);
  // The id is put in first, so it is present even when the field list leaves it out.
  const answer: Record<string, unknown> = { id: who.id };
  for (const spec of graphFields(fieldList)) {
    // For "picture.width(720).as(large)" the base is "picture" and the alias "large", so the value
    // is stored under "large". Without an alias the base is the member name.
    const base = /^[a-z_]+/.exec(spec)?.[0] ?? "";
    const alias = /\.as\((\w+)\)/.exec(spec)?.[1] ?? base;
    if (base === "picture") {
      // Height defaults to the width: width(720) alone gives 720 by 720, and neither gives 50 by
      // 50. These numbers are only reported; the picture address stays the same.
      const width = Number(/\.width\((\d+)\)/.exec(spec)?.[1] ?? 50);
      const height = Number(/\.height\((\d+)\)/.exec(spec)?.[1] ?? width);
      answer[alias] = { data: { height, width, is_silhouette: false, url: who.picture } };
    } else if (base !== "" && base in who) {
      // Fields the identity lacks are left out of the answer, not sent as null.
      answer[alias] = who[base];
    }
  }
  return json(answer);
}

function facebookLogout(ctx: RouteContext): SandboxResponse {
  // From here on status answers "unknown" and graph refuses requests until the next Facebook
  // login.
  ctx.scenario.signIn.facebookSession = null;
  return json({ ok: true });
}

/**
 * Both providers get a chooser and a done route; the three session routes exist for Facebook
 * alone, as it is the one with a session on the desk.
 */
export const signInRoutes: RouteDef[] = [
  ...(["facebook", "google"] as const).flatMap((provider): RouteDef[] => [
    { key: `${BASE}/${provider}`, method: "GET", handle: chooser(provider) },
    { key: `${BASE}/${provider}/done`, method: "GET", handle: done(provider) },
  ]),
  { key: `${BASE}/facebook/status`, method: "GET", handle: facebookStatus },
  { key: `${BASE}/facebook/graph`, method: "GET", handle: facebookGraph },
  { key: `${BASE}/facebook/logout`, method: "POST", pass: false, handle: facebookLogout },
];
