import { useEffect, useState } from 'react';
import { CLOCK_MS } from '@/lib/buy/rules';

/** The time, from when the screen opened, moved on every second while `running`. */
export function useClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}
