import { lazyBrowserHandlesBack } from "./lazy-in-app-browser";
import { lazyEditorHandlesBack, lazySearchChoiceHandlesBack } from "./lazy-editor";

/**
 * Gives a hardware back press to the page's own overlays that stand for native windows: the event
 * editor first (it is drawn above everything), then the in-app browser. True when one took it.
 */
export function overlayHandlesBack(): boolean {
  return lazySearchChoiceHandlesBack() || lazyEditorHandlesBack() || lazyBrowserHandlesBack();
}
