/** Geometry of the row of cars that stands for the entered digits. */
export const CAR = { width: 26, height: 12, gap: 8, radius: 4 } as const;
export const RAIL = {
  height: 28,
  trackTop: 20,
  trackHeight: 2,
  pitch: CAR.width + CAR.gap,
  margin: 20,
} as const;

export function trackWidth(length: number): number {
  return length * RAIL.pitch + RAIL.margin;
}

/** Left edge of car i on a track of `length` cars: the row is centred on the track. */
export function carLeft(i: number, length: number): number {
  const row = length * CAR.width + (length - 1) * CAR.gap;
  return (trackWidth(length) - row) / 2 + i * RAIL.pitch;
}

export interface CarPose {
  opacity: number;
  translateX: number;
  translateY: number;
  rotate: number;
  scaleX: number;
  scaleY: number;
}

/** Car i at fill p, roll r, bump b and derail d. */
export function carPose(i: number, p: number, r: number, b: number, d: number): CarPose {
  'worklet';
  const side = i % 2 === 0 ? -1 : 1;
  return {
    opacity: 0.55 + 0.45 * p,
    translateX: r - 2.5 * b,
    translateY: d * (8 + 2.5 * i),
    rotate: d * side * (10 + 4 * i),
    scaleX: 1 - 0.12 * b,
    scaleY: 0.45 + 0.55 * p,
  };
}

const FAINT = [0x5e, 0x58, 0x4c];
const GOLD = [0xf2, 0xb5, 0x1d];
const DOWN = [0xff, 0x5a, 0x4e];

/** faint → gold over the first 30 % of the fill, then that colour → down as the car derails. */
export function carColor(p: number, d: number): string {
  'worklet';
  const f = Math.max(0, Math.min(1, p / 0.3));
  const k = Math.max(0, Math.min(1, d));
  const channel = (c: number) => {
    const filled = FAINT[c] + (GOLD[c] - FAINT[c]) * f;
    return Math.round(filled + (DOWN[c] - filled) * k);
  };
  return `rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`;
}
