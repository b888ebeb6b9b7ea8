/**
 * The native map is drawn by the phone beneath the web view, so every layer of the page from the
 * map's element up to `<html>` must be transparent while a map is shown (the plugin's README:
 * "all the way through the layers"). A class on `<html>` turns that on for the map's ancestors
 * only (`:has()`): the rest of the screen keeps its own background, and the pages stacked under
 * the current one are not drawn (Ionic hides them). `--background` is what Ionic's content,
 * toolbars and pages paint with; the `!important` outweighs the screens' own colours.
 */
export const NATIVE_MAP_CLASS = "native-map-shown";

export const NATIVE_MAP_CSS = `
html.${NATIVE_MAP_CLASS},
html.${NATIVE_MAP_CLASS} :has(capacitor-google-map),
html.${NATIVE_MAP_CLASS} capacitor-google-map {
  background: transparent !important;
  --background: transparent !important;
}`;

const STYLE_ID = "native-map-see-through";
const shown = new WeakMap<Document, number>();

/** Makes the page transparent down to the native map; the answer undoes it (once). */
export function seeThroughToNativeMap(doc: Document): () => void {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = NATIVE_MAP_CSS;
    doc.head.append(style);
  }
  shown.set(doc, (shown.get(doc) ?? 0) + 1);
  doc.documentElement.classList.add(NATIVE_MAP_CLASS);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (shown.get(doc) ?? 1) - 1;
    shown.set(doc, left);
    // Another map still shown (the next screen's, created before this one is destroyed) keeps it.
    if (left === 0) doc.documentElement.classList.remove(NATIVE_MAP_CLASS);
  };
}
