import * as v from '@/lib/valibot';
import { withoutBidi } from '../bidi';
import { HttpError } from '../http';
import { UNAVAILABLE, authed, seg } from './client';
import type { P2PWallet } from './types';

/** A holder's name as the service gives it, without bidirectional controls. */
const HolderName = v.pipe(
  v.string(),
  v.transform((name) => withoutBidi(name).trim()),
);

const LookedUpSchema = v.object({
  account: v.object({
    bankCode: v.string(),
    accountNumber: v.string(),
    accountName: v.pipe(HolderName, v.minLength(1)),
  }),
});

/** The answer of a bank save: the account as the service stored it. */
export const SavedBankSchema = v.object({
  bank: v.object({
    bankName: v.string(),
    accountNumber: v.string(),
    accountName: HolderName,
  }),
});
export type SavedBank = v.InferOutput<typeof SavedBankSchema>['bank'];

/**
 * The name of the holder of an account at a listed bank, as a save would store it; nothing is
 * saved. An answer about another account than the one asked reads as malformed.
 */
export async function lookupAccountName(
  wallet: P2PWallet,
  bankCode: string,
  accountNumber: string,
  signal?: AbortSignal,
): Promise<string> {
  const { account } = await authed(
    wallet,
    `/banks/${seg(bankCode)}/accounts/${seg(accountNumber)}`,
    LookedUpSchema,
    signal ? { signal } : {},
  );
  if (account.bankCode !== bankCode || account.accountNumber !== accountNumber)
    throw new HttpError('malformed', UNAVAILABLE, { status: 200 });
  return account.accountName;
}
