/*
 * Keeps the state behind the form that edits the Riradi wallet address in the profile. The saved
 * address loads into both `saved` and the field, and `walletForm` works out on each render, from
 * these and the repeat, whether saving is enabled and which text would be sent. `save` asks for
 * approval, then `store` sends the text and either closes the screen or shows a message.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { success } from '@/components/haptics';
import type { ApprovalModel } from '@/components/pin/useApproval';
import { useApproval } from '@/components/pin/useApproval';
import { messageOf } from '@/lib/errors';
import { WALLET_SAVE_FAILED, getMe, noSpaces, saveRiradiWallet, walletForm } from '@/lib/p2p';
import type { P2PWallet, WalletFormState } from '@/lib/p2p';

export interface RiradiWalletModel {
  address: string;
  repeat: string;
  state: WalletFormState;
  saving: boolean;
  message: string;
  /** Saving is approved by the wallet first. */
  approval: ApprovalModel;
  setAddress: (text: string) => void;
  setRepeat: (text: string) => void;
  save: () => void;
  close: () => void;
}

/** The Riradi wallet form: the saved address, a repeat of a changed one, and the save. */
export function useRiradiWallet(wallet: P2PWallet): RiradiWalletModel {
  const router = useRouter();
  // Stays `null` while the profile has not answered, when its request failed and when it holds no
  // address.
  const [saved, setSaved] = useState<string | null>(null);
  const [address, setAddressText] = useState('');
  const [repeat, setRepeatText] = useState('');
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

  useEffect(() => {
    let live = true;
    getMe(wallet).then(
      (me) => {
        const w = me.profile.riradiWallet;
        // The answer is dropped if the wallet changed meanwhile, and an empty profile leaves the
        // field untouched.
        if (!live || !w) return;
        setSaved(w);
        setAddressText(w);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wallet]);

  const state = walletForm(saved, address, repeat);

  const store = (typed: string) => {
    setSaving(true);
    setMessage('');
    // The spinner stays until the sheet has closed.
    saveRiradiWallet(wallet, typed).then(
      () => {
        if (!alive.current) return;
        success();
        router.back();
      },
      (e: unknown) => {
        if (!alive.current) return;
        setMessage(messageOf(e, WALLET_SAVE_FAILED));
        // Only a failure ends `saving`, which makes `save` work again for another try.
        setSaving(false);
      },
    );
  };

  return {
    address,
    repeat,
    state,
    saving,
    message,
    approval,
    // Both fields pass through `noSpaces`, so `walletForm` gets address and repeat cleaned in the
    // same way.
    setAddress: (text) => setAddressText(noSpaces(text)),
    setRepeat: (text) => setRepeatText(noSpaces(text)),
    save: () => {
      if (!state.enabled || saving) return;
      // Taken before the approval opens, so a later edit of the field can't change what gets
      // approved.
      const typed = state.typed;
      approval.approve({
        prompt: 'Save your Riradi wallet',
        reason: 'To save this Riradi wallet',
        run: () => store(typed),
      });
    },
    close: () => router.back(),
  };
}
