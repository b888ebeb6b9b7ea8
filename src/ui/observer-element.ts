import { LitElement } from "lit";
import { Reaction } from "mobx";

/**
 * A Lit element that renders into its light DOM (so Ionic's and Swiper's global CSS apply) and
 * re-renders whenever an observable it read while rendering changes.
 */
export class ObserverElement extends LitElement {
  private reaction: Reaction | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override update(changed: Map<PropertyKey, unknown>): void {
    this.reaction ??= new Reaction(`${this.localName}.render`, () => this.requestUpdate());
    // Boxed, so that whatever was thrown is thrown again once the tracking is over.
    let failure: { error: unknown } | undefined;
    this.reaction.track(() => {
      try {
        super.update(changed);
      } catch (error) {
        failure = { error };
      }
    });
    if (failure) throw failure.error;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A reconnected element must track again.
    if (this.hasUpdated) this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.reaction?.dispose();
    this.reaction = undefined;
  }
}
