/**
 * Page overlays that stand for native windows and are loaded on first use; their back-button
 * rules answer no while their code is not there, since nothing of theirs can be open then.
 */
type EditorModule = typeof import("./calendar-editor");
let loaded: EditorModule | undefined;

/** The calendar's event editor, loaded the first time an event is created. */
export async function loadEventEditor(): Promise<EditorModule> {
  loaded ??= await import("./calendar-editor");
  return loaded;
}

/** The hardware back button's rule for the event editor: none is open before its code is loaded. */
export function lazyEditorHandlesBack(): boolean {
  return loaded?.activeEditorHandlesBack() ?? false;
}

type SearchChoiceModule = typeof import("./search-choice");
let searchChoice: SearchChoiceModule | undefined;

/** The choice dialog with a search field, loaded the first time a long list is offered. */
export async function loadSearchChoice(): Promise<SearchChoiceModule> {
  searchChoice ??= await import("./search-choice");
  return searchChoice;
}

/** The hardware back button's rule for the search dialog: none is open before its code is loaded. */
export function lazySearchChoiceHandlesBack(): boolean {
  return searchChoice?.activeSearchChoiceHandlesBack() ?? false;
}
