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

/** Signs in to Facebook through the plugin; resolves to the port's result and the access token. */
export async function facebookPluginLogin(
  permissions: string[],
  cancelled: (text: string, code: unknown) => boolean,
): Promise<{ result: FacebookLoginResult; token: string }> {
  const { result } = await SocialLogin.login({
    provider: "facebook",
    options: { permissions },
  }).catch((error: unknown) => signInFailure("Facebook", error, cancelled));
  const token = result.accessToken?.token;
  if (!token) throw new Error("Facebook gave no access token");
  return {
    token,
    result: {
      status: "connected",
      authResponse: {
        userID: result.accessToken?.userId ?? result.profile.userID,
        accessToken: token,
      },
    },
  };
}

/** `path` as the Graph API takes it, e.g. "me?fields=name,email"; the answer is the Graph's JSON. */
export async function graphRequest(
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
