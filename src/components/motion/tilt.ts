import type { TiltReading } from '@/platform/deviceMotion';

/** Readings per second asked of the sensor: one every 40 ms. */
export const TILT_INTERVAL_MS = 40;
/** Share of the way the rest pose moves toward each reading. */
export const TILT_FOLLOW = 0.02;
/** Tilt from the rest pose, in radians, that reaches the end of the range. */
export const TILT_RANGE = 0.35;

export interface TiltStep {
  rest: TiltReading;
  x: number;
  y: number;
}

const clamp = (v: number) => Math.max(-1, Math.min(1, v));

/** One sensor reading: the rest pose follows it slowly; x and y say how far the phone leans from it. */
export function tiltStep(rest: TiltReading | null, reading: TiltReading): TiltStep | null {
  if (!Number.isFinite(reading.beta) || !Number.isFinite(reading.gamma)) return null;
  const next: TiltReading = rest
    ? {
        beta: rest.beta + (reading.beta - rest.beta) * TILT_FOLLOW,
        gamma: rest.gamma + (reading.gamma - rest.gamma) * TILT_FOLLOW,
      }
    : { beta: reading.beta, gamma: reading.gamma };
  return {
    rest: next,
    x: clamp((reading.gamma - next.gamma) / TILT_RANGE),
    y: clamp((reading.beta - next.beta) / TILT_RANGE),
  };
}
