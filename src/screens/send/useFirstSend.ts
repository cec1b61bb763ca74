import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { fetchActivity } from '@/lib/activity';
import { sentBefore } from '@/lib/firstSend';

/**
 * Whether this wallet's history, as the indexer gives its first page now, shows no send of its own
 * to `to`. Asked afresh for every review; false while unknown, so a failed look warns of nothing.
 */
export function useFirstSend(address: string | null | undefined, to: string): boolean {
  const [asked] = useState(Date.now);
  const { data } = useQuery({
    queryKey: ['first-send', address, asked],
    queryFn: ({ signal }) => fetchActivity(address ?? '', undefined, signal),
    enabled: !!address && to !== '',
    staleTime: Infinity,
  });
  return data !== undefined && !sentBefore(data.items, to);
}
