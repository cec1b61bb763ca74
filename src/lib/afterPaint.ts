import { useEffect, useState } from 'react';
import { afterPaint } from './frames';

/**
 * False until the screen's first frame has been drawn. Decoration rendered only then keeps the
 * first frame, and with it the screen's text and controls, from waiting on it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * `value` as it was when the last frame was drawn: a change reaches the screen in a render after
 * the frame in which it happened, so whatever another screen draws in that frame does not wait
 * for this one.
 */
export function usePaintedValue<T>(value: T): T {
  const [shown, setShown] = useState(() => value);
  useEffect(() => {
    if (Object.is(value, shown)) return;
    return afterPaint(() => setShown(() => value));
  }, [value, shown]);
  return shown;
}
