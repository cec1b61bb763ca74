import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { messageOf } from '@/lib/errors';
import { ApiError, lookupAccountName } from '@/lib/p2p';
import type { P2PWallet } from '@/lib/p2p';

export const LOOKUP_FAILED = 'The account name could not be looked up.';

export type HolderLookup =
  /** The name is typed by hand, or bank and number are not complete yet. */
  | { state: 'none' }
  | { state: 'looking' }
  | { state: 'found'; name: string }
  /** `retry` when trying again may help: no answer, or one the app could not read. */
  | { state: 'failed'; message: string; retry?: () => void };

export interface HolderModel {
  lookup: HolderLookup;
  /** The user has said the name shown is theirs. */
  confirmed: boolean;
  toggle: () => void;
  /** The name the user confirmed: what the save must store. */
  confirmedName: string | null;
  /** Asks the name again, its confirmation dropped: the service stored another. */
  recheck: () => void;
}

/**
 * The holder's name of the account in the form, asked while `on`, with the user's word that it is
 * theirs. Another bank or number drops that word, even on the way back to the same account.
 */
export function useHolderName(
  wallet: P2PWallet,
  on: boolean,
  code: string,
  accountNumber: string,
): HolderModel {
  const account = `${code}:${accountNumber}`;
  const [seen, setSeen] = useState(account);
  const [confirmed, setConfirmed] = useState<string | null>(null);
  if (seen !== account) {
    setSeen(account);
    setConfirmed(null);
  }
  const asked = on && code !== '' && /^\d{10}$/.test(accountNumber);
  // Keyed by the account, so an answer for one typed before shows for no other.
  const query = useQuery({
    queryKey: ['p2p', 'account-name', wallet.address, code, accountNumber],
    queryFn: ({ signal }) => lookupAccountName(wallet, code, accountNumber, signal),
    enabled: asked,
    staleTime: Infinity,
    gcTime: 0,
  });

  let lookup: HolderLookup = { state: 'none' };
  if (asked) {
    if (query.isFetching) lookup = { state: 'looking' };
    else if (query.data !== undefined) lookup = { state: 'found', name: query.data };
    else if (query.error) {
      const message = messageOf(query.error, LOOKUP_FAILED);
      const refused = query.error instanceof ApiError && query.error.kind === 'refused';
      lookup = refused
        ? { state: 'failed', message }
        : { state: 'failed', message, retry: () => void query.refetch() };
    } else lookup = { state: 'looking' };
  }
  const name = lookup.state === 'found' ? lookup.name : null;
  const confirmedName = name !== null && confirmed === name ? name : null;

  return {
    lookup,
    confirmed: confirmedName !== null,
    toggle: () => setConfirmed(confirmedName !== null ? null : name),
    confirmedName,
    recheck: () => {
      setConfirmed(null);
      void query.refetch();
    },
  };
}
