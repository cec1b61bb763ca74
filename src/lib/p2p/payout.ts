import { isRiradiWallet } from './money';
import type { BankEntry, NewBankAccount } from './types';

export const MATCHES_MAX = 8;
export const SAVE_FAILED = 'That did not go through.';
export const WALLET_SAVE_FAILED = 'That did not save.';

/** Banks whose name holds the trimmed search, in any case, in list order, at most eight. */
export function bankMatches(list: readonly BankEntry[], search: string): BankEntry[] {
  const q = search.trim().toLowerCase();
  return list.filter((b) => b.name.toLowerCase().includes(q)).slice(0, MATCHES_MAX);
}

/** The digits of an account number, at most ten. */
export function accountDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 10);
}

export interface BankForm {
  /** The bank list when it holds at least one entry, else null. */
  list: readonly BankEntry[] | null;
  lookup: boolean;
  search: string;
  code: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
}

/** The list in use: only one with entries counts. */
export function usableBanks(banks: readonly BankEntry[] | null): readonly BankEntry[] | null {
  return banks && banks.length > 0 ? banks : null;
}

/** The name field is asked for when the service does not look the name up, or has no list. */
export function manualName(form: BankForm): boolean {
  return !form.lookup || !form.list;
}

/** What the bank field shows: the chosen bank's name, else the search. */
export function bankFieldText(form: BankForm): string {
  if (!form.code) return form.search;
  return form.list?.find((b) => b.code === form.code)?.name ?? form.search;
}

export function canSaveBank(form: BankForm): boolean {
  const bank = form.list ? form.code !== '' : form.bankName.trim().length > 1;
  const name = !manualName(form) || form.accountName.trim().length > 2;
  return bank && /^\d{10}$/.test(form.accountNumber) && name;
}

export function bankBody(form: BankForm): NewBankAccount {
  const listed = form.list?.find((b) => b.code === form.code)?.name;
  const accountName = form.accountName.trim();
  return {
    ...(form.list ? { bankCode: form.code } : {}),
    bankName: form.list ? (listed ?? form.bankName) : form.bankName.trim(),
    accountNumber: form.accountNumber,
    ...(accountName ? { accountName } : {}),
  };
}

/** Addresses hold no white space; it is removed as it is typed or pasted. */
export function noSpaces(text: string): string {
  return text.replace(/\s/g, '');
}

export interface WalletFormState {
  typed: string;
  changed: boolean;
  good: boolean;
  /** The repeat field is shown. */
  repeat: boolean;
  mismatch: boolean;
  label: 'Saved' | 'Save wallet';
  enabled: boolean;
}

export function walletForm(saved: string | null, address: string, repeat: string): WalletFormState {
  const typed = address.trim();
  const changed = saved === null || typed !== saved;
  const good = isRiradiWallet(typed) && (!changed || repeat.trim() === typed);
  return {
    typed,
    changed,
    good,
    repeat: typed !== '' && changed,
    mismatch: repeat !== '' && repeat.trim() !== typed,
    label: saved !== null && !changed ? 'Saved' : 'Save wallet',
    enabled: good && changed,
  };
}
