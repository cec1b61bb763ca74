import { hashKey, isCancelledError, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { success } from '@/components/haptics';
import { orderStatus } from '@/lib/buy/calls';
import { afterCheck, checksBegun, checksFailing } from '@/lib/buy/checks';
import { CLOCK_MS, POLL_MS } from '@/lib/buy/rules';

const orderKey = (orderId: string | null) => ['buy-order', orderId] as const;

/**
 * The order's state, asked at once and then every 5 s for as long as the screen is open, in every
 * state, and whether those checks are failing (judged at each answer and every second). A failed
 * poll keeps the last known state; one check is on its way at a time, and an answer after closing
 * is dropped by the query. Delivery is felt once.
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
  const [failing, setFailing] = useState(false);
  const felt = useRef(false);

  // The beat runs while the app is behind too: the user may be paying in their bank's app. A check
  // slower than the beat is waited for, not dropped, so a slow network still gets answers.
  useEffect(() => {
    if (orderId === null) return;
    const queryKey = orderKey(orderId);
    const hash = hashKey(queryKey);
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
    const beat = setInterval(
      () => void queries.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false }),
      POLL_MS,
    );
    const clock = setInterval(judge, CLOCK_MS);
    return () => {
      stop();
      clearInterval(beat);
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
