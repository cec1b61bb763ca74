import { hashKey, isCancelledError, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { success } from '@/components/haptics';
import { orderStatus } from '@/lib/buy/calls';
import { afterCheck, checksBegun, checksFailing } from '@/lib/buy/checks';
import { CLOCK_MS, POLL_MS } from '@/lib/buy/rules';
import { useAskAgain, usePoll } from '@/lib/poll';

const orderKey = (orderId: string | null) => ['buy-order', orderId] as const;

/**
 * The order's state, asked at once and then every 5 s for as long as the screen is open, in every
 * state, and whether those checks are failing (judged at each answer and every second). A failed
 * poll keeps the last known state; a poll still on its way when the next one starts, and any
 * answer after closing, is dropped by the query. Delivery is felt once.
 */
export function useOrderPoll(orderId: string | null): { status: string; failing: boolean } {
  const live = orderId !== null;
  const queries = useQueryClient();
  const order = useQuery({
    queryKey: orderKey(orderId),
    queryFn: ({ signal }) => orderStatus(orderId ?? '', signal),
    enabled: live,
    gcTime: 0,
  });
  usePoll(useAskAgain(orderKey(orderId)), POLL_MS, live);
  const [failing, setFailing] = useState(false);
  const felt = useRef(false);

  // Each check's outcome, heard from the query while this order is shown, and the clock between.
  useEffect(() => {
    if (orderId === null) return;
    const hash = hashKey(orderKey(orderId));
    let checks = checksBegun(Date.now());
    const judge = () => setFailing(checksFailing(checks, Date.now()));
    const stop = queries.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.query.queryHash !== hash) return;
      const { action } = event;
      const ok = action.type === 'success';
      if (!ok && (action.type !== 'error' || isCancelledError(action.error))) return;
      checks = afterCheck(checks, ok, Date.now());
      judge();
    });
    const clock = setInterval(judge, CLOCK_MS);
    return () => {
      stop();
      clearInterval(clock);
    };
  }, [orderId, queries]);

  const status = order.data ?? '';
  useEffect(() => {
    if (status !== 'delivered' || felt.current) return;
    felt.current = true;
    success();
  }, [status]);

  return { status, failing };
}
