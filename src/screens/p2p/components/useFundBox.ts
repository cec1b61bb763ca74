import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { messageOf } from '@/lib/errors';
import { checkDeposit, newPayLink } from '@/lib/p2p';
import type { DepositKind, DepositStatus, P2PWallet } from '@/lib/p2p';
import { useAskAgain, usePoll } from '@/lib/poll';
import { openUrl } from '@/platform/links';
import { tap } from '@/components/haptics';
import { openablePayLink } from './payLink';
import { useQueryOutcome } from './useErrorLine';

export const CHECK_MS = 10000;
export const OPENED_CHECK_MS = 4000;
export const CHECK_FAILED = 'Could not check the payment.';
export const OPEN_FAILED = "Couldn't open the Riradi payment page.";
export const LINK_FAILED = 'Could not make a new link.';

export interface FundBoxInput {
  wallet: P2PWallet;
  kind: DepositKind;
  id: string;
  payUrl?: string | null;
  onFunded?: () => void;
}

/** What the box knows of one deposit beyond its checks. */
interface Box {
  /** The latest new link, '' until one is made. */
  link: string;
  opened: boolean;
  /** The error text outlives a failed check; only a press clears it. */
  error: string;
  /** New links made: each starts the checks again, at once and on the slow beat. */
  era: number;
  /** The checks were failing when the link was renewed: paying stays held until one succeeds. */
  held: boolean;
}

interface Renewal {
  wallet: P2PWallet;
  kind: DepositKind;
  id: string;
  held: boolean;
}

const READY: Box = { link: '', opened: false, error: '', era: 0, held: false };

/**
 * Each deposit's own box: given another ad or trade, the box starts Ready with the caller's link,
 * and an answer for the deposit it showed before lands in that one's box, never on screen.
 */
function useBoxes(target: string) {
  const [boxes, setBoxes] = useState<Record<string, Box>>({});
  const patch = useCallback((of: string, change: Partial<Box> | ((box: Box) => Partial<Box>)) => {
    setBoxes((all) => {
      const box = all[of] ?? READY;
      return { ...all, [of]: { ...box, ...(typeof change === 'function' ? change(box) : change) } };
    });
  }, []);
  return { box: boxes[target] ?? READY, patch };
}

const pendingLink = (answer: DepositStatus | undefined) =>
  answer?.status === 'pending' ? (answer.payUrl ?? '') : '';
const isFunded = (answer: DepositStatus | undefined) =>
  answer !== undefined && answer.status !== 'pending';

/** The funding box's checks and actions; answers for another deposit, or after it closed, are dropped. */
export function useFundBox({ wallet, kind, id, payUrl, onFunded }: FundBoxInput) {
  const target = `${kind}:${id}`;
  const { box, patch } = useBoxes(target);
  const queryKey = ['p2p', 'deposit', wallet.address, kind, id, box.era];
  const check = useQuery({
    queryKey,
    queryFn: () => checkDeposit(wallet, kind, id),
    // Once funded nothing is asked again: not on the beat, nor when the app comes back to the front.
    enabled: (q) => !isFunded(q.state.data),
    refetchOnWindowFocus: true,
    gcTime: 0,
  });
  const answer = check.data;
  const funded = isFunded(answer);
  const askAgain = useAskAgain(queryKey);
  usePoll(askAgain, box.opened ? OPENED_CHECK_MS : CHECK_MS, !funded);

  const reportCheck = useCallback(
    (e: unknown) => patch(target, { error: messageOf(e, CHECK_FAILED) }),
    [patch, target],
  );
  useQueryOutcome(check, reportCheck);

  // Told once per deposit, with the caller's latest callback.
  const announce = useEffectEvent(() => onFunded?.());
  useEffect(() => {
    if (funded) announce();
  }, [funded, target]);

  const link = pendingLink(answer) || box.link || payUrl || '';
  const checkFailing = check.isError || (box.held && !check.isSuccess);
  const canPay = link !== '' && !checkFailing;

  const pay = useCallback(() => {
    if (!canPay) return;
    tap();
    patch(target, { opened: true });
    // The faster beat starts with a check.
    void askAgain();
    if (!openablePayLink(link)) {
      patch(target, { error: OPEN_FAILED });
      return;
    }
    openUrl(link).catch(() => patch(target, { error: OPEN_FAILED }));
  }, [canPay, link, target, patch, askAgain]);

  const { mutate } = useMutation({
    mutationFn: (v: Renewal) => newPayLink(v.wallet, v.kind, v.id),
    onSuccess: (url, v) =>
      patch(`${v.kind}:${v.id}`, (b) => ({
        link: url,
        opened: false,
        era: b.era + 1,
        held: v.held,
      })),
    onError: (e, v) => patch(`${v.kind}:${v.id}`, { error: messageOf(e, LINK_FAILED) }),
  });
  const renew = useCallback(() => {
    tap();
    patch(target, { error: '' });
    mutate({ wallet, kind, id, held: checkFailing });
  }, [patch, mutate, target, wallet, kind, id, checkFailing]);

  return { link, canPay, opened: box.opened, funded, error: box.error, pay, renew };
}
