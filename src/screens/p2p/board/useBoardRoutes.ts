/*
 * Turns the board's actions into pushes on the router. An ad or a trade travels as its id in the
 * params, not as an object. useBoard spreads the result into its model.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { tap } from '@/components/haptics';
import type { Ad } from '@/lib/p2p';
import { fundParams } from '@/lib/p2p';
import { handOverFund } from '@/lib/p2p/fundHandover';

export interface BoardRoutes {
  post: () => void;
  take: (ad: Ad) => void;
  openTrade: (tradeId: string) => void;
  editWallet: () => void;
  editBank: () => void;
  lock: (ad: Ad) => void;
}

/** Where the board leads. */
export function useBoardRoutes(): BoardRoutes {
  const router = useRouter();
  // The same object is returned until the router changes, so callbacks taken from it can sit in
  // dependency lists.
  return useMemo(
    () => ({
      post: () => router.push('/p2p/post'),
      take: (ad) => router.push({ pathname: '/p2p/take', params: { adId: ad.adId } }),
      openTrade: (tradeId) => {
        tap();
        router.push({ pathname: '/p2p/trade', params: { id: tradeId } });
      },
      editWallet: () => {
        tap();
        router.push('/p2p/wallet');
      },
      editBank: () => {
        tap();
        router.push('/p2p/bank');
      },
      lock: (ad) => {
        tap();
        // The link and the amount go to the fund screen in memory, never through its address.
        const { id, payUrl, amount } = fundParams(ad);
        // The hand-over comes before the push, so link and amount are in place under this id when
        // the fund screen opens.
        handOverFund(id, { payUrl, amount });
        router.push({ pathname: '/p2p/fund', params: { id } });
      },
    }),
    [router],
  );
}
