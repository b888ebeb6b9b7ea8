import type { AppService } from "../core/app-service";
import { SAVE_FAILED_MESSAGE } from "../core/local-store";
import type { SignInAnswer } from "../core/api";
import type { SignInMethod } from "../core/session";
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

/** What a sign-in started: the landing (new root set, or the notice shown) and the push registration. */
export interface SignedIn {
  landed: Promise<void>;
  registered: Promise<void>;
}

/**
 * The completion shared by the three sign-ins: the session takes the answer, and the screen
 * goes where its outcome leads. A refusal shows "Wrong Email or Password."; an answer without a
 * profile signs nobody in (offline: the connection notice; no answer: the connectivity
 * notice); a profile the phone cannot keep signs nobody in (the storage notice): a guest signed
 * in without it would lose the name, the user id of the stay and, at the next start, the sign-in.
 * A checked-in guest lands on Home; any other guest as `redirect` says.
 */
export function completeSignIn(
  app: AppService,
  nav: Nav,
  answer: SignInAnswer,
  method: SignInMethod,
): SignedIn {
  const { outcome, registered } = app.session.signIn(answer, method);
  const landed = outcome.then(async (result) => {
    if (result === "refused") app.ErrorMessage(WRONG_CREDENTIALS);
    else if (result === "no-answer")
      app.ErrorMessage(app.isConnected ? CONNECTIVITY_ERROR : NO_CONNECTION);
    else if (result === "not-kept") app.ErrorMessage(SAVE_FAILED_MESSAGE);
    else if (result === "checked-in") await nav.setRoot("Home");
    else await redirect(app, nav);
  });
  return { landed, registered };
}
