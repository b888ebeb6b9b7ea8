/**
 * Defines a custom element once. A module can be evaluated twice (tests, hot reload) and a second
 * `customElements.define` of the same tag throws.
 */
export function defineElement(tag: string, element: CustomElementConstructor): void {
  if (!customElements.get(tag)) customElements.define(tag, element);
}
