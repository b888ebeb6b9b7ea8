import { SocialLogin } from "@capgo/capacitor-social-login";
import type { FacebookLogin, FacebookLoginResult, GoogleSignIn, HttpClient } from "../ports";
import {
  facebookGraph,
  facebookPluginLogin,
  googlePluginLogin,
  type FacebookSession,
} from "../shared/social-sign-in";

export { SignInCancelled } from "../shared/social-sign-in";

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
  private session: FacebookSession | undefined;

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
    return googlePluginLogin(closedByGuest);
  }

  async logout(): Promise<void> {
    if (!this.setup.settings.googleWebClientId) return;
    await this.setup.initialize("google");
    await SocialLogin.logout({ provider: "google" });
  }
}

function notSetUp(provider: string, setting: string): Error {
  return new Error(`${provider} sign-in is not set up in this build: set ${setting}`);
}

function closedByGuest(text: string, code: unknown): boolean {
  return (
    code === "USER_CANCELLED" || /cancel|popup closed|window was closed|access_denied/i.test(text)
  );
}
