import type { DebugLog, HttpClient, HttpResponse } from "../platform/ports";
import { isRecord } from "./records";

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
export const ActivitiesURI = "channel-content/getmobilecontent&kind=6";
export const AnnouncementsURI = "channel-content/getmobilecontent&kind=2";
export const DailyThemesURI = "channel-content/getmobilecontent&kind=4";
export const OffersURI = "channel-content/getmobilecontent&kind=3";
export const AdvertisementsURI = "channel-content/getmobilecontent&kind=1";
export const DirectoryOfServicesURI = "channel-content/getmobilecontent&kind=5";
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

/** The outcome of a request made while offline; nothing was sent. */
export const OFFLINE = "Connection Error";

/** The outcome of a request that got no usable answer. It has no `error` member. */
export interface TransportFailure {
  err: string;
  data: Record<string, never>;
}

export function isTransportFailure(outcome: unknown): outcome is TransportFailure {
  return (
    isRecord(outcome) &&
    typeof outcome.err === "string" &&
    isRecord(outcome.data) &&
    !("error" in outcome)
  );
}

/** True for the two failure outcomes: offline, or no usable answer. */
export function isNoAnswer(outcome: unknown): boolean {
  return outcome === OFFLINE || isTransportFailure(outcome);
}

/**
 * One field of a form body or a route: "&name=value". The value is percent-encoded so that an
 * "&" or "=" in it can never end the field or add another; names are fixed texts.
 */
export function field(name: string, value: unknown): string {
  const text = value === undefined || value === null ? "" : String(value);
  return `&${name}=${encodeURIComponent(text)}`;
}

/** Several fields in the given order. */
export function fields(...pairs: [string, unknown][]): string {
  return pairs.map(([name, value]) => field(name, value)).join("");
}

export const FORM_HEADERS = { "Content-Type": "application/x-www-form-urlencoded" };

/** Addressing and sending of every server request. */
export class Gateway {
  /** The base address of every route: the server followed by the fixed script path. */
  readonly Host: string;
  /** The first field of every POST body. */
  readonly PassKey: string;

  constructor(
    private readonly http: HttpClient,
    private readonly debug: DebugLog,
    serverUrl: string,
    accessPass: string,
    private readonly connected: () => boolean,
  ) {
    this.Host = `${serverUrl}/web/index.php?r=`;
    this.PassKey = `pass=${encodeURIComponent(accessPass)}`;
  }

  /**
   * Sends a request and completes with the parsed answer, `OFFLINE` (nothing sent), or a
   * `TransportFailure`. Never rejects.
   */
  async RequestData(method: "GET" | "POST", route: string, fieldString: string): Promise<unknown> {
    if (!this.connected()) return OFFLINE;
    let response: HttpResponse;
    try {
      response = await this.send(method, route, this.PassKey + fieldString);
    } catch (error) {
      return this.failure(route, describe(error));
    }
    if (response.status < 200 || response.status > 299) {
      return this.failure(route, `${response.status} ${response.statusText}`.trim());
    }
    try {
      return JSON.parse(response.body) as unknown;
    } catch {
      return this.failure(route, "The answer is not JSON");
    }
  }

  /** Sends a request as it stands and hands back the whole answer; rejects on transport failure. */
  send(method: "GET" | "POST", route: string, body: string): Promise<HttpResponse> {
    const url = this.Host + route;
    this.debug.log(`${method} ${route}`);
    return method === "GET"
      ? this.http.request({ method, url })
      : this.http.request({ method, url, headers: { ...FORM_HEADERS }, body });
  }

  private failure(route: string, err: string): TransportFailure {
    this.debug.log(`Request failed: ${route}: ${err}`);
    return { err, data: {} };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
