import { useCallback, useEffect, useRef, useState } from 'react';
import { useSession } from '@/lib/session';
import { onBackPress } from '@/platform/backButton';
import { confirmWithBiometrics } from '../biometrics';
import { success } from '../haptics';
import { usePinCheck } from './usePinCheck';

/** What the pad says after a refused passcode. */
export function approvalRefusal(waitSeconds: number): string {
  return waitSeconds > 0 ? `Wait ${waitSeconds}s and try again.` : 'Wrong passcode';
}

export interface ApprovalRequest {
  /** The phone's biometric prompt, e.g. "Release 10 ESP to @ada". */
  prompt: string;
  /** The line under "Enter passcode" while no passcode was refused. */
  reason: string;
  /** What was approved; runs once, after a passing check, and never after a cancel. */
  run: () => unknown;
}

export interface ApprovalModel {
  /** The passcode pad is shown in place of the screen. */
  asking: boolean;
  reason: string;
  digits: string;
  shake: number;
  /** The refusal of the last passcode, or empty. */
  message: string;
  busy: boolean;
  change: (next: string) => void;
  /** Asks the user to approve: biometrics first when they are on, else (or when declined) the pad. */
  approve: (request: ApprovalRequest) => void;
  /** Leaves the pad without approving anything. */
  cancel: () => void;
}

/**
 * The wallet's approval of one action that moves money or where it goes: the phone's biometric
 * check when the user allowed it, otherwise the passcode with the vault's shared failure count
 * and wait. One request at a time; a second press while one is open is ignored.
 */
export function useApproval(): ApprovalModel {
  const { biometrics } = useSession();
  const pending = useRef<ApprovalRequest | null>(null);
  const [shown, setShown] = useState<ApprovalRequest | null>(null);

  const pin = usePinCheck({
    refusal: approvalRefusal,
    onAccepted: async () => {
      const request = pending.current;
      pending.current = null;
      pin.fail('');
      setShown(null);
      await request?.run();
    },
    active: shown !== null,
  });
  const { fail, live, busy } = pin;

  const ask = useCallback(
    async (request: ApprovalRequest) => {
      if (pending.current) return;
      pending.current = request;
      if (biometrics) {
        const ok = await confirmWithBiometrics(request.prompt);
        if (!live.current || pending.current !== request) return;
        if (ok) {
          pending.current = null;
          success();
          await request.run();
          return;
        }
      }
      fail('');
      setShown(request);
    },
    [biometrics, fail, live],
  );
  const approve = useCallback((request: ApprovalRequest) => void ask(request), [ask]);

  const cancel = useCallback(() => {
    // A check under way decides; leaving then would drop an accepted passcode.
    if (!pending.current || busy) return;
    pending.current = null;
    fail('');
    setShown(null);
  }, [busy, fail]);

  // Android's back leaves the pad, as its arrow does, rather than the screen behind it.
  const cancelRef = useRef(cancel);
  useEffect(() => {
    cancelRef.current = cancel;
  }, [cancel]);
  const asking = shown !== null;
  useEffect(() => {
    if (!asking) return;
    return onBackPress(() => {
      cancelRef.current();
      return true;
    });
  }, [asking]);

  return {
    asking,
    reason: shown?.reason ?? '',
    digits: pin.digits,
    shake: pin.shake,
    message: pin.message,
    busy,
    change: pin.change,
    approve,
    cancel,
  };
}
