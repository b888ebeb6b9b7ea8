/**
 * `npm run qr -- --hotel <id> [--entry <category>/<id>] --out <folder>`: the QR code of a hotel's
 * link (or of one of its entries), as SVG and PNG, with the hotel's name under it, to print.
 *
 * The link is on the app's public address (`VITE_APP_URL`, or `--app-url`); the hotel's name, and
 * whether the hotel and the entry exist, come from the back-office (`VITE_SERVER_URL` and
 * `VITE_ACCESS_PASS`, from the environment or `.env.production`, or `--server` and `--pass`).
 * Files: `<out>/hotel-<id>[-<category>-<entry id>].svg` and `.png`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import QRCode from "qrcode";
import sharp from "sharp";
import { loadEnv } from "vite";
import { appLinkAddress, readAppLink, type AppLink } from "../src/core/app-link";
import { categoryHttpRequest, hotelListRequest } from "../src/core/api";
import { ENTRY_CATEGORIES, type EntryRef } from "../src/core/app-link";
import type { HttpRequest } from "../src/platform/ports";
import { findEntry } from "../src/content/linked-entry";
import { isId, isRecord, sameId, textOf, type UnknownRecord } from "../src/core/records";
import { checkAppUrl, checkServerSettings } from "../src/settings-check";

/** Units of one QR module in the SVG; the quiet zone around the code is 4 modules, as required. */
const MODULE = 10;
const QUIET = 4;
/** The PNG's width in pixels: sharp at 300 dpi for a card of about 8 cm. */
const PNG_WIDTH = 1000;

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The QR code of `link` as an SVG drawing: black modules on white, the quiet zone around them,
 * and `caption` (the hotel's name) centred under it, shrunk to fit when it is long.
 */
export function qrSvg(link: string, caption: string): string {
  const qr = QRCode.create(link, { errorCorrectionLevel: "Q" });
  const { size } = qr.modules;
  const side = (size + 2 * QUIET) * MODULE;
  let path = "";
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (qr.modules.get(row, col))
        path += `M${(col + QUIET) * MODULE} ${(row + QUIET) * MODULE}h${MODULE}v${MODULE}h-${MODULE}z`;
    }
  }
  const { lines, fontSize } = captionLayout(caption, side - 2 * QUIET * MODULE, side * 0.06);
  const lineHeight = fontSize * 1.25;
  const height = Math.round(side + lines.length * lineHeight + fontSize);
  const text = lines
    .map(
      (line, i) =>
        `<text x="${side / 2}" y="${Math.round(side + fontSize * 0.6 + i * lineHeight)}" font-family="DejaVu Sans, Helvetica, Arial, sans-serif" font-size="${fontSize}" font-weight="700" fill="#000" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join("\n");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${height}" width="${side}" height="${height}">`,
    `<rect width="${side}" height="${height}" fill="#fff"/>`,
    `<path d="${path}" fill="#000" shape-rendering="crispEdges"/>`,
    text,
    "</svg>",
  ].join("\n");
}

/** About the width of a bold sans-serif letter, in em: a little more than most are. */
const LETTER_EM = 0.68;

/**
 * The caption in one line, or two split at the space nearest the middle when one would have to
 * be much smaller; the font size that makes the longest line fit `width` (at most `largest`).
 * Measured, not drawn: not every SVG renderer honours `textLength`.
 */
export function captionLayout(
  caption: string,
  width: number,
  largest: number,
): { lines: string[]; fontSize: number } {
  const fit = (lines: string[]) =>
    Math.min(largest, width / (Math.max(...lines.map((l) => l.length), 1) * LETTER_EM));
  const one = [caption.trim()];
  const spaces = [...caption.trim().matchAll(/ /g)].map((m) => m.index);
  if (fit(one) >= largest * 0.75 || spaces.length === 0)
    return { lines: one, fontSize: Math.floor(fit(one)) };
  const middle = caption.trim().length / 2;
  const at = spaces.reduce((best, i) =>
    Math.abs(i - middle) < Math.abs(best - middle) ? i : best,
  );
  const two = [caption.trim().slice(0, at), caption.trim().slice(at + 1)];
  return { lines: two, fontSize: Math.floor(fit(two)) };
}

/** The SVG drawn as a PNG, `PNG_WIDTH` pixels wide. */
export function qrPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).resize({ width: PNG_WIDTH }).png().toBuffer();
}

/** The file name of a link's code, without extension. */
export function qrFileName(link: AppLink): string {
  const entry = link.entry ? `-${link.entry.category}-${link.entry.id}` : "";
  return `hotel-${link.hotel}${entry}`;
}

