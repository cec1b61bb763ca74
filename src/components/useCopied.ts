import { useCallback, useEffect, useState } from 'react';

export interface Copied<K> {
  /** Whether a tick is showing. */
  copied: boolean;
  /** What the showing tick is for, where one screen copies several things. */
  which: K | undefined;
  /** Shows the tick for `ms`; marking again while it shows starts the moment again. */
  markCopied: (which?: K) => void;
}

/**
 * The tick after a copy: shown on `markCopied()`, gone `ms` later. The timer lives in an effect, so
 * closing the screen clears it and nothing is set afterwards.
 */
export function useCopied<K = string>(ms: number): Copied<K> {
  // Each mark is a new object, so marking the same thing again restarts the timer.
  const [mark, setMark] = useState<{ which: K | undefined } | null>(null);
  useEffect(() => {
    if (mark === null) return;
    const timer = setTimeout(() => setMark(null), ms);
    return () => clearTimeout(timer);
  }, [mark, ms]);
  const markCopied = useCallback((which?: K) => setMark({ which }), []);
  return { copied: mark !== null, which: mark?.which, markCopied };
}
