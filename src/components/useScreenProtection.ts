import { useEffect } from 'react';
import { allowCapture, preventCapture } from '@/platform/screenCapture';

// Screens that show the phrase can overlap (the phrase under the check in the stack), or follow one
// another: the window stays protected until the last of them is gone, and a screen that replaces
// another takes over before the release is asked for.
let holders = 0;
let prevented = false;

function apply(): void {
  const want = holders > 0;
  if (want === prevented) return;
  prevented = want;
  void (want ? preventCapture() : allowCapture()).catch(() => {});
}

/** Keeps the window out of screenshots, recordings and the recent-apps thumbnail while mounted. */
export function useScreenProtection(): void {
  useEffect(() => {
    holders += 1;
    apply();
    return () => {
      holders -= 1;
      void Promise.resolve().then(apply);
    };
  }, []);
}