/** Sends a request of the app's protocol and parses its JSON answer. */
async function ask(request: HttpRequest): Promise<unknown> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  if (!response.ok) throw new Error(`The server answered ${response.status}.`);
  return (await response.json()) as unknown;
}

/** The hotel's record from the server's hotel list; undefined when the server does not list it. */
export async function listedHotel(
  serverUrl: string,
  accessPass: string,
  hotel: string,
): Promise<UnknownRecord | undefined> {
  const answer = await ask(hotelListRequest(serverUrl, accessPass));
  const hotels = isRecord(answer) && Array.isArray(answer.data) ? answer.data : [];
  return hotels.find((h): h is UnknownRecord => isRecord(h) && sameId(h.id, hotel));
}

/** Whether the hotel's category holds the entry, as the app would find it from the link. */
export async function entryExists(
  serverUrl: string,
  accessPass: string,
  hotel: UnknownRecord,
  entry: EntryRef,
): Promise<boolean> {
  const request = categoryHttpRequest(serverUrl, accessPass, ENTRY_CATEGORIES[entry.category], {
    channelID: isId(hotel.channel_id) ? hotel.channel_id : undefined,
    corporateID: isId(hotel.id) ? hotel.id : undefined,
    userCheckedIn: 0,
  });
  return request !== undefined && findEntry(await ask(request), entry, "en") !== undefined;
}

export interface QrRequest {
  hotel: string;
  entry?: string;
  out: string;
  appUrl: string;
  serverUrl: string;
  accessPass: string;
}

/**
 * Writes the two files and resolves to their paths and the link. Throws with a message to act on
 * for a hotel the server does not list, or ids a link cannot carry.
 */
export async function writeQrCode(request: QrRequest): Promise<{ link: string; files: string[] }> {
  const appUrl = checkAppUrl(request.appUrl);
  if (!appUrl)
    throw new Error("The app's public address is needed: set VITE_APP_URL or --app-url.");
  const { serverUrl, accessPass } = checkServerSettings(request.serverUrl, request.accessPass);
  // The link is written as the app reads it, and read back, so only what the app accepts is printed.
  const query = `?hotel=${encodeURIComponent(request.hotel)}${
    request.entry === undefined
      ? ""
      : `&entry=${encodeURIComponent(request.entry).replace(/%2F/g, "/")}`
  }`;
  const reading = readAppLink(`${appUrl}${query}`, [appUrl]);
  if (reading.kind !== "link")
    throw new Error(
      "--hotel takes a hotel id (digits), --entry a category and an id such as activities/3601.",
    );
  const { hotel: id, entry } = reading.link;
  const hotel = await listedHotel(serverUrl, accessPass, id);
  if (hotel === undefined) throw new Error(`The server lists no hotel ${id}.`);
  // A guest of the hotel sees it: entries only for guests who checked in are not printed.
  if (entry && !(await entryExists(serverUrl, accessPass, hotel, entry)))
    throw new Error(`Hotel ${id} has no entry ${entry.category}/${entry.id} for its guests.`);
  const name = textOf(hotel, "name");
  const link = appLinkAddress(appUrl, reading.link);
  const svg = qrSvg(link, name);
  const folder = resolve(request.out);
  mkdirSync(folder, { recursive: true });
  const base = join(folder, qrFileName(reading.link));
  writeFileSync(`${base}.svg`, svg);
  writeFileSync(`${base}.png`, await qrPng(svg));
  return { link, files: [`${base}.svg`, `${base}.png`] };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      hotel: { type: "string" },
      entry: { type: "string" },
      out: { type: "string" },
      "app-url": { type: "string" },
      server: { type: "string" },
      pass: { type: "string" },
    },
  });
  if (!values.hotel || !values.out) {
    console.error(
      "Usage: npm run qr -- --hotel <id> [--entry <category>/<id>] --out <folder> [--app-url <address>]",
    );
    process.exit(2);
  }
  const env = { ...loadEnv("production", process.cwd(), "VITE_"), ...process.env };
  const { link, files } = await writeQrCode({
    hotel: values.hotel,
    entry: values.entry,
    out: values.out,
    appUrl: values["app-url"] ?? env.VITE_APP_URL ?? "",
    serverUrl: values.server ?? env.VITE_SERVER_URL ?? "",
    accessPass: values.pass ?? env.VITE_ACCESS_PASS ?? "",
  });
  console.log(`${link}\n${files.join("\n")}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
