import { makeAutoObservable, runInAction } from "mobx";
import type { PolicyRecord } from "../../core/records";
import type { ProfileModeHost, ProfileModeModel } from "../mode";

/**
 * The policy text for a language: the last entry of that language, its own text or, when that
 * is empty, the default text; "" when no entry has the language.
 */
export function policyText(policy: PolicyRecord, language: string): string {
  let text = "";
  for (const entry of policy.policyLangs) {
    if (entry.language === language) text = entry.text !== "" ? entry.text : policy.text;
  }
  return text;
}

/** "PrivacyPolicy": the policy in the interface language; works signed out too. */
export class PrivacyPolicyMode implements ProfileModeModel {
  privacyText = "";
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

  /** Sends the request once; a failure leaves the page empty, without a notice. */
  async onBuilt(): Promise<void> {
    const policy = await this.host.app.account.policy();
    if (!policy || this.closed) return;
    runInAction(() => (this.privacyText = policyText(policy, this.host.app.currentLanguage)));
  }
}
