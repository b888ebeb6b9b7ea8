/** Grouping of map pins that would overlap on the screen. */

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Groups points (screen positions of pins, in px) whose boxes of the given size would overlap:
 * each point joins the first group that has a member closer than a box in both directions, so a
 * chain of near points becomes one group. Returns the groups as lists of indexes, in the order of
 * their first member; every index appears exactly once.
 */
export function clusterPoints(
  points: readonly ScreenPoint[],
  box: { readonly width: number; readonly height: number },
): number[][] {
  const groupOf: number[] = points.map((_, i) => i);
  const find = (i: number): number => {
    while (groupOf[i] !== i) i = groupOf[i] = groupOf[groupOf[i]];
    return i;
  };
  for (let i = 0; i < points.length; i++) {
    for (let j = 0; j < i; j++) {
      const overlap =
        Math.abs(points[i].x - points[j].x) < box.width &&
        Math.abs(points[i].y - points[j].y) < box.height;
      if (overlap) {
        const a = find(i);
        const b = find(j);
        if (a !== b) groupOf[Math.max(a, b)] = Math.min(a, b);
      }
    }
  }
  const groups = new Map<number, number[]>();
  for (let i = 0; i < points.length; i++) {
    const root = find(i);
    const group = groups.get(root);
    if (group) group.push(i);
    else groups.set(root, [i]);
  }
  return [...groups.values()];
}
