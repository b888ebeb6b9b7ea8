/**
 * The guest's account requests: the sign-in requests with their Facebook and Google steps,
 * registration, recovery, profile, policy and survey. The session (`session.ts`) keeps what
 * they answer. Passwords go into request bodies only: never into the log, an address or the store.
 */
import type { DebugLog, FacebookLogin, GoogleSignIn } from "../platform/ports";
import type {
  AccountApi,
  ProfileUpdate,
  RecoveryAnswer,
  RegistrationAnswer,
  RegistrationFields,
  SignInAnswer,
  SocialSignIn,
} from "./api";
import { isRecord, textOf, type Id, type PolicyRecord, type TourOperator } from "./records";

/** The field of `AppService` the account reads. */
export interface AccountState {
  readonly platformType: string;
}

/** What the Facebook Graph request asks for; `picture_large` is a 720 × 720 picture. */
export const FACEBOOK_GRAPH_PATH =
  "me?fields=name,email,first_name,last_name,gender,picture.width(720).height(720).as(picture_large)";
export const FACEBOOK_PERMISSIONS = ["public_profile", "email"];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** `picture_large.data.url` of a Graph answer, "" when absent. */
export function facebookPicture(graph: unknown): string {
  const picture = isRecord(graph) ? graph.picture_large : undefined;
  return textOf(isRecord(picture) ? picture.data : undefined, "url");
}

export class Account {
  constructor(
    private readonly api: AccountApi,
    /** The stored push token, or "" (the push service keeps it). */
    private readonly pushid: () => string,
    private readonly state: AccountState,
    private readonly facebook: FacebookLogin,
    private readonly google: GoogleSignIn,
    private readonly debug: DebugLog,
  ) {}

  /** Whether this build offers each social sign-in at all. */
  socialAvailable(): { facebook: boolean; google: boolean } {
    return { facebook: this.facebook.available !== false, google: this.google.available !== false };
  }

  /** The email sign-in request. */
  emailSignIn(email: string, password: string): Promise<SignInAnswer> {
    return this.api.mobileLogin(email, password, this.state.platformType, this.pushid());
  }

  /**
   * Facebook's steps before the server's: logs out a session left connected (without waiting),
   * signs in with the two permissions, reads the Graph fields. Undefined when a step failed or
   * was cancelled (each failure is logged).
   */
  async facebookIdentity(): Promise<SocialSignIn | undefined> {
    void this.facebook.getLoginStatus().then(
      (status) => {
        if (status.status === "connected")
          void this.facebook
            .logout()
            .catch((error: unknown) => this.debug.log("Facebook logout failed", describe(error)));
      },
      (error: unknown) => this.debug.log("Facebook login status failed", describe(error)),
    );
    try {
      const result = await this.facebook.login({ permissions: FACEBOOK_PERMISSIONS });
      if (result.status !== "connected") {
        this.debug.log("Facebook login not completed", result.status);
        return undefined;
      }
    } catch (error) {
      this.debug.log("Facebook login failed", describe(error));
      return undefined;
    }
    let graph: Record<string, unknown>;
    try {
      graph = await this.facebook.api({
        path: FACEBOOK_GRAPH_PATH,
        permissions: FACEBOOK_PERMISSIONS,
      });
    } catch (error) {
      this.debug.log("Facebook Graph request failed", describe(error));
      return undefined;
    }
    return {
      email: textOf(graph, "email"),
      username: textOf(graph, "name"),
      first_name: textOf(graph, "first_name"),
      last_name: textOf(graph, "last_name"),
      photo_url: facebookPicture(graph),
      gender: textOf(graph, "gender"),
      serviceName: "facebook",
      device: this.state.platformType,
    };
  }

  /** Google's sign-in; undefined when it failed or was cancelled (logged). */
  async googleIdentity(): Promise<SocialSignIn | undefined> {
    let who: Record<string, unknown>;
    try {
      who = await this.google.login({});
    } catch (error) {
      this.debug.log("Google sign-in failed", describe(error));
      return undefined;
    }
    return {
      email: textOf(who, "email"),
      username: textOf(who, "displayName"),
      first_name: textOf(who, "givenName"),
      last_name: textOf(who, "familyName"),
      photo_url: textOf(who, "imageUrl"),
      serviceName: "google",
      device: this.state.platformType,
    };
  }

  socialSignIn(who: SocialSignIn): Promise<SignInAnswer> {
    return this.api.socialLogin(who);
  }

  /** The password recovery request for the address. */
  requestRecovery(email: string): Promise<RecoveryAnswer> {
    return this.api.requestRecovery(email);
  }

  /** The registration, sent with this phone's platform and push token. */
  register(form: Omit<RegistrationFields, "device" | "pushid">): Promise<RegistrationAnswer> {
    return this.api.register({ ...form, device: this.state.platformType, pushid: this.pushid() });
  }

  /** The tour operators in answer order; undefined when the answer is not a list. */
  tourOperators(): Promise<TourOperator[] | undefined> {
    return this.api.tourOperators();
  }

  /** Sends the guest's profile update; true when the server accepted it. */
  updateProfile(userId: Id, update: ProfileUpdate): Promise<boolean> {
    return this.api.updateProfile(userId, update);
  }

  /** The privacy policy; undefined when the answer has none. */
  policy(): Promise<PolicyRecord | undefined> {
    return this.api.policy();
  }

  /** Asks for the channel's preference survey; the answer is not used. */
  preferenceSurvey(channelID: Id | undefined): Promise<void> {
    return this.api.preferenceSurvey(channelID);
  }
}
