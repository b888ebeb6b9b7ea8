/**
 * What the phone's and the web build's adapters of the sign-in plugin share: the Facebook login
 * and Graph request, the Google profile as the sign-in screen reads it, and how a cancelled
 * sign-in is told apart from a failure.
 */
import { SocialLogin } from "@capgo/capacitor-social-login";
import type { FacebookLoginResult, HttpClient } from "../ports";
import { signInFailure } from "./sign-in-cancelled";

export { SignInCancelled } from "./sign-in-cancelled";

const GRAPH = "https://graph.facebook.com/";

/**
 * What a Facebook sign-in gives the Graph request: the access token, or, for a Limited Login
 * (iOS forces it when the guest has not allowed tracking; the plugin then answers no access
 * token), the profile the SDK returned, which stands in for the Graph's answer.
 */
export interface FacebookSession {
  token?: string;
  limited?: Record<string, unknown>;
}

/** Signs in to Facebook through the plugin; resolves to the port's result and the session. */
export async function facebookPluginLogin(
  permissions: string[],
  cancelled: (text: string, code: unknown) => boolean,
): Promise<{ result: FacebookLoginResult; session: FacebookSession }> {
  const { result } = await SocialLogin.login({
    provider: "facebook",
    options: { permissions },
  }).catch((error: unknown) => signInFailure("Facebook", error, cancelled));
  const token = result.accessToken?.token;
  const userID = result.accessToken?.userId || result.profile.userID;
  if (!token) {
    // Tracking consent is not asked for to get a token: the limited profile is enough.
    if (result.isLimitedLogin && userID) {
      return {
        session: { limited: limitedGraphAnswer(result.profile) },
        result: { status: "connected", authResponse: { userID, accessToken: "" } },
      };
    }
    throw new Error("Facebook gave no access token");
  }
  return {
    session: { token },
    result: { status: "connected", authResponse: { userID, accessToken: token } },
  };
}

/**
 * The Limited Login profile in the Graph answer's shape the sign-in reads (`name`, `email`,
 * `first_name`, `last_name`, `picture_large.data.url`). The SDK gives the whole name only: its
 * first word is taken as the first name, the rest as the last name. Empty fields are left out.
 */
function limitedGraphAnswer(profile: {
  userID: string;
  name: string | null;
  email: string | null;
  imageURL: string | null;
}): Record<string, unknown> {
  const name = profile.name?.trim() ?? "";
  const [first = "", ...rest] = name.split(/\s+/).filter(Boolean);
  const answer: Record<string, unknown> = { id: profile.userID };
  if (name) Object.assign(answer, { name, first_name: first, last_name: rest.join(" ") });
  if (profile.email) answer.email = profile.email;
  if (profile.imageURL) answer.picture_large = { data: { url: profile.imageURL } };
  return answer;
}

/** The Graph's answer for the session: the API's own, or the limited profile (any path). */
export function facebookGraph(
  http: HttpClient,
  session: FacebookSession | undefined,
  path: string,
): Promise<Record<string, unknown>> {
  if (session?.limited) return Promise.resolve({ ...session.limited });
  return graphRequest(http, session?.token, path);
}

/** `path` as the Graph API takes it, e.g. "me?fields=name,email"; the answer is the Graph's JSON. */
async function graphRequest(
  http: HttpClient,
  accessToken: string | undefined,
  path: string,
): Promise<Record<string, unknown>> {
  if (!accessToken) throw new Error("Not signed in to Facebook");
  const url = new URL(path.replace(/^\/+/, ""), GRAPH);
  url.searchParams.set("access_token", accessToken);
  const answer = await http.request({ method: "GET", url: url.href });
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    body = undefined;
  }
  if (answer.status !== 200 || typeof body !== "object" || body === null || "error" in body) {
    throw new Error(`Graph request failed with status ${answer.status}`);
  }
  return body as Record<string, unknown>;
}

/**
 * Signs in to Google through the plugin; resolves to the account as the sign-in screen reads it:
 * `email`, `displayName`, `givenName`, `familyName`, `imageUrl`, plus `userId` and `idToken`.
 */
export async function googlePluginLogin(
  cancelled: (text: string, code: unknown) => boolean,
): Promise<Record<string, unknown>> {
  const { result } = await SocialLogin.login({ provider: "google", options: {} }).catch(
    (error: unknown) => signInFailure("Google", error, cancelled),
  );
  if (result.responseType !== "online") throw new Error("Google gave no profile");
  const { profile } = result;
  return {
    email: profile.email ?? "",
    displayName: profile.name ?? "",
    givenName: profile.givenName ?? "",
    familyName: profile.familyName ?? "",
    imageUrl: profile.imageUrl ?? "",
    userId: profile.id ?? "",
    idToken: result.idToken ?? "",
  };
}
