import { SocialLogin } from "@capgo/capacitor-social-login";
import type { FacebookLogin, FacebookLoginResult, GoogleSignIn, HttpClient } from "../ports";
import { MissingSettingError, type PhoneSettings } from "./phone-settings";

const GRAPH = "https://graph.facebook.com/";

/**
 * The sign-in plugin, set up once with every provider whose settings the build has. A provider
 * without its settings is left out, and its adapter fails with a clear message before it is used
 * (the native SDKs would stop the app instead).
 */
export class SocialLoginSetup {
  private ready: Promise<void> | undefined;

  constructor(
    readonly settings: PhoneSettings,
    readonly platform: () => "android" | "ios",
  ) {}

  initialize(): Promise<void> {
    const { facebookAppId, facebookClientToken, googleWebClientId, googleIosClientId } =
      this.settings;
    this.ready ??= SocialLogin.initialize({
      ...(facebookAppId && {
        facebook: { appId: facebookAppId, clientToken: facebookClientToken },
      }),
      ...((googleWebClientId || googleIosClientId) && {
        google: {
          webClientId: googleWebClientId,
          iOSClientId: googleIosClientId,
          iOSServerClientId: googleWebClientId,
          mode: "online" as const,
        },
      }),
    });
    // A failed set-up is tried again at the next sign-in.
    return this.ready.catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
  }
}

/** Facebook sign-in through the Facebook SDK; the Graph request goes to the Graph API with its token. */
export class NativeFacebookLogin implements FacebookLogin {
  private accessToken: string | undefined;

  constructor(
    private readonly setup: SocialLoginSetup,
    private readonly http: HttpClient,
  ) {}

  /** Connected after a sign-in of this launch; unknown otherwise. */
  async getLoginStatus(): Promise<FacebookLoginResult> {
    return { status: this.accessToken ? "connected" : "unknown" };
  }

  async login({ permissions }: { permissions: string[] }): Promise<FacebookLoginResult> {
    if (!this.setup.settings.facebookAppId) {
      throw new MissingSettingError("Facebook sign-in", "VITE_FACEBOOK_APP_ID");
    }
    await this.setup.initialize();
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
      throw new Error(`Graph request failed with status ${answer.status}`);
    }
    if (answer.status !== 200 || typeof body !== "object" || body === null || "error" in body) {
      throw new Error(`Graph request failed with status ${answer.status}`);
    }
    return body as Record<string, unknown>;
  }

  async logout(): Promise<void> {
    this.accessToken = undefined;
    if (!this.setup.settings.facebookAppId) return;
    await this.setup.initialize();
    await SocialLogin.logout({ provider: "facebook" });
  }
}

/** Google sign-in (Credential Manager on Android, the Google SDK on iOS). */
export class NativeGoogleSignIn implements GoogleSignIn {
  constructor(private readonly setup: SocialLoginSetup) {}

  /**
   * The account as the sign-in screen reads it: `email`, `displayName`, `givenName`,
   * `familyName`, `imageUrl`, plus `userId` and `idToken`. The client ids come from the build's
   * settings; `webClientId` here overrides nothing.
   */
  async login(_options: {
    webClientId?: string;
    offline?: boolean;
  }): Promise<Record<string, unknown>> {
    const { googleWebClientId, googleIosClientId } = this.setup.settings;
    if (this.setup.platform() === "ios" && !googleIosClientId) {
      throw new MissingSettingError("Google sign-in", "VITE_GOOGLE_IOS_CLIENT_ID");
    }
    if (this.setup.platform() === "android" && !googleWebClientId) {
      throw new MissingSettingError("Google sign-in", "VITE_GOOGLE_WEB_CLIENT_ID");
    }
    await this.setup.initialize();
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
    const { googleWebClientId, googleIosClientId } = this.setup.settings;
    if (!googleWebClientId && !googleIosClientId) return;
    await this.setup.initialize();
    await SocialLogin.logout({ provider: "google" });
  }
}

/** A sign-in the guest cancelled; other failures keep their own error. */
export class SignInCancelled extends Error {
  constructor(provider: string) {
    super(`${provider} sign-in cancelled`);
    this.name = "SignInCancelled";
  }
}

function signInFailure(provider: string, error: unknown): never {
  const text = error instanceof Error ? error.message : String(error);
  // The plugin reports a sign-in sheet the guest closed as an error whose text says so.
  if (/cancel/i.test(text)) throw new SignInCancelled(provider);
  throw error instanceof Error ? error : new Error(text);
}
