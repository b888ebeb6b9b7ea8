import { makeAutoObservable, runInAction } from "mobx";
import type { PolicyRecord } from "../../core/records";
import type { ProfileModeHost, ProfileModeModel } from "../mode";

/**
 * The policy text for a language: the last entry of that language, its own text or, when that
 * is empty, the default text. A language without an entry gets the default text too: the page
 * also serves as the consent page of the registration, and must not be blank.
 */
export function policyText(policy: PolicyRecord, language: string): string {
  let text = policy.text;
  for (const entry of policy.policyLangs) {
    if (entry.language === language) text = entry.text !== "" ? entry.text : policy.text;
  }
  return text;
}

/** Where the policy request stands: on its way, answered, or without a usable answer. */
export type PolicyStatus = "loading" | "shown" | "failed";

/** "PrivacyPolicy": the policy in the interface language; works signed out too. */
export class PrivacyPolicyMode implements ProfileModeModel {
  privacyText = "";
  status: PolicyStatus = "loading";
  /** The profile screen has left the stack: late answers do nothing. */
  private get closed(): boolean {
    return this.host.nav.lifeOf(this.host).aborted;
  }

  constructor(readonly host: ProfileModeHost) {
    makeAutoObservable<this, "closed">(
      this,
      { host: false, closed: false },
      { deep: false, autoBind: true },
    );
  }

  /** Sends the request once; without an answer the page says so and offers to try again. */
  onBuilt(): Promise<void> {
    return this.load();
  }

  /** Asks for the policy again (the page's "Try again"). */
  retry(): Promise<void> {
    return this.status === "loading" ? Promise.resolve() : this.load();
  }

  private async load(): Promise<void> {
    this.status = "loading";
    const policy = await this.host.app.account.policy();
    if (this.closed) return;
    runInAction(() => {
      if (!policy) {
        this.status = "failed";
        return;
      }
      this.privacyText = policyText(policy, this.host.app.currentLanguage);
      this.status = "shown";
    });
  }
}
