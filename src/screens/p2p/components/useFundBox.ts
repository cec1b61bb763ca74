import { useCallback, useEffect, useRef, useState } from 'react';
import { messageOf } from '@/lib/errors';
import { checkDeposit, newPayLink } from '@/lib/p2p';
import type { DepositKind, P2PWallet } from '@/lib/p2p';
import { openUrl } from '@/platform/links';
import { onAppPhase } from '@/platform/appState';
import { tap } from '@/components/haptics';
import { openablePayLink } from './payLink';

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

/** The funding box's checks and actions; answers of a superseded or closed round are dropped. */
export function useFundBox({ wallet, kind, id, payUrl, onFunded }: FundBoxInput) {
  // The link override, the opened flag and the error belong to one deposit: given another ad or
  // trade, the box starts Ready with the caller's link rather than the last deposit's.
  const target = `${kind}:${id}`;
  const current = useRef(target);
  useEffect(() => {
    current.current = target;
  }, [target]);
  const [override, setOverride] = useState({ of: '', url: '' });
  const [openedOf, setOpenedOf] = useState<string | null>(null);
  const opened = openedOf === target;
  const [funded, setFunded] = useState(false);
  const [failure, setFailure] = useState({ of: '', text: '' });
  const error = failure.of === target ? failure.text : '';
  // The error text outlives a failed check; paying is held only until a check succeeds again.
  const [failingOf, setFailingOf] = useState<string | null>(null);
  const checkFailing = failingOf === target;
  // A new link restarts the checks even when the page had not been opened.
  const [round, setRound] = useState(0);
  const fundedOnce = useRef(false);
  const latestOnFunded = useRef(onFunded);
  useEffect(() => {
    latestOnFunded.current = onFunded;
  }, [onFunded]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (funded) return;
    let live = true;
    const of = `${kind}:${id}`;
    const check = () => {
      checkDeposit(wallet, kind, id).then(
        (answer) => {
          if (!live || fundedOnce.current) return;
          setFailingOf((f) => (f === of ? null : f));
          if (answer.status !== 'pending') {
            fundedOnce.current = true;
            setFunded(true);
            latestOnFunded.current?.();
          } else if (answer.payUrl) {
            setOverride({ of, url: answer.payUrl });
          }
        },
        (e: unknown) => {
          if (!live) return;
          setFailure({ of, text: messageOf(e, CHECK_FAILED) });
          setFailingOf(of);
        },
      );
    };
    check();
    const timer = setInterval(check, opened ? OPENED_CHECK_MS : CHECK_MS);
    const stopWatch = onAppPhase((phase) => {
      if (phase === 'active') check();
    });
    return () => {
      live = false;
      clearInterval(timer);
      stopWatch();
    };
  }, [wallet, kind, id, opened, funded, round]);

  const link = (override.of === target && override.url) || payUrl || '';

  const canPay = link !== '' && !checkFailing;

  const pay = useCallback(() => {
    if (!canPay) return;
    tap();
    setOpenedOf(target);
    if (!openablePayLink(link)) {
      setFailure({ of: target, text: OPEN_FAILED });
      return;
    }
    openUrl(link).catch(() => {
      if (mounted.current) setFailure({ of: target, text: OPEN_FAILED });
    });
  }, [canPay, link, target]);

  const renew = useCallback(() => {
    tap();
    setFailure({ of: target, text: '' });
    // A link that arrives once the box shows another deposit is not that deposit's link.
    const asked = () => mounted.current && current.current === target;
    newPayLink(wallet, kind, id).then(
      (url) => {
        if (!asked()) return;
        setOverride({ of: target, url });
        setOpenedOf(null);
        setRound((n) => n + 1);
      },
      (e: unknown) => {
        if (asked()) setFailure({ of: target, text: messageOf(e, LINK_FAILED) });
      },
    );
  }, [wallet, kind, id, target]);

  return { link, canPay, opened, funded, error, pay, renew };
}
