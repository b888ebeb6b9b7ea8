/**
 * Server pages the app opens in its in-app browser: the hotels' social pages (there is no
 * internet here, so the seed's social links point at these), the questionnaire, room control and
 * the stay service pages. Each page links to a second one so that browser history can be tried.
 * Every echoed value goes through `escapeHtml`.
 */
import { escapeHtml as e, html, scalarText } from "../responses.js";
import { sameId, type Hotel, type Scenario } from "../scenarios.js";
import type { RouteContext, RouteDef } from "./types.js";

const NEUTRAL = { accent: "#1f4e79", soft: "#e8eef5" };

const NETWORKS: Record<string, string> = {
  facebook: "Facebook",
  instagram: "Instagram",
  twitter: "Twitter",
  tripadvisor: "TripAdvisor",
  youtube: "YouTube",
};

function findHotel(scenario: Scenario, query: Record<string, string>): Hotel | undefined {
  const id = query.hotel ?? query.corp;
  if (id !== undefined) return scenario.hotels.find((h) => sameId(h.corporate.id, id));
  if (query.channel !== undefined) {
    return scenario.hotels.find((h) => sameId(h.corporate.channel_id, query.channel));
  }
  return undefined;
}

/** Builds a same-origin link; `params` values are encoded, names are fixed texts. */
function href(path: string, params: Record<string, string | undefined>): string {
  const pairs = Object.entries(params)
    .filter((p): p is [string, string] => p[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  return pairs.length > 0 ? `${path}${path.includes("?") ? "&" : "?"}${pairs.join("&")}` : path;
}

interface PageParts {
  title: string;
  heading: string;
  hotel?: Hotel | undefined;
  /** Trusted markup, already escaped where it echoes input. */
  body: string;
}

function page({ title, heading, hotel, body }: PageParts): string {
  const { accent, soft } = hotel?.page ?? NEUTRAL;
  const name = hotel ? e(hotel.corporate.name) : "Guest services";
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${e(title)}</title>
<style>
  :root { --accent: ${accent}; --soft: ${soft}; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    color: #1d2430; background: var(--soft); }
  header { padding: 28px 20px 22px; color: #fff;
    background: linear-gradient(135deg, var(--accent), color-mix(in srgb, var(--accent) 55%, #000)); }
  header small { opacity: .8; letter-spacing: .08em; text-transform: uppercase; font-size: 12px; }
  h1 { margin: 4px 0 0; font-size: 24px; line-height: 1.25; }
  main { padding: 16px; max-width: 640px; margin: 0 auto; }
  .card { background: #fff; border-radius: 14px; padding: 16px; margin-bottom: 14px;
    box-shadow: 0 2px 10px rgba(20, 30, 50, .08); }
  .card img { width: 100%; border-radius: 10px; display: block; height: 200px; object-fit: cover; }
  .card h2 { font-size: 17px; margin: 10px 0 4px; }
  .muted { color: #5b6677; font-size: 14px; }
  a.button, button { display: inline-block; border: 0; border-radius: 24px; padding: 10px 20px;
    background: var(--accent); color: #fff; text-decoration: none; font: inherit; font-weight: 600; }
  a { color: var(--accent); }
  label { display: block; font-weight: 600; margin: 12px 0 4px; }
  input, select, textarea { width: 100%; font: inherit; padding: 10px; border-radius: 10px;
    border: 1px solid #c9d2de; background: #fff; }
  .stars { display: flex; gap: 10px; }
  .stars label { font-weight: 400; margin: 0; }
  .stars input { width: auto; margin-right: 4px; }
  .card > :first-child { margin-top: 0; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; margin: 0; }
  dt { color: #5b6677; } dd { margin: 0; word-break: break-word; }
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
}

function notFoundPage(what: string): ReturnType<typeof html> {
  return html(
    page({
      title: "Page not found",
      heading: "Page not found",
      body: `<div class="card"><p>${e(what)}</p></div>`,
    }),
    404,
  );
}

function details(values: Record<string, string | undefined>): string {
  const rows = Object.entries(values)
    .map(([k, v]) => `<dt>${e(k)}</dt><dd>${v === undefined || v === "" ? "—" : e(v)}</dd>`)
    .join("");
  return `<div class="card"><dl>${rows}</dl></div>`;
}

const POSTS = [
  [
    "Golden hour on the terrace",
    "Our guests' favourite moment of the day: sunset, a cool drink and good company.",
  ],
  [
    "Fresh from the kitchen",
    "Our chef's seasonal menu is here, with produce from farms less than 30 km away.",
  ],
  [
    "Thank you for 5,000 reviews!",
    "Every word helps us get better. Come back soon — your room is waiting.",
  ],
  ["Behind the scenes", "Meet the team that prepares 400 breakfasts every morning before 7 a.m."],
  ["New this season", "Guided tours every Tuesday and Friday. Ask at the front desk for a place."],
  [
    "Rainy day ideas",
    "Board games in the library, a film in the lounge and hot chocolate at the bar.",
  ],
];

function socialPage(ctx: RouteContext) {
  const hotel = findHotel(ctx.scenario, ctx.query);
  if (!hotel) return notFoundPage("This hotel has no page here.");
  const key = (ctx.query.network ?? "").toLowerCase();
  const network = NETWORKS[key] ?? ctx.query.network ?? "Social";
  const second = ctx.query.page === "2";
  const images = hotel.page.images;
  const posts = POSTS.slice(second ? 3 : 0, second ? 6 : 3)
    .map(([title, text], i) => {
      const img = images[(i + (second ? 3 : 0)) % images.length] ?? "";
      return `<article class="card"><img src="${e(img)}" alt=""><h2>${e(title)}</h2><p class="muted">${e(text)}</p></article>`;
    })
    .join("\n");
  const params = { network: ctx.query.network, hotel: String(hotel.corporate.id) };
  const nav = second
    ? `<a class="button" href="${e(href("/pages/social", params))}">Latest posts</a>`
    : `<a class="button" href="${e(href("/pages/social", { ...params, page: "2" }))}">Older posts</a>`;
  const name = scalarText(hotel.corporate.name);
  return html(
    page({
      title: `${name} on ${network}${second ? " · older posts" : ""}`,
      heading: second ? `${name} · older posts` : `${name} on ${network}`,
      hotel,
      body: `${posts}\n<footer>${nav}</footer>`,
    }),
  );
}

function questionnairePage(ctx: RouteContext) {
  const hotel = findHotel(ctx.scenario, ctx.query);
  const email = ctx.query.email ?? "";
  const questions = [
    ["stay", "How was your stay overall?"],
    ["room", "How comfortable was your room?"],
    ["staff", "How friendly was our staff?"],
  ]
    .map(
      ([name, text]) =>
        `<label>${e(text)}</label><div class="stars">${[1, 2, 3, 4, 5]
          .map((n) => `<label><input type="radio" name="${name}" value="${n}"> ${n}★</label>`)
          .join("")}</div>`,
    )
    .join("\n");
  return html(
    page({
      title: "Guest questionnaire",
      heading: "Tell us about your stay",
      hotel,
      body: `<form class="card" method="get" action="/pages/questionnaire/thanks">
<p class="muted">Answering as <b>${email ? e(email) : "a guest"}</b>. It takes less than a minute.</p>
<input type="hidden" name="channel" value="${e(ctx.query.channel)}">
<input type="hidden" name="email" value="${e(email)}">
${questions}
<label for="comment">Anything we could do better?</label>
<textarea id="comment" name="comment" rows="3"></textarea>
<p><button type="submit">Send answers</button></p>
</form>
<footer><a href="${e(href("/pages/questionnaire/thanks", { channel: ctx.query.channel, email }))}">Skip the questions</a></footer>`,
    }),
  );
}

function thanksPage(ctx: RouteContext) {
  const hotel = findHotel(ctx.scenario, ctx.query);
  const back = href("/pages/questionnaire", { channel: ctx.query.channel, email: ctx.query.email });
  return html(
    page({
      title: "Thank you",
      heading: "Thank you for your answers",
      hotel,
      body: `<div class="card"><p>We read every answer${ctx.query.email ? `, ${e(ctx.query.email)}` : ""}. See you again soon!</p>
${ctx.query.comment ? `<p class="muted">Your comment: “${e(ctx.query.comment)}”</p>` : ""}</div>
<footer><a class="button" href="${e(back)}">Back to the questionnaire</a></footer>`,
    }),
  );
}

interface ServicePage {
  /** The page's own address without query fields, for its links back to itself. */
  base: string;
  title: string;
  intro: string;
  next: string;
}

/** A stay service page: what it received, and a second step. */
function servicePage({ base, title, intro, next }: ServicePage): RouteDef["handle"] {
  return (ctx) => {
    const hotel = findHotel(ctx.scenario, ctx.query);
    const { step, ...received } = ctx.query;
    const done = step === "2";
    const again = (extra: Record<string, string>) => href(base, { ...received, ...extra });
    return html(
      page({
        title: done ? `${title} · done` : title,
        heading: done ? `${title}: request received` : title,
        hotel,
        body: done
          ? `<div class="card"><p>Thank you! The team has your request and will confirm it shortly.</p></div>
<footer><a class="button" href="${e(again({}))}">Back</a></footer>`
          : `<div class="card"><p>${e(intro)}</p></div>${details(received)}
<footer><a class="button" href="${e(again({ step: "2" }))}">${e(next)}</a></footer>`,
      }),
    );
  };
}

const SERVICE_PAGES: Array<{ key: string } & Omit<ServicePage, "base">> = [
  {
    key: "/pages/room-control",
    title: "Room control",
    intro: "Lights, curtains and air conditioning of your room.",
    next: "Set to comfort mode",
  },
  {
    key: "sales/orders/guest-create",
    title: "Room service",
    intro: "Order food and drinks to your room, 24 hours a day.",
    next: "Send order",
  },
  {
    key: "facilities/facilities-reservations/mobile-create",
    title: "Facilities reservation",
    intro: "Book the spa, a tennis court or a table at the restaurant.",
    next: "Reserve",
  },
  {
    key: "selfcheckin/tempuser/selfcheckinform",
    title: "Pre-arrival check-in",
    intro: "Check in before you arrive and skip the queue at the front desk.",
    next: "Continue",
  },
  {
    key: "concierge/concierge/mobile-page",
    title: "Concierge",
    intro: "Write to our concierge; we usually answer within a few minutes.",
    next: "Send message",
  },
];

export const pageRoutes: RouteDef[] = [
  { key: "/pages/social", method: "GET", handle: socialPage },
  { key: "/pages/questionnaire", method: "GET", handle: questionnairePage },
  { key: "/pages/questionnaire/thanks", method: "GET", handle: thanksPage },
  ...SERVICE_PAGES.map(({ key, ...text }) => ({
    key,
    method: "GET" as const,
    handle: servicePage({ base: key.startsWith("/") ? key : `/web/index.php?r=${key}`, ...text }),
  })),
];
