import { makeAutoObservable } from "mobx";
import type { AppService } from "../core/app-service";
import type { SignInAnswer } from "../core/api";
import type { SignInMethod } from "../core/session";
import type { Nav } from "../shell/nav";
import type { RouteParams } from "../shell/routes";
import { FALLBACK_LOGO } from "./login-select-page";
import { NO_CONNECTION, completeSignIn, type SignedIn } from "./sign-in";

export const RECOVERY_NOTICES = {
  incorrect_email: "Incorrect Email, please try again.",
  send_email_fail: "Could not send Email, please try again later.",
  refused: "Could not send Email, please try again later.",
  "no-answer": "Connectivity error, please try again later",
} as const;

/**
 * The login screen: the login form (email, Facebook, Google) or, with `pageName` "Forgot", the
 * password recovery form.
 */
export class LoginPage {
  readonly pageName: "" | "Forgot";
  email = "";
  password = "";

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    readonly params: RouteParams["Login"] = {},
  ) {
    this.pageName = params.pageName === "Forgot" ? "Forgot" : "";
    makeAutoObservable(
      this,
      { app: false, nav: false, params: false },
      { deep: false, autoBind: true },
    );
  }

  /** A closed login screen keeps no password in memory. */
  onRemoved(): void {
    this.password = "";
  }

  get recovery(): boolean {
    return this.pageName === "Forgot";
  }

  get logoSrc(): string {
    return this.app.logo1 || FALLBACK_LOGO;
  }

  setEmail(value: string): void {
    this.email = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  forgotPassword(): void {
    void this.nav.push("Login", { pageName: "Forgot" });
  }

  register(): void {
    void this.nav.push("Register");
  }

  /** The email sign-in. Resolves once the guest has landed (or the sign-in has stopped). */
  async userLogin(): Promise<void> {
    const { app } = this;
    app.startLoading();
    if (!app.isConnected) {
      app.ErrorMessage(NO_CONNECTION);
      app.stopLoading();
      return;
    }
    if (this.email === "" || this.password === "") {
      app.InfoMessage("Email and Password fields are required.");
      app.stopLoading();
      return;
    }
    const answer = app.account.emailSignIn(this.email, this.password);
    app.stopLoading();
    await this.complete(await answer, "email").landed;
  }

  /** The Facebook sign-in: no spinner; a failed or cancelled provider step is only logged. */
  async FBLogin(): Promise<void> {
    if (!this.socialAllowed()) return;
    const who = await this.app.account.facebookIdentity();
    if (!who) return;
    await this.complete(await this.app.account.socialSignIn(who), "facebook").landed;
  }

  /** The Google sign-in, under the spinner until the completion has finished. */
  async GoogleLogin(): Promise<void> {
    if (!this.socialAllowed()) return;
    const { app } = this;
    app.startLoading();
    let signedIn: SignedIn | undefined;
    try {
      const who = await app.account.googleIdentity();
      if (who) signedIn = this.complete(await app.account.socialSignIn(who), "google");
      await signedIn?.registered;
    } finally {
      app.stopLoading();
    }
    await signedIn?.landed;
  }

  /** The recovery request; every failure keeps the form as typed. */
  async resetPassword(): Promise<void> {
    const outcome = await this.app.account.requestRecovery(this.email);
    if (outcome !== "sent") {
      this.app.ErrorMessage(RECOVERY_NOTICES[outcome]);
      return;
    }
    this.app.message1(`Please check your Email: ${this.email} to reset your password.`);
    void this.nav.push("Login", { pageName: "" });
  }

  /** Offline, a social sign-in says so instead of opening the provider for nothing. */
  private socialAllowed(): boolean {
    if (this.app.isConnected) return true;
    this.app.ErrorMessage(NO_CONNECTION);
    return false;
  }

  private complete(answer: SignInAnswer, method: SignInMethod): SignedIn {
    return completeSignIn(this.app, this.nav, answer, method);
  }
}
