import {
  checkAppUrl,
  checkRequestTimeout,
  checkServerSettings,
  type ServerSettings,
} from "./settings-check";

/**
 * The build-time settings. Development and test builds get the sandbox back-office as their
 * default from the build configuration; a production build without them does not build.
 */
export const settings: Required<Omit<ServerSettings, "appUrl">> & Pick<ServerSettings, "appUrl"> = {
  ...checkServerSettings(
    import.meta.env.VITE_SERVER_URL as string | undefined,
    import.meta.env.VITE_ACCESS_PASS as string | undefined,
  ),
  requestTimeoutMs: checkRequestTimeout(
    import.meta.env.VITE_REQUEST_TIMEOUT_MS as string | undefined,
  ),
  appUrl: checkAppUrl(import.meta.env.VITE_APP_URL as string | undefined),
};
