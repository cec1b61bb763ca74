import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { success } from '@/components/haptics';
import { fetchActivity } from '@/lib/activity';
import { arrivalText, arrivalsSince, paysRequest } from '@/lib/arrivals';
import { partyNames } from '@/lib/nameCache';

export const ARRIVAL_POLL_MS = 4000;

export interface Arrival {
  /** "Received 12.5 T-ESP", with the sender's @name when known; null until money arrives. */
  text: string | null;
  /** An arrival paid the requested amount. */
  paid: boolean;
}

/**
 * Watches the first history page while Receive is shown for money that arrived after it opened.
 * A failed check keeps what was found and is simply asked again on the next beat.
 */
export function useArrival(address: string | null, request: string | null): Arrival {
  const focused = useIsFocused();
  const [openedAt] = useState(Date.now);
  const { data } = useQuery({
    queryKey: ['receive-arrivals', address, openedAt],
    queryFn: ({ signal }) => fetchActivity(address ?? '', undefined, signal),
    enabled: focused && address !== null,
    refetchInterval: ARRIVAL_POLL_MS,
  });
  const arrivals = useMemo(
    () => (data ? arrivalsSince(data.items, openedAt) : []),
    [data, openedAt],
  );
  const newest = arrivals.length > 0 ? arrivals[0] : null;
  const from = newest?.counterparty ?? null;
  const [, learned] = useState(0);
  useEffect(() => {
    if (!from) return;
    return partyNames.want([from], () => learned((n) => n + 1));
  }, [from]);

  const key = newest ? (newest.hash ?? `${newest.height}-${newest.index ?? 0}`) : null;
  useEffect(() => {
    if (key) success();
  }, [key]);

  return {
    text: newest ? arrivalText(newest, from ? partyNames.get(from) : null) : null,
    paid: paysRequest(arrivals, request),
  };
}
