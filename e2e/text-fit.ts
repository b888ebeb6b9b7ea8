import type { Locator } from "@playwright/test";

/**
 * The words of the elements' texts that are drawn across lines where their language does not
 * allow it: at a place that is not a soft hyphen or a hyphen, or leaving fewer than `least` letters
 * on a line ("Zimmersteuerun" / "g"). Each comes back with its lines joined by "|".
 */
export function badlyBrokenWords(elements: Locator, least = 3): Promise<string[]> {
  return elements.evaluateAll((all, least) => {
    const bad: string[] = [];
    for (const element of all) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
          const lines: string[] = [];
          let lastTop: number | undefined;
          for (let i = 0; i < word[0].length; i++) {
            const range = document.createRange();
            range.setStart(node, word.index + i);
            range.setEnd(node, word.index + i + 1);
            // At a line's start a range also has an empty box at the end of the line before.
            const box = [...range.getClientRects()].sort((a, b) => b.width - a.width)[0];
            // A soft hyphen where the line does not break is not drawn.
            if (!box || box.width === 0) continue;
            if (lastTop === undefined || Math.abs(box.top - lastTop) > 2) lines.push("");
            lines[lines.length - 1] += word[0][i];
            lastTop = box.top;
          }
          if (lines.length < 2) continue;
          const letters = (line: string) => line.replace(/[\u00ad-]/g, "").length;
          const wrongPlace = lines.slice(0, -1).some((line) => !/[\u00ad-]$/.test(line));
          if (wrongPlace || lines.some((line) => letters(line) < least)) bad.push(lines.join("|"));
        }
      }
    }
    return bad;
  }, least);
}

/** The lines of the elements' texts that hold a single letter alone (a preposition such as "С"). */
export function linesOfOneLetter(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((all) => {
    const lines = new Map<string, string>();
    for (const [e, element] of all.entries()) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const box of range.getClientRects()) {
            if (box.width === 0) continue;
            const line = `${e}:${Math.round(box.top)}`;
            lines.set(line, `${lines.get(line) ?? ""} ${word[0]}`.trim());
          }
        }
      }
    }
    return [...lines.values()].filter((line) => line.replace(/\P{L}/gu, "").length === 1);
  });
}
