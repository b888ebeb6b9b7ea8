/**
 * The server's routes and one function per route the app uses: only this module builds route
 * addresses and field strings, and it narrows each answer to what its callers read.
 */
import type { HttpRequest } from "../platform/ports";
// The build configuration loads this module (the hotel list request that index.html sends
// early), so what it imports at run time names its file in full, as Vite's config loader needs.
import { Gateway, OFFLINE, isNoAnswer, isTransportFailure } from "./gateway.ts";
import {
  hasError,
  isConciergeCategory,
  isConciergeMessage,
  isCorporate,
  isLanguageRecord,
  isRecord,
  isTourOperator,
  isUser,
  policyOf,
  scalarText,
  textOf,
  type ConciergeCategory,
  type ConciergeMessage,
  type Corporate,
  type Id,
  type LanguageRecord,
  type PolicyRecord,
  type TourOperator,
  type UnknownRecord,
  type User,
} from "./records.ts";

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

/** The hotel list request: the first of every start. */
const HOTEL_LIST = ["POST", GetAllCorporatesURI, ""] as const;
/** The language list request, which the page's start script sends too. */
const LANGUAGES = ["POST", GetAllLanguagesURI, ""] as const;

/** The check-in query of a guest: its one field. */
const checkInQuery = (userId: unknown) =>
  ["POST", CheckIfCheckedInURI, field("user_id", userId)] as const;

/** Describes requests as this server gets them, without sending anything. */
function describedGateway(serverUrl: string, accessPass: string): Gateway {
  const unsent = { request: () => Promise.reject(new Error("Only described")) };
  const silent = { log: () => undefined };
  return new Gateway(unsent, silent, serverUrl, accessPass, () => true);
}

/**
 * The hotel list request exactly as the app sends it to this server, so the page can send it
 * before the app's code has loaded (see scripts/preload-plan.ts) and the app take that answer.
 */
export function hotelListRequest(serverUrl: string, accessPass: string): HttpRequest {
  return describedGateway(serverUrl, accessPass).requestFor(...HOTEL_LIST);
}

/** The language list request exactly as the app sends it to this server. */
export function languagesRequest(serverUrl: string, accessPass: string): HttpRequest {
  return describedGateway(serverUrl, accessPass).requestFor(...LANGUAGES);
}

/**
 * The check-in query of the guest `userId` exactly as the app sends it to this server. Its body
 * ends with the guest's id, so the one of an empty id is what the page's start script completes
 * with the stored guest's.
 */
export function checkInRequest(
  serverUrl: string,
  accessPass: string,
  userId: unknown,
): HttpRequest {
  return describedGateway(serverUrl, accessPass).requestFor(...checkInQuery(userId));
}

/**
 * The request that reads a category of a hotel exactly as the content cache sends it, for tools
 * outside the app (the QR code printer checks that an entry exists). Undefined for a page that is
 * not read from the server.
 */
export function categoryHttpRequest(
  serverUrl: string,
  accessPass: string,
  category: string,
  context: CategoryContext,
): HttpRequest | undefined {
  const request = categoryRequest(category, context);
  if (!request) return undefined;
  const unsent = { request: () => Promise.reject(new Error("Only described")) };
  const silent = { log: () => undefined };
  // As the cache sends it: the pass field, then "&" and the category's fields.
  return new Gateway(unsent, silent, serverUrl, accessPass, () => true).requestFor(
    request.method,
    request.route,
    `&${request.fields}`,
  );
}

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
export class HotelApi {
  constructor(private readonly gateway: Gateway) {}

  /** The hotels; an `error` of "true", an answer without a list, or a failure gives "none". */
  async getAllCorporates(): Promise<HotelListAnswer> {
    const outcome = await this.gateway.RequestData(...HOTEL_LIST);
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
    const outcome = await this.gateway.RequestData(...checkInQuery(userId));
    if (outcome === OFFLINE) return { kind: "offline" };
    if (isTransportFailure(outcome)) return { kind: "failed" };
    if (!isRecord(outcome) || hasError(outcome) || !isRecord(outcome.data))
      return { kind: "not-checked-in" };
    return { kind: "checked-in", data: outcome.data };
  }

  /**
   * Registers the phone's push token: "&device=" and "&pushid=", then "&user_id=" only when a
   * guest is given. The answer is not examined; resolves once it came.
   */
  async registerForPush(device: string, pushid: string, userId?: Id): Promise<void> {
    const body =
      fields(["device", device], ["pushid", pushid]) +
      (userId === undefined ? "" : field("user_id", userId));
    await this.gateway.RequestData("POST", PushNotificationRegisterURI, body);
  }

  /**
   * The languages offered, when the answer is a list with at least one usable entry (entries
   * without a code are left out); undefined otherwise.
   */
  async getAllLanguages(): Promise<LanguageRecord[] | undefined> {
    const outcome = await this.gateway.RequestData(...LANGUAGES);
    if (!Array.isArray(outcome)) return undefined;
    const usable = outcome.filter(isLanguageRecord);
    // An empty choice would leave the guest no language at all: the current ones stay.
    return usable.length > 0 ? usable : undefined;
  }
}

