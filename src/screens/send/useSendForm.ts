import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { tap } from '@/components/haptics';
import { takeScan } from '@/lib/scan';
import { NameLookup, lookupAtOnce } from '@/lib/send/lookup';
import type { Derived, Lookup } from '@/lib/send/rules';
import { derive, filterAmount, filterNote, maxAmount } from '@/lib/send/rules';
import type { Wallet } from '@/lib/wallet';

export interface SendForm extends Derived {
  recipient: string;
  amount: string;
  /** What the user typed as the note. */
  note: string;
  lookup: Lookup;
  /** Decimal text of whole T-ESP, or null while not loaded. */
  balance: string | null;
  changeRecipient: (text: string) => void;
  /** Asks the directory again after it gave no answer. */
  retryLookup: () => void;
  changeAmount: (text: string) => void;
  changeNote: (text: string) => void;
  max: () => void;
  scan: () => void;
}

const param = (v: string | string[] | undefined): string => (typeof v === 'string' ? v : '');

/** The wallet's balance, asked each time the screen opens; kept by address, so another wallet never shows it. */
function useBalance(wallet: Wallet | null): string | null {
  const { data } = useQuery({
    queryKey: ['send', 'balance', wallet?.address ?? ''],
    queryFn: () => (wallet ? wallet.balance() : Promise.resolve(null)),
    enabled: wallet !== null,
    gcTime: 0,
  });
  return data ?? null;
}

/**
 * The send form: recipient (an address, or a username looked up a pause after typing), amount and
 * note, each filtered as typed, and what they allow at `fee`. A recipient and amount given by the
 * route or by a scan fill it in.
 */
export function useSendForm(wallet: Wallet | null, fee: bigint): SendForm {
  const router = useRouter();
  const params = useLocalSearchParams<{ to?: string; amount?: string }>();
  const [routed] = useState(() => param(params.to));
  const [recipient, setRecipient] = useState(routed);
  const [amount, setAmount] = useState(() => filterAmount(param(params.amount)));
  const [note, setNote] = useState('');
  const [lookup, setLookup] = useState<Lookup>(() => lookupAtOnce(routed));
  const [names] = useState(() => new NameLookup(setLookup));
  const balance = useBalance(wallet);

  useEffect(() => () => names.stop(), [names]);

  // A recipient given by the route is looked up like a typed one.
  useEffect(() => {
    if (routed) names.change(routed);
  }, [names, routed]);

  const changeRecipient = useCallback(
    (text: string) => {
      setRecipient(text);
      setLookup(names.change(text));
    },
    [names],
  );

  const retryLookup = useCallback(() => {
    const next = names.retry();
    if (next) setLookup(next);
  }, [names]);

  useFocusEffect(
    useCallback(() => {
      const scanned = takeScan();
      if (!scanned) return;
      changeRecipient(scanned.to);
      if (scanned.amount) setAmount(scanned.amount);
    }, [changeRecipient]),
  );

  const derived = derive({ recipient, amount, balance, fee, lookup, own: wallet?.address ?? '' });
  return {
    ...derived,
    recipient,
    amount,
    note,
    lookup,
    balance,
    changeRecipient,
    retryLookup,
    changeAmount: (text: string) => setAmount(filterAmount(text)),
    changeNote: (text: string) => setNote(filterNote(text)),
    max: () => {
      tap();
      setAmount(maxAmount(derived.balanceBase, fee));
    },
    scan: () => {
      tap();
      router.push({ pathname: '/scan', params: { from: 'send' } });
    },
  };
}
