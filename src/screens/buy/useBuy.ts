import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { tap } from '@/components/haptics';
import { messageOf } from '@/lib/errors';
import { createOrder } from '@/lib/buy/calls';
import {
  filterAmount,
  ORDER_MISMATCH,
  orderMatches,
  paymentRows,
  statusClass,
  valid,
} from '@/lib/buy/rules';
import type { Order } from '@/lib/buy/types';
import { useSession } from '@/lib/session';
import { useClock } from './useClock';
import { useCopyTick } from './useCopyTick';
import { useOrderPoll } from './useOrderPoll';
import { useQuote } from './useQuote';

/** Everything the buy screen shows and does; the order lives only as long as the screen. */
export function useBuy() {
  const { wallet } = useSession();
  const router = useRouter();
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState('');
  const [order, setOrder] = useState<Order | null>(null);
  const [creating, setCreating] = useState(false);
  const busy = useRef(false);
  // An order made after the screen closed is not shown: the mutation's own callbacks stop.
  const { mutate: placeOrder } = useMutation({
    mutationFn: ({ amount, address }: { amount: string; address: string }) =>
      createOrder(amount, address),
  });
  const { quote, quoting, requote } = useQuote(setMessage);
  const { status, failing } = useOrderPoll(order?.orderId ?? null);
  const { now, sync } = useClock(order !== null);
  const { copied, copyRow } = useCopyTick();

  const change = useCallback(
    (text: string) => {
      const next = filterAmount(text);
      if (next === amount) return;
      setAmount(next);
      requote(next);
    },
    [amount, requote],
  );

  const preset = useCallback(
    (value: number) => {
      tap();
      change(String(value));
    },
    [change],
  );

  const canContinue = valid(amount) && quote !== null;

  const create = useCallback(() => {
    if (!wallet || !quote || !canContinue || busy.current) return;
    busy.current = true;
    setCreating(true);
    setMessage('');
    const address = wallet.address;
    placeOrder(
      { amount, address },
      {
        onSuccess: (made) => {
          // Bank details for another amount or another receiver would have the user pay for what
          // they never asked: such an order is not shown at all.
          if (!orderMatches(made, { amount, quote, address })) {
            setMessage(ORDER_MISMATCH);
            return;
          }
          // The time the screen opened may be minutes old: the countdown starts from now.
          sync();
          setOrder(made);
        },
        onError: (e) => setMessage(messageOf(e, 'Something went wrong.')),
        onSettled: () => {
          busy.current = false;
          setCreating(false);
        },
      },
    );
  }, [wallet, quote, canContinue, amount, sync, placeOrder]);

  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }, [router]);

  // Taken from the order as created; polls never change them.
  const rows = useMemo(() => (order ? paymentRows(order) : []), [order]);

  return {
    wallet,
    amount,
    change,
    preset,
    quote,
    quoting,
    message,
    invalid: amount !== '' && !valid(amount),
    canContinue,
    creating,
    create,
    order,
    rows,
    status,
    statusClass: statusClass(status),
    /** The state shown can no longer be vouched for: it may have moved on unseen. */
    checksFailing: failing,
    now,
    copied,
    copyRow,
    close,
  };
}

export type BuyModel = ReturnType<typeof useBuy>;
