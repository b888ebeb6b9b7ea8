/**
 * The server's routes and one function per route the app uses: only this module builds route
 * addresses and field strings, and it narrows each answer to what its callers read.
 */
import { OFFLINE, isTransportFailure, type Gateway } from "./gateway";
import {
  hasError,
  isCorporate,
  isLanguageRecord,
  isRecord,
  scalarText,
  type Corporate,
  type Id,
  type LanguageRecord,
  type UnknownRecord,
} from "./records";

/** The kinds of channel content, as the server numbers them. */
export const ContentKind = Object.freeze({
  Advertisements: 1,
  Announcements: 2,
  Offers: 3,
  DailyThemes: 4,
  DirectoryOfServices: 5,
  Activities: 6,
} as const);
export type ContentKind = (typeof ContentKind)[keyof typeof ContentKind];

const CONTENT = "channel-content/getmobilecontent&kind=";

/**
 * A value percent-encoded for a body, a route, a page address or a link. A lone surrogate (which
 * `encodeURIComponent` throws on) is first replaced by U+FFFD, so encoding never throws.
 */
export function encodeValue(text: string): string {
  return encodeURIComponent(text.toWellFormed());
}

/**
 * One field of a form body or a route: "&name=value". The value is percent-encoded so that an
 * "&" or "=" in it can never end the field or add another; names are fixed texts.
 */
export function field(name: string, value: unknown): string {
  return `&${name}=${encodeValue(scalarText(value))}`;
}

/** Several fields in the given order. */
export function fields(...pairs: [string, unknown][]): string {
  return pairs.map(([name, value]) => field(name, value)).join("");
}

/** The server's routes. Query fields are appended by the callers with `field()`. */
export const GetAllCorporatesURI = "corporate/get-all-corporates";
export const MobileChannelInfoURI = "channel/get-mobile-channel-info";
export const CheckIfCheckedInURI = "checkedinusers/checkif-checkedin";
export const GetAllLanguagesURI = "languages/languages/getpluslanguages";
export const PushNotificationRegisterURI = "user/registration/registerforpush";
export const MobileLoginURI = "user/security/mobile-login";
export const SocialLoginURI = "user/security/social-login";
export const ForgotPasswordURI = "user/recovery/request-mobile";
export const RegistrationURI = "user/registration/register-mobile";
export const TourOperatorsURI = "touroperators/tour-operators/get-tour-operators";
export const FacilityCategoriesURI = "facilities/facilities/getfacilitycategories";
export const ActivitiesURI = `${CONTENT}${ContentKind.Activities}`;
export const AnnouncementsURI = `${CONTENT}${ContentKind.Announcements}`;
export const DailyThemesURI = `${CONTENT}${ContentKind.DailyThemes}`;
export const OffersURI = `${CONTENT}${ContentKind.Offers}`;
export const AdvertisementsURI = `${CONTENT}${ContentKind.Advertisements}`;
export const DirectoryOfServicesURI = `${CONTENT}${ContentKind.DirectoryOfServices}`;
export const POICategoriesURI = "poicategory/getpoicategories";
export const MobileCheckInURI = "checkedinusers/mobile-checkin";
export const ReqNewStayIDURI = "checkedinusers/resend-stayid";
export const RoomControlURI = "channel/getlink";
export const SelfCheckInURI = "selfcheckin/tempuser/selfcheckinform";
export const RoomServiceURL = "sales/orders/guest-create&fac_id=7";
export const FacilitiesResURL = "facilities/facilities-reservations/mobile-create";
export const ConciergeCategoriesURI = "concierge/concierge-categories/get-concierge-categories";
export const CategoryMessagesURI = "concierge/concierge/concierge-messages";
export const ConciergeURL = "concierge/concierge/mobile-page";
export const UpdateProfileURI = "user/admin/update-profile-mobile";
export const PrivacyPolicyURI = "policy/getpolicy";
export const PlusPreferenceURI = "questionnaire/surveys/get-plus-preference-survey";

/** The category pages whose content is a channel content list, with their routes. */
const CHANNEL_CONTENT: Readonly<Record<string, string>> = Object.freeze({
  Activities: ActivitiesURI,
  Announcements: AnnouncementsURI,
  "Daily Themes": DailyThemesURI,
  Offers: OffersURI,
  Advertisements: AdvertisementsURI,
  "Directory of Services": DirectoryOfServicesURI,
});

