/*
 * Keeps the state behind the form that edits the wallet's bank account. Three requests start
 * together on mount and each fills its own part of the state, in whatever order they answer. Every
 * render derives the form, the matches and the right to save from that state, through the rules in
 * `@/lib/p2p`. Saving runs in two steps: `save` fixes the body and asks for approval, and `store`
 * sends it once approved.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { success, tap } from '@/components/haptics';
import type { ApprovalModel } from '@/components/pin/useApproval';
import { useApproval } from '@/components/pin/useApproval';
import { messageOf } from '@/lib/errors';
import {
  SAVE_FAILED,
  accountDigits,
  bankBody,
  bankMatches,
  canSaveBank,
  getBanks,
  getConfig,
  getMe,
  manualName,
  saveBank,
  usableBanks,
} from '@/lib/p2p';
import type { BankEntry, BankForm, P2PWallet } from '@/lib/p2p';

export interface BankModel {
  form: BankForm;
  /** The list has answered (perhaps empty). */
  loaded: boolean;
  /**
   * Empty until something is typed, and again after `choose`, which sets a code and clears the
   * search.
   */
  matches: BankEntry[];
  manual: boolean;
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
  // `null` until the list answers, which tells an empty list from one still on its way.
  const [banks, setBanks] = useState<BankEntry[] | null>(null);
  const [lookup, setLookup] = useState(false);
  const [search, setSearchText] = useState('');
  const [code, setCode] = useState('');
  const [bankName, setBankName] = useState('');
  const [accountNumber, setNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState('');
  const alive = useRef(true);
  const approval = useApproval();

  useEffect(() => {
    // Set on each mount and not only by `useRef`: in development, React's Strict Mode runs the
    // cleanup and then the effect again, and the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect, so answers for a former wallet are dropped even while the
    // screen stays open; `alive` covers the whole mount.
    let live = true;
    void getBanks().then((list) => live && setBanks(list));
    void getConfig().then((c) => live && setLookup(c.bankLookup === true));
    getMe(wallet).then(
      (me) => {
        const bank = me.profile.bank;
        // With no saved account the fields stay as they are. A failed profile request ends the
        // same way, without a message.
        if (!live || !bank) return;
        setCode(bank.bankCode ?? '');
        setBankName(bank.bankName ?? '');
        setNumber(bank.accountNumber ?? '');
        setAccountName(bank.accountName ?? '');
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wallet]);

  const form: BankForm = {
    list: usableBanks(banks),
    lookup,
    search,
    code,
    bankName,
    accountNumber,
    accountName,
  };
  const canSave = canSaveBank(form);

  // What the user saw when pressing "Save account" is what is saved once approved.
  const store = (body: ReturnType<typeof bankBody>) => {
    setSaving(true);
    setMessage('');
    saveBank(wallet, body).then(
      () => {
        // After the screen has closed, `router.back()` would leave whichever screen is shown by
        // then.
        if (!alive.current) return;
        success();
        router.back();
        setSaving(false);
      },
      (e: unknown) => {
        if (!alive.current) return;
        // The fields keep their text, so the user can press save again.
        setMessage(messageOf(e, SAVE_FAILED));
        setSaving(false);
      },
    );
  };

  return {
    form,
    loaded: banks !== null,
    matches: form.list && !code && search !== '' ? bankMatches(form.list, search) : [],
    manual: manualName(form),
    canSave,
    saving,
    message,
    approval,
    setSearch: (text) => {
      // A new search drops the chosen code; with a code set, `matches` would stay empty.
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
      if (!canSave || saving) return;
      const body = bankBody(form);
      approval.approve({
        prompt: 'Save your bank account',
        reason: 'To save this bank account',
        run: () => store(body),
      });
    },
    close: () => router.back(),
  };
}
