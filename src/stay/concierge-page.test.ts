/*
 * Exercises the concierge screen model against a test app whose server is a sandbox, checking the
 * lists it fills, the labels it derives and the addresses it opens. Most cases go through
 * `openConcierge`, which builds the page, starts it and waits for the answers before anything is
 * asserted. Cases that must step in earlier, to make a request fail or to leave the screen before
 * its answer, build the page themselves.
 */
import { describe, expect, it } from "vitest";
import type { ConciergeCategory, Id } from "../core/records";
import { RecordingNav } from "../testing/nav";
import { createTestApp, TEST_SERVER, type TestApp } from "../testing/test-app";
import { ConciergePage, langFilter, statusLabel, ticketLabel } from "./concierge-page";

const HOST = `${TEST_SERVER}/web/index.php?r=`;

/**
 * Stores guest 42, whose id then appears in the expected request fields and dialog addresses.
 * Language and connection are set before `onBuilt`, because that call already sends the request.
 */
async function openConcierge(
  params: { page: string; id?: Id },
  options: { lang?: string; online?: boolean } = {},
): Promise<TestApp & { nav: RecordingNav; page: ConciergePage }> {
  const test = await createTestApp({ stored: { User: { user_id: 42 } } });
  if (options.lang) {
    // Both are needed: `langFilter` compares entries with `currentLanguage`, while texts looked up
    // by key come from the translator.
    test.app.currentLanguage = options.lang;
    test.translator.use(options.lang);
  }
  if (options.online === false) test.app.isConnected = false;
  const nav = new RecordingNav();
  const page = new ConciergePage(test.app, nav, params);
  // `onBuilt` does not return the promise of its request, so only `settle` makes sure the answer
  // has been handled.
  page.onBuilt();
  await test.settle();
  return { ...test, nav, page };
}

/**
 * This exact text selects the category list; with another `page` the model asks for the requests
 * of the category in `id`.
 */
const CATEGORIES = { page: "Concierge Categories" };

describe("the category list", () => {
  it("in French: each category with a French entry takes its texts, an empty one keeps its own", async () => {
    const { page, app } = await openConcierge(CATEGORIES, { lang: "fr" });
    expect(page.conCats?.map((c) => [c.id, c.name])).toEqual([
      [3, "Réservations de restaurant"],
      [5, "Visites et excursions"],
      [7, "Transferts aéroport et taxis"],
      [9, "Housekeeping"],
      [12, "Occasions spéciales"],
    ]);
    // Name and description are replaced independently: category 5 has a French name above but
    // keeps its own English description.
    const tours = page.conCats?.find((c) => c.id === 5);
    expect(tours?.description).toMatch(/^<p>Guided walks/);
    expect(app.currentLanguage).toBe("fr");
    expect(app.PageTitle).toBe("Concierge Categories");
  });

  it("langFilter takes the first entry of the language and leaves the answer's records alone", () => {
    // Category 1 has a usable second French entry, but the search stops at the first, whose empty
    // texts replace nothing. Category 2 has no list to search, and category 3 has an entry without
    // a description, so only its name changes.
    const answer: ConciergeCategory[] = [
      {
        id: 1,
        name: "Own",
        description: "own text",
        conccatLangs: [
          { language: "fr", name: "", description: "" },
          { language: "fr", name: "Second", description: "second" },
        ],
      },
      { id: 2, name: "Name", description: "text", conccatLangs: "not a list" },
      { id: 3, name: "N", description: "d", conccatLangs: [{ language: "fr", name: "Nom" }] },
    ];
    expect(langFilter(answer, "fr")).toEqual([answer[0], answer[1], { ...answer[2], name: "Nom" }]);
    // The renamed category is a copy, so the record in the answer still carries "N".
    expect(answer[2]?.name).toBe("N");
  });

  it("a tap opens the category's requests on top", async () => {
    const { page, nav } = await openConcierge(CATEGORIES);
    const first = page.conCats?.[0];
    if (!first) throw new Error("no category");
    // The tap pushes the same kind of screen again, with the category's name as its title and its
    // id to ask for.
    page.openCategory(first);
    expect(nav.calls).toEqual(['push Concierge {"page":"Restaurant Reservations","id":3}']);
  });

  it.each([["error"], ["status500"], ["nodata"]] as const)(
    "an answer %s leaves the list empty, without a notice",
    async (mode) => {
      // Built by hand because the failure has to be arranged before `onBuilt` sends the request;
      // `openConcierge` would be too late.
      const test = await createTestApp({ stored: { User: { user_id: 42 } } });
      test.sandbox.failNext("concierge/concierge-categories/get-concierge-categories", mode);
      const page = new ConciergePage(test.app, new RecordingNav(), CATEGORIES);
      page.onBuilt();
      await test.settle();
      // The field stays undefined rather than becoming an empty list, as the model assigns it only
      // when categories arrive.
      expect(page.conCats).toBeUndefined();
      expect(test.platform.notices.toasts).toHaveLength(0);
    },
  );

  it("offline: the list stays empty", async () => {
    const { page } = await openConcierge(CATEGORIES, { online: false });
    expect(page.conCats).toBeUndefined();
  });
});