/** A sign-in answer: a profile to store, a refusal (an error answer), or no usable answer. */
export type SignInAnswer =
  { kind: "profile"; profile: User } | { kind: "refused" } | { kind: "none" };

function signInAnswer(outcome: unknown): SignInAnswer {
  if (hasError(outcome)) return { kind: "refused" };
  if (isRecord(outcome) && isUser(outcome.profile))
    return { kind: "profile", profile: outcome.profile };
  return { kind: "none" };
}

/** The fields of a social sign-in, in the order the server reads them. */
export interface SocialSignIn {
  email: string;
  username: string;
  first_name: string;
  last_name: string;
  /** The picture address exactly as the provider gave it; encoded once like every value. */
  photo_url: string;
  /** Facebook only: the gender text of the Graph answer. */
  gender?: string;
  serviceName: "facebook" | "google";
  device: string;
}

/** The recovery answer: sent, one of the two named refusals, another refusal, or no answer. */
export type RecoveryAnswer =
  "sent" | "incorrect_email" | "send_email_fail" | "refused" | "no-answer";

/** The registration answer: accepted, refused with the server's reason, or no answer. */
export type RegistrationAnswer =
  { kind: "accepted" } | { kind: "refused"; alert: string } | { kind: "no-answer" };

/** The registration data, as the form holds it. */
export interface RegistrationFields {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  country: number;
  gender: number;
  age: number;
  address: string;
  tourOperator: number;
  device: string;
  pushid: string;
}

/** The eight fields of a profile update, with the values to send. */
export interface ProfileUpdate {
  firstname: string;
  lastname: string;
  phone: string;
  gender: number | string;
  age: number | string;
  location: string;
  tour_operator: number | string;
  country: number | string;
}

/** The requests of the guest account and the profile screen. Passwords never reach the log. */
export class AccountApi {
  constructor(private readonly gateway: Gateway) {}

  async mobileLogin(
    email: string,
    password: string,
    device: string,
    pushid: string,
  ): Promise<SignInAnswer> {
    const outcome = await this.gateway.RequestData(
      "POST",
      MobileLoginURI,
      fields(
        ["login", email],
        ["mobile", 1],
        ["password", password],
        ["device", device],
        ["pushid", pushid],
      ),
    );
    return signInAnswer(outcome);
  }

  async socialLogin(who: SocialSignIn): Promise<SignInAnswer> {
    const pairs: [string, unknown][] = [
      ["email", who.email],
      ["mobile", 1],
      ["username", who.username],
      ["first_name", who.first_name],
      ["last_name", who.last_name],
      ["photo_url", who.photo_url],
    ];
    if (who.gender !== undefined) pairs.push(["gender", who.gender]);
    pairs.push(["serviceName", who.serviceName], ["device", who.device]);
    return signInAnswer(await this.gateway.RequestData("POST", SocialLoginURI, fields(...pairs)));
  }

  async requestRecovery(email: string): Promise<RecoveryAnswer> {
    const outcome = await this.gateway.RequestData(
      "POST",
      ForgotPasswordURI,
      field("recovery-form[email]", email),
    );
    if (isNoAnswer(outcome)) return "no-answer";
    if (!hasError(outcome)) return "sent";
    const alert = textOf(outcome, "alert");
    return alert === "incorrect_email" || alert === "send_email_fail" ? alert : "refused";
  }

  async register(data: RegistrationFields): Promise<RegistrationAnswer> {
    const outcome = await this.gateway.RequestData(
      "POST",
      RegistrationURI,
      fields(
        ["register-form[username]", data.email],
        ["register-form[password]", data.password],
        ["register-form[email]", data.email],
        ["register-form[firstname]", data.firstName],
        ["register-form[lastname]", data.lastName],
        ["register-form[phone]", data.phone],
        ["register-form[country]", data.country],
        ["register-form[gender]", data.gender],
        ["register-form[age]", data.age],
        ["register-form[location]", data.address],
        ["register-form[tour_operator]", data.tourOperator],
        ["register-form[register_from]", data.device === "android" ? 5 : 4],
        ["register-form[mac]", "00:00:00"],
        ["register-form[nubrel_user]", 0],
        ["register-form[system_user]", 0],
        ["device", data.device],
        ["pushid", data.pushid],
      ),
    );
    if (isNoAnswer(outcome) || !isRecord(outcome)) return { kind: "no-answer" };
    if (hasError(outcome)) return { kind: "refused", alert: textOf(outcome, "alert") };
    return { kind: "accepted" };
  }

  /** The tour operators in answer order; undefined when the answer is not a list. */
  async tourOperators(): Promise<TourOperator[] | undefined> {
    const outcome = await this.gateway.RequestData("POST", TourOperatorsURI, "");
    return Array.isArray(outcome) ? outcome.filter(isTourOperator) : undefined;
  }

