import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { success } from '@/components/haptics';
import { messageOf } from '@/lib/errors';
import {
  BUILT_IN_LIMITS,
  DEFAULT_WINDOW,
  NO_PROFILE,
  PROFILE_MS,
  SAVE_FAILED,
  adBody,
  buttonDisabled,
  buttonLabel,
  createAd,
  cutTerms,
  figures,
  getConfig,
  getMe,
  needsOf,
  problemOf,
  shownProblem,
  windowsOf,
  worthOf,
} from '@/lib/p2p';
import type { Needs, P2PConfig, P2PWallet, PostForm, Profile, Side } from '@/lib/p2p';
import { handOverFund } from '@/lib/p2p/fundHandover';
import { useApprovalKey } from '../components/useApprovalKey';

export interface PostModel {
  form: PostForm;
  limits: P2PConfig;
  windows: readonly number[];
  worth: number;
  needs: Needs;
  /** The problem line as shown, or null. */
  problem: string | null;
  error: string;
  busy: boolean;
  label: string;
  disabled: boolean;
  setSide: (side: Side) => void;
  setPrice: (text: string) => void;
  setAmount: (text: string) => void;
  setMin: (text: string) => void;
  setMax: (text: string) => void;
  setWindow: (minutes: number) => void;
  setTerms: (text: string) => void;
  go: () => void;
  close: () => void;
}

const START: PostForm = {
  side: 'sell',
  price: '',
  amount: '',
  min: '1000',
  max: '',
  window: DEFAULT_WINDOW,
  terms: '',
};

/** The new-ad form: limits from the service, the profile polled, the ad checked before it is sent. */
export function usePost(wallet: P2PWallet): PostModel {
  const router = useRouter();
  const [limits, setLimits] = useState<P2PConfig>(BUILT_IN_LIMITS);
  const [form, setForm] = useState<PostForm>(START);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const alive = useRef(true);
  // A ref, not the busy state: two presses in one frame both see the state of that frame.
  const sending = useRef(false);
  const approvalKey = useApprovalKey();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    void getConfig().then((c) => {
      if (!live || !c.enabled) return;
      setLimits(c);
      setForm((f) => ({ ...f, min: String(c.minNgn ?? 1000) }));
    });
    return () => {
      live = false;
    };
  }, []);

  // Polled so that a wallet or bank added on the payout screens above this one is noticed.
  useEffect(() => {
    let live = true;
    const load = () =>
      getMe(wallet).then(
        (me) => live && setProfile(me.profile),
        () => live && setProfile(NO_PROFILE),
      );
    void load();
    const timer = setInterval(() => void load(), PROFILE_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [wallet]);

  const set = useCallback(
    <K extends keyof PostForm>(key: K, value: PostForm[K]) =>
      setForm((f) => ({ ...f, [key]: value })),
    [],
  );

  const needs = needsOf(profile, form.side);
  const problem = problemOf(form, limits);

  const go = () => {
    if (sending.current) return;
    if (needs.wallet) {
      router.push('/p2p/wallet');
      return;
    }
    if (needs.bank) {
      router.push('/p2p/bank');
      return;
    }
    sending.current = true;
    setBusy(true);
    setError('');
    const body = adBody(form);
    createAd(wallet, body, approvalKey(body)).then(
      (ad) => {
        if (!alive.current) return;
        success();
        if (ad.deposit) {
          // The link and the amount go to the fund screen in memory, never through its address.
          handOverFund(ad.adId, {
            payUrl: ad.deposit.payUrl ?? '',
            amount: String(ad.deposit.amount ?? '0'),
          });
          router.replace({ pathname: '/p2p/fund', params: { id: ad.adId } });
        } else {
          router.back();
        }
      },
      (e: unknown) => {
        if (!alive.current) return;
        sending.current = false;
        setError(messageOf(e, SAVE_FAILED));
        setBusy(false);
      },
    );
  };

  return {
    form,
    limits,
    windows: windowsOf(limits),
    worth: worthOf(form),
    needs,
    problem: shownProblem(form, needs, problem),
    error,
    busy,
    label: buttonLabel(needs, form.side),
    disabled: buttonDisabled(needs, problem),
    setSide: (side) => set('side', side),
    setPrice: (text) => set('price', figures(text)),
    setAmount: (text) => set('amount', figures(text)),
    setMin: (text) => set('min', figures(text)),
    setMax: (text) => set('max', figures(text)),
    setWindow: (minutes) => set('window', minutes),
    setTerms: (text) => set('terms', cutTerms(text)),
    go,
    close: () => router.back(),
  };
}
