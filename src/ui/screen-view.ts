import { ObserverElement } from "./observer-element";

/**
 * The base of every screen's view: renders the screen's model (set by the nav host before the
 * element is attached) and re-renders when anything observable it read changes.
 */
export class ScreenView<M> extends ObserverElement {
  static override properties = { model: { attribute: false } };
  declare model: M;
}
