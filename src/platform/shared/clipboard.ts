/** The part of `navigator` that writes the clipboard; absent where the page may not. */
export interface ClipboardHolder {
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Puts the text on the clipboard; resolves whether it could (refused, or no clipboard: false). */
export async function copyToClipboard(text: string, holder: ClipboardHolder): Promise<boolean> {
  try {
    if (!holder.clipboard) return false;
    await holder.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
