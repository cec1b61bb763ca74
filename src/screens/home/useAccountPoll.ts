import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import type { AccountRead } from '@/lib/firstAccount';
import { arrivedRead, takeRead } from '@/lib/firstAccount';
import type { Wallet } from '@/lib/wallet';
import type { Holding } from './model';
import { untilNextRefresh, visibleHoldings } from './rules';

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

  // The moment the screen was shown, or last gained focus again: the refreshes keep their beat from it.
  const navigation = useNavigation();
  const [since, setSince] = useState(() => Date.now());
  useEffect(() => navigation.addListener('focus', () => setSince(Date.now())), [navigation]);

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
    // Asked again on every change of the query, so a slow answer does not move the beat on.
    refetchInterval: () => untilNextRefresh(since, Date.now()),
    refetchOnMount: false,
    staleTime: 0,
    // Another showing reads afresh: nothing of this one's is kept.
    gcTime: 0,
  });

  const { data, isError, dataUpdatedAt, errorUpdatedAt, refetch } = query;
  const holdings = useMemo(() => (data ? visibleHoldings(data.holdings) : []), [data]);
  return {
    balance: data?.balance ?? null,
    holdings,
    online: !isError,
    readAt: Math.max(seed.at, dataUpdatedAt, errorUpdatedAt),
    refresh: refetch,
  };
}
