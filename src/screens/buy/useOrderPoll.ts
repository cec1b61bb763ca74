import { useEffect, useRef, useState } from 'react';
import { success } from '@/components/haptics';
import { orderStatus } from '@/lib/buy/calls';
import { afterCheck, checksBegun, checksFailing } from '@/lib/buy/checks';
import { CLOCK_MS, POLL_MS } from '@/lib/buy/rules';

/**
 * The order's state, asked at once and then every 5 s for as long as the screen is open, in every
 * state, and whether those checks are failing (judged at each answer and every second). A failed
 * poll keeps the last known state; answers after closing, or older than one already shown, are
 * dropped. Delivery is felt once.
 */
export function useOrderPoll(orderId: string | null): { status: string; failing: boolean } {
  const [status, setStatus] = useState('');
  const [failing, setFailing] = useState(false);
  const felt = useRef(false);

  useEffect(() => {
    if (orderId === null) return;
    let closed = false;
    let sent = 0;
    let shown = 0;
    let checks = checksBegun(Date.now());
    const judge = () => setFailing(checksFailing(checks, Date.now()));
    const checked = (ok: boolean) => {
      checks = afterCheck(checks, ok, Date.now());
      judge();
    };
    const poll = () => {
      const mine = ++sent;
      orderStatus(orderId).then(
        (state) => {
          if (closed || mine < shown) return;
          shown = mine;
          setStatus(state);
          checked(true);
        },
        () => {
          if (!closed && mine >= shown) checked(false);
        },
      );
    };
    poll();
    const timer = setInterval(poll, POLL_MS);
    const clock = setInterval(judge, CLOCK_MS);
    return () => {
      closed = true;
      clearInterval(timer);
      clearInterval(clock);
    };
  }, [orderId]);

  useEffect(() => {
    if (status !== 'delivered' || felt.current) return;
    felt.current = true;
    success();
  }, [status]);

  return { status, failing };
}
