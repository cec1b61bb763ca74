import { useQuery } from '@tanstack/react-query';
import type { ActivityItem } from '@/lib/activity';
import { fetchActivity } from '@/lib/activity';
import { deliveryEntry } from '@/lib/receipt';

const LOOK_MS = 5000;

/**
 * The history entry of a delivered order, looked for on the first history page while the ticket
 * is shown until the indexer lists it.
 */
export function useDelivery(
  address: string | null | undefined,
  amountTesp: string | number,
): ActivityItem | null {
  const { data } = useQuery({
    queryKey: ['buy-delivery', address, String(amountTesp)],
    queryFn: ({ signal }) => fetchActivity(address ?? '', undefined, signal),
    enabled: !!address,
    select: (page) => deliveryEntry(page.items, amountTesp),
    refetchInterval: (query) =>
      query.state.data && deliveryEntry(query.state.data.items, amountTesp) ? false : LOOK_MS,
  });
  return data ?? null;
}
