import { SocialLogin } from "@capgo/capacitor-social-login";
import type { FacebookLogin, FacebookLoginResult, GoogleSignIn, HttpClient } from "../ports";
import {
  facebookGraph,
  facebookPluginLogin,
  googlePluginLogin,
  type FacebookSession,
} from "../shared/social-sign-in";

export { SignInCancelled } from "../shared/social-sign-in";
import { MissingSettingError, type PhoneSettings } from "./phone-settings";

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

/**
 * Facebook sign-in through the Facebook SDK; the Graph request goes to the Graph API with its
 * token, or is answered from the profile of a Limited Login (iOS without tracking consent).
 */
export class NativeFacebookLogin implements FacebookLogin {
  private session: FacebookSession | undefined;

  constructor(
    private readonly setup: SocialLoginSetup,
    private readonly http: HttpClient,
  ) {}

  /** Connected after a sign-in of this launch; unknown otherwise. */
  async getLoginStatus(): Promise<FacebookLoginResult> {
    return { status: this.session ? "connected" : "unknown" };
  }

  async login({ permissions }: { permissions: string[] }): Promise<FacebookLoginResult> {
    if (!this.setup.settings.facebookAppId) {
      throw new MissingSettingError("Facebook sign-in", "VITE_FACEBOOK_APP_ID");
    }
    await this.setup.initialize();
    const { result, session } = await facebookPluginLogin(permissions, closedByGuest);
    this.session = session;
    return result;
  }

  /** `path` as the Graph API takes it, e.g. "me?fields=name,email"; the answer is the Graph's JSON. */
  async api({ path }: { path: string; permissions: string[] }): Promise<Record<string, unknown>> {
    return facebookGraph(this.http, this.session, path);
  }

  async logout(): Promise<void> {
    this.session = undefined;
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
    return googlePluginLogin(closedByGuest);
  }

  async logout(): Promise<void> {
    const { googleWebClientId, googleIosClientId } = this.setup.settings;
    if (!googleWebClientId && !googleIosClientId) return;
    await this.setup.initialize();
    await SocialLogin.logout({ provider: "google" });
  }
}

// The plugin reports a sign-in sheet the guest closed as an error whose text says so.
function closedByGuest(text: string): boolean {
  return /cancel/i.test(text);
}
