import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AccountRead } from '@/lib/firstAccount';
import { arrivedRead, takeRead } from '@/lib/firstAccount';
import { usePoll } from '@/lib/poll';
import type { Wallet } from '@/lib/wallet';
import type { Holding } from './model';
import { REFRESH_MS, visibleHoldings } from './rules';

/**
 * What a landed read may start before its refresh ends: `previous` is the balance of the read
 * before, none when no read has come yet.
 */
export type AfterRead = (balance: string, previous: string | null) => Promise<void> | undefined;

export interface AccountPoll {
  balance: string | null;
  holdings: Holding[];
  online: boolean;
  /** When a refresh last ended, answered or not. */
  readAt: number;
  /** A refresh now, ending once what its read started has ended. */
  refresh: () => Promise<unknown>;
}

async function readAccount(wallet: Wallet): Promise<AccountRead> {
  // The read made ahead, when there is one, is this showing's first refresh.
  const ahead = takeRead(wallet);
  if (ahead) return ahead;
  const [balance, holdings] = await Promise.all([wallet.balance(), wallet.holdings()]);
  return { balance, holdings };
}

/**
 * The balance and holdings, read when the screen gains focus and every REFRESH_MS after while it
 * has it. A read shows as soon as it lands; its refresh ends once `afterRead` has.
 */
export function useAccountPoll(
  wallet: Wallet,
  focused: boolean,
  afterRead: AfterRead,
): AccountPoll {
  const client = useQueryClient();
  // A read made while the wallet was being opened, when it has come, is the first frame's.
  const [seed] = useState(() => ({ read: arrivedRead(wallet), at: Date.now() }));
  useEffect(() => {
    // That read is this showing's first refresh: it is not asked for again.
    if (seed.read) void takeRead(wallet);
  }, [seed, wallet]);

  const key = useMemo(() => ['account', wallet.address], [wallet.address]);
  const query = useQuery({
    queryKey: key,
    queryFn: async ({ signal }) => {
      const previous = client.getQueryData<AccountRead>(key)?.balance ?? null;
      const read = await readAccount(wallet);
      // Overtaken by another refresh, or its screen closed: the query drops it, and so is it not shown.
      if (signal.aborted) return read;
      client.setQueryData(key, read);
      await afterRead(read.balance, previous);
      return read;
    },
    initialData: seed.read,
    initialDataUpdatedAt: seed.at,
    enabled: focused,
    refetchOnMount: false,
    staleTime: 0,
    // Another showing reads afresh: nothing of this one's is kept.
    gcTime: 0,
  });

  const { data, isError, dataUpdatedAt, errorUpdatedAt, refetch } = query;
  // The refreshes keep their beat from the moment the screen gained focus; a beat joins a read
  // still on its way rather than asking again.
  const beat = useCallback(() => refetch({ cancelRefetch: false }), [refetch]);
  usePoll(beat, REFRESH_MS, focused);
  const holdings = useMemo(() => (data ? visibleHoldings(data.holdings) : []), [data]);
  return {
    balance: data?.balance ?? null,
    holdings,
    online: !isError,
    readAt: Math.max(seed.at, dataUpdatedAt, errorUpdatedAt),
    refresh: refetch,
  };
}
