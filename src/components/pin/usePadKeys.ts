import { useEffect, useLayoutEffect, useRef } from 'react';
import { onScreenKey } from '@/platform/keys';

export interface PadKeys {
  /** The same action as pressing the digit's key. */
  digit: (d: string) => void;
  /** The same action as pressing the delete key. */
  erase: () => void;
}

const DIGIT = /^[0-9]$/;

/**
 * The pads on screen, oldest first. A screen opened over another mounts after it, and the web
 * keeps the covered screen (and its pad) mounted, so the newest pad is the one the user sees.
 * Keys go to it alone, even while it is disabled: a busy pad must not pass them to a hidden one.
 */
const pads: object[] = [];

/** Lets a keyboard type into the pad: digits 0–9 and Backspace, through the pad's own actions. */
export function usePadKeys(keys: PadKeys): void {
  const latest = useRef(keys);
  // Before the browser can deliver the next key, so it never meets the last value but one.
  useLayoutEffect(() => {
    latest.current = keys;
  });

  useEffect(() => {
    const self = {};
    pads.push(self);
    const stop = onScreenKey((key) => {
      if (pads[pads.length - 1] !== self) return false;
      if (DIGIT.test(key)) latest.current.digit(key);
      else if (key === 'Backspace') latest.current.erase();
      else return false;
      return true;
    });
    return () => {
      stop();
      pads.splice(pads.indexOf(self), 1);
    };
  }, []);
}
