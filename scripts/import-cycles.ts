/** One import cycle as a list of files, the first importing the second and so on back round. */
export type Cycle = readonly string[];

/** The same cycle whatever file it is read from, as one text. */
export function cycleKey(cycle: Cycle): string {
  if (cycle.length === 0) return "";
  let first = 0;
  cycle.forEach((file, i) => {
    if (file < cycle[first]) first = i;
  });
  return [...cycle.slice(first), ...cycle.slice(0, first)].join(" > ");
}

/** The cycles found, each once and in a stable order, as texts to report. */
export function describeCycles(found: readonly Cycle[]): string[] {
  return [...new Set(found.filter((cycle) => cycle.length > 0).map(cycleKey))].sort();
}
