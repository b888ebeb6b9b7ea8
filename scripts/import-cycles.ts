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

/** The cycles found that are not allowed, and the allowed ones that no longer exist. */
export function judgeCycles(
  found: readonly Cycle[],
  allowed: readonly Cycle[],
): { unexpected: string[]; stale: string[] } {
  const foundKeys = new Set(found.map(cycleKey));
  const allowedKeys = new Set(allowed.map(cycleKey));
  return {
    unexpected: [...foundKeys].filter((key) => !allowedKeys.has(key)),
    stale: [...allowedKeys].filter((key) => !foundKeys.has(key)),
  };
}
