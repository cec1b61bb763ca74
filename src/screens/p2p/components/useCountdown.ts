import { useEffect, useState } from 'react';
import { timeOf } from '@/lib/p2p';
import type { DateTime } from '@/lib/p2p';

const TICK_MS = 1000;
const URGENT_MS = 180000;
const clock = () => Date.now();

export interface Countdown {
  text: string;
  urgent: boolean;
}

/** Minutes and two-digit seconds of what is left (never folded into hours). */
export function countdownOf(deadline: number, now: number): Countdown {
  const left = Math.max(0, deadline - now);
  const seconds = Math.floor(left / 1000);
  return {
    text: `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`,
    urgent: left < URGENT_MS,
  };
}

/** The time left until a deadline, redrawn every second; nothing without a deadline. */
export function useCountdown(deadline: DateTime | null | undefined): Countdown | null {
  const at = timeOf(deadline);
  const [now, setNow] = useState(clock);
  // A deadline given after the first showing counts from the moment it came, not from that showing.
  const [counted, setCounted] = useState(at);
  if (counted !== at) {
    setCounted(at);
    setNow(clock);
  }
  useEffect(() => {
    if (at === null) return;
    const timer = setInterval(() => setNow(clock()), TICK_MS);
    return () => clearInterval(timer);
  }, [at]);
  return at === null ? null : countdownOf(at, now);
}
