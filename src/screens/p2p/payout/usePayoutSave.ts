import { useRouter } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { success } from '@/components/haptics';
import type { ApprovalModel } from '@/components/pin/useApproval';
import { useApproval } from '@/components/pin/useApproval';
import { messageOf } from '@/lib/errors';
import { getMe } from '@/lib/p2p';
import type { P2PWallet, Profile } from '@/lib/p2p';
import { useSubmit } from '../components/useSubmit';

/** The saved profile, handed to `fill` once when it answers; a failed read leaves the form empty. */
export function useSavedProfile(
  sheet: string,
  wallet: P2PWallet,
  fill: (profile: Profile) => void,
): void {
  const { data } = useQuery({
    queryKey: ['p2p', 'saved', sheet, wallet.address],
    queryFn: async () => (await getMe(wallet)).profile,
    staleTime: Infinity,
    gcTime: 0,
  });
  // Filled while drawing, so the form shows the saved detail in the same frame as its answer.
  const [filled, setFilled] = useState(false);
  if (data && !filled) {
    setFilled(true);
    fill(data);
  }
}

export interface PayoutSave<T> {
  saving: boolean;
  message: string;
  approval: ApprovalModel;
  /** Asks the wallet's approval, then saves `body`: what was on screen when Save was pressed. */
  save: (body: T) => void;
}

/** Saving a payout detail: approved like a send, then sent; the sheet closes once it is saved. */
export function usePayoutSave<T>(
  send: (body: T) => Promise<unknown>,
  ask: { prompt: string; reason: string; failed: string },
): PayoutSave<T> {
  const router = useRouter();
  const [message, setMessage] = useState('');
  const approval = useApproval();
  const { submit, busy: saving } = useSubmit(send);

  // The spinner stays until the sheet has closed.
  const store = (body: T) => {
    setMessage('');
    submit(body, {
      onSuccess: () => {
        success();
        router.back();
      },
      onError: (e) => setMessage(messageOf(e, ask.failed)),
    });
  };

  return {
    saving,
    message,
    approval,
    save: (body) => {
      if (saving) return;
      approval.approve({ prompt: ask.prompt, reason: ask.reason, run: () => store(body) });
    },
  };
}
