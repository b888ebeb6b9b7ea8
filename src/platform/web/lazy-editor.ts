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
