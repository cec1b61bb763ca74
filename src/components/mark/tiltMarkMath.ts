import type { TiltReading } from '@/platform/deviceMotion';

/** Tinted copies of the logo stacked behind it; layer 0 sits just under the logo. */
export const LAYER_COUNT = 14;
export const LAYER_FROM = '#c9971a';
export const LAYER_TO = '#5c4108';
/** Shift of the deepest layer when fully unfolded, in points. */
export const REACH = 20;
/** Where the trail points with the phone at rest: up and to the left. */
export const REST_X = 0.38;
export const REST_Y = 0.46;
export const TILT_GAIN = 0.9;
/** The mark's square is this much larger than the logo, so the trail has room. */
export const BOX_SCALE = 1.35;

/** The mark's own sensor rhythm, livelier than the balance card's. */
export const MARK_INTERVAL_MS = 33;
export const MARK_FOLLOW = 0.015;
export const MARK_RANGE = 0.45;
export const MARK_EASE_MS = 140;

export const RISE_MS = 700;
export const UNFOLD_DELAY_MS = 350;
export const UNFOLD_MS = 1100;
export const RISE_DROP = 28;
export const PERSPECTIVE = 900;
/** Degrees of turn at full tilt, about the vertical and the horizontal axis. */
export const TURN_Y = 12;
export const TURN_X = 10;

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const hex2 = (v: number) => v.toString(16).padStart(2, '0');

/** Colour of depth layer i: each channel interpolated from the first to the last layer's colour. */
export function layerColor(i: number): string {
  const from = channels(LAYER_FROM);
  const to = channels(LAYER_TO);
  const t = i / (LAYER_COUNT - 1);
  return `#${from.map((f, c) => hex2(Math.round(f + (to[c] - f) * t))).join('')}`;
}

export const LAYER_COLORS: readonly string[] = Array.from({ length: LAYER_COUNT }, (_, i) =>
  layerColor(i),
);

/** Offset of layer i for the unfold progress and the tilt; deeper layers trail further. */
export function layerShift(
  i: number,
  unfold: number,
  x: number,
  y: number,
): { dx: number; dy: number } {
  'worklet';
  const r = (REACH * unfold * (i + 1)) / LAYER_COUNT;
  return { dx: -(REST_X + TILT_GAIN * x) * r, dy: -(REST_Y + TILT_GAIN * y) * r };
}

/** Pose of the whole mark for the rise progress and the tilt. */
export function markPose(rise: number, x: number, y: number) {
  'worklet';
  return {
    opacity: rise,
    translateY: (1 - rise) * RISE_DROP,
    rotateY: x * TURN_Y,
    rotateX: -y * TURN_X,
  };
}

export interface MarkTiltStep {
  rest: TiltReading;
  x: number;
  y: number;
}

const clamp = (v: number) => Math.max(-1, Math.min(1, v));

/**
 * One sensor reading: the first becomes the rest pose, which then drifts toward each reading,
 * so a phone held still at any angle settles back to no tilt. Unusable readings are skipped.
 */
export function markTiltStep(rest: TiltReading | null, reading: TiltReading): MarkTiltStep | null {
  if (!Number.isFinite(reading.beta) || !Number.isFinite(reading.gamma)) return null;
  const next: TiltReading = rest
    ? {
        beta: rest.beta + (reading.beta - rest.beta) * MARK_FOLLOW,
        gamma: rest.gamma + (reading.gamma - rest.gamma) * MARK_FOLLOW,
      }
    : { beta: reading.beta, gamma: reading.gamma };
  return {
    rest: next,
    x: clamp((reading.gamma - next.gamma) / MARK_RANGE),
    y: clamp((reading.beta - next.beta) / MARK_RANGE),
  };
}

export interface Drift {
  steps: readonly number[];
  stepMs: number;
}

/** The swing shown when no sensor can be read. */
export const DRIFT_X: Drift = { steps: [0.55, -0.55], stepMs: 3600 };
export const DRIFT_Y: Drift = { steps: [-0.3, 0.3], stepMs: 4800 };

/**
 * Targets of one forward play of the steps followed by one backward play, back to `start`:
 * repeating this list forever is the sequence played backwards on every second repetition.
 */
export function driftCycle(start: number, steps: readonly number[]): number[] {
  const back = [...steps].reverse().slice(1);
  return [...steps, ...back, start];
}

export interface Ring {
  /** Radius as a share of the square's side. */
  radius: number;
  dash: string;
  width: number;
  /** Turns per lap; negative turns the other way. */
  speed: number;
  color: string;
}

/** The welcome background's rings, in drawing order. */
export const RINGS: readonly Ring[] = [
  { radius: 0.48, dash: '2 7', width: 1.2, speed: 1, color: 'rgba(242,181,29,0.30)' },
  { radius: 0.4, dash: '28 10', width: 1, speed: -1.6, color: 'rgba(245,241,232,0.10)' },
  { radius: 0.33, dash: '1 4', width: 2, speed: 2.4, color: 'rgba(242,181,29,0.22)' },
  { radius: 0.26, dash: '60 30 4 30', width: 1, speed: -3.2, color: 'rgba(245,241,232,0.14)' },
];

export const LAP_MS = 60000;

/** Degrees a ring has turned at lap progress a (0 … 1). */
export function ringRotation(a: number, speed: number): number {
  'worklet';
  return a * 360 * speed;
}
