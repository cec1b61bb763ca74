import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export async function isReducedMotion(): Promise<boolean> {
  try {
    return await AccessibilityInfo.isReduceMotionEnabled();
  } catch {
    return false;
  }
}

export function onReducedMotionChange(listener: (on: boolean) => void): () => void {
  const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
  return () => sub.remove();
}

/** The phone's reduced-motion setting, following changes while mounted. */
export function useReducedMotion(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    void isReducedMotion().then((v) => {
      if (live) setOn(v);
    });
    const stop = onReducedMotionChange((v) => setOn(v));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return on;
}
