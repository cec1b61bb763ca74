import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { DEFAULT_FEE, feeFrom } from '@/lib/send/rules';
import { client } from '@/lib/wallet';

const KEY = ['send', 'networkFee'] as const;

export interface NetworkFee {
  /** The node's minimum fee in base units; the default until it answers, or when it can't. */
  fee: bigint;
  /** Takes a fee the network gave by another road (a send it refused for its fee). */
  adopt: (fee: bigint) => void;
}

/** The network's fee, asked once each time the screen opens. */
export function useNetworkFee(): NetworkFee {
  const queries = useQueryClient();
  // Gone with the screen: the next one starts from the default, as it asks anew.
  const { data } = useQuery({
    queryKey: KEY,
    queryFn: async () => feeFrom((await client.chainInfo()).fee_minimum),
    gcTime: 0,
  });
  const adopt = useCallback((fee: bigint) => queries.setQueryData(KEY, fee), [queries]);
  return { fee: data ?? DEFAULT_FEE, adopt };
}
