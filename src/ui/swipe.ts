/** A left/right swipe recogniser for lists and agenda columns. */
import { createGesture, type Gesture, type GestureDetail } from "@ionic/core/components";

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
