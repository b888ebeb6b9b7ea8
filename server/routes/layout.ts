/**
 * The look shared by every server page: a phone-sized hotel page in the hotel's colours, served
 * with a strict Content-Security-Policy (no scripts at all, the one style block by nonce, forms
 * only to this server). Pages stay frameable by loopback origins, since the web in-app browser
 * is an iframe of the app. Every value a page echoes goes through `escapeHtml`.
 */
import { randomBytes } from "node:crypto";
import { escapeHtml as e, HTML_TYPE, statusText, type SandboxResponse } from "../responses.js";
import { sameId, type Hotel, type Scenario } from "../scenarios.js";

/**
 * Turns a title, a heading and a piece of markup into a complete HTML response, coloured for the
 * hotel or with the neutral pair when there is none. A route usually resolves its hotel with
 * findHotel, builds links with href and passes the result to page; errorPage takes the same way
 * and adds a details card. page escapes the title, the heading and the hotel name itself but
 * inserts body as it stands, so callers must escape whatever they put into body.
 */
const NEUTRAL = { accent: "#1f4e79", soft: "#e8eef5" };

/**
 * Looks at hotel first, then corp, then channel, and uses just the first one present. A given id
 * that matches no hotel yields undefined without trying channel, so a wrong hotel number is not
 * hidden by a valid channel. An empty "hotel=" also counts as present, because ?? passes over
 * undefined but not over empty text.
 */
export function findHotel(scenario: Scenario, query: Record<string, string>): Hotel | undefined {
  const id = query.hotel ?? query.corp;
  if (id !== undefined) return scenario.hotels.find((h) => sameId(h.corporate.id, id));
  if (query.channel !== undefined) {
    return scenario.hotels.find((h) => sameId(h.corporate.channel_id, query.channel));
  }
  return undefined;
}

