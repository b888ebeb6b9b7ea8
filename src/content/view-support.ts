/** Small pieces the content screens' views share. */
import { createGesture, type Gesture, type GestureDetail } from "@ionic/core/components";

/** Installs a screen's stylesheet once; light DOM views are styled globally, prefixed by their tag. */
export function installStyles(id: string, css: string): void {
  if (typeof document === "undefined" || document.getElementById(id)) return;
  const style = document.createElement("style");
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}

/** Horizontal travel (px) that makes a swipe. */
const SWIPE_DISTANCE = 50;

export interface SwipeOptions {
  el: HTMLElement;
  name: string;
  /** 2 = to the left, 4 = to the right; `startTarget` is where the finger went down. */
  onSwipe: (direction: 2 | 4, startTarget: EventTarget | null) => void;
}

/**
 * A left/right swipe recogniser that leaves vertical scrolling alone: it only starts on moves
 * within 30° of the horizontal, is passive, and counts only a clearly horizontal travel.
 */
export function createSwipe({ el, name, onSwipe }: SwipeOptions): Gesture {
  let startTarget: EventTarget | null = null;
  const gesture = createGesture({
    el,
    gestureName: name,
    gesturePriority: 10,
    direction: "x",
    threshold: 10,
    maxAngle: 30,
    passive: true,
    disableScroll: false,
    canStart: (detail: GestureDetail) => {
      startTarget = detail.event.target;
      return true;
    },
    onEnd: (detail: GestureDetail) => {
      const { deltaX, deltaY } = detail;
      if (Math.abs(deltaX) < SWIPE_DISTANCE || Math.abs(deltaX) <= Math.abs(deltaY) * 1.5) return;
      onSwipe(deltaX < 0 ? 2 : 4, startTarget);
    },
  });
  gesture.enable(true);
  return gesture;
}

/**
 * Colours of the channel theme: "light" is white with black text, anything else the reverse.
 * Classes are toggled, not assigned: the nav host puts its own on the screen element.
 */
export function setTheme(element: HTMLElement, bgColor: string | undefined): void {
  const light = bgColor === "white";
  element.classList.toggle("theme-light", light);
  element.classList.toggle("theme-dark", !light);
}