  /** Sends a profile update; true when the server accepted it. */
  async updateProfile(userId: Id, update: ProfileUpdate): Promise<boolean> {
    const outcome = await this.gateway.RequestData(
      "POST",
      UpdateProfileURI + field("id", userId),
      fields(
        ["Profile[firstname]", update.firstname],
        ["Profile[lastname]", update.lastname],
        ["Profile[phone]", update.phone],
        ["Profile[gender]", update.gender],
        ["Profile[age]", update.age],
        ["Profile[location]", update.location],
        ["Profile[tour_operator]", update.tour_operator],
        ["Profile[country]", update.country],
      ),
    );
    return isRecord(outcome) && !hasError(outcome) && !isNoAnswer(outcome);
  }

  /** The policy's first element; undefined for any other answer. */
  async policy(): Promise<PolicyRecord | undefined> {
    return policyOf(await this.gateway.RequestData("GET", PrivacyPolicyURI, ""));
  }

  /** Asks for the channel's preference survey; the answer is not used. */
  async preferenceSurvey(channelID: Id | undefined): Promise<void> {
    await this.gateway.RequestData("POST", PlusPreferenceURI, field("channel_id", channelID));
  }
}
// Stay services: the check-in control screen and the concierge.

/** The text a list route answers when it has nothing to list. */
export const NO_DATA = "no data";

/** A request answered without a failure: no `error`, not offline, not a transport failure. */
function accepted(outcome: unknown): boolean {
  return isRecord(outcome) && !hasError(outcome) && !isTransportFailure(outcome);
}

/** The requests of the stay services, each narrowed to what its screen reads. */
export class StayApi {
  constructor(private readonly gateway: Gateway) {}

  /**
   * Checks the guest in with a Stay ID, sent as typed (leading zeros count). True when the
   * server accepted it; an `error`, no answer, or an answer that is not a record is false.
   */
  async mobileCheckIn(userId: unknown, pin: string): Promise<boolean> {
    const outcome = await this.gateway.RequestData(
      "POST",
      MobileCheckInURI,
      fields(["user_id", userId], ["pin", pin]),
    );
    return accepted(outcome);
  }

  /** Asks for a new Stay ID by e-mail. True when the server accepted the request. */
  async resendStayId(
    userId: unknown,
    roomNo: string,
    email: string,
    corporate: Id | undefined,
  ): Promise<boolean> {
    const outcome = await this.gateway.RequestData(
      "POST",
      ReqNewStayIDURI,
      fields(["user_id", userId], ["room_no", roomNo], ["email", email], ["corporate", corporate]),
    );
    return accepted(outcome);
  }

  /** The room control page's address, when the answer has one. */
  async roomControlLink(): Promise<string | undefined> {
    const outcome = await this.gateway.RequestData("GET", RoomControlURI, "");
    if (!accepted(outcome)) return undefined;
    const link = textOf(outcome, "link");
    return link === "" ? undefined : link;
  }

  /** The concierge categories; undefined for any answer that is not a list. */
  async conciergeCategories(): Promise<ConciergeCategory[] | undefined> {
    const outcome = await this.gateway.RequestData("POST", ConciergeCategoriesURI, "");
    return Array.isArray(outcome) ? outcome.filter(isConciergeCategory) : undefined;
  }

  /**
   * The guest's requests in a category: a list, the text "no data" when there are none, or
   * undefined for any other answer.
   */
  async conciergeMessages(
    category: Id | undefined,
    userId: unknown,
  ): Promise<ConciergeMessage[] | typeof NO_DATA | undefined> {
    const outcome = await this.gateway.RequestData(
      "POST",
      CategoryMessagesURI,
      fields(["category", category], ["user_id", userId]),
    );
    if (outcome === NO_DATA) return NO_DATA;
    return Array.isArray(outcome) ? outcome.filter(isConciergeMessage) : undefined;
  }
}

/**
 * The pages of the hotel's server that the app opens in the in-app browser: each page's route
 * and the names of the values it takes, in the order they are appended.
 */
export const SERVER_PAGES = Object.freeze({
  /** Room service ordering (facility 7 is the room service). */
  roomService: { route: RoomServiceURL, values: ["roomid", "user_id"] },
  facilitiesReservation: { route: FacilitiesResURL, values: ["user_id", "stay_id"] },
  selfCheckIn: { route: SelfCheckInURI, values: ["corp"] },
  /** The concierge dialog of a request, or of a new one for the token -1. */
  conciergeDialog: { route: ConciergeURL, values: ["user_id", "category_id", "token_id"] },
} as const);

export type ServerPageName = keyof typeof SERVER_PAGES;

/** The values a server page takes, by name; an absent one goes as empty text. */
export type ServerPageValues<N extends ServerPageName> = Record<
  (typeof SERVER_PAGES)[N]["values"][number],
  unknown
>;

/** A server page's address on the host, every value percent-encoded. */
export function serverPageAddress<N extends ServerPageName>(
  host: string,
  name: N,
  values: ServerPageValues<N>,
): string {
  const page = SERVER_PAGES[name];
  const byName = values as Record<string, unknown>;
  return host + page.route + fields(...page.values.map((v): [string, unknown] => [v, byName[v]]));
}

/** The channel's questionnaire address with the guest's e-mail appended (percent-encoded). */
export function questionnaireAddress(questionnaire: string, email: unknown): string {
  return questionnaire + field("email", email);
}
