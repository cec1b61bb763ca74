/*
 * Holds the state behind the Riradi wallet form. When the saved profile answers, its wallet fills
 * the address field and is also kept apart as the saved value. walletForm then takes the saved,
 * typed and repeated text on each draw and yields what the form shows and what may be saved.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import type { ApprovalModel } from '@/components/pin/useApproval';
import { WALLET_SAVE_FAILED, noSpaces, saveRiradiWallet, walletForm } from '@/lib/p2p';
import type { P2PWallet, WalletFormState } from '@/lib/p2p';
import { usePayoutSave, useSavedProfile } from './usePayoutSave';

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
  // Null until a wallet is read, and still null if the read fails or the profile has none.
  const [saved, setSaved] = useState<string | null>(null);
  const [address, setAddressText] = useState('');
  const [repeat, setRepeatText] = useState('');
  const payout = usePayoutSave((typed: string) => saveRiradiWallet(wallet, typed), {
    prompt: 'Save your Riradi wallet',
    reason: 'To save this Riradi wallet',
    failed: WALLET_SAVE_FAILED,
  });

  useSavedProfile('wallet', wallet, (profile) => {
    const w = profile.riradiWallet;
    if (!w) return;
    setSaved(w);
    setAddressText(w);
  });

  const state = walletForm(saved, address, repeat);

  return {
    address,
    repeat,
    state,
    saving: payout.saving,
    message: payout.message,
    approval: payout.approval,
    // Both fields go through the same noSpaces, so they are compared on equal terms.
    setAddress: (text) => setAddressText(noSpaces(text)),
    setRepeat: (text) => setRepeatText(noSpaces(text)),
    save: () => {
      // The text is handed over at the press, so a slow approval still saves what was entered
      // then.
      if (state.enabled) payout.save(state.typed);
    },
    close: () => router.back(),
  };
}
