/*
 * Covers the contact screen in two layers. The first groups call the pure helpers for
 * descriptions, links and icons with plain values. The last builds a `ContactPage` on a test app
 * and reads its getters, then checks what its actions left in the recorded browser windows,
 * launches and debug text.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/test-app";
import { ContactPage, descriptionFor, mailLink, socialIcon, telLink } from "./contact-page";
import { RecordingNav } from "../testing/nav";

describe("the hotel's description", () => {
  // The repeated languages are deliberate. For "fr" the second entry replaces the first; for "it"
  // the later empty text discards "Ultimo" and falls back to the record's own text.
  const hotel = {
    info_text: "<p>Own text</p>",
    corpLang: [
      { language: "en", info_text: "<p>English</p>" },
      { language: "de", info_text: "" },
      { language: "fr", info_text: "<p>Premier</p>" },
      { language: "fr", info_text: "<p>Dernier</p>" },
      { language: "it", info_text: "<p>Ultimo</p>" },
      { language: "it", info_text: "" },
    ],
  };

  it.each([
    ["en", "<p>English</p>"],
    ["de", "<p>Own text</p>"], // the entry's text is empty: the record's own
    ["fr", "<p>Dernier</p>"], // the last matching entry counts
    ["it", "<p>Own text</p>"],
    ["es", ""], // no entry: no description
  ])("in %s", (lang, text) => {
    expect(descriptionFor(hotel, lang)).toBe(text);
  });

  // The last two records have an `info_text` of "x", yet the result stays empty: the record's own
  // text is used just when an entry for the language exists.
  it.each([
    ["no record", undefined],
    ["no language list", { info_text: "x" }],
    ["a list of junk", { info_text: "x", corpLang: [null, 1, { language: 2 }] }],
  ])("is empty with %s", (_name, record) => {
    expect(descriptionFor(record, "en")).toBe("");
  });
});

describe("contact links", () => {
  it("encodes the mail address so it cannot add fields to the link", () => {
    const link = mailLink("front desk&bar@hotel.example?subject=hi");
    // The address is split at "@" and its two sides are encoded separately, so the "@" survives
    // while the space, "&" and "?" become %20, %26 and %3F.
    expect(link).toBe("mailto:front%20desk%26bar@hotel.example%3Fsubject%3Dhi");
    expect(decodeURIComponent(link.slice("mailto:".length))).toBe(
      "front desk&bar@hotel.example?subject=hi",
    );
  });

  it("a mail address with a lone surrogate still makes a link", () => {
    // `encodeURIComponent` throws on a lone surrogate. The expected %EF%BF%BD is the UTF-8 form of
    // U+FFFD, the replacement character.
    expect(mailLink("desk\uD800@hotel.example")).toBe("mailto:desk%EF%BF%BD@hotel.example");
  });

  // Spaces, brackets, letters and "&" are removed, while "+" and "*" stay. "#" is kept too but
  // written as %23, as a bare one would start a URL fragment.
  it.each([
    ["+30 (210) 555-0100", "tel:+302105550100"],
    ["0030 210 555 0100 & ?ext", "tel:00302105550100"],
    ["*21#", "tel:*21%23"],
    ["", "tel:"],
  ])("dials %j as %s", (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});

describe("social buttons", () => {
  it.each([
    ["TripAdvisor", { image: "assets/misc/tripadvisor.svg" }],
    ["Facebook", { icon: "logo-facebook" }],
    ["Instagram", { icon: "logo-instagram" }],
    ["YouTube", { icon: "logo-youtube" }],
    ["tripadvisor", { icon: "globe-outline" }], // only the exact name has the delivered logo
    ["Myspace", { icon: "globe-outline" }],
    ["", { icon: "globe-outline" }],
  ])("%j", (title, icon) => {
    expect(socialIcon(title)).toEqual(icon);
  });
});

describe("the contact screen", () => {
  // Builds the page over the given stored records. The language has to be set before `onBuilt`,
  // which picks the description once and keeps it in `info_txt`.
  async function contact(stored: Record<string, unknown>, language = "en") {
    const t = await createTestApp({ scenario: "one-hotel", stored });
    t.app.currentLanguage = language;
    const page = new ContactPage(t.app, new RecordingNav(), {});
    page.onBuilt();
    return { t, page };
  }

  // The empty `mobile` leaves a single phone number, and the coordinates are strings that the page
  // turns into numbers. `lognitude` is the key the page reads, so it must keep this spelling.
  const hotel = {
    id: 1,
    name: "Aurora Bay Resort",
    picture: "https://img.example/aurora.jpg",
    info_text: "<p>Own</p>",
    corpLang: [{ language: "de", info_text: "" }],
    email: "frontdesk@aurora.example",
    mobile: "",
    phone: "+30 28210 55501",
    latitude: "35.5190",
    lognitude: "23.9270",
    social: [
      { socialtitle: "TripAdvisor", link: "https://reviews.example/aurora" },
      { socialtitle: "Facebook", link: "https://social.example/aurora" },
    ],
  };

  it("shows the stored hotel: its own text for an empty entry, its links and social pages", async () => {
    const { t, page } = await contact({ Corporate: hotel }, "de");
    expect(page.info_txt).toBe("<p>Own</p>");
    expect(page.picture).toBe("https://img.example/aurora.jpg");
    expect(page.email).toBe("frontdesk@aurora.example");
    expect(page.phones).toEqual(["+30 28210 55501"]);
    expect(page.social.map((s) => s.icon)).toEqual([
      { image: "assets/misc/tripadvisor.svg" },
      { icon: "logo-facebook" },
    ]);

    page.openSocial(page.social[1]);
    expect(t.platform.browser.windows.at(-1)).toMatchObject({
      url: "https://social.example/aurora",
    });
    expect(t.platform.browser.windows.at(-1)!.options.title.staticText).toBe("Aurora Bay Resort");

    await page.directions();
    // "35.5190" and "23.9270" arrive as the numbers 35.519 and 23.927.
    expect(t.platform.launcher.launches).toEqual([
      { latitude: 35.519, longitude: 23.927, androidTheme: "light" },
    ]);
  });

  it("shows a placeholder picture, the logo and nothing broken without a stored hotel", async () => {
    const { t, page } = await contact({});
    expect(page.picture).toBe("assets/imgs/corporate-placeholder.jpg");
    expect(page.logo).toBe("assets/logo/landscape_white.png");
    expect(page.position).toBeUndefined();
    expect(page.email).toBe("");
    expect(page.phones).toEqual([]);
    expect(page.social).toEqual([]);
    expect(page.info_txt).toBe("");
    // Without a position `directions` resolves without launching anything.
    await page.directions();
    expect(t.platform.launcher.launches).toEqual([]);
  });

  it("offers no directions without both coordinates", async () => {
    const { page } = await contact({ Corporate: { ...hotel, lognitude: "" } });
    expect(page.position).toBeUndefined();
  });

  it("only logs a navigation app that fails", async () => {
    const { t, page } = await contact({ Corporate: hotel });
    t.platform.launcher.failNext();
    // The await is part of the check: a rejected promise here would fail the test before the log
    // is read.
    await page.directions();
    expect(t.platform.debug.text).toContain("Error launching navigator");
  });

  it("moves the header picture half the scroll towards the viewer", async () => {
    const { page } = await contact({ Corporate: hotel });
    // An offset of 200 gives 200 / 2 = 100. A negative one, as from an overscroll bounce, is
    // raised to 0 first.
    expect(page.onScroll(200)).toBe(100);
    expect(page.onScroll(-30)).toBe(0);
  });
});
