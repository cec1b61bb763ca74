import { useCallback, useEffect, useRef } from 'react';

const notShown = new AbortController();
notShown.abort();

/**
 * The signal of this showing of the screen, aborted when it closes: what the screen started stops
 * there, and an answer arriving later finds it aborted and is dropped. The one place that keeps a
 * screen's lifetime, so hooks hold no flags of their own. Aborted until the screen's effects have
 * run; a screen shown again gets a fresh one.
 */
export function useShowing(): () => AbortSignal {
  const current = useRef(notShown.signal);
  useEffect(() => {
    const showing = new AbortController();
    current.current = showing.signal;
    return () => showing.abort();
  }, []);
  return useCallback(() => current.current, []);
}
