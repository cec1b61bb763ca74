import { useCallback, useEffect, useState } from 'react';
import { CLOCK_MS } from '@/lib/buy/rules';

/**
 * The time, from when the screen opened, moved on every second while `running`. `sync` reads it
 * at once, for a view that starts counting down at a moment of its own.
 */
export function useClock(running: boolean): { now: number; sync: () => void } {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [running]);
  const sync = useCallback(() => setNow(Date.now()), []);
  return { now, sync };
}
