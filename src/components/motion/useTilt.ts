/*
 * Turns sensor readings into two shared values that ease toward the current lean. An effect asks
 * whether a sensor exists, subscribes, and passes each reading with the running rest pose through
 * tiltStep. The pose lives inside the effect, so a restart takes its first valid reading as the
 * new rest.
 */
import { useEffect } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import { useSharedValue, withTiming } from 'react-native-reanimated';
import type { TiltReading } from '@/platform/deviceMotion';
import { motionAvailable, watchMotion } from '@/platform/deviceMotion';
import { useReducedMotion } from '@/platform/reducedMotion';
import { TILT_INTERVAL_MS, tiltStep } from './tilt';

const EASE_MS = 160;

export interface Tilt {
  /** Left-right lean, −1 … 1. */
  x: SharedValue<number>;
  /** Front-back lean, −1 … 1. */
  y: SharedValue<number>;
}

/** How far the phone leans from the pose it has been held in lately; 0 and still under reduced motion. */
export function useTilt(): Tilt {
  const reduced = useReducedMotion();
  const x = useSharedValue(0);
  const y = useSharedValue(0);

  useEffect(() => {
    if (reduced) {
      x.value = 0;
      y.value = 0;
      return;
    }
    // Cleanup can run while the availability check is pending, when stop is still null; the
    // aborted signal then keeps the late answer from subscribing.
    const shown = new AbortController();
    let stop: (() => void) | null = null;
    let rest: TiltReading | null = null;
    const onReading = (reading: TiltReading) => {
      const step = tiltStep(rest, reading);
      if (!step) return;
      rest = step.rest;
      x.value = withTiming(step.x, { duration: EASE_MS });
      y.value = withTiming(step.y, { duration: EASE_MS });
    };
    void motionAvailable()
      .then((ok) => {
        if (!shown.signal.aborted && ok) stop = watchMotion(TILT_INTERVAL_MS, onReading);
      })
      .catch(() => undefined);
    return () => {
      shown.abort();
      stop?.();
    };
  }, [reduced, x, y]);

  return { x, y };
}
