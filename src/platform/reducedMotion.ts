import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useReducedMotion as startupReducedMotion } from 'react-native-reanimated';

// The last known setting, so a screen shown later starts from it instead of from "off".
let known: boolean | null = null;

export async function isReducedMotion(): Promise<boolean> {
  try {
    known = await AccessibilityInfo.isReduceMotionEnabled();
  } catch {
    known = known ?? false;
  }
  return known;
}

export function onReducedMotionChange(listener: (on: boolean) => void): () => void {
  const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
    known = on;
    listener(on);
  });
  return () => sub.remove();
}

/**
 * The phone's reduced-motion setting, following changes while mounted. The first frame uses the
 * value read synchronously at start-up, so nothing moves for a frame before the answer arrives.
 */
export function useReducedMotion(): boolean {
  const atStartup = startupReducedMotion();
  const [on, setOn] = useState(known ?? atStartup);
  useEffect(() => {
    const shown = new AbortController();
    void isReducedMotion().then((v) => {
      if (!shown.signal.aborted) setOn(v);
    });
    const stop = onReducedMotionChange((v) => setOn(v));
    return () => {
      shown.abort();
      stop();
    };
  }, []);
  return on;
}
