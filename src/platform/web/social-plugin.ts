import { SocialLogin } from "@capgo/capacitor-social-login";
import type { FacebookLogin, FacebookLoginResult, GoogleSignIn, HttpClient } from "../ports";

const GRAPH = "https://graph.facebook.com/";

/** The ids of the sign-ins a web build has. */
export interface SocialWebSettings {
  facebookAppId?: string;
  googleWebClientId?: string;
}

/**
 * The sign-in plugin's web side (Facebook's JavaScript SDK; Google's sign-in page in a popup that
 * comes back to the app's own address). Each provider is set up on its first use and on its own,
 * so a Facebook SDK that cannot be fetched does not stop Google's sign-in.
 */
export class SocialPluginSetup {
  private readonly ready = new Map<"facebook" | "google", Promise<void>>();

  constructor(readonly settings: SocialWebSettings) {}

  initialize(provider: "facebook" | "google"): Promise<void> {
    let ready = this.ready.get(provider);
    if (!ready) {
      const { facebookAppId, googleWebClientId } = this.settings;
      ready = SocialLogin.initialize(
        provider === "facebook"
          ? { facebook: { appId: facebookAppId ?? "" } }
          : { google: { webClientId: googleWebClientId ?? "", mode: "online" } },
      ).catch((error: unknown) => {
        // Tried again at the next sign-in. A script that failed to load rejects with its event.
        this.ready.delete(provider);
        throw error instanceof Error
          ? error
          : new Error(
              `The ${provider === "facebook" ? "Facebook" : "Google"} sign-in could not start`,
            );
      });
      this.ready.set(provider, ready);
    }
    return ready;
  }
}

/** Facebook sign-in in the browser; the Graph request goes to the Graph API with its token. */
export class PluginFacebookLogin implements FacebookLogin {
  private accessToken: string | undefined;

  constructor(
    private readonly setup: SocialPluginSetup,
    private readonly http: HttpClient,
  ) {}

  /** "connected" while Facebook's SDK has a session for this site (it keeps one across visits). */
  async getLoginStatus(): Promise<FacebookLoginResult> {
    if (!this.setup.settings.facebookAppId) throw notSetUp("Facebook", "VITE_FACEBOOK_APP_ID");
    await this.setup.initialize("facebook");
    const { isLoggedIn } = await SocialLogin.isLoggedIn({ provider: "facebook" });
    return { status: isLoggedIn ? "connected" : "unknown" };
  }

  async login({ permissions }: { permissions: string[] }): Promise<FacebookLoginResult> {
    if (!this.setup.settings.facebookAppId) throw notSetUp("Facebook", "VITE_FACEBOOK_APP_ID");
    await this.setup.initialize("facebook");
    const { result } = await SocialLogin.login({
      provider: "facebook",
      options: { permissions },
    }).catch((error: unknown) => signInFailure("Facebook", error));
    const token = result.accessToken?.token;
    if (!token) throw new Error("Facebook gave no access token");
    this.accessToken = token;
    return {
      status: "connected",
      authResponse: {
        userID: result.accessToken?.userId ?? result.profile.userID,
        accessToken: token,
      },
    };
  }

  /** `path` as the Graph API takes it, e.g. "me?fields=name,email"; the answer is the Graph's JSON. */
  async api({ path }: { path: string; permissions: string[] }): Promise<Record<string, unknown>> {
    if (!this.accessToken) throw new Error("Not signed in to Facebook");
    const url = new URL(path.replace(/^\/+/, ""), GRAPH);
    url.searchParams.set("access_token", this.accessToken);
    const answer = await this.http.request({ method: "GET", url: url.href });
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

  async logout(): Promise<void> {
    this.accessToken = undefined;
    if (!this.setup.settings.facebookAppId) return;
    await this.setup.initialize("facebook");
    await SocialLogin.logout({ provider: "facebook" });
  }
}

/** Google sign-in in the browser, through Google's sign-in page in a popup. */
export class PluginGoogleSignIn implements GoogleSignIn {
  constructor(private readonly setup: SocialPluginSetup) {}

  /**
   * The account as the sign-in screen reads it: `email`, `displayName`, `givenName`,
   * `familyName`, `imageUrl`, plus `userId` and `idToken`. The client id is the build's.
   */
  async login(_options: {
    webClientId?: string;
    offline?: boolean;
  }): Promise<Record<string, unknown>> {
    if (!this.setup.settings.googleWebClientId) {
      throw notSetUp("Google", "VITE_GOOGLE_WEB_CLIENT_ID");
    }
    await this.setup.initialize("google");
    const { result } = await SocialLogin.login({ provider: "google", options: {} }).catch(
      (error: unknown) => signInFailure("Google", error),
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

  async logout(): Promise<void> {
    if (!this.setup.settings.googleWebClientId) return;
    await this.setup.initialize("google");
    await SocialLogin.logout({ provider: "google" });
  }
}

/** A sign-in the guest cancelled (closed the popup or refused); other failures keep their own error. */
export class SignInCancelled extends Error {
  constructor(provider: string) {
    super(`${provider} sign-in cancelled`);
    this.name = "SignInCancelled";
  }
}

function notSetUp(provider: string, setting: string): Error {
  return new Error(`${provider} sign-in is not set up in this build: set ${setting}`);
}

function signInFailure(provider: string, error: unknown): never {
  const text = error instanceof Error ? error.message : String(error);
  const code =
    typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
  if (
    code === "USER_CANCELLED" ||
    /cancel|popup closed|window was closed|access_denied/i.test(text)
  )
    throw new SignInCancelled(provider);
  throw error instanceof Error ? error : new Error(text);
}
