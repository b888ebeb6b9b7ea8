/**
 * Seed scenarios: JSON files in `seed/` assembled into the records the routes answer with.
 *
 * A scenario file (`seed/<name>.json`) names its hotels and its check-ins. A hotel file
 * (`seed/hotels/<hotel>.json`) holds the `Corporate` record and the channel settings, and points
 * at a folder of content (`seed/content/<folder>/<category>.json`) shared by every scenario that
 * lists the hotel. A category without a file answers "no data"; a scenario can also silence
 * categories of a hotel with `noData`. The `large` scenario is built in code.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { loadLive, type LiveState } from "./live.js";
import { AccountBook, SignInDesk, type Account, type Country, type Identity } from "./accounts.js";

export type JsonRecord = Record<string, unknown>;

/** The content categories of a hotel, named after their seed files. */
export const CATEGORIES = [
  "advertisements",
  "announcements",
  "offers",
  "daily-themes",
  "directory",
  "activities",
  "facilities",
  "pois",
] as const;
export type Category = (typeof CATEGORIES)[number];

/** `ContentKind` of each channel content category. */
export const KIND_OF: Partial<Record<Category, number>> = {
  advertisements: 1,
  announcements: 2,
  offers: 3,
  "daily-themes": 4,
  directory: 5,
  activities: 6,
};

/** Look of the hotel's server pages; not part of any answer. */
export interface PageStyle {
  accent: string;
  soft: string;
  /** Content images ("/media/…") that the hotel's pages show. */
  images: string[];
}

export interface Hotel {
  corporate: JsonRecord;
  page: PageStyle;
  channel: JsonRecord;
  /** Channel content by kind; an absent kind answers "no data". */
  content: Map<number, JsonRecord[]>;
  facilities: JsonRecord[] | null;
  pois: JsonRecord[] | null;
  /** Room numbers, as text. */
  rooms: string[];
}

export interface CheckIn {
  user_id: unknown;
  data: JsonRecord;
}

export interface Scenario {
  name: string;
  description: string;
  hotels: Hotel[];
  checkins: CheckIn[];
  /** Stay IDs, concierge requests and what the pages recorded; changes while the scenario runs. */
  live: LiveState;
  /** Guest accounts (`seed/accounts.json`, the same in every scenario); changed by the app. */
  accounts: AccountBook;
  /** The stand-in Facebook and Google sign-in (`seed/signin.json`). */
  signIn: SignInDesk;
}

interface ScenarioFile {
  description?: string;
  hotels: Array<{
    hotel: string;
    noData?: Category[] | "all";
    corporate?: JsonRecord;
    channel?: JsonRecord;
  }>;
  checkins?: CheckIn[];
}

interface HotelFile {
  corporate: JsonRecord;
  page: PageStyle;
  channel: JsonRecord;
  content: string;
  rooms?: string[];
}

export const SEED_DIR = fileURLToPath(new URL("./seed/", import.meta.url));

/** Every scenario the sandbox can be reset to. */
export const SCENARIOS = ["one-hotel", "group", "checked-in", "empty", "large"] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

export function isScenarioName(name: string): name is ScenarioName {
  return (SCENARIOS as readonly string[]).includes(name);
}

const fileCache = new Map<string, string | null>();

