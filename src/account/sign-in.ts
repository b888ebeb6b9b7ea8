import type { AppService } from "../core/app-service";
import { SAVE_FAILED_MESSAGE } from "../core/local-store";
import type { SignInAnswer } from "../core/api";
import type { SignInMethod } from "../core/guest-account";
import type { Nav } from "../shell/nav";

export const NO_CONNECTION = "No Internet Connection, please try again later";
export const WRONG_CREDENTIALS = "Wrong Email or Password.";
export const CONNECTIVITY_ERROR = "Connectivity error, please try again later";

/**
 * After a sign-in whose guest is not checked in: the hotel chooser when the server lists several
 * hotels (unless a link chose one), else the home screen.
 */
export function redirect(app: AppService, nav: Nav): Promise<boolean> {
  return app.multicorporate && !app.hotelFromLink
    ? nav.setRoot("Selection", { pageName: "Corporates" })
    : nav.setRoot("Home");
}

/** What a completed sign-in started: the landing (new root set) and the push registration. */
export interface SignedIn {
  landed: Promise<void>;
  registered: Promise<void>;
}

/**
 * The completion shared by the three sign-ins. A refusal shows "Wrong Email or Password."; an
 * outcome without a profile signs nobody in (offline: the connection notice; no answer: the
 * connectivity notice). A profile is stored, the check-in query is sent, the guest is marked
 * signed in and the push registration is sent after the query; the new root is set once the
 * check-in answer (and, when checked in, the channel settings) has arrived. A profile the phone
 * cannot keep signs nobody in (the storage notice): a guest signed in without it would lose the
 * name, the user id of the stay and, at the next start, the sign-in itself.
 */
export async function completeSignIn(
  app: AppService,
  nav: Nav,
  answer: SignInAnswer,
  method: SignInMethod,
): Promise<SignedIn | undefined> {
  if (answer.kind === "refused") {
    app.ErrorMessage(WRONG_CREDENTIALS);
    return undefined;
  }
  if (answer.kind !== "profile") {
    app.ErrorMessage(app.isConnected ? CONNECTIVITY_ERROR : NO_CONNECTION);
    return undefined;
  }
  if (!(await app.account.saveUser(answer.profile))) {
    app.ErrorMessage(SAVE_FAILED_MESSAGE);
    return undefined;
  }
  const checkedIn = app.CheckIfCheckedIn();
  app.account.markSignedIn(method);
  const registered = app.registerToNotifications().catch((error: unknown) => {
    app.debug.log("Push registration failed", String(error));
  });
  const landed = checkedIn.then(async (isIn) => {
    if (isIn) {
      await app.GetMobileChannelInfo();
      await nav.setRoot("Home");
    } else {
      await redirect(app, nav);
    }
  });
  return { landed, registered };
}
