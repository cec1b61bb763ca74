import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { success, tap, warn } from '@/components/haptics';
import type { P2PWallet, Trade } from '@/lib/p2p';
import { getTrade } from '@/lib/p2p';
import type { Haptic } from '@/lib/p2p/room';
import { hapticFor, TRADE_POLL_MS } from '@/lib/p2p/room';
import type { ErrorLine } from '../components/useErrorLine';
import { useQueryOutcome } from '../components/useErrorLine';
import { useAskAgain, usePoll } from '@/lib/poll';

export const tradeKey = (address: string, id: string) => ['p2p', 'trade', address, id] as const;

/**
 * One trade, asked at once and every 4 s while the room is shown, also once it has ended. A failed
 * load keeps the last trade and shows its message on `line` until the next good one.
 */
export function useTradeStatus(
  wallet: P2PWallet | null,
  id: string,
  line: ErrorLine,
): { trade: Trade | null; reload: () => void } {
  const live = wallet !== null && id !== '';
  const query = useQuery({
    queryKey: tradeKey(wallet?.address ?? '', id),
    queryFn: () => getTrade(wallet as P2PWallet, id),
    enabled: live,
    // Gone with the room: opening it again starts from its spinner.
    gcTime: 0,
  });
  useQueryOutcome(query, line.report, line.clear);
  const askAgain = useAskAgain(tradeKey(wallet?.address ?? '', id));
  const reload = useCallback(() => void askAgain(), [askAgain]);
  usePoll(reload, TRADE_POLL_MS, live);
  return { trade: query.data ?? null, reload };
}

const FEEL = { success, warn, tap } as const;

/** Every change of status is felt, whichever answer brought it; the first one seen is not. */
export function useStatusFeel(status: string | null): void {
  // The status last seen and what its coming is felt as: a new record at each change.
  const [seen, setSeen] = useState<{ status: string | null; feel: Haptic | null }>({
    status,
    feel: null,
  });
  if (status !== null && status !== seen.status) {
    setSeen({ status, feel: seen.status === null ? null : hapticFor(status) });
  }
  useEffect(() => {
    if (seen.feel) FEEL[seen.feel]();
  }, [seen]);
}
