/*
 * Turns changing amounts into quotes: `requote` drops the old quote at once, waits
 * `QUOTE_DELAY_MS` without another change, then asks for a new one and reports a failure through
 * `setMessage`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { messageOf } from '@/lib/errors';
import { UNAVAILABLE } from '@/lib/buy/api';
import { getQuote } from '@/lib/buy/calls';
import { QUOTE_DELAY_MS, valid } from '@/lib/buy/rules';
import type { Quote } from '@/lib/buy/types';

/**
 * The live quote for the amount. Every change raises the generation, which cancels the waiting
 * timer and makes any answer still on its way stale.
 */
export function useQuote(setMessage: (message: string) => void) {
  const [quote, setQuote] = useState<Quote | null>(null);
  const [quoting, setQuoting] = useState(false);
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      // Unmounting counts as a change too, so a later answer matches no generation and sets no
      // state.
      generation.current += 1;
      stopTimer();
    },
    [],
  );

  const requote = useCallback(
    (amount: string) => {
      // If one call takes 1 and the next takes 2, the first call's answer finds 1 !== 2 and is
      // dropped, even when it arrives last.
      const mine = ++generation.current;
      stopTimer();
      setQuote(null);
      if (!valid(amount)) {
        // An earlier amount may have left this on, and its stale answer will not turn it off.
        setQuoting(false);
        return;
      }
      setQuoting(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        getQuote(amount).then(
          (q) => {
            if (mine !== generation.current) return;
            setQuote(q);
            setMessage('');
            setQuoting(false);
          },
          (e: unknown) => {
            if (mine !== generation.current) return;
            setMessage(messageOf(e, UNAVAILABLE));
            setQuoting(false);
          },
        );
      }, QUOTE_DELAY_MS);
    },
    [setMessage],
  );

  return { quote, quoting, requote };
}
