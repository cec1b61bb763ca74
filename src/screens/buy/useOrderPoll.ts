import { useEffect, useRef, useState } from 'react';
import { success } from '@/components/haptics';
import { orderStatus } from '@/lib/buy/calls';
import { POLL_MS } from '@/lib/buy/rules';

/**
 * The order's state, asked at once and then every 5 s for as long as the screen is open, in every
 * state. A failed poll keeps the last known state; answers after closing, or older than one
 * already shown, are dropped. Delivery is felt once.
 */
export function useOrderPoll(orderId: string | null): string {
  const [status, setStatus] = useState('');
  const felt = useRef(false);

  useEffect(() => {
    if (orderId === null) return;
    let closed = false;
    let sent = 0;
    let shown = 0;
    const poll = () => {
      const mine = ++sent;
      orderStatus(orderId).then(
        (state) => {
          if (closed || mine < shown) return;
          shown = mine;
          setStatus(state);
        },
        () => undefined,
      );
    };
    poll();
    const timer = setInterval(poll, POLL_MS);
    return () => {
      closed = true;
      clearInterval(timer);
    };
  }, [orderId]);

  useEffect(() => {
    if (status !== 'delivered' || felt.current) return;
    felt.current = true;
    success();
  }, [status]);

  return status;
}
