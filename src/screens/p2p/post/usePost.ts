import { useRouter } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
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
  needsOf,
  problemOf,
  shownProblem,
  windowsOf,
  worthOf,
} from '@/lib/p2p';
import type { Needs, NewAd, P2PConfig, P2PWallet, PostForm, Side } from '@/lib/p2p';
import { approvalKeys } from '@/lib/p2p/approvalKeys';
import { handOverFund } from '@/lib/p2p/fundHandover';
import { useProfilePoll } from '../components/useProfilePoll';
import { useSubmit } from '../components/useSubmit';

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

/**
 * The service's limits, asked once per sheet; the built-in ones until an open market answers,
 * whose minimum then fills the form's.
 */
function useLimits(setForm: (f: (form: PostForm) => PostForm) => void): P2PConfig {
  const { data } = useQuery({ queryKey: ['p2p', 'config', 'post'], queryFn: getConfig, gcTime: 0 });
  const [seen, setSeen] = useState<P2PConfig | undefined>(undefined);
  if (data !== seen) {
    setSeen(data);
    if (data?.enabled) setForm((f) => ({ ...f, min: String(data.minNgn ?? 1000) }));
  }
  return data?.enabled ? data : BUILT_IN_LIMITS;
}

/** The new-ad form: limits from the service, the profile polled, the ad checked before it is sent. */
export function usePost(wallet: P2PWallet): PostModel {
  const router = useRouter();
  const [form, setForm] = useState<PostForm>(START);
  const [error, setError] = useState('');
  const limits = useLimits(setForm);
  // Polled so that a wallet or bank added on the payout screens above this one is noticed.
  const profile = useProfilePoll('post', wallet, PROFILE_MS, NO_PROFILE);
  // Kept past this sheet: pressed again after a lost answer, the same ad is the one made.
  const { submit, busy } = useSubmit((body: NewAd) =>
    approvalKeys.run(['post', wallet.address, body], (key) => createAd(wallet, body, key)),
  );

  const set = useCallback(
    <K extends keyof PostForm>(key: K, value: PostForm[K]) =>
      setForm((f) => ({ ...f, [key]: value })),
    [],
  );

  const needs = needsOf(profile, form.side);
  const problem = problemOf(form, limits);

  const go = () => {
    if (busy) return;
    if (needs.wallet) {
      router.push('/p2p/wallet');
      return;
    }
    if (needs.bank) {
      router.push('/p2p/bank');
      return;
    }
    setError('');
    submit(adBody(form), {
      onSuccess: (ad) => {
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
      onError: (e) => setError(messageOf(e, SAVE_FAILED)),
    });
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
