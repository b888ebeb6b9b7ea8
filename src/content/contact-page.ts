import { makeAutoObservable } from "mobx";
import { encodeValue } from "../core/api";
import type { AppService } from "../core/app-service";
import { isRecord, listOf, numberOf, textOf, type UnknownRecord } from "../core/records";
import type { Nav, Params, ScreenModel } from "../shell/nav";
import { StoreKey } from "../core/store-keys";

export const HEADER_PLACEHOLDER = "assets/imgs/corporate-placeholder.jpg";
export const LOGO_PLACEHOLDER = "assets/logo/landscape_white.png";
export const TRIPADVISOR_LOGO = "assets/misc/tripadvisor.svg";

/** Networks with a brand logo among the registered icons, by lower-cased `socialtitle`. */
export const SOCIAL_LOGOS: readonly string[] = [
  "facebook",
  "instagram",
  "twitter",
  "x",
  "youtube",
  "linkedin",
  "pinterest",
  "tiktok",
  "vimeo",
  "flickr",
  "tumblr",
  "snapchat",
  "whatsapp",
  "xing",
];

/** How a social network's button is drawn: a delivered image or an icon name. */
export type SocialIcon = { image: string } | { icon: string };

export function socialIcon(socialtitle: string): SocialIcon {
  if (socialtitle === "TripAdvisor") return { image: TRIPADVISOR_LOGO };
  const name = socialtitle.trim().toLowerCase();
  // A network without a brand logo still gets a usable button.
  return { icon: SOCIAL_LOGOS.includes(name) ? `logo-${name}` : "globe-outline" };
}

/** A mail link; the address is encoded so it cannot add fields ("?", "&") to the link. */
export function mailLink(email: string): string {
  // Each side of the "@" is encoded on its own, so the "@" stays as mail apps expect it.
  return `mailto:${email
    .trim()
    .split("@")
    .map((part) => encodeValue(part))
    .join("@")}`;
}

/** A phone link: dialable characters only, "#" encoded. */
export function telLink(number: string): string {
  const dialable = number.replace(/[^0-9+*#]/g, "");
  return `tel:${dialable.replace(/#/g, "%23")}`;
}

/**
 * The description in the interface language: the last `corpLang` entry for the language
 * counts; its empty text means the record's own `info_text`. No entry: no description.
 */
export function descriptionFor(corporate: unknown, lang: string): string {
  let text = "";
  for (const entry of listOf(corporate, "corpLang")) {
    if (!isRecord(entry) || entry.language !== lang) continue;
    text = textOf(entry, "info_text") || textOf(corporate, "info_text");
  }
  return text;
}

export interface SocialLink {
  title: string;
  link: string;
  icon: SocialIcon;
}

/** The contact screen of the current hotel, from the stored "Corporate" record. */
export class ContactPage implements ScreenModel {
  corporate: UnknownRecord = {};
  info_txt = "";

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    readonly params: Params,
  ) {
    makeAutoObservable(
      this,
      { app: false, nav: false, params: false },
      { deep: false, autoBind: true },
    );
  }

  onBuilt(): void {
    const stored = this.app.GetObject(StoreKey.Corporate);
    this.corporate = isRecord(stored) ? stored : {};
    this.info_txt = descriptionFor(this.corporate, this.app.currentLanguage);
  }

  /** The theme's background; the dark one until a channel's theme is known. */
  get bgColor(): string {
    return this.app.bgColor ?? "black";
  }

  get picture(): string {
    return textOf(this.corporate, "picture") || HEADER_PLACEHOLDER;
  }

  get logo(): string {
    return this.app.logo1 || LOGO_PLACEHOLDER;
  }

  /** The hotel's position, when the record has both coordinates. */
  get position(): { latitude: number; longitude: number } | undefined {
    const latitude = numberOf(this.corporate, "latitude");
    const longitude = numberOf(this.corporate, "lognitude");
    return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
  }

  get email(): string {
    return textOf(this.corporate, "email").trim();
  }

  /** The phone numbers to show: `mobile`, then `phone`, each when not empty. */
  get phones(): string[] {
    return [textOf(this.corporate, "mobile"), textOf(this.corporate, "phone")]
      .map((n) => n.trim())
      .filter((n) => n !== "");
  }

  get social(): SocialLink[] {
    return listOf(this.corporate, "social")
      .filter(isRecord)
      .map((entry) => {
        const title = textOf(entry, "socialtitle");
        return { title, link: textOf(entry, "link"), icon: socialIcon(title) };
      });
  }

  /** "Directions": the navigation app of the guest's choice; its outcome is only logged. */
  launchNav(latitude: number, longitude: number): Promise<void> {
    return this.app.phone.launchNavigation(latitude, longitude);
  }

  /** Never rejects. */
  async directions(): Promise<void> {
    const position = this.position;
    if (position) await this.launchNav(position.latitude, position.longitude);
  }

  /** A social button: the hotel's page in the in-app browser, titled with the hotel's name. */
  openSocial(entry: SocialLink): void {
    this.app.openBrowser(entry.link, textOf(this.corporate, "name"));
  }

  /** How far the header picture moves towards the viewer for a scroll offset. */
  onScroll(scrollTop: number): number {
    return Math.max(scrollTop, 0) / 2;
  }

  back(): void {
    void this.nav.pop();
  }
}