/** Builds a same-origin link; `params` values are encoded, names are fixed texts. */
export function href(path: string, params: Record<string, string | undefined>): string {
  // Undefined values are dropped, which lets callers pass optional query members straight through.
  // For example, path "/a?x=1" with hotel "2" and page undefined gives "/a?x=1&hotel=2", while a
  // path with no pairs left comes back unchanged. The result may hold a bare "&", so it still
  // needs escapeHtml inside an attribute.
  const pairs = Object.entries(params)
    .filter((p): p is [string, string] => p[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  return pairs.length > 0 ? `${path}${path.includes("?") ? "&" : "?"}${pairs.join("&")}` : path;
}

export interface PageParts {
  title: string;
  heading: string;
  hotel?: Hotel | undefined;
  /** Trusted markup, already escaped where it echoes input. */
  body: string;
  /**
   * Used for both the status code and its text; 200 when left out.
   */
  status?: number;
}

/**
 * The nonce must be the one written on the style element, or the browser drops the whole style
 * sheet. Style attributes are blocked too, so body markup has to use the shared classes.
 * form-action, base-uri and frame-ancestors are spelled out because they do not fall back to
 * default-src; scripts do, and so are refused by 'none'.
 */
function policy(nonce: string): string {
  return [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
  ].join("; ");
}

export function page({ title, heading, hotel, body, status = 200 }: PageParts): SandboxResponse {
  // Both colours come from the same source, so a hotel's accent is never paired with the neutral
  // background.
  const { accent, soft } = hotel?.page ?? NEUTRAL;
  // Already escaped here, so the header inserts it directly; escaping it again would show a name
  // with "&" as "&amp;".
  const name = hotel ? e(hotel.corporate.name) : "Guest services";
  // Made anew for each response and used twice, in the style element and in the policy header,
  // which must agree.
  const nonce = randomBytes(16).toString("base64");
  const markup = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${e(title)}</title>
<style nonce="${nonce}">
  :root { --accent: ${e(accent)}; --soft: ${e(soft)}; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    color: #1d2430; background: var(--soft); }
  header { padding: 28px 20px 22px; color: #fff;
    background: linear-gradient(135deg, var(--accent), color-mix(in srgb, var(--accent) 55%, #000)); }
  header small { opacity: .85; letter-spacing: .08em; text-transform: uppercase; font-size: 12px; }
  h1 { margin: 4px 0 0; font-size: 24px; line-height: 1.25; }
  main { padding: 16px; max-width: 640px; margin: 0 auto; }
  .card { background: #fff; border-radius: 14px; padding: 16px; margin-bottom: 14px;
    box-shadow: 0 2px 10px rgba(20, 30, 50, .08); }
  .card img { width: 100%; border-radius: 10px; display: block; height: 200px; object-fit: cover; }
  .card h2 { font-size: 17px; margin: 0 0 8px; }
  .card img + h2 { margin-top: 10px; }
  .card > :first-child { margin-top: 0; } .card > :last-child { margin-bottom: 0; }
  .muted { color: #5b6677; font-size: 14px; }
  a.button, button { display: inline-block; border: 0; border-radius: 24px; padding: 12px 22px;
    min-height: 44px; background: var(--accent); color: #fff; text-decoration: none; font: inherit;
    font-weight: 600; cursor: pointer; }
  button.wide, a.wide { display: block; width: 100%; text-align: center; }
  a { color: var(--accent); }
  :focus-visible { outline: 3px solid color-mix(in srgb, var(--accent) 60%, #fff); outline-offset: 2px; }
  label, legend { display: block; font-weight: 600; margin: 12px 0 4px; }
  fieldset { border: 0; padding: 0; margin: 0 0 14px; }
  legend { padding: 0; }
  .nowrap { white-space: nowrap; }
  input, select, textarea { width: 100%; font: inherit; padding: 10px; border-radius: 10px;
    border: 1px solid #9aa6b6; background: #fff; color: inherit; min-height: 44px; }
  input[type=radio], input[type=checkbox] { width: auto; min-height: 0; margin: 0 8px 0 0; }
  input { accent-color: var(--accent); }
  input[type=range] { padding: 0; border: 0; }
  .choice { display: flex; align-items: center; min-height: 44px; font-weight: 400; margin: 2px 0; }
  .choice input { flex: none; width: 20px; height: 20px; }
  .row { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 0 12px; }
  input[type=date], input[type=time] { min-width: 0; appearance: none; -webkit-appearance: none; }
  .stars { display: flex; gap: 14px; flex-wrap: wrap; }
  .stars label { font-weight: 400; margin: 0; display: flex; align-items: center; min-height: 44px;
    min-width: 44px; }
  .menu { list-style: none; padding: 0; margin: 0; }
  .menu li { display: grid; grid-template-columns: 1fr 72px; gap: 4px 12px; align-items: center;
    padding: 10px 0; border-bottom: 1px solid #e3e8ef; }
  .menu li:last-child { border-bottom: 0; }
  .menu label { margin: 0; font-weight: 500; } .menu .price { color: #5b6677; font-size: 14px; }
  .menu input { text-align: center; }
  .section { font-size: 13px; text-transform: uppercase; letter-spacing: .06em; color: #5b6677;
    margin: 14px 0 0; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; margin: 0; }
  dt { color: #5b6677; } dd { margin: 0; word-break: break-word; }
  .bubble { max-width: 85%; padding: 10px 14px; border-radius: 16px; margin: 8px 0; }
  .bubble p { margin: 0; white-space: pre-wrap; word-break: break-word; }
  .bubble small { display: block; font-size: 12px; margin-top: 2px; }
  .guest { margin-left: auto; background: var(--accent); color: #fff; border-bottom-right-radius: 4px; }
  .concierge { background: #eef1f5; border-bottom-left-radius: 4px; }
  .status { display: inline-block; border-radius: 12px; padding: 2px 10px; font-size: 13px;
    font-weight: 600; background: #e6f4ea; color: #1e6b34; }
  .status.closed { background: #eceff3; color: #4a5565; }
  .error { border-left: 5px solid #b3261e; }
  .error h2 { color: #b3261e; }
  .notice { border-left: 5px solid #1e6b34; }
  footer { text-align: center; padding: 8px 16px 24px; }
</style>
</head>
<body>
<header><small>${name}</small><h1>${e(heading)}</h1></header>
<main>
${body}
</main>
</body>
</html>`;
  return {
    status,
    statusText: statusText(status),
    headers: {
      "Content-Type": HTML_TYPE,
      "Cache-Control": "no-store",
      "Content-Security-Policy": policy(nonce),
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
    },
    body: markup,
  };
}

/**
 * The page a guest sees when the address lacks a field or holds a wrong one: says what is
 * wrong in plain words, lists the fields as received (escaped), and is not a 200.
 */
export function errorPage(
  heading: string,
  reason: string,
  opts: { hotel?: Hotel | undefined; status?: number; received?: Record<string, string> } = {},
): SandboxResponse {
  // This is finished markup, escaped inside details, and is appended after the error card as it
  // is. It is empty both when no fields were passed and when the record has none.
  const received = opts.received ? details(opts.received) : "";
  // The heading goes in raw because page escapes it, whereas the reason is escaped here because it
  // becomes part of body. Without a status the answer is a 400; the social page passes 404 for an
  // unknown hotel.
  return page({
    title: heading,
    heading,
    hotel: opts.hotel,
    status: opts.status ?? 400,
    body: `<div class="card error" role="alert"><h2>This page cannot be shown</h2><p>${e(reason)}</p>
<p class="muted">Please close this window and try again from the app, or call the front desk.</p></div>${received}`,
  });
}

/**
 * An empty heading leaves out the title, and a record without entries gives empty text instead of
 * an empty card, so callers can append the result without a check.
 */
export function details(values: Record<string, string | undefined>, heading = "Received"): string {
  const rows = Object.entries(values)
    .map(([k, v]) => `<dt>${e(k)}</dt><dd>${v === undefined || v === "" ? "—" : e(v)}</dd>`)
    .join("");
  const title = heading ? `<h2>${e(heading)}</h2>` : "";
  return rows ? `<div class="card">${title}<dl>${rows}</dl></div>` : "";
}
