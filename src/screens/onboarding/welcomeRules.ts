import type { IconName } from '@/components/Icon';

/**
 * Sides of the welcome hero's rings and mark for a screen of this size, never below zero. They follow
 * the screen alone: a short screen scrolls rather than shrinking them, and the rings may reach behind
 * the rows around the hero.
 */
export function heroSizes(width: number, height: number): { turntable: number; mark: number } {
  const w = Math.max(0, width);
  const h = Math.max(0, height);
  return { turntable: Math.min(w * 1.05, h * 0.5), mark: Math.min(w * 0.44, h * 0.22, 200) };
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