/** Seed files never change while the sandbox runs, so each is read once. */
function readSeed(relative: string): unknown {
  const file = path.join(SEED_DIR, relative);
  let text = fileCache.get(file);
  if (text === undefined) {
    try {
      text = readFileSync(file, "utf8");
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
      text = null;
    }
    fileCache.set(file, text);
  }
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

export function requireSeed<T>(relative: string): T {
  const value = readSeed(relative);
  if (value === undefined) throw new Error(`sandbox seed file missing: ${relative}`);
  return value as T;
}

const URL_MEMBERS = new Set([
  "image",
  "mobile_image",
  "picture",
  "logo",
  "bg",
  "link",
  "questionnaire",
]);

/**
 * Makes the seed's server-relative addresses ("/media/…", "/pages/…") absolute, both in the
 * address members and inside rich text, since the app resolves them against its own origin.
 */
export function absolutize<T>(value: T, baseUrl: string): T {
  const base = baseUrl.replace(/\/+$/, "");
  const walk = (v: unknown, key: string): unknown => {
    if (typeof v === "string") {
      if (URL_MEMBERS.has(key) && v.startsWith("/") && !v.startsWith("//")) return base + v;
      return v.includes('="/') ? v.replace(/(src|href)="\/(?!\/)/g, `$1="${base}/`) : v;
    }
    if (Array.isArray(v)) return v.map((item) => walk(item, key));
    if (v !== null && typeof v === "object") {
      const out: JsonRecord = {};
      for (const [k, inner] of Object.entries(v)) out[k] = walk(inner, k);
      return out;
    }
    return v;
  };
  return walk(value, "") as T;
}

function loadHotel(entry: ScenarioFile["hotels"][number]): Hotel {
  const file = requireSeed<HotelFile>(`hotels/${entry.hotel}.json`);
  const silenced = new Set<Category>(entry.noData === "all" ? CATEGORIES : (entry.noData ?? []));
  const category = (name: Category): JsonRecord[] | null => {
    if (silenced.has(name)) return null;
    const list = readSeed(`content/${file.content}/${name}.json`);
    return Array.isArray(list) ? (list as JsonRecord[]) : null;
  };
  const content = new Map<number, JsonRecord[]>();
  for (const [name, kind] of Object.entries(KIND_OF) as Array<[Category, number]>) {
    const list = category(name);
    if (list) content.set(kind, list);
  }
  return {
    corporate: { ...file.corporate, ...entry.corporate },
    page: file.page,
    channel: { ...file.channel, ...entry.channel },
    content,
    facilities: category("facilities"),
    pois: category("pois"),
    rooms: file.rooms ?? [],
  };
}

interface LargeTemplate {
  titles: string[];
  places: string[];
  times: string[];
  days: string[][];
  images: string[];
  paragraphs: string[];
  languages: Array<{ language: string; prefix: string; paragraph: string }>;
}

/**
 * One hotel whose activities list holds 1,000 entries with several language entries each
 * (an answer of about 2 MB), for benchmarks; everything else is the seaside resort's.
 */
function buildLarge(): Scenario {
  const base = loadScenarioFile("one-hotel", requireSeed<ScenarioFile>("one-hotel.json"));
  const t = requireSeed<LargeTemplate>("large-template.json");
  const activities: JsonRecord[] = [];
  for (let i = 0; i < 1000; i++) {
    const title = `${t.titles[i % t.titles.length]} · ${t.places[i % t.places.length]} #${i + 1}`;
    const body = (n: number) =>
      Array.from(
        { length: n },
        (_, k) => `<p>${t.paragraphs[(i + k) % t.paragraphs.length]}</p>`,
      ).join("");
    activities.push({
      id: 10000 + i,
      kind: 6,
      title,
      image: t.images[i % t.images.length],
      mobile_image: i % 3 === 0 ? t.images[(i + 1) % t.images.length] : "",
      content: `<h3>${title}</h3>${body(3)}<ul><li><b>Where:</b> ${t.places[i % t.places.length]}</li><li><b>When:</b> ${t.times[i % t.times.length]}</li></ul>`,
      mobile_content: i % 2 === 0 ? body(1) : "",
      repeat_day: t.days[i % t.days.length],
      repeat_time: t.times[i % t.times.length],
      channelContentLangs: t.languages.map((l, k) => ({
        language: l.language,
        title: (i + k) % 7 === 0 ? "" : `${l.prefix} ${i + 1}`,
        content: `<p>${l.paragraph}</p><p>${l.paragraph}</p>`,
        mobile_content: (i + k) % 2 === 0 ? `<p>${l.paragraph}</p>` : "",
      })),
    });
  }
  const hotel = base.hotels[0];
  hotel.content.set(6, activities);
  return { ...base, name: "large", description: "One hotel with 1,000 activities (benchmarks)." };
}

function loadScenarioFile(name: string, file: ScenarioFile): Scenario {
  return {
    name,
    description: file.description ?? "",
    hotels: file.hotels.map(loadHotel),
    checkins: file.checkins ?? [],
    live: loadLive(name),
    accounts: new AccountBook(
      requireSeed<Account[]>("accounts.json"),
      requireSeed<Country[]>("countries.json"),
    ),
    signIn: new SignInDesk(requireSeed<Record<"facebook" | "google", Identity[]>>("signin.json")),
  };
}

/** Assembles a scenario with its addresses made absolute against `baseUrl`. */
export function loadScenario(name: ScenarioName, baseUrl: string): Scenario {
  const raw =
    name === "large"
      ? buildLarge()
      : loadScenarioFile(name, requireSeed<ScenarioFile>(`${name}.json`));
  return {
    ...raw,
    hotels: raw.hotels.map((h) => ({
      corporate: absolutize(h.corporate, baseUrl),
      page: h.page,
      channel: absolutize(h.channel, baseUrl),
      content: new Map([...h.content].map(([kind, list]) => [kind, absolutize(list, baseUrl)])),
      facilities: h.facilities && absolutize(h.facilities, baseUrl),
      pois: h.pois && absolutize(h.pois, baseUrl),
      rooms: h.rooms,
    })),
  };
}

/** Ids of server records are compared by value: 2 and "2" are the same hotel. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a);
  return x !== "" && x === idText(b);
}

// Only texts and numbers are ids: anything else would read "[object Object]" and match its kind.
function idText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value).trim() : "";
}

/** The languages the back-office offers; the same in every scenario. */
export function loadLanguages(): unknown {
  return requireSeed<unknown>("languages.json");
}
