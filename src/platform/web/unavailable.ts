import type {
  FacebookLogin,
  FacebookLoginResult,
  GoogleSignIn,
  PushMessaging,
  PushNotification,
  Unsubscribe,
} from "../ports";

/**
 * Push messaging in a browser build: there is no push service behind it yet, so no token can be
 * had. Listeners are kept (and never called) and topic subscriptions succeed without effect, so
 * the app's push set-up runs its normal failure path and nothing else breaks.
 */
export class UnavailablePush implements PushMessaging {
  async getToken(): Promise<{ token: string }> {
    throw new Error("Push messaging is not available in this browser build");
  }

  onTokenRefresh(
    _listener: (token: string) => void,
    _onError?: (error: unknown) => void,
  ): Unsubscribe {
    return () => {};
  }

  async subscribe(_options: { topic: string }): Promise<void> {}

  onNotification(_listener: (notification: PushNotification) => void): Unsubscribe {
    return () => {};
  }
}

/** Facebook sign-in is not wired into this build: `login` and `api` reject, `logout` succeeds. */
export class UnavailableFacebook implements FacebookLogin {
  readonly available = false;

  async getLoginStatus(): Promise<FacebookLoginResult> {
    return { status: "unknown" };
  }

  async login(_options: { permissions: string[] }): Promise<FacebookLoginResult> {
    throw new Error("Facebook sign-in is not available in this build");
  }

  async api(_options: { path: string; permissions: string[] }): Promise<Record<string, unknown>> {
    throw new Error("Facebook sign-in is not available in this build");
  }

  async logout(): Promise<void> {}
}

/** Google sign-in is not wired into this build: `login` rejects, `logout` succeeds. */
export class UnavailableGoogle implements GoogleSignIn {
  readonly available = false;

  async login(_options: {
    webClientId?: string;
    offline?: boolean;
  }): Promise<Record<string, unknown>> {
    throw new Error("Google sign-in is not available in this build");
  }

  async logout(): Promise<void> {}
}