describe("the request list", () => {
  it("asks for the category's requests of the guest, and shows them", async () => {
    const { page, sandbox, app } = await openConcierge({
      page: "Airport Transfers & Taxis",
      id: 7,
    });
    const request = sandbox.requests.find(
      (r) => r.route === "concierge/concierge/concierge-messages",
    );
    // The numbers 7 and 42 are sent as form fields, so they are compared as text.
    expect(request?.fields).toEqual({ category: "7", user_id: "42" });
    expect(page.conMsgs?.map((m) => [m.token, statusLabel(m), ticketLabel(m)])).toEqual([
      ["CQ-10377", "Request Closed", "Ticket ID: CQ-10377"],
      ["CQ-10421", "Request Open", "Ticket ID: CQ-10421"],
    ]);
    expect(app.PageTitle).toBe("Airport Transfers & Taxis");
  });

  // A status given as text counts like the number, so "0" means closed. An unknown or absent
  // status gives an empty label, not a guess at one of the two.
  it.each([
    [{ status: 1 }, "Request Open"],
    [{ status: "0" }, "Request Closed"],
    [{ status: 2 }, ""],
    [{}, ""],
  ])("status label of %j: %j", (message, label) => {
    expect(statusLabel(message)).toBe(label);
  });

  it('"no data": no requests, only logged', async () => {
    const { page, platform } = await openConcierge({ page: "Housekeeping", id: 9 });
    // "No data" takes a branch of its own in the model, which writes to the debug log and leaves
    // the field unset.
    expect(page.conMsgs).toBeUndefined();
    expect(platform.notices.toasts).toHaveLength(0);
  });

  it("a request opens its dialog page titled with its text", async () => {
    const { page, platform } = await openConcierge({ page: "Restaurant Reservations", id: 3 });
    const request = page.conMsgs?.[0];
    if (!request) throw new Error("no request");
    page.enterDialog(request);
    expect(platform.browser.windows.map((w) => [w.url, w.options.title.staticText])).toEqual([
      [
        `${HOST}concierge/concierge/mobile-page&user_id=42&category_id=3&token_id=CQ-10418`,
        "Table for two at a seafood place on Friday, 20:00",
      ],
    ]);
  });

  it('"New Request" in category 7 opens the dialog page with token -1, titled in the language', async () => {
    const { page, platform } = await openConcierge(
      { page: "Airport Transfers & Taxis", id: 7 },
      { lang: "fr" },
    );
    // The -1 stands in for a request record: it goes into the address as the token, and the title
    // comes from the translator because there is no message to show.
    page.enterDialog(-1);
    expect(platform.browser.windows.map((w) => [w.url, w.options.title.staticText])).toEqual([
      [
        `${HOST}concierge/concierge/mobile-page&user_id=42&category_id=7&token_id=-1`,
        "Nouvelle demande",
      ],
    ]);
  });

  it("encodes every value of the dialog address", async () => {
    // Unencoded, this id would end the category value at 7 and add a second `token_id` to the
    // address. Encoded, it stays one value, with `%26` for the ampersand and `%3D` for the equals
    // sign.
    const { page, platform } = await openConcierge({ page: "X", id: "7&token_id=1" });
    page.enterDialog({ token: "A B", message: "m" });
    expect(platform.browser.windows[0]?.url).toBe(
      `${HOST}concierge/concierge/mobile-page&user_id=42&category_id=7%26token_id%3D1&token_id=A%20B`,
    );
  });

  it("coming back into view shows its own title again", async () => {
    const { page, app } = await openConcierge(CATEGORIES);
    // Imitates a screen on top that has set its own title; `onEnter` restores this one from the
    // page name without asking the server again.
    app.PageTitle = "Restaurant Reservations";
    page.onEnter();
    expect(app.PageTitle).toBe("Concierge Categories");
  });
});

describe("a screen left before its answer", () => {
  // The last element of each case reads the field that its answer would have filled.
  it.each([
    ["the category list", CATEGORIES, (p: ConciergePage) => p.conCats],
    ["a category's requests", { page: "Transfers", id: 7 }, (p: ConciergePage) => p.conMsgs],
  ])("%s: the late answer fills nothing in", async (_, params, shown) => {
    const test = await createTestApp({ stored: { User: { user_id: 42 } } });
    const nav = new RecordingNav();
    const page = new ConciergePage(test.app, nav, params);
    page.onBuilt();
    // The removal must fall between `onBuilt` and `settle`: the request is then under way, but the
    // model finds its life aborted when the answer comes.
    nav.remove(page);
    await test.settle();
    // Shows that the request did go out, so the undefined field below means a dropped answer and
    // not a question never asked.
    expect(test.sandbox.requests).toHaveLength(1);
    expect(shown(page)).toBeUndefined();
  });
});
