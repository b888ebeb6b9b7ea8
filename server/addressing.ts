/**
 * Parsing of the back-office addressing (`/web/index.php?r=<route>&name=value…`) and of
 * form-encoded bodies, with the platform's form parser (`URLSearchParams`), which decodes as a
 * web server does: "+" is a space, percent-escapes are UTF-8 bytes, and a broken escape or byte
 * sequence never fails the request (a "%" without two hex digits stays as it is, bytes that are
 * not UTF-8 become U+FFFD). On top of it: empty pairs and empty names are skipped
 * ("pass=X&", "pass=X&&corp_id=5"), and the last of duplicate names wins.
 */

/** Decodes one form or query component the way `parseForm` decodes names and values. */
export function decodeComponent(text: string): string {
  return new URLSearchParams(`a=${text.replace(/&/g, "%26")}`).get("a") ?? "";
}

/**
 * Parses `name=value&name=value` text into a record. Empty pairs are ignored, a pair without "="
 * gives an empty value, names and values are decoded, and the last of duplicate names wins.
 */
export function parseForm(text: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(text)) {
    if (name !== "") fields[name] = value;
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
