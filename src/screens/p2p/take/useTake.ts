import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { success } from '@/components/haptics';
import { messageOf } from '@/lib/errors';
import { adCache, centsText, getAds, getMe, openTrade } from '@/lib/p2p';
import type { Ad, Profile } from '@/lib/p2p';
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
import { useApprovalKey } from '../components/useApprovalKey';

export const PROFILE_POLL_MS = 3000;
// A failed profile load reads as a user with neither payout detail, so the screen asks for them.
const UNKNOWN_PROFILE: Profile = { completed: 0, cancelled: 0 };

function paramOf(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** The ad to take, from the cache or both boards. */
function useAd(adId: string) {
  const [ad, setAd] = useState<Ad | null>(() => adCache.get(adId) ?? null);
  const [error, setError] = useState('');
  useEffect(() => {
    if (adCache.has(adId)) return;
    let closed = false;
    Promise.all([getAds('sell'), getAds('buy')]).then(
      () => {
        if (!closed) setAd(adCache.get(adId) ?? null);
      },
      (e: unknown) => {
        if (!closed) setError(messageOf(e, FAILED));
      },
    );
    return () => {
      closed = true;
    };
  }, [adId]);
  return { ad, loadError: error };
}

/** The user's profile, at once and every 3 s, so payout details added on top are noticed. */
function useProfile() {
  const { wallet } = useSession();
  const [profile, setProfile] = useState<Profile | null>(null);
  useEffect(() => {
    if (!wallet) return;
    let closed = false;
    const load = () => {
      getMe(wallet).then(
        (me) => {
          if (!closed) setProfile(me.profile);
        },
        () => {
          if (!closed) setProfile(UNKNOWN_PROFILE);
        },
      );
    };
    load();
    const timer = setInterval(load, PROFILE_POLL_MS);
    return () => {
      closed = true;
      clearInterval(timer);
    };
  }, [wallet]);
  return profile;
}

/** The ad named by the route; the screen is drawn afresh for each. */
export function useAdParam(): string {
  return paramOf(useLocalSearchParams<{ adId?: string }>().adId);
}

export function useTake(adId: string) {
  const router = useRouter();
  const { wallet } = useSession();
  const { ad, loadError } = useAd(adId);
  const profile = useProfile();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A ref, not the busy state: two presses in one frame both see the state of that frame.
  const sending = useRef(false);
  const approvalKey = useApprovalKey();

  const buying = ad?.side === 'sell';
  const cents = ad ? espCents(text, ad.price) : 0;
  const problem = ad ? takeProblem(ad, text) : '';
  const needs = takeNeeds(profile, buying);
  const button = takeButton(needs, buying, cents, problem);
  const chips = ad ? quickAmounts(ad.minNgn, ad.maxNgn) : [];

  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/p2p');
  }, [router]);

  const go = useCallback(async () => {
    if (sending.current) return;
    if (button.route) {
      router.push(button.route);
      return;
    }
    if (!wallet || !ad) return;
    sending.current = true;
    setBusy(true);
    setError('');
    const amountEsp = centsText(cents);
    try {
      const key = approvalKey({ adId: ad.adId, amountEsp });
      const tradeId = await openTrade(wallet, ad.adId, amountEsp, key);
      success();
      router.replace({ pathname: '/p2p/trade', params: { id: tradeId } });
    } catch (e) {
      sending.current = false;
      setError(messageOf(e, FAILED));
      setBusy(false);
    }
  }, [button.route, wallet, ad, cents, router, approvalKey]);

  return {
    wallet,
    ad,
    loadError,
    profile,
    text,
    setText: (t: string) => setText(nairaInput(t)),
    buying,
    cents,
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
