import { useRouter } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { tap } from '@/components/haptics';
import type { ApprovalModel } from '@/components/pin/useApproval';
import {
  SAVE_FAILED,
  accountDigits,
  bankBody,
  bankMatches,
  canSaveBank,
  getBanks,
  getConfig,
  manualName,
  saveBank,
  usableBanks,
} from '@/lib/p2p';
import type { BankEntry, BankForm, NewBankAccount, P2PWallet } from '@/lib/p2p';
import { useHolderName, type HolderModel } from './useHolderName';
import { usePayoutSave, useSavedProfile } from './usePayoutSave';

/** Said when the service stored another name than the one the user confirmed. */
export const nameChanged = (stored: string, shown: string): string =>
  `Saved, but your bank now names this account “${stored}”, not “${shown}”. Check that it is yours, or change the number.`;

interface BankSave {
  body: NewBankAccount;
  /** The looked-up name the user confirmed; none when the name was typed. */
  shown: string | null;
}

export interface BankModel {
  form: BankForm;
  /** The list has answered (perhaps empty). */
  loaded: boolean;
  matches: BankEntry[];
  manual: boolean;
  /** The looked-up name and the user's confirmation of it, while the service looks names up. */
  holder: HolderModel;
  canSave: boolean;
  saving: boolean;
  message: string;
  /** Saving is approved by the wallet first. */
  approval: ApprovalModel;
  setSearch: (text: string) => void;
  choose: (bank: BankEntry) => void;
  setBankName: (text: string) => void;
  setAccountNumber: (text: string) => void;
  setAccountName: (text: string) => void;
  save: () => void;
  close: () => void;
}

/** The bank account form: the list, the service's lookup setting and the saved account, each as it answers. */
export function useBank(wallet: P2PWallet): BankModel {
  const router = useRouter();
  const banks = useQuery({ queryKey: ['p2p', 'banks'], queryFn: getBanks, gcTime: 0 }).data ?? null;
  const config = useQuery({ queryKey: ['p2p', 'config', 'bank'], queryFn: getConfig, gcTime: 0 });
  const lookup = config.data?.bankLookup === true;
  const [search, setSearchText] = useState('');
  const [code, setCode] = useState('');
  const [bankName, setBankName] = useState('');
  const [accountNumber, setNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  useSavedProfile('bank', wallet, (profile) => {
    const bank = profile.bank;
    if (!bank) return;
    setCode(bank.bankCode ?? '');
    setBankName(bank.bankName ?? '');
    setNumber(bank.accountNumber ?? '');
    setAccountName(bank.accountName ?? '');
  });

  const form: BankForm = {
    list: usableBanks(banks),
    lookup,
    search,
    code,
    bankName,
    accountNumber,
    accountName,
  };
  const manual = manualName(form);
  const holder = useHolderName(wallet, !manual, code, accountNumber);
  const canSave = canSaveBank(form) && (manual || holder.confirmed);
  const payout = usePayoutSave(
    async ({ body, shown }: BankSave) => {
      const saved = await saveBank(wallet, body);
      if (shown !== null && saved.accountName !== shown) {
        holder.recheck();
        throw new Error(nameChanged(saved.accountName, shown));
      }
    },
    {
      prompt: 'Save your bank account',
      reason: 'To save this bank account',
      failed: SAVE_FAILED,
    },
  );

  return {
    form,
    loaded: banks !== null,
    matches: form.list && !code && search !== '' ? bankMatches(form.list, search) : [],
    manual,
    holder,
    canSave,
    saving: payout.saving,
    message: payout.message,
    approval: payout.approval,
    setSearch: (text) => {
      setCode('');
      setSearchText(text);
    },
    choose: (bank) => {
      tap();
      setCode(bank.code);
      setBankName(bank.name);
      setSearchText('');
    },
    setBankName,
    setAccountNumber: (text) => setNumber(accountDigits(text)),
    setAccountName,
    save: () => {
      // What the user saw when pressing "Save account" is what is saved once approved.
      if (canSave)
        payout.save({ body: bankBody(form), shown: manual ? null : holder.confirmedName });
    },
    close: () => router.back(),
  };
}
