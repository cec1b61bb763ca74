import type { IconName } from '../Icon';

/** Widest a tab may be, however wide the screen. */
export const TAB_MAX = 116;
export const TAB_HEIGHT = 50;
/** Inner padding of the bar, also the car's inset from its top and bottom. */
export const BAR_PAD = 5;
const BAR_BORDER = 1;
const SCREEN_MARGIN = 32;

export function tabWidth(screenWidth: number, count: number): number {
  return Math.min(
    TAB_MAX,
    Math.floor((screenWidth - SCREEN_MARGIN - 2 * BAR_PAD) / Math.max(1, count)),
  );
}

export function barBottomPadding(bottomInset: number): number {
  return Math.max(bottomInset - 6, 10);
}

/** Height a screen under the bar should leave free at its bottom so nothing hides behind it. */
export function tabBarClearance(bottomInset: number): number {
  return TAB_HEIGHT + 2 * BAR_PAD + 2 * BAR_BORDER + barBottomPadding(bottomInset);
}

export function tabIcon(name: string): IconName {
  if (name === 'p2p') return 'p2p';
  if (name === 'settings') return 'settings';
  return 'home';
}

export type EdgePace = 'lead' | 'trail';

export interface EdgeMove {
  to: number;
  pace: EdgePace;
  duration: number;
  delay: number;
}

export const EDGE_PACE = {
  lead: { duration: 260, delay: 0, bezier: [0.5, 0, 0.2, 1] },
  trail: { duration: 420, delay: 90, bezier: [0.6, 0, 0.1, 1] },
} as const;

function edge(to: number, pace: EdgePace, reduced: boolean): EdgeMove {
  const { duration, delay } = EDGE_PACE[pace];
  return reduced ? { to, pace, duration: 0, delay: 0 } : { to, pace, duration, delay };
}

/**
 * The car's two edges on a move to tab `index`: the edge on the side of travel leads, the other
 * trails, so the car stretches toward the new tab and its tail catches up.
 */
export function carMove(
  currentLeft: number,
  index: number,
  width: number,
  reduced: boolean,
): { left: EdgeMove; right: EdgeMove } {
  const left = index * width;
  const right = left + width;
  const movingRight = left > currentLeft;
  return {
    left: edge(left, movingRight ? 'trail' : 'lead', reduced),
    right: edge(right, movingRight ? 'lead' : 'trail', reduced),
  };
}
