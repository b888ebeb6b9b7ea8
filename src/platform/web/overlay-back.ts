import { activeEditorHandlesBack } from "./calendar-editor";
import { activeBrowserHandlesBack } from "./in-app-browser";
import { activeSearchChoiceHandlesBack } from "./search-choice";

/**
 * Gives a hardware back press to the page's own overlays that stand for native windows: the event
 * editor first (it is drawn above everything), then the in-app browser. True when one took it.
 */
export function overlayHandlesBack(): boolean {
  return activeSearchChoiceHandlesBack() || activeEditorHandlesBack() || activeBrowserHandlesBack();
}
