/** One character of a rolling number. */
export interface FlapCell {
  /** Identity across changes: position from the right end and whether it is a digit. */
  key: string;
  char: string;
  digit: boolean;
  /** Index from the left: left digits start first. */
  order: number;
}

export function flapCells(text: string): FlapCell[] {
  const chars = Array.from(text);
  return chars.map((char, i) => {
    const digit = char >= '0' && char <= '9';
    return { key: `${chars.length - 1 - i}${digit ? 'd' : 'c'}`, char, digit, order: i };
  });
}

export const DRUM_GLYPHS = 20;

export interface DrumRoll {
  start: number;
  target: number;
  duration: number;
  delay: number;
}

/** From the drum's current position p (in glyphs) to digit d: always forward, 1 to 19 glyphs. */
export function drumRoll(p: number, d: number, order: number): DrumRoll {
  const start = ((p % 10) + 10) % 10;
  const target = d + 10;
  return {
    start,
    target,
    duration: 520 + (target - start) * 34 + order * 55,
    delay: order * 45,
  };
}

/** Vertical stretch of the column mid-roll: 1 at rest, 1.18 halfway. */
export function drumStretch(s: number): number {
  'worklet';
  return 1 + 0.18 * Math.sin(Math.PI * s);
}

/**
 * Vertical shift of a column of DRUM_GLYPHS glyphs, each h high, at position p and stretch k.
 * Stretching happens about the window's middle, so the glyph under the window stays put.
 */
export function drumShift(p: number, h: number, k: number): number {
  'worklet';
  const centre = (DRUM_GLYPHS * h) / 2;
  return h / 2 - centre - (p * h + h / 2 - centre) * k;
}
