/**
 * The phone build's own settings, read at build time (`npm run build:phone` passes them on).
 * Each is optional: a service whose setting is missing says so when it is first used.
 */
export interface PhoneSettings {
  /** Facebook app id and client token (developers.facebook.com, the app's basic settings). */
  facebookAppId?: string;
  facebookClientToken?: string;
  /** Google sign-in: the OAuth client of type "Web application" (needed on Android for the id token). */
  googleWebClientId?: string;
  /** Google sign-in on iOS: the OAuth client of type "iOS". */
  googleIosClientId?: string;
  /** Google Maps SDK key (Android and iOS). */
  googleMapsKey?: string;
}

export function phoneSettingsFromEnv(env: Record<string, unknown>): PhoneSettings {
  const text = (name: string) => {
    const value = env[name];
    return typeof value === "string" && value.trim() ? value.trim() : undefined;
  };
  return {
    facebookAppId: text("VITE_FACEBOOK_APP_ID"),
    facebookClientToken: text("VITE_FACEBOOK_CLIENT_TOKEN"),
    googleWebClientId: text("VITE_GOOGLE_WEB_CLIENT_ID"),
    googleIosClientId: text("VITE_GOOGLE_IOS_CLIENT_ID"),
    googleMapsKey: text("VITE_GOOGLE_MAPS_KEY"),
  };
}

/** The failure of a service used without its setting: what is missing and where it goes. */
export class MissingSettingError extends Error {
  constructor(service: string, setting: string) {
    super(`${service} is not set up in this build: set ${setting} and run npm run build:phone`);
    this.name = "MissingSettingError";
  }
}
