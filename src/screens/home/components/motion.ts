/** Stops from this position on are shown at once, without their entrance. */
export const ANIMATED_STOPS = 14;

/** Highlight of station i of n as the train passes: 0 far away, 1 at its centre. */
export function stationGlow(run: number, i: number, n: number): number {
  'worklet';
  const c = (i + 0.5) / n;
  if (run <= c - 0.12 || run >= c + 0.2) return 0;
  return run <= c ? (run - (c - 0.12)) / 0.12 : (c + 0.2 - run) / 0.2;
}

/** Edges of the segment pill, as fractions of the switch's width, for position s (0 or 1). */
export function pillEdges(s: number): { left: number; right: number } {
  return { left: 0.5 * s, right: 0.5 * s + 0.5 };
}
