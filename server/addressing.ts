/**
 * Parsing of the back-office addressing (`/web/index.php?r=<route>&name=value…`) and of
 * form-encoded bodies. Both are written by hand rather than with `URLSearchParams` so that the
 * quirks the app relies on stay visible: empty pairs ("pass=X&", "pass=X&&corp_id=5") are
 * skipped, a later duplicate wins, and a malformed escape keeps its raw text instead of throwing.
 */

/** Decodes one form or query component: "+" is a space, then percent-escapes; never throws. */
export function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A lone "%" or a broken UTF-8 sequence: keep what was sent rather than failing the request.
    return spaced;
  }
}

/**
 * Parses `name=value&name=value` text into a record. Empty pairs are ignored, a pair without "="
 * gives an empty value, names and values are decoded, and the last of duplicate names wins.
 */
export function parseForm(text: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    if (name === "") continue;
    fields[name] = eq < 0 ? "" : decodeComponent(pair.slice(eq + 1));
  }
  return { ...fields };
}

/** A request address split into its parts. */
export interface ParsedAddress {
  /** The path, without the query, e.g. "/web/index.php" or "/pages/social". */
  path: string;
  /** The text of the `r` field (the route), or "" when there is none. */
  route: string;
  /** Every other query field, decoded. */
  query: Record<string, string>;
}

/**
 * Splits a request address. Accepts a path with its query ("/web/index.php?r=…") or a full
 * URL, since in-process callers may hand over the address exactly as the app built it.
 */
export function parseAddress(url: string): ParsedAddress {
  let rest = url;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  const hash = rest.indexOf("#");
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf("?");
  const rawPath = q < 0 ? rest : rest.slice(0, q);
  const search = q < 0 ? "" : rest.slice(q + 1);
  const query = parseForm(search);
  const route = query.r ?? "";
  delete query.r;
  return { path: rawPath === "" ? "/" : rawPath, route, query };
}