/** A request of the content cache: method, route with its query fields, and the field string. */
export interface CategoryRequest {
  method: "GET" | "POST";
  route: string;
  fields: string;
}

/** What the category requests carry of the hotel context. */
export interface CategoryContext {
  channelID: Id | undefined;
  corporateID: Id | undefined;
  userCheckedIn: number;
}

/**
 * The request that reads a category's content: the channel content lists by kind, the facility
 * categories and the point-of-interest categories of the hotel. Undefined for any other page.
 */
export function categoryRequest(
  category: string,
  context: CategoryContext,
): CategoryRequest | undefined {
  const content = CHANNEL_CONTENT[category];
  if (content !== undefined) {
    return {
      method: "GET",
      route:
        content + field("channel_id", context.channelID) + field("check", context.userCheckedIn),
      fields: "",
    };
  }
  if (category === "Facilities")
    return {
      method: "POST",
      route: FacilityCategoriesURI + field("id", context.corporateID),
      fields: "",
    };
  if (category === "Points of Interest")
    return {
      method: "POST",
      route: POICategoriesURI,
      fields: field("corp_id", context.corporateID),
    };
  return undefined;
}

/**
 * The hotel list answer: offline (nothing sent), no answer (a transport failure), the hotels
 * listed, or an answer with nothing usable.
 */
export type HotelListAnswer =
  | { kind: "offline" }
  | { kind: "failed" }
  | { kind: "hotels"; hotels: Corporate[] }
  | { kind: "none" };

/**
 * The check-in answer: the guest's check-in record, an answer that reports none, or no answer
 * at all (offline, or a transport failure).
 */
export type CheckInAnswer =
  | { kind: "checked-in"; data: UnknownRecord }
  | { kind: "not-checked-in" }
  | { kind: "offline" }
  | { kind: "failed" };

/** The requests of the hotel context, each narrowed to what is taken from it. */
export class ServerApi {
  constructor(private readonly gateway: Gateway) {}

  /** The hotels; an `error` of "true", an answer without a list, or a failure gives "none". */
  async getAllCorporates(): Promise<HotelListAnswer> {
    const outcome = await this.gateway.RequestData("POST", GetAllCorporatesURI, "");
    if (outcome === OFFLINE) return { kind: "offline" };
    if (isTransportFailure(outcome)) return { kind: "failed" };
    if (!isRecord(outcome) || outcome.error === "true" || !Array.isArray(outcome.data))
      return { kind: "none" };
    // A list entry without an id cannot become the current hotel; it is left out.
    return { kind: "hotels", hotels: outcome.data.filter(isCorporate) };
  }

  /** The channel settings record, when the server gave one without an error. */
  async getMobileChannelInfo(channelID: Id | undefined): Promise<UnknownRecord | undefined> {
    const outcome = await this.gateway.RequestData(
      "POST",
      MobileChannelInfoURI,
      field("channel_id", channelID),
    );
    return isRecord(outcome) && !hasError(outcome) && !isTransportFailure(outcome)
      ? outcome
      : undefined;
  }

  /**
   * The guest's check-in. A server answer is judged by its `error` and `data` members alone
   * (whatever else it carries); one without its check-in record counts as no check-in.
   */
  async checkIfCheckedIn(userId: unknown): Promise<CheckInAnswer> {
    const outcome = await this.gateway.RequestData(
      "POST",
      CheckIfCheckedInURI,
      field("user_id", userId),
    );
    if (outcome === OFFLINE) return { kind: "offline" };
    if (isTransportFailure(outcome)) return { kind: "failed" };
    if (!isRecord(outcome) || hasError(outcome) || !isRecord(outcome.data))
      return { kind: "not-checked-in" };
    return { kind: "checked-in", data: outcome.data };
  }

  /**
   * The languages offered, when the answer is a list with at least one usable entry (entries
   * without a code are left out); undefined otherwise.
   */
  async getAllLanguages(): Promise<LanguageRecord[] | undefined> {
    const outcome = await this.gateway.RequestData("POST", GetAllLanguagesURI, "");
    if (!Array.isArray(outcome)) return undefined;
    const usable = outcome.filter(isLanguageRecord);
    // An empty choice would leave the guest no language at all: the current ones stay.
    return usable.length > 0 ? usable : undefined;
  }
}
