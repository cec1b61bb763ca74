import { focusManager } from '@tanstack/react-query';
import { useEffect } from 'react';

/**
 * Runs `ask` every `ms` while `live` and the app is in front, on a fixed beat from when it went
 * live; a change of `beat` starts the beat again. react-query's own `refetchInterval` restarts at
 * every answer, which would shift the beat by each answer's delay.
 */
export function usePoll(ask: () => void, ms: number, live: boolean, beat?: unknown): void {
  useEffect(() => {
    if (!live) return undefined;
    const timer = setInterval(() => {
      if (focusManager.isFocused()) ask();
    }, ms);
    return () => clearInterval(timer);
  }, [ask, ms, live, beat]);
}
