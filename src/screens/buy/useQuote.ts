import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { messageOf } from '@/lib/errors';
import { UNAVAILABLE } from '@/lib/buy/api';
import { getQuote } from '@/lib/buy/calls';
import { QUOTE_DELAY_MS, valid } from '@/lib/buy/rules';
import type { Quote } from '@/lib/buy/types';

/**
 * The live quote for the amount, asked once typing has paused. Every change cancels the wait and
 * detaches any answer still on its way, so only the newest amount's quote is shown.
 */
export function useQuote(setMessage: (message: string) => void) {
  const [quote, setQuote] = useState<Quote | null>(null);
  const [quoting, setQuoting] = useState(false);
  // The amount waiting for its quote; null while none is to be asked.
  const [asked, setAsked] = useState<string | null>(null);
  const { mutate, reset } = useMutation({ mutationFn: (amount: string) => getQuote(amount) });

  useEffect(() => {
    if (asked === null) return;
    const timer = setTimeout(
      () =>
        mutate(asked, {
          onSuccess: (q) => {
            setQuote(q);
            setMessage('');
            setQuoting(false);
          },
          onError: (e) => {
            setMessage(messageOf(e, UNAVAILABLE));
            setQuoting(false);
          },
        }),
      QUOTE_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [asked, mutate, setMessage]);

  const requote = useCallback(
    (amount: string) => {
      reset();
      setQuote(null);
      const ask = valid(amount) ? amount : null;
      setQuoting(ask !== null);
      setAsked(ask);
    },
    [reset],
  );

  return { quote, quoting, requote };
}
