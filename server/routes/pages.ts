/**
 * The hotels' social pages (there is no internet here, so the seed's social links point at
 * these). Each links to a second one so that browser history can be tried. The stay service
 * pages are in `stay-pages.ts`; the shared look is in `layout.ts`.
 */
import { escapeHtml as e, scalarText } from "../responses.js";
import { errorPage, findHotel, href, page } from "./layout.js";
import type { RouteContext, RouteDef } from "./types.js";

/**
 * Renders one social page for any network from a fixed set of posts, combined with the name,
 * colours and images of the hotel named in the query. The query also picks the network label and
 * one of two halves of the posts, and each half links to the other with the same network and
 * hotel. Nothing is stored, so the address alone decides what is shown.
 */
const NETWORKS: Record<string, string> = {
  facebook: "Facebook",
  instagram: "Instagram",
  twitter: "Twitter",
  tripadvisor: "TripAdvisor",
  youtube: "YouTube",
};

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
  if (!hotel) return errorPage("Page not found", "This hotel has no page here.", { status: 404 });
  const key = (ctx.query.network ?? "").toLowerCase();
  // The lookup uses the lower-case key, so "FaceBook" shows as "Facebook". A network that is not
  // listed keeps its spelling from the query, and page escapes it.
  const network = NETWORKS[key] ?? ctx.query.network ?? "Social";
  const second = ctx.query.page === "2";
  const images = hotel.page.images;
  const posts = POSTS.slice(second ? 3 : 0, second ? 6 : 3)
    .map(([title, text], i) => {
      // Images continue across the two halves and wrap round: with 4 images the second half uses
      // indexes 3, 0 and 1. With no images the remainder is NaN, the lookup gives undefined and
      // src stays empty.
      const img = images[(i + (second ? 3 : 0)) % images.length] ?? "";
      return `<article class="card"><img src="${e(img)}" alt=""><h2>${e(title)}</h2><p class="muted">${e(text)}</p></article>`;
    })
    .join("\n");
  const params = { network: ctx.query.network, hotel: String(hotel.corporate.id) };
  const nav = second
    ? `<a class="button" href="${e(href("/pages/social", params))}">Latest posts</a>`
    : `<a class="button" href="${e(href("/pages/social", { ...params, page: "2" }))}">Older posts</a>`;
  // Left unescaped because it goes into title and heading, which page escapes.
  const name = scalarText(hotel.corporate.name);
  return page({
    title: `${name} on ${network}${second ? " · older posts" : ""}`,
    heading: second ? `${name} · older posts` : `${name} on ${network}`,
    hotel,
    body: `${posts}\n<footer>${nav}</footer>`,
  });
}

export const pageRoutes: RouteDef[] = [{ key: "/pages/social", method: "GET", handle: socialPage }];
