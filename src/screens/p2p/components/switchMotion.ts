/** The indicator's inset from the control's edges. */
export const SWITCH_INSET = 4;

export const SWITCH_PACE = {
  lead: { duration: 240, delay: 0, bezier: [0.5, 0, 0.2, 1] },
  trail: { duration: 400, delay: 80, bezier: [0.6, 0, 0.1, 1] },
} as const;

export type SwitchPace = keyof typeof SWITCH_PACE;

export interface SwitchEdge {
  /** Fraction of the inner width, 0 to 1. */
  to: number;
  pace: SwitchPace;
  duration: number;
  delay: number;
}

function edge(to: number, pace: SwitchPace, reduced: boolean): SwitchEdge {
  const { duration, delay } = SWITCH_PACE[pace];
  return reduced ? { to, pace, duration: 0, delay: 0 } : { to, pace, duration, delay };
}

/** The selected index: the first option when the value is none of the keys. */
export function selectedIndex<K>(keys: readonly K[], value: K): number {
  return Math.max(0, keys.indexOf(value));
}

/**
 * The two edges on a move to option `index` of `count`: the edge on the side of travel leads and
 * the other follows, so the indicator stretches toward the new option and then draws its tail in.
 */
export function switchMove(
  currentLeft: number,
  index: number,
  count: number,
  reduced: boolean,
): { left: SwitchEdge; right: SwitchEdge } {
  const n = Math.max(1, count);
  const left = index / n;
  const right = (index + 1) / n;
  const movingRight = left > currentLeft;
  return {
    left: edge(left, movingRight ? 'trail' : 'lead', reduced),
    right: edge(right, movingRight ? 'lead' : 'trail', reduced),
  };
}
