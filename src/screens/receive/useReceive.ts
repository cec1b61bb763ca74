import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { copy } from '@/components/copy';
import { success, tap } from '@/components/haptics';
import { useCopied } from '@/components/useCopied';
import { partyNames } from '@/lib/nameCache';
import { useSession } from '@/lib/session';
import { shareAvailable, shareText } from '@/platform/share';
import { filterRequest, requestAmount, requestLink, requestProblem } from './requestRules';

export const COPIED_MS = 1500;

/** The address on two lines: the longer half first, so a 43-character address breaks after 22. */
export function addressLines(address: string): [string, string] {
  const cut = Math.ceil(address.length / 2);
  return [address.slice(0, cut), address.slice(cut)];
}

export interface ReceiveModel {
  address: string | null;
  username: string | null;
  copied: boolean;
  /** The request field is open. */
  requesting: boolean;
  /** The amount as typed, after the filter. */
  request: string;
  /** The amount asked for in its shortest form, or null while none above zero is asked. */
  amount: string | null;
  /** What is wrong with the amount as typed, or null. */
  problem: string | null;
  /** What the QR code holds and Share sends: the payment link, or the bare address. */
  shown: string | null;
  copyAddress: () => void;
  share: () => void;
  close: () => void;
  openRequest: () => void;
  changeRequest: (text: string) => void;
  clearRequest: () => void;
}

export function useReceive(): ReceiveModel {
  const { wallet } = useSession();
  const router = useRouter();
  const address = wallet?.address ?? null;
  // Kept with the address it belongs to, so a changed wallet never shows the old wallet's name.
  const [found, setFound] = useState<{ address: string; name: string | null } | null>(null);
  const username = found && found.address === address ? found.name : null;
  const { copied, markCopied } = useCopied(COPIED_MS);
  // A copy's answer after the screen closed is not applied: the mutation's own callbacks stop.
  const { mutate: copyText } = useMutation({ mutationFn: copy });
  const [requesting, setRequesting] = useState(false);
  const [request, setRequest] = useState('');
  const amount = requesting ? requestAmount(request) : null;
  const shown = address && amount ? requestLink(address, amount) : address;
  // From the app's one name table; the directory only decorates, so any failure leaves no name.
  useEffect(() => {
    if (!address) return;
    const learn = () => setFound({ address, name: partyNames.get(address) ?? null });
    learn();
    return partyNames.want([address], learn);
  }, [address]);

  // With an amount asked, the link is what is copied: the bare address would lose the amount.
  const copyAddress = useCallback(() => {
    if (!shown) return;
    tap();
    copyText(shown, {
      onSuccess: (result) => {
        if (result !== 'copied') return;
        success();
        markCopied();
      },
    });
  }, [shown, copyText, markCopied]);

  const share = useCallback(() => {
    if (!shown) return;
    if (!shareAvailable()) {
      copyAddress();
      return;
    }
    tap();
    // A dismissed or failed sheet needs no answer: the code is still on screen.
    void shareText(shown).catch(() => undefined);
  }, [shown, copyAddress]);

  const openRequest = useCallback(() => {
    tap();
    setRequesting(true);
  }, []);

  const clearRequest = useCallback(() => {
    tap();
    setRequest('');
    setRequesting(false);
  }, []);

  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }, [router]);

  return {
    address,
    username,
    copied,
    requesting,
    request,
    amount,
    problem: requesting ? requestProblem(request) : null,
    shown,
    copyAddress,
    share,
    close,
    openRequest,
    changeRequest: (text: string) => setRequest(filterRequest(text)),
    clearRequest,
  };
}
