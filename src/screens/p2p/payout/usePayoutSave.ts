import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { success } from '@/components/haptics';
import type { ApprovalModel } from '@/components/pin/useApproval';
import { useApproval } from '@/components/pin/useApproval';
import { messageOf } from '@/lib/errors';
import { getMe } from '@/lib/p2p';
import type { P2PWallet, Profile } from '@/lib/p2p';

/** The saved profile, handed to `fill` once when it answers; a failed read leaves the form empty. */
export function useSavedProfile(wallet: P2PWallet, fill: (profile: Profile) => void): void {
  const latest = useRef(fill);
  useEffect(() => {
    latest.current = fill;
  });
  useEffect(() => {
    let live = true;
    getMe(wallet).then(
      (me) => live && latest.current(me.profile),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wallet]);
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
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState('');
  const alive = useRef(true);
  const approval = useApproval();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const store = (body: T) => {
    setSaving(true);
    setMessage('');
    // The spinner stays until the sheet has closed.
    send(body).then(
      () => {
        if (!alive.current) return;
        success();
        router.back();
      },
      (e: unknown) => {
        if (!alive.current) return;
        setMessage(messageOf(e, ask.failed));
        setSaving(false);
      },
    );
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
