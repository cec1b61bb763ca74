import { useLocalSearchParams, useRouter } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { success } from '@/components/haptics';
import { messageOf } from '@/lib/errors';
import { adCache, centsText, getAds, openTrade } from '@/lib/p2p';
import type { Ad, P2PWallet, Profile } from '@/lib/p2p';
import { approvalKeys } from '@/lib/p2p/approvalKeys';
import { FAILED } from '@/lib/p2p/room';
import {
  espCents,
  nairaInput,
  quickAmounts,
  takeButton,
  takeNeeds,
  takeProblem,
} from '@/lib/p2p/take';
import { useSession } from '@/lib/session';
import { useProfilePoll } from '../components/useProfilePoll';
import { useSubmit } from '../components/useSubmit';

export const PROFILE_POLL_MS = 3000;
// A failed profile load reads as a user with neither payout detail, so the screen asks for them.
const UNKNOWN_PROFILE: Profile = { completed: 0, cancelled: 0 };

function paramOf(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** The ad to take, from the cache or both boards. */
function useAd(adId: string) {
  const cached = adCache.has(adId);
  const query = useQuery({
    queryKey: ['p2p', 'take', 'ad', adId],
    queryFn: async () => {
      await Promise.all([getAds('sell'), getAds('buy')]);
      return adCache.get(adId) ?? null;
    },
    enabled: !cached,
    gcTime: 0,
  });
  const ad = cached ? (adCache.get(adId) ?? null) : (query.data ?? null);
  return { ad, loadError: query.error ? messageOf(query.error, FAILED) : '' };
}

/** The ad named by the route; the screen is drawn afresh for each. */
export function useAdParam(): string {
  return paramOf(useLocalSearchParams<{ adId?: string }>().adId);
}

export function useTake(adId: string) {
  const router = useRouter();
  const { wallet } = useSession();
  const { ad, loadError } = useAd(adId);
  const profile = useProfilePoll('take', wallet, PROFILE_POLL_MS, UNKNOWN_PROFILE);
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const { submit, busy } = useSubmit((amountEsp: string) => {
    const taken = ad as Ad;
    const taker = wallet as P2PWallet;
    // Kept past this sheet: pressed again after a lost answer, it is the same trade.
    const intent = ['take', taker.address, taken.adId, taken.side, amountEsp];
    return approvalKeys.run(intent, (key) => openTrade(taker, taken.adId, amountEsp, key));
  });

  const buying = ad?.side === 'sell';
  const cents = ad ? espCents(text, ad.price) : 0;
  const problem = ad ? takeProblem(ad, text) : '';
  const needs = takeNeeds(profile, buying);
  const button = takeButton(needs, buying, cents, problem);
  // Refused though it reaches the minimum: more than the offer holds, so no amount is got for it.
  const aboveOffer = !!ad && problem !== '' && Number(text) >= Number(ad.minNgn);
  const chips = ad ? quickAmounts(ad.minNgn, ad.maxNgn) : [];

  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/p2p');
  }, [router]);

  const go = useCallback(() => {
    if (busy) return;
    if (button.route) {
      router.push(button.route);
      return;
    }
    if (!wallet || !ad) return;
    setError('');
    submit(centsText(cents), {
      onSuccess: (tradeId) => {
        success();
        router.replace({ pathname: '/p2p/trade', params: { id: tradeId } });
      },
      onError: (e) => setError(messageOf(e, FAILED)),
    });
  }, [busy, button.route, wallet, ad, cents, router, submit]);

  return {
    wallet,
    ad,
    loadError,
    profile,
    text,
    setText: (t: string) => setText(nairaInput(t)),
    buying,
    cents,
    aboveOffer,
    problem,
    needs,
    button,
    chips,
    busy,
    error,
    go,
    close,
  };
}

export type TakeModel = ReturnType<typeof useTake>;
