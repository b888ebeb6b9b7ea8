/*
 * Registers a listener on an event target and returns the function that undoes it; the overloads
 * give window events their exact type.
 */
import type { Unsubscribe } from "../ports";

/** Adds a DOM event listener and returns its remover. */
export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  listener: (event: WindowEventMap[K]) => void,
): Unsubscribe;
export function listen(
  target: EventTarget,
  type: string,
  listener: (event: Event) => void,
): Unsubscribe;
export function listen(
  target: EventTarget,
  type: string,
  listener: (event: Event) => void,
): Unsubscribe {
  target.addEventListener(type, listener);
  // Removal needs the same type and function reference, so both are kept here.
  return () => target.removeEventListener(type, listener);
}
