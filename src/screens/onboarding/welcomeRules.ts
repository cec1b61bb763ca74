import type { IconName } from '@/components/Icon';

// Height the top row, the words, the two buttons and the maker line take beside the hero on a small
// phone, with a little room around the rings.
const BESIDE_HERO = 420;
// The mark stays inside the innermost ring.
const MARK_IN_RINGS = 0.5;

/**
 * Sides of the welcome hero's rings and mark for a screen of this size. On a short screen the rings
 * shrink to the height left beside the rest, so the whole page fits and they never reach the top row.
 */
export function heroSizes(width: number, height: number): { turntable: number; mark: number } {
  const turntable = Math.min(width * 1.05, height * 0.5, height - BESIDE_HERO);
  return {
    turntable,
    mark: Math.min(width * 0.44, height * 0.22, 200, turntable * MARK_IN_RINGS),
  };
}

export interface Warning {
  icon: IconName;
  text: string;
}

/** What the user must accept before the phrase is made, in the order shown. */
export const WARNINGS: readonly Warning[] = [
  { icon: 'key', text: 'If I lose my secret phrase, my funds are lost forever.' },
  { icon: 'eyeOff', text: 'If I share my secret phrase with anyone, they can take my funds.' },
  {
    icon: 'shieldCheck',
    text: "Velmora can never see or recover my secret phrase. It's only stored on this phone.",
  },
];

export const NO_TICKS: readonly boolean[] = WARNINGS.map(() => false);

/** The phrase may be made only once every warning is accepted. */
export function allTicked(ticks: readonly boolean[]): boolean {
  return ticks.length === WARNINGS.length && ticks.every(Boolean);
}

export function toggled(ticks: readonly boolean[], index: number): boolean[] {
  return ticks.map((t, i) => (i === index ? !t : t));
}
